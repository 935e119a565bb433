import { SfaNotBuiltYet } from '../sfa_not_built_yet';

/** It closes without a result. */
export type SfaProductBookResult = undefined;

/** Stands in for the Product Book & Circulars screen until it is built; it only names itself. */
export function SfaProductBookScreen() {
  return (
    <SfaNotBuiltYet
      testId="sfa-product-book-screen"
      name="SfaProductBookScreen"
      title="Product Book & Circulars"
    />
  );
}
