import { SfaNotBuiltYet } from '../sfa_not_built_yet';

/** It closes without a result. */
export type SfaSpotDoctorCallResult = undefined;

/** Stands in for the Spot / Unlisted Doctor Call screen until it is built; it only names itself. */
export function SfaSpotDoctorCall() {
  return (
    <SfaNotBuiltYet
      testId="sfa-spot-doctor-call"
      name="SfaSpotDoctorCall"
      title="Spot / Unlisted Doctor Call"
    />
  );
}
