/*
 * Drives the void, collect, ledger and return actions through the rendered preview, against a rig
 * with a server, a local database and a sync queue. beforeEach starts the rig and syncs one item
 * and one customer to the device; madeOnline stores a bill and flushes it, open pushes the preview
 * onto a Navigator, and menu taps an action. The tests then read snack bars, dialogs, database
 * rows and the value the preview closes with. The helpers share rig, so they work only after
 * beforeEach has run.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { seedItems, seedParties } from '../../../../../server/src/store/seed';
import { creditInvoice, startSyncRig, type SyncRig } from '../../../../test/sync_fixture';
import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import { InvoiceModel } from '../../../core/database/models/invoice_model';
import type { PartyModel } from '../../../core/database/models/party_model';
import { USER_ROLE_KEY } from '../../../core/storage_keys';
import { offlineQueueRow } from '../../../core/sync/sync_actions';
import { readSyncQueueRows } from '../../../core/sync/sync_queue_rows';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { InvoiceDetailPreviewScreen } from '../screens/invoice_detail_preview_screen';
import { InvoiceActionsService, setInvoiceActionsServiceForTests } from '../services/invoice_actions';
import { InvoicePreviewService, setInvoicePreviewServiceForTests } from '../services/invoice_preview_service';

/**
 * Answers null for the backend template, so the preview under test does not depend on one from the
 * server.
 */
class NoTemplate extends InvoicePreviewService {
  override async loadBackendTemplate() {
    return null;
  }
}

let rig: SyncRig;

// The order matters: the item and the customer must be in the server's database before the two
// sync calls bring them to the device. The stock of 10 is what the bills draw on.
beforeEach(async () => {
  rig = await startSyncRig();
  setInvoicePreviewServiceForTests(() => new NoTemplate());
  // The service gets the rig's client, so its calls meet the rig's server and fail once the proxy
  // is down.
  setInvoiceActionsServiceForTests(() => new InvoiceActionsService({ apiClient: rig.api }));
  const db = rig.server.app.ctx.db;
  seedItems(db, rig.server.tenant.tenantId, 1, () => ({ stockQuantity: 10, salePrice: 99, gstRate: 18 }));
  seedParties(db, rig.server.tenant.tenantId, { customers: 1, suppliers: 0 });
  await rig.sync.syncCatalogFromWeb();
  await rig.sync.syncPartiesFromWeb();
});
afterEach(async () => {
  // Passing null takes the test factories out again, so a later test is not served by one tied to
  // a closed rig.
  setInvoicePreviewServiceForTests(null);
  setInvoiceActionsServiceForTests(null);
  await rig.close();
});

/** 3 × 99 at 18 %, 350 on credit, made with the server up. */
async function madeOnline(changes: Partial<InvoiceModel> = {}): Promise<InvoiceModel> {
  // 3 × 99 is 297, and 18 % tax adds 53.46; the 350.46 is carried as a bill of 350.
  const made = creditInvoice({
    id: 'inv-1',
    number: 'INV-2026-0001',
    tenantId: rig.server.tenant.tenantId,
    partyId: 'cust-1',
    partyName: 'Customer 1',
    itemId: 'item-000001',
    itemName: 'Seeded Item 1',
    quantity: 3,
    rate: 99,
    gstRate: 18,
    createdAt: '2026-03-05T14:03:07.123',
  });
  // The changes are laid over a finished bill, so callers give paidAmount and balanceAmount
  // together, such as 100 and 250 of the 350.
  const inv = new InvoiceModel({ ...made, ...changes });
  // The bill goes in together with its queue row, which the flush below then sends. The tests
  // therefore start with no bill waiting, and the offline test can expect the cancellation alone.
  await new InvoiceDao().insertInvoice(inv, {
    queueRow: offlineQueueRow('invoice', inv.id, inv.toApiPayload()),
  });
  await rig.sync.flushSyncQueue();
  // Read again after the flush, so the preview opens with the row as it is stored by then and not
  // with the model built above.
  return (await new InvoiceDao().getInvoiceById(inv.id))!;
}

/**
 * Shows the preview over a placeholder and returns the promise of the push as result. That promise
 * settles when the preview closes, so it is handed back inside an object: returned bare from an
 * async function, it would be awaited and open would hang.
 */
async function open(invoice: InvoiceModel) {
  const nav = new Navigator(<div data-testid="opener" />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(<InvoiceDetailPreviewScreen invoice={invoice} shareOnOpen={false} />);
  });
  await screen.findByTestId('a4-invoice-view');
  return { nav, result };
}

/**
 * Returns the labels on offer and leaves the menu dismissed either way, by tapping the entry or by
 * Escape. The labels are read first because the menu goes away afterwards.
 */
function menu(entry?: string): string[] {
  fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
  const entries = screen.getAllByRole('menuitem').map((m) => m.textContent ?? '');
  if (entry) fireEvent.click(screen.getByRole('menuitem', { name: entry }));
  else fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
  return entries;
}

/**
 * Read afresh from the device's database. With 10 seeded and 3 sold, 7 means the bill still stands
 * and 10 means its void has put the items back.
 */
const stock = async () =>
  (await rig.db.rawQuery("SELECT stockQuantity FROM items WHERE id = 'item-000001'"))[0].stockQuantity;
/**
 * Keeps only text and kind, so toEqual does not fail on other fields of the snack bar.
 */
const snack = (nav: Navigator) =>
  nav.getSnackBar() && { text: nav.getSnackBar()!.message, kind: nav.getSnackBar()!.kind };

/** The party handed to the screen on top of the stack (a route of the route table). */
function partyOnTop(nav: Navigator): PartyModel {
  // Takes the party from the element's props, which lets a test check exact values that the opened
  // screen may not display.
  const top = nav.getEntries().at(-1)!.element;
  expect(isValidElement(top)).toBe(true);
  return (top as ReactElement<{ party: PartyModel }>).props.party;
}

describe('voiding from the preview', () => {
  it('refuses the role "Cashier" with its message and changes nothing', async () => {
    await rig.platform.secureStore.write(USER_ROLE_KEY, 'Cashier');
    const { nav } = await open(await madeOnline());
    menu('Cancel / Void Invoice');
    await waitFor(() =>
      expect(snack(nav)).toEqual({
        text: 'Access Restricted: Cashiers cannot cancel finalized bills. Please contact Store Admin.',
        kind: 'error',
      }),
    );
    // The refusal has to come before the question, so the dialog must not have appeared at all.
    expect(screen.queryByText('Cancel / Void Invoice?')).toBeNull();
    expect(await stock()).toBe(7);
  });

  it('lets "cashier" void after confirming: stock back, the message, closed with true', async () => {
    await rig.platform.secureStore.write(USER_ROLE_KEY, 'cashier');
    const { nav, result } = await open(await madeOnline());
    menu('Cancel / Void Invoice');
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Cancel / Void Invoice?')).toBeTruthy();
    expect(
      dialog.getByText(
        'Are you sure you want to cancel Bill #INV-2026-0001? Item quantities will be restored back to inventory and customer balance will be adjusted.',
      ),
    ).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'Yes, Void Bill' }));
    await expect(result).resolves.toBe(true);
    expect(snack(nav)).toEqual({
      text: 'Bill #INV-2026-0001 has been voided. Stock restored.',
      kind: 'success',
    });
    expect(await stock()).toBe(10);
  });

  it('starts one cancellation at a time; keeping the bill changes nothing', async () => {
    await open(await madeOnline());
    menu('Cancel / Void Invoice');
    menu('Cancel / Void Invoice');
    await screen.findByRole('dialog');
    // Both taps land while the first is still waiting for the role check, so the second finds its
    // key taken and returns. The pause gives a wrongly started second dialog time to show up
    // before the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'No, Keep' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await stock()).toBe(7);
    // A new dialog after "No, Keep" proves that the key was released, and that the block lasts
    // only as long as the first attempt.
    menu('Cancel / Void Invoice');
    fireEvent.click(await screen.findByRole('button', { name: 'No, Keep' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('offline: voided here, said to sync when online', async () => {
    const { nav, result } = await open(await madeOnline());
    // The proxy goes down only now, because madeOnline needs the server to take the bill first.
    rig.proxy.down = true;
    menu('Cancel / Void Invoice');
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, Void Bill' }));
    await expect(result).resolves.toBe(true);
    expect(snack(nav)?.text).toBe(
      'Bill #INV-2026-0001 has been voided. Stock restored. It will sync when online.',
    );
    expect((await readSyncQueueRows()).map((r) => r.action)).toEqual(['CANCEL_INVOICE']);
  });

  it('a voided bill offers neither collection, voiding nor a return', async () => {
    await open(await madeOnline({ isCancelled: true }));
    expect(menu()).toEqual(['View Party Ledger']);
    expect(screen.queryByTestId('due-strip')).toBeNull();
  });
});

describe('collecting from the preview', () => {
  it('a stored customer goes to the payment screen; its true brings the message', async () => {
    const { nav } = await open(await madeOnline());
    fireEvent.click(within(screen.getByTestId('due-strip')).getByRole('button', { name: 'Collect Payment' }));
    expect(await screen.findByTestId('record-payment-screen')).toBeTruthy();
    expect(partyOnTop(nav)).toMatchObject({ id: 'cust-1', name: 'Customer 1', outstandingBalance: 350 });
    // Closes the payment screen by hand with true, the value that stands for a recorded payment.
    // No payment is stored in this test, so it checks the message and not the balance.
    act(() => nav.getEntries().at(-1)!.handle.pop(true));
    await waitFor(() =>
      expect(snack(nav)).toEqual({ text: 'Payment recorded successfully!', kind: 'success' }),
    );
    // The preview keeps the record it was opened with.
    expect(screen.getByTestId('due-strip')).toBeTruthy();
  });

  it('a walk-in bill is recorded here after the question, and the preview shows it settled', async () => {
    // A null partyId leads to the receipt path. The question and the receipt must both carry the
    // open 250, not the bill's full 350.
    const { nav } = await open(await madeOnline({ partyId: null, paidAmount: 100, balanceAmount: 250 }));
    menu('Collect Due Payment');
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Record ₹250.00 received for Bill #INV-2026-0001?')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'Record Receipt' }));
    await waitFor(() => expect(screen.queryByTestId('due-strip')).toBeNull());
    expect(screen.getByText('PAID IN FULL')).toBeTruthy();
    expect(snack(nav)?.text).toBe('Payment recorded successfully!');
    const [receipt] = await rig.db.rawQuery('SELECT amount, paymentMode, partyId FROM payments');
    expect(receipt).toEqual({ amount: 250, paymentMode: 1, partyId: '' });
  });

  it("the UPI sheet's Record Payment on a paid walk-in bill records nothing", async () => {
    // With a balance of 0 the menu entry is hidden, but the UPI sheet can still be opened, so this
    // path must meet a paid bill and stop before the question.
    const { nav } = await open(await madeOnline({ partyId: null, paidAmount: 350, balanceAmount: 0 }));
    fireEvent.click(screen.getByRole('button', { name: 'UPI QR' }));
    fireEvent.click(
      within(await screen.findByTestId('upi-qr-sheet')).getByRole('button', { name: 'Record Payment' }),
    );
    await waitFor(() => expect(snack(nav)?.text).toBe('This bill is already paid.'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await rig.db.rawQuery('SELECT id FROM payments')).toEqual([]);
  });
});

describe('the ledger and the sales return', () => {
  it('the billed-to row opens the ledger of a customer made from the bill, and the menu the return screen', async () => {
    const { nav } = await open(await madeOnline({ partyId: null, paidAmount: 100, balanceAmount: 250 }));
    fireEvent.click(screen.getByTestId('billed-to'));
    expect(await screen.findByTestId('party-ledger-screen')).toBeTruthy();
    // The bill has no customer, so one is made from it: the id inv-1 becomes party-inv-1, and the
    // open 250 becomes the outstanding balance.
    expect(partyOnTop(nav)).toMatchObject({
      id: 'party-inv-1',
      tenantId: 'local-tenant',
      outstandingBalance: 250,
    });
    // The ledger has to be popped first, since the menu button belongs to the preview beneath it.
    act(() => nav.getEntries().at(-1)!.handle.pop());
    menu('Sales Return (Credit Note)');
    expect(await screen.findByTestId('create-sales-return-screen')).toBeTruthy();
  });
});
