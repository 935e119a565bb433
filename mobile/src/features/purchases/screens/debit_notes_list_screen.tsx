import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';

/** It gives nothing back. */
export type DebitNotesListResult = undefined;

/** Stands in for the Purchase Returns & Debit Notes screen until it is built; it only names itself. */
export function DebitNotesListScreen() {
  return (
    <NotBuiltYetScreen
      testId="debit-notes-list-screen"
      name="DebitNotesListScreen"
      title="Purchase Returns & Debit Notes"
      minHeight="100vh"
      leaveLabel="Back"
    />
  );
}
