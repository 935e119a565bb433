import { SfaNotBuiltYet } from '../sfa_not_built_yet';

/** It closes without a result. */
export type SfaMonthlyTpResult = undefined;

/** Stands in for the Monthly Tour Plan (MTP) screen until it is built; it only names itself. */
export function SfaMonthlyTpScreen() {
  return (
    <SfaNotBuiltYet
      testId="sfa-monthly-tp-screen"
      name="SfaMonthlyTpScreen"
      title="Monthly Tour Plan (MTP)"
    />
  );
}
