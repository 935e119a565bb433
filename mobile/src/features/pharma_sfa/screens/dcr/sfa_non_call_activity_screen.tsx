import { SfaNotBuiltYet } from '../sfa_not_built_yet';

/** It closes without a result. */
export type SfaNonCallActivityResult = undefined;

/** Stands in for the Non-Call Activity (CME/Camp) screen until it is built; it only names itself. */
export function SfaNonCallActivityScreen() {
  return (
    <SfaNotBuiltYet
      testId="sfa-non-call-activity-screen"
      name="SfaNonCallActivityScreen"
      title="Non-Call Activity (CME/Camp)"
    />
  );
}
