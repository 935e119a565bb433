import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';

/** Stands in for the Sales Invoices screen until it is built; it only names itself. */
export function InvoicesListScreen() {
  return (
    <NotBuiltYetScreen
      testId="invoices-list-screen"
      name="InvoicesListScreen"
      title="Sales Invoices"
      minHeight={240}
    />
  );
}
