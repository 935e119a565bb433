import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';

/** Never true: a saved invoice replaces this screen by its preview, so the opener gets no result. */
export type CreateInvoiceResult = undefined;

/** Stands in for the Create Invoice screen until it is built; it only names itself. */
export function CreateInvoiceScreen() {
  return (
    <NotBuiltYetScreen
      testId="create-invoice-screen"
      name="CreateInvoiceScreen"
      title="Create Invoice"
      minHeight="100vh"
      leaveLabel="Back"
    />
  );
}
