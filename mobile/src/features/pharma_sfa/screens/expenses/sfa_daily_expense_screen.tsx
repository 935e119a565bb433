import { SfaNotBuiltYet } from '../sfa_not_built_yet';

/** It closes without a result. */
export type SfaDailyExpenseResult = undefined;

/** Stands in for the Daily TA/DA Claim screen until it is built; it only names itself. */
export function SfaDailyExpenseScreen() {
  return (
    <SfaNotBuiltYet
      testId="sfa-daily-expense-screen"
      name="SfaDailyExpenseScreen"
      title="Daily TA/DA Claim"
    />
  );
}
