import { SfaNotBuiltYet } from '../sfa_not_built_yet';

/** It closes without a result. */
export type SfaSampleBagResult = undefined;

/** Stands in for the Sample Bag & Challans screen until it is built; it only names itself. */
export function SfaSampleBagScreen() {
  return (
    <SfaNotBuiltYet testId="sfa-sample-bag-screen" name="SfaSampleBagScreen" title="Sample Bag & Challans" />
  );
}
