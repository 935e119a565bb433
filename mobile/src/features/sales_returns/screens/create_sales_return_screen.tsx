import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';

export interface CreateSalesReturnScreenProps {
  /** The bill the goods came from; none for a return not tied to a bill. */
  sourceInvoice?: InvoiceModel | null;
}

/** It replaces itself by the credit note's preview once saved, so its opener gets nothing back. */
export type CreateSalesReturnResult = undefined;

/** Stands in for the Sales Return screen until it is built; it only names itself. */
export function CreateSalesReturnScreen(_props: CreateSalesReturnScreenProps) {
  return (
    <NotBuiltYetScreen
      testId="create-sales-return-screen"
      name="CreateSalesReturnScreen"
      title="Sales Return (Credit Note)"
      minHeight="100vh"
      leaveLabel="Back"
    />
  );
}
