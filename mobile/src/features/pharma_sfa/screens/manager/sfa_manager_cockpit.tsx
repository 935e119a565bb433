import { SfaNotBuiltYet } from '../sfa_not_built_yet';

/** It closes without a result. */
export type SfaManagerCockpitResult = undefined;

/** Stands in for the Manager Live Cockpit (ABM) screen until it is built; it only names itself. */
export function SfaManagerCockpit() {
  return (
    <SfaNotBuiltYet
      testId="sfa-manager-cockpit"
      name="SfaManagerCockpit"
      title="Manager Live Cockpit (ABM)"
    />
  );
}
