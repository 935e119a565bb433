import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';

/** Left by the back action it gives nothing. */
export type QuotationsListResult = undefined;

/** Stands in for the Quotations & Estimates screen until it is built; it only names itself. */
export function QuotationsListScreen() {
  return (
    <NotBuiltYetScreen
      testId="quotations-list-screen"
      name="QuotationsListScreen"
      title="Quotations & Estimates"
      minHeight="100vh"
      leaveLabel="Back"
    />
  );
}
