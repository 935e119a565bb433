import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';

/** It gives nothing back. */
export type ExpensesListResult = undefined;

/** Stands in for the Daily Shop Expenses screen until it is built; it only names itself. */
export function ExpensesListScreen() {
  return (
    <NotBuiltYetScreen
      testId="expenses-list-screen"
      name="ExpensesListScreen"
      title="Daily Shop Expenses"
      minHeight="100vh"
      leaveLabel="Back"
    />
  );
}
