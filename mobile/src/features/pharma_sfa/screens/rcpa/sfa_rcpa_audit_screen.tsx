import { SfaNotBuiltYet } from '../sfa_not_built_yet';

/** It closes without a result. */
export type SfaRcpaAuditResult = undefined;

/** Stands in for the Prescription Audit (RCPA) screen until it is built; it only names itself. */
export function SfaRcpaAuditScreen() {
  return (
    <SfaNotBuiltYet
      testId="sfa-rcpa-audit-screen"
      name="SfaRcpaAuditScreen"
      title="Prescription Audit (RCPA)"
    />
  );
}
