import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';

/** Left by the back action it gives nothing. */
export type BillingPosResult = undefined;

/** Stands in for the Fast Barcode POS screen until it is built; it only names itself. */
export function BillingPosScreen() {
  return (
    <NotBuiltYetScreen
      testId="billing-pos-screen"
      name="BillingPosScreen"
      title="Fast Barcode POS"
      minHeight="100vh"
      leaveLabel="Back"
    />
  );
}
