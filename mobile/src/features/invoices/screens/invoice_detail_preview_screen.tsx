import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';

export interface InvoiceDetailPreviewScreenProps {
  /** The invoice to show, with its lines. */
  invoice: InvoiceModel;
  /** Open the share sheet as soon as the screen shows. */
  shareOnOpen: boolean;
}

/** True when the user cancelled the invoice here; nothing when left by the back action. */
export type InvoiceDetailPreviewResult = true | undefined;

/** Stands in for the Invoice Preview screen until it is built; it only names itself. */
export function InvoiceDetailPreviewScreen(_props: InvoiceDetailPreviewScreenProps) {
  return (
    <NotBuiltYetScreen
      testId="invoice-detail-preview-screen"
      name="InvoiceDetailPreviewScreen"
      title="Invoice Preview"
      minHeight="100vh"
      leaveLabel="Back"
    />
  );
}
