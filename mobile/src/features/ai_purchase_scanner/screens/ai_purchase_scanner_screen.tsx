import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';

/** Openers do not use what it gives back. */
export type AiPurchaseScannerResult = unknown;

/** Stands in for the AI Purchase Scanner screen until it is built; it only names itself. */
export function AiPurchaseScannerScreen() {
  return (
    <NotBuiltYetScreen
      testId="ai-purchase-scanner-screen"
      name="AiPurchaseScannerScreen"
      title="AI Purchase Scanner"
      minHeight="100vh"
      leaveLabel="Back"
    />
  );
}
