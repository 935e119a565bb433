import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { findParty } from '../../../../../server/src/store/catalogue';
import { findInvoice } from '../../../../../server/src/store/invoices';
import { openScreen } from '../../../../test/open_screen';
import { creditInvoice, failQueueWrites, startSyncRig, type SyncRig } from '../../../../test/sync_fixture';
import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import { PartyDao } from '../../../core/database/daos/party_dao';
import { PartyModel } from '../../../core/database/models/party_model';
import { TENANT_NAME_KEY } from '../../../core/storage_keys';
import { offlineQueueRow } from '../../../core/sync/sync_actions';
import { readSyncQueueRows } from '../../../core/sync/sync_queue_rows';
import { RecordPaymentScreen, type RecordPaymentResult } from './record_payment_screen';

/**
 * Unset until the first `beforeEach` has run, which is why the helpers below reach it through
 * functions and don't capture its parts in constants.
 */
let rig: SyncRig;

beforeEach(async () => {
  rig = await startSyncRig();
  await rig.platform.secureStore.write(TENANT_NAME_KEY, 'Sharma Medicals');
});
afterEach(async () => {
  await rig.close();
});

const tenant = () => rig.server.tenant.tenantId;
const standInDb = () => rig.server.app.ctx.db;

/** A party made on the device and sent to the stand-in, so both hold it at this balance. */
async function partyOnBothSides(id: string, name: string, partyType: 1 | 2, balance: number) {
  // The balance is signed as the device stores it: positive for a customer who owes, negative for
  // a supplier who is owed.
  const party = new PartyModel({
    id,
    tenantId: tenant(),
    name,
    phone: '9876543210',
    outstandingBalance: balance,
    partyType,
    updatedAt: '2026-03-05T10:00:00.000',
  });
  await new PartyDao().insertParty(party, { queueRow: offlineQueueRow('party', id, party.toMap()) });
  return party;
}

/** A credit bill of `total` to the customer, on the device and the stand-in (the balance rises by it). */
async function billOnBothSides(id: string, partyId: string, total: number) {
  // One unit at `rate: total` with no GST makes the bill come to exactly `total`, so the expected
  // balances can be worked out by simple addition.
  const invoice = creditInvoice({
    id,
    number: `INV-2026-${id}`,
    tenantId: tenant(),
    partyId,
    partyName: 'Ravi Kumar',
    itemId: 'item-1',
    itemName: 'Paracetamol',
    quantity: 1,
    rate: total,
    gstRate: 0,
    createdAt: '2026-03-01T10:00:00.000',
  });
  await new InvoiceDao().insertInvoice(invoice, {
    queueRow: offlineQueueRow('invoice', id, invoice.toApiPayload()),
  });
}

/**
 * The empty-queue check makes a refused or leftover row fail right here, and it guarantees that
 * rows found later come from the step under test.
 */
async function sendAll() {
  await rig.sync.flushSyncQueue();
  expect(await readSyncQueueRows()).toEqual([]);
}

/**
 * `result` settles when the screen pops its route, with true after a saved voucher. Awaiting it is
 * how the tests know that a save has finished.
 */
function openPayment(party: PartyModel | null, isPaymentOut: boolean) {
  const opened = openScreen<RecordPaymentResult>(
    <RecordPaymentScreen party={party} isPaymentOut={isPaymentOut} />,
  );
  return { ...opened, user: userEvent.setup() };
}

/**
 * The label depends on the direction, so finding the input also confirms that the screen is in the
 * expected one.
 */
const amountInput = (out = false) =>
  screen.getByLabelText(out ? 'Amount Paid (₹) *' : 'Amount Received (₹) *') as HTMLInputElement;
const deviceBalance = async (id: string) => (await new PartyDao().getPartyById(id))?.outstandingBalance;
/**
 * Reads the raw columns, so the checks see what is stored and not what a model derives from it.
 */
const localBill = async (id: string) => {
  const db = rig.db;
  const [row] = await db.rawQuery(
    'SELECT paidAmount, balanceAmount, paymentStatus FROM invoices WHERE id = ?',
    [id],
  );
  return row;
};
const localPayments = () => rig.db.rawQuery('SELECT id, amount, isSynced FROM payments');
const standInPayments = () =>
  standInDb().prepare('SELECT id, amount FROM rec_payments WHERE tenant_id = ?').all(tenant());

/**
 * The screen sets the voucher number, the party list and the prefilled amount in one go after
 * loading. Waiting for the number therefore also waits for the prefill, which would otherwise
 * overwrite an amount typed too early.
 */
async function ready() {
  await waitFor(() => expect(screen.getByTestId('voucher-number').textContent).not.toBe('Loading...'));
}

describe('a receipt against a chosen bill, with the stand-in', () => {
  // The opening 1500 plus the bill of 1000 gives the 2500 due. A receipt of 1500 closes the bill
  // with 1000 of it, and the whole 1500 comes off the balance: 2500 − 1500 = 1000.
  it('1,500 from a customer at 2,500 with a bill of 1,000 due: bill paid, customer at 1,000, on both sides', async () => {
    await partyOnBothSides('cust-ravi', 'Ravi Kumar', 1, 1500);
    await billOnBothSides('b1', 'cust-ravi', 1000);
    await sendAll();
    // No party is passed, so the screen picks the first one in its list, here the only one.
    const { user, result } = openPayment(null, false);
    await ready();
    expect(screen.getByTestId('voucher-number').textContent).toBe('REC-2627-00001');
    expect(within(screen.getByTestId('due-box')).getByText('₹2500.00')).toBeTruthy();
    expect(amountInput().value).toBe('2500.00');

    // Choosing the bill replaces the prefilled 2500.00 with the bill's own balance and fills in
    // the notes.
    await user.click(await screen.findByRole('radio', { name: /Bill #INV-2026-b1/ }));
    expect(amountInput().value).toBe('1000.00');
    expect((screen.getByLabelText('Notes / Remarks (Optional)') as HTMLInputElement).value).toBe(
      'Settlement for Bill #INV-2026-b1',
    );
    // The amount stays editable after a bill is chosen and may exceed it; the bill remains the one
    // to settle.
    await user.clear(amountInput());
    await user.type(amountInput(), '1500');
    expect(screen.getByText('Remaining Due (Naya Baaki):').nextSibling?.textContent).toBe('₹1000.00');
    await user.click(screen.getByRole('button', { name: 'Save Receipt' }));
    expect(await result).toBe(true);
    expect(await screen.findByText('Payment of ₹1500.00 received from Ravi Kumar!')).toBeTruthy();

    // Checked twice: right after the save, and again after pulling parties and invoices, when any
    // difference between the two sides would show up as a changed device value.
    const expected = async () => {
      expect(await localBill('b1')).toEqual({ paidAmount: 1000, balanceAmount: 0, paymentStatus: 3 });
      expect(await deviceBalance('cust-ravi')).toBe(1000);
      expect(findInvoice(standInDb(), tenant(), 'b1')).toMatchObject({
        paidAmount: 1000,
        balanceAmount: 0,
        paymentStatus: 3,
      });
      expect(findParty(standInDb(), tenant(), 'cust-ravi')?.currentOutstandingBalance).toBe(1000);
    };
    await expected();
    // The empty queue, the payment marked synced and the single request to the receipt route
    // together show that the save itself delivered the voucher, with nothing left to send again.
    expect(await readSyncQueueRows()).toEqual([]);
    expect(await localPayments()).toEqual([{ id: expect.any(String), amount: 1500, isSynced: 1 }]);
    expect(rig.proxy.requests({ path: '/api/v1/tenant/banking/vouchers/receipt' })).toHaveLength(1);

    await rig.sync.syncPartiesFromWeb();
    await rig.sync.syncInvoicesFromWeb();
    await expected();
  });

  // Checks that a pull doesn't undo a local settlement that the server hasn't heard about yet.
  it('queued against a synced bill, then an invoice pull while its row is refused: the bill stays settled', async () => {
    await partyOnBothSides('cust-ravi', 'Ravi Kumar', 1, 0);
    await billOnBothSides('b1', 'cust-ravi', 1000);
    await sendAll();
    rig.proxy.plan = ({ url }) =>
      url.includes('/vouchers/') || url.endsWith('/payments') ? 'status500' : 'pass';
    const { user, result } = openPayment(null, false);
    // Waiting for the bill's radio button is enough here, because bills are loaded only after the
    // voucher number and the party have arrived.
    await user.click(await screen.findByRole('radio', { name: /Bill #INV-2026-b1/ }));
    await user.click(screen.getByRole('button', { name: 'Save Receipt' }));
    expect(await result).toBe(true);
    expect((await readSyncQueueRows()).map((r) => r.action)).toEqual(['CREATE_PAYMENT']);

    await rig.sync.flushSyncQueue();
    expect(await rig.sync.syncInvoicesFromWeb()).toMatchObject({ count: 1 });
    expect(await localBill('b1')).toEqual({ paidAmount: 1000, balanceAmount: 0, paymentStatus: 3 });
    expect(findInvoice(standInDb(), tenant(), 'b1')).toMatchObject({ balanceAmount: 1000 });

    // Once the payment gets through, another pull must leave the bill as it was, now because both
    // sides agree.
    rig.proxy.plan = () => 'pass';
    await sendAll();
    await rig.sync.syncInvoicesFromWeb();
    expect(await localBill('b1')).toEqual({ paidAmount: 1000, balanceAmount: 0, paymentStatus: 3 });
    expect(findInvoice(standInDb(), tenant(), 'b1')).toMatchObject({ balanceAmount: 0, paymentStatus: 3 });
  });
});

describe('a payment out', () => {
  // The screen turns the stored −3000 into a positive payable of 3000. Paying 500 moves the
  // balance towards zero, to −2500, which is shown as ₹2500.00 remaining.
  it('of 500 to a supplier at −3000: payable ₹3000.00 shown and prefilled; −2500 after, on both sides', async () => {
    await partyOnBothSides('supp-gupta', 'Gupta Wholesale', 2, -3000);
    await sendAll();
    const { user, result } = openPayment(null, true);
    await ready();
    expect(screen.getByRole('heading', { name: 'Payment-Out (Bhugtan)' })).toBeTruthy();
    expect(screen.getByTestId('voucher-number').textContent).toBe('PAY-2627-00001');
    expect(within(screen.getByTestId('due-box')).getByText('₹3000.00')).toBeTruthy();
    // Option labels and the quick 'Full' button show whole rupees, while the due box and the
    // amount field show two decimals.
    expect(screen.getByRole('option', { name: 'Gupta Wholesale — Payable: ₹3000' })).toBeTruthy();
    expect(amountInput(true).value).toBe('3000.00');
    expect(screen.getByRole('button', { name: 'Full (₹3000)' })).toBeTruthy();
    await user.clear(amountInput(true));
    await user.type(amountInput(true), '500');
    expect(screen.getByText('Previous Payable:').nextSibling?.textContent).toBe('₹3000.00');
    expect(screen.getByText('Remaining Payable (Naya Baaki):').nextSibling?.textContent).toBe('₹2500.00');
    await user.click(screen.getByRole('button', { name: 'Save & WhatsApp' }));
    expect(await result).toBe(true);
    expect(await deviceBalance('supp-gupta')).toBe(-2500);
    expect(findParty(standInDb(), tenant(), 'supp-gupta')?.currentOutstandingBalance).toBe(-2500);
    // The shared text gives the payable from before this payment next to the one after it, so the
    // earlier figure must not be reread from the updated party.
    expect(rig.platform.share.last?.subject).toBe('Payment Voucher PAY-2627-00001');
    expect(rig.platform.share.last?.text).toContain(
      'Previous Payable: ₹3000.00\n*Remaining Balance: ₹2500.00*',
    );
  });
});

describe('through the fault proxy', () => {
  // Runs after the outer setup has made the rig. The customer ends up at 800 on both sides with an
  // empty queue, so a receipt of 300 must lead to exactly 500.
  beforeEach(async () => {
    await partyOnBothSides('cust-ravi', 'Ravi Kumar', 1, 800);
    await sendAll();
  });

  // Returns without awaiting `result`, because after a failed save the screen stays open and the
  // promise would not settle.
  async function saveReceipt(amount = '300') {
    const opened = openPayment(null, false);
    await ready();
    await opened.user.clear(amountInput());
    await opened.user.type(amountInput(), amount);
    await opened.user.click(screen.getByRole('button', { name: 'Save Receipt' }));
    return opened;
  }

  it('a 202 keeps the row and the payment unsynced; the flush stores one payment and marks it synced', async () => {
    rig.proxy.plan = ({ url }) => (url.includes('/vouchers/') ? 'status202' : 'pass');
    expect(await (await saveReceipt()).result).toBe(true);
    // The waiting row goes to the plain payments route, not to the voucher route the save tried
    // first.
    expect((await readSyncQueueRows()).map((r) => [r.action, r.endpoint])).toEqual([
      ['CREATE_PAYMENT', '/tenant/payments'],
    ]);
    expect(await localPayments()).toEqual([{ id: expect.any(String), amount: 300, isSynced: 0 }]);
    expect(standInPayments()).toEqual([]);

    await sendAll();
    expect(standInPayments()).toEqual([{ id: expect.any(String), amount: 300 }]);
    expect(await localPayments()).toEqual([{ id: expect.any(String), amount: 300, isSynced: 1 }]);
    expect(findParty(standInDb(), tenant(), 'cust-ravi')?.currentOutstandingBalance).toBe(500);
  });

  it('a voucher dropped after the stand-in stored it, then a flush: one payment, one effect', async () => {
    rig.proxy.plan = ({ url }) => (url.includes('/vouchers/') ? 'dropAfterCommit' : 'pass');
    expect(await (await saveReceipt()).result).toBe(true);
    expect(await readSyncQueueRows()).toHaveLength(1);
    await sendAll();
    expect(standInPayments()).toHaveLength(1);
    expect(findParty(standInDb(), tenant(), 'cust-ravi')?.currentOutstandingBalance).toBe(500);
    expect(await deviceBalance('cust-ravi')).toBe(500);
  });

  it('a failed queue write keeps the screen with its input; the second save writes one voucher, one effect, one row', async () => {
    // With the network down, the save depends on its queue row, and that write is made to fail as
    // if the disk were full.
    rig.proxy.down = true;
    const lift = await failQueueWrites(rig.db);
    const { user, result } = await saveReceipt();
    const message = await screen.findByText(/^Error saving payment: .*database or disk is full/);
    expect(message.closest('[data-kind]')?.getAttribute('data-kind')).toBe('error');
    // No payment and an untouched 800 show that the payment, the balance change and the queue row
    // stand or fall together.
    expect(await localPayments()).toEqual([]);
    expect(await deviceBalance('cust-ravi')).toBe(800);
    expect(amountInput().value).toBe('300');
    const number = screen.getByTestId('voucher-number').textContent;

    // Only the database fault is lifted. The proxy stays down, so the second save succeeds
    // locally, with the payment unsynced and one row waiting.
    await lift();
    await user.click(screen.getByRole('button', { name: 'Save Receipt' }));
    expect(await result).toBe(true);
    expect(await localPayments()).toEqual([{ id: expect.any(String), amount: 300, isSynced: 0 }]);
    expect(await deviceBalance('cust-ravi')).toBe(500);
    const rows = await readSyncQueueRows();
    expect(rows).toHaveLength(1);
    // The row carries the number that was on screen during the failed attempt, so the retry did
    // not use up another one.
    expect(JSON.parse(rows[0].payloadJson)).toMatchObject({ paymentNumber: number, amount: 300 });
  });
});

describe('choosing the party and checking the input', () => {
  // With no party there is nothing due, so no quick amounts are offered. A valid 100 is typed to
  // make sure the missing party is what stops the save.
  it.each([
    [false, 'Please select a customer'],
    [true, 'Please select a supplier'],
  ])('with no parties (payment out %s): "%s", nothing due, nothing written', async (out, message) => {
    const { user } = openPayment(null, out);
    await ready();
    expect(within(screen.getByTestId('due-box')).getByText('Nil (No Pending Balance)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Full/ })).toBeNull();
    await user.type(amountInput(out), '100');
    await user.click(screen.getByRole('button', { name: out ? 'Save Payment' : 'Save Receipt' }));
    const snack = await screen.findByText(message);
    expect(snack.closest('[data-kind]')?.getAttribute('data-kind')).toBe('warning');
    expect(await localPayments()).toEqual([]);
  });

  it.each([['0'], ['-5'], ['abc']])(
    'an amount of %j: "Please enter a valid payment amount", nothing written',
    async (typed) => {
      // At a balance of 0 the amount field isn't prefilled, so the typed text stands there alone.
      // The party's own unsent row is the only one that may remain in the queue.
      await partyOnBothSides('cust-ravi', 'Ravi Kumar', 1, 0);
      const { user } = openPayment(null, false);
      await ready();
      await user.type(amountInput(), typed);
      await user.click(screen.getByRole('button', { name: 'Save Receipt' }));
      expect(await screen.findByText('Please enter a valid payment amount')).toBeTruthy();
      expect(await localPayments()).toEqual([]);
      expect((await readSyncQueueRows()).map((r) => r.action)).toEqual(['CREATE_PARTY']);
    },
  );

  // The passed customer doesn't fit the payment-out direction. The first entry of the loaded list
  // is taken instead: Agarwal, although Bansal was inserted earlier, and the −200 is prefilled as
  // 200.00.
  it('a customer passed for a payment out is not chosen: the first supplier is', async () => {
    const customer = await partyOnBothSides('cust-ravi', 'Ravi Kumar', 1, 900);
    await partyOnBothSides('supp-b', 'Bansal Traders', 2, -100);
    await partyOnBothSides('supp-a', 'Agarwal Agencies', 2, -200);
    openPayment(customer, true);
    await ready();
    await waitFor(() =>
      expect((screen.getByLabelText('Supplier / Vendor *') as HTMLSelectElement).value).toBe('supp-a'),
    );
    expect(amountInput(true).value).toBe('200.00');
  });

  it('a passed party stands as given: its own balance is due, the list only marks which one it is', async () => {
    await partyOnBothSides('cust-ravi', 'Ravi Kumar', 1, 900);
    // Same id as the stored party but a balance of 250 instead of 900, so the prefilled amount
    // reveals which of the two objects the screen works with.
    const fromPreview = new PartyModel({
      id: 'cust-ravi',
      tenantId: 'local-tenant',
      name: 'Ravi Kumar',
      outstandingBalance: 250,
      partyType: 1,
      updatedAt: '2026-03-05T10:00:00.000',
    });
    openPayment(fromPreview, false);
    await ready();
    await waitFor(() => expect(amountInput().value).toBe('250.00'));
    expect((screen.getByLabelText('Customer / Party *') as HTMLSelectElement).value).toBe('cust-ravi');
    expect(within(screen.getByTestId('due-box')).getByText('₹250.00')).toBeTruthy();
  });

  // No supplier exists here, so nothing is chosen after the switch and the amount stays empty;
  // with a supplier it would be prefilled again.
  it('switching direction clears party and amount but keeps the notes a bill put there', async () => {
    await partyOnBothSides('cust-ravi', 'Ravi Kumar', 1, 0);
    await billOnBothSides('b1', 'cust-ravi', 400);
    const { user } = openPayment(null, false);
    await user.click(await screen.findByRole('radio', { name: /Bill #INV-2026-b1/ }));
    await user.click(screen.getByRole('radio', { name: 'Payment-Out (Supplier)' }));
    expect(screen.getByRole('heading', { name: 'Payment-Out (Bhugtan)' })).toBeTruthy();
    expect(amountInput(true).value).toBe('');
    expect((screen.getByLabelText('Notes / Remarks (Optional)') as HTMLInputElement).value).toBe(
      'Settlement for Bill #INV-2026-b1',
    );
    expect(screen.queryByRole('radio', { name: /Bill #/ })).toBeNull();
    // The switch puts the number back to 'Loading...', so this waits for the payment-out number.
    await ready();
    expect(screen.getByTestId('voucher-number').textContent).toBe('PAY-2627-00001');
  });

  // Leaving UPI hides the reference field but doesn't clear its value, which still goes into both
  // the voucher body and the shared text. Mode 1 is cash.
  it('a reference typed under UPI is kept when the mode goes back to Cash', async () => {
    await partyOnBothSides('cust-ravi', 'Ravi Kumar', 1, 500);
    const { user, result } = openPayment(null, false);
    await ready();
    await user.click(screen.getByRole('radio', { name: 'UPI' }));
    fireEvent.change(screen.getByLabelText('UPI UTR / Transaction ID'), { target: { value: 'UTR42' } });
    await user.click(screen.getByRole('radio', { name: 'Cash' }));
    expect(screen.queryByLabelText('UPI UTR / Transaction ID')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Save & WhatsApp' }));
    expect(await result).toBe(true);
    const [voucher] = rig.proxy.requests({ path: '/api/v1/tenant/banking/vouchers/receipt' });
    expect(JSON.parse(voucher.body)).toMatchObject({ paymentMode: 1, referenceNumber: 'UTR42' });
    expect(rig.platform.share.last?.text).toContain('Payment Mode: Cash\nRef / UTR: UTR42');
  });
});
