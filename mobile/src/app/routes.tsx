import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { ItemModel } from '../core/database/models/item_model';
import type { PartyModel } from '../core/database/models/party_model';
import { CenteredSpinner } from '../platform/ui/centered_spinner';

/**
 * Every screen one screen opens from another, by name. Each module is loaded on first use, so the first
 * screen stays small, and screens reach each other only through this table: no feature imports another
 * feature's screen, and the shells and the sign-in screens do not import each other. A new screen is one
 * line here (and its result, when it pops with one, one line in `RouteResults`).
 */
const LOADERS = {
  login: () => import('../features/auth/screens/login_screen').then((m) => m.LoginScreen),
  registerBusiness: () =>
    import('../features/auth/screens/register_business_screen').then((m) => m.RegisterBusinessScreen),
  nativeShell: () => import('./shell/native_shell_screen').then((m) => m.NativeShellScreen),
  pharmaSfaShell: () =>
    import('../features/pharma_sfa/screens/pharma_sfa_shell_screen').then((m) => m.PharmaSfaShellScreen),
  internalSalesShell: () =>
    import('../features/internal_sales/screens/internal_sales_shell_screen').then(
      (m) => m.InternalSalesShellScreen,
    ),
  hrmAttendance: () =>
    import('../features/hrm/screens/hrm_attendance_screen').then((m) => m.HrmAttendanceScreen),
  hrmLeaveApply: () =>
    import('../features/hrm/screens/hrm_leave_apply_screen').then((m) => m.HrmLeaveApplyScreen),
  hrmExpenseClaim: () =>
    import('../features/hrm/screens/hrm_expense_claim_screen').then((m) => m.HrmExpenseClaimScreen),
  forceUpdate: () => import('../core/widgets/force_update_screen').then((m) => m.ForceUpdateScreen),
  invoicesList: () =>
    import('../features/invoices/screens/invoices_list_screen').then((m) => m.InvoicesListScreen),
  createInvoice: () =>
    import('../features/invoices/screens/create_invoice_screen').then((m) => m.CreateInvoiceScreen),
  invoiceDetailPreview: () =>
    import('../features/invoices/screens/invoice_detail_preview_screen').then(
      (m) => m.InvoiceDetailPreviewScreen,
    ),
  quotationsList: () =>
    import('../features/quotations/screens/quotations_list_screen').then((m) => m.QuotationsListScreen),
  salesReturnsList: () =>
    import('../features/sales_returns/screens/sales_returns_list_screen').then(
      (m) => m.SalesReturnsListScreen,
    ),
  createSalesReturn: () =>
    import('../features/sales_returns/screens/create_sales_return_screen').then(
      (m) => m.CreateSalesReturnScreen,
    ),
  billingPos: () =>
    import('../features/billing_pos/screens/billing_pos_screen').then((m) => m.BillingPosScreen),
  itemsList: () => import('../features/items/screens/items_list_screen').then((m) => m.ItemsListScreen),
  addItem: () => import('../features/items/widgets/add_item_dialog').then((m) => m.AddItemDialog),
  expiryWatchlist: () =>
    import('../features/inventory/screens/expiry_watchlist_screen').then((m) => m.ExpiryWatchlistScreen),
  partiesList: () =>
    import('../features/parties/screens/parties_list_screen').then((m) => m.PartiesListScreen),
  addParty: () => import('../features/parties/screens/add_party_dialog').then((m) => m.AddPartyDialog),
  partyLedger: () =>
    import('../features/parties/screens/party_ledger_screen').then((m) => m.PartyLedgerScreen),
  recordPayment: () =>
    import('../features/payments/screens/record_payment_screen').then((m) => m.RecordPaymentScreen),
  expensesList: () =>
    import('../features/expenses/screens/expenses_list_screen').then((m) => m.ExpensesListScreen),
  recordExpense: () =>
    import('../features/expenses/screens/record_expense_screen').then((m) => m.RecordExpenseScreen),
  purchasesList: () =>
    import('../features/purchases/screens/purchases_list_screen').then((m) => m.PurchasesListScreen),
  createPurchaseBill: () =>
    import('../features/purchases/screens/create_purchase_bill_screen').then(
      (m) => m.CreatePurchaseBillScreen,
    ),
  debitNotesList: () =>
    import('../features/purchases/screens/debit_notes_list_screen').then((m) => m.DebitNotesListScreen),
  createDebitNote: () =>
    import('../features/purchases/screens/create_debit_note_screen').then((m) => m.CreateDebitNoteScreen),
  aiPurchaseScanner: () =>
    import('../features/ai_purchase_scanner/screens/ai_purchase_scanner_screen').then(
      (m) => m.AiPurchaseScannerScreen,
    ),
  purchaseVerification: () =>
    import('../features/ai_purchase_scanner/screens/purchase_verification_screen').then(
      (m) => m.PurchaseVerificationScreen,
    ),
  reports: () => import('../features/reports/screens/reports_screen').then((m) => m.ReportsScreen),
  businessSettings: () =>
    import('../features/settings/screens/business_settings_screen').then((m) => m.BusinessSettingsScreen),
};

export type RouteName = keyof typeof LOADERS;

type ScreenOf<K extends RouteName> = Awaited<ReturnType<(typeof LOADERS)[K]>>;

/** The props a route's screen takes; none for a screen without props. */
export type RouteProps<K extends RouteName> =
  ScreenOf<K> extends (props: infer P) => unknown ? (unknown extends P ? object : P) : never;

/** What a route's screen pops with, for those that pop with something. */
export interface RouteResults {
  createInvoice: boolean;
  recordPayment: boolean;
  quotationsList: boolean;
  expensesList: boolean;
  recordExpense: boolean;
  createPurchaseBill: boolean;
  createDebitNote: boolean;
  addParty: PartyModel;
  addItem: ItemModel;
  purchaseVerification: true;
}

export type RouteResult<K extends RouteName> = K extends keyof RouteResults ? RouteResults[K] : unknown;

/** Each route's screen as a lazily loaded component, for a screen that places it itself (a tab's page). */
export const Screens = Object.fromEntries(
  Object.entries(LOADERS).map(([name, load]) => [
    name,
    lazy(async () => ({ default: (await load()) as ComponentType<object> })),
  ]),
) as unknown as { [K in RouteName]: ComponentType<RouteProps<K>> };

/** Wraps a lazily loaded screen in its own loading spinner. */
export function withSuspense(node: ReactNode, fallback: ReactNode = <CenteredSpinner />): ReactNode {
  return <Suspense fallback={fallback}>{node}</Suspense>;
}

/** A route's screen in its own loading spinner; its element carries the route's name and props. */
function RouteScreen({ route, fallback, ...props }: { route: RouteName; fallback?: ReactNode }) {
  return withSuspense(createElement(Screens[route] as ComponentType<object>, props), fallback);
}

/** The route's screen with these props, ready to push, show as a dialog, or put in place of another. */
export function routeTo<K extends RouteName>(name: K, props: RouteProps<K>, fallback?: ReactNode): ReactNode {
  return createElement(RouteScreen, { ...(props as object), route: name, fallback });
}
