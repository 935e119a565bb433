/*
 * Gives each listed screen and dialog a component whose module is fetched when it is first
 * rendered. lazyNamed adapts a named export to the default export that React.lazy expects, and
 * withSuspense supplies the boundary that shows a spinner during the fetch. The constants don't
 * bring a boundary themselves, so whoever renders one needs withSuspense or another Suspense above
 * it. They live at module level because a lazy component created during a render would be a new
 * type each time and lose its state.
 */
import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';

/** A screen's module loaded on first use, so the first screen stays small. */
function lazyNamed<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // React.lazy calls this at the first render and keeps the result, so later mounts don't import
  // again. P is inferred from the loaded component, which keeps its props checked at the place of
  // use.
  return lazy(async () => ({ default: await load() }));
}

/** Wraps a lazily loaded screen in its own loading spinner. */
export function withSuspense(node: ReactNode): ReactNode {
  // Suspense covers only the waiting; a rejected import is thrown on to the nearest error
  // boundary.
  return <Suspense fallback={<CenteredSpinner />}>{node}</Suspense>;
}

/**
 * The path stays a literal inside import() so that the bundler can see it and split the screen
 * into its own chunk.
 */
export const InvoicesListScreen = lazyNamed(() =>
  import('../../invoices/screens/invoices_list_screen').then((m) => m.InvoicesListScreen),
);
export const CreateInvoiceScreen = lazyNamed(() =>
  import('../../invoices/screens/create_invoice_screen').then((m) => m.CreateInvoiceScreen),
);
export const InvoiceDetailPreviewScreen = lazyNamed(() =>
  import('../../invoices/screens/invoice_detail_preview_screen').then((m) => m.InvoiceDetailPreviewScreen),
);
export const QuotationsListScreen = lazyNamed(() =>
  import('../../quotations/screens/quotations_list_screen').then((m) => m.QuotationsListScreen),
);
export const SalesReturnsListScreen = lazyNamed(() =>
  import('../../sales_returns/screens/sales_returns_list_screen').then((m) => m.SalesReturnsListScreen),
);
export const BillingPosScreen = lazyNamed(() =>
  import('../../billing_pos/screens/billing_pos_screen').then((m) => m.BillingPosScreen),
);
export const ItemsListScreen = lazyNamed(() =>
  import('../../items/screens/items_list_screen').then((m) => m.ItemsListScreen),
);
/**
 * Dialogs suspend like screens do. A boundary close around the dialog keeps an outer fallback from
 * replacing the page behind it.
 */
export const AddItemDialog = lazyNamed(() =>
  import('../../items/widgets/add_item_dialog').then((m) => m.AddItemDialog),
);
export const ExpiryWatchlistScreen = lazyNamed(() =>
  import('../../inventory/screens/expiry_watchlist_screen').then((m) => m.ExpiryWatchlistScreen),
);
export const PartiesListScreen = lazyNamed(() =>
  import('../../parties/screens/parties_list_screen').then((m) => m.PartiesListScreen),
);
export const AddPartyDialog = lazyNamed(() =>
  import('../../parties/screens/add_party_dialog').then((m) => m.AddPartyDialog),
);
export const RecordPaymentScreen = lazyNamed(() =>
  import('../../payments/screens/record_payment_screen').then((m) => m.RecordPaymentScreen),
);
export const ExpensesListScreen = lazyNamed(() =>
  import('../../expenses/screens/expenses_list_screen').then((m) => m.ExpensesListScreen),
);
export const PurchasesListScreen = lazyNamed(() =>
  import('../../purchases/screens/purchases_list_screen').then((m) => m.PurchasesListScreen),
);
export const DebitNotesListScreen = lazyNamed(() =>
  import('../../purchases/screens/debit_notes_list_screen').then((m) => m.DebitNotesListScreen),
);
export const AiPurchaseScannerScreen = lazyNamed(() =>
  import('../../ai_purchase_scanner/screens/ai_purchase_scanner_screen').then(
    (m) => m.AiPurchaseScannerScreen,
  ),
);
export const ReportsScreen = lazyNamed(() =>
  import('../../reports/screens/reports_screen').then((m) => m.ReportsScreen),
);
export const BusinessSettingsScreen = lazyNamed(() =>
  import('../../settings/screens/business_settings_screen').then((m) => m.BusinessSettingsScreen),
);
export const PharmaSfaShellScreen = lazyNamed(() =>
  import('../../pharma_sfa/screens/pharma_sfa_shell_screen').then((m) => m.PharmaSfaShellScreen),
);
