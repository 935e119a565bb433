import { SfaNotBuiltYet } from '../sfa_not_built_yet';

/** It closes without a result. */
export type SfaStockistCallResult = undefined;

/** Stands in for the Stockist Visit & SSS screen until it is built; it only names itself. */
export function SfaStockistCallScreen() {
  return (
    <SfaNotBuiltYet
      testId="sfa-stockist-call-screen"
      name="SfaStockistCallScreen"
      title="Stockist Visit & SSS"
    />
  );
}
