import { SfaNotBuiltYet } from '../sfa_not_built_yet';

/** It closes without a result. */
export type SfaChemistCallResult = undefined;

/** Stands in for the Chemist Call & POB Booking screen until it is built; it only names itself. */
export function SfaChemistCallScreen() {
  return (
    <SfaNotBuiltYet
      testId="sfa-chemist-call-screen"
      name="SfaChemistCallScreen"
      title="Chemist Call & POB Booking"
    />
  );
}
