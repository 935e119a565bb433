/*
 * Fills and bills a counter cart without the counter's screen: the methods on
 * `window.__counterSale` drive the billing store, and CartSummary shows that store's state from
 * page load on. signInAndOpen comes first, since it pulls the items that addItem looks up. After
 * complete, a test can read the stored bill, the stock and the waiting queue, and then flush the
 * queue.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { InvoiceDao } from '../src/core/database/daos/invoice_dao';
import { ItemDao } from '../src/core/database/daos/item_dao';
import { ApiClient } from '../src/core/network/api_client';
import { ACCESS_TOKEN_KEY, TENANT_ID_KEY } from '../src/core/storage_keys';
import { readSyncQueueRows } from '../src/core/sync/sync_queue_rows';
import { SyncService } from '../src/core/sync/sync_service';
import { billingProvider, useBillingState } from '../src/features/billing_pos/providers/billing_provider';
import { installPlatform, platform } from '../src/platform';
import { createWebSqlFactory } from '../src/platform/sql/web_sql';
import { createWebPlatform } from '../src/platform/web_platform';
import type { CounterSalePage } from './counter_sale_page_api';

/** The counter's store on its own, in a real browser: the cart is filled and billed through its notifier. */

installPlatform(createWebPlatform(createWebSqlFactory()));

/**
 * One line at 50 reads `1 lines | ₹50.00`; the word is not made singular. The ` | billing` ending
 * is there only while isSubmitting holds, so a test can tell a running sale from a finished one by
 * the text.
 */
function CartSummary() {
  const lines = useBillingState((s) => s.itemCount);
  const total = useBillingState((s) => s.grandTotal);
  const submitting = useBillingState((s) => s.isSubmitting);
  return (
    <p data-testid="cart-summary">{`${lines} lines | ₹${total.toFixed(2)}${submitting ? ' | billing' : ''}`}</p>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CartSummary />
  </StrictMode>,
);

const page: CounterSalePage = {
  async signInAndOpen(emailOrPhone, password) {
    const answer = await new ApiClient().post<{ accessToken: string; tenantId: string }>('/auth/login', {
      data: { emailOrPhone, password },
    });
    await platform().secureStore.write(ACCESS_TOKEN_KEY, answer.data.accessToken);
    await platform().secureStore.write(TENANT_ID_KEY, answer.data.tenantId);
    const pulled = await new SyncService().syncCatalogFromWeb();
    // The counter opens only after the pull has succeeded; if the pull rejects, this step is
    // skipped and the caller gets the error.
    await billingProvider().openCounter();
    return { pulled: pulled.count };
  },
  async addItem(itemId, times = 1) {
    const item = await new ItemDao().getItemById(itemId);
    // An unknown id rejects the call, so a test does not carry on with a cart that was never
    // filled.
    if (!item) throw new Error(`no stored item ${itemId}`);
    // Makes one store call per unit: 3 passes the same item three times, and 0 leaves the cart as
    // it was.
    for (let i = 0; i < times; i++) billingProvider().addItem(item);
  },
  async complete() {
    // A failed sale resolves with its message instead of rejecting, so a test can compare it as
    // plain data. A thrown value that is not an Error is turned into text.
    try {
      const invoice = await billingProvider().completeInvoice();
      return { id: invoice.id, isSynced: invoice.isSynced };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  },
  async storedBill(id) {
    const invoice = await new InvoiceDao().getInvoiceById(id);
    if (!invoice) return null;
    return {
      invoiceNumber: invoice.invoiceNumber,
      isSynced: invoice.isSynced,
      totalAmount: invoice.totalAmount,
      lines: invoice.items.map((l) => [l.itemId, l.quantity]),
    };
  },
  async stock(itemId) {
    // `??` replaces only a missing value, so a stock of 0 comes back as 0 and an item that is not
    // stored as null.
    return (await new ItemDao().getItemById(itemId))?.stockQuantity ?? null;
  },
  async queue() {
    return (await readSyncQueueRows()).map((r) => [r.action, r.id]);
  },
  async flush() {
    return (await new SyncService().flushSyncQueue()).count;
  },
};

window.__counterSale = page;
