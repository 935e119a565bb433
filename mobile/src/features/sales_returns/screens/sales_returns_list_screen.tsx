import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';

/** It gives nothing back. */
export type SalesReturnsListResult = undefined;

/** Stands in for the Sales Returns & Credit Notes screen until it is built; it only names itself. */
export function SalesReturnsListScreen() {
  return (
    <NotBuiltYetScreen
      testId="sales-returns-list-screen"
      name="SalesReturnsListScreen"
      title="Sales Returns & Credit Notes"
      minHeight="100vh"
      leaveLabel="Back"
    />
  );
}
