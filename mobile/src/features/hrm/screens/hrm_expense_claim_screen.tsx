import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';

/** Stands in for the DA/TA Expense Claims screen until it is built; it only names itself. */
export function HrmExpenseClaimScreen() {
  return (
    <NotBuiltYetScreen
      testId="hrm-expense-claim-screen"
      name="HrmExpenseClaimScreen"
      title="DA/TA Expense Claims"
      minHeight="100vh"
      leaveLabel="Back"
    />
  );
}
