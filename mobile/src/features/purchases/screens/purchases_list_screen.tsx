import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';

/** It gives nothing back. */
export type PurchasesListResult = undefined;

/** Stands in for the Purchase Inward screen until it is built; it only names itself. */
export function PurchasesListScreen() {
  return (
    <NotBuiltYetScreen
      testId="purchases-list-screen"
      name="PurchasesListScreen"
      title="Purchase Inward"
      minHeight="100vh"
      leaveLabel="Back"
    />
  );
}
