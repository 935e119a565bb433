import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openScreen } from '../../../../test/open_screen';
import { failQueueWrites, startSyncRig, type SyncRig } from '../../../../test/sync_fixture';
import { ExpenseDao } from '../../../core/database/daos/expense_dao';
import { TENANT_NAME_KEY } from '../../../core/storage_keys';
import { readSyncQueueRows } from '../../../core/sync/sync_queue_rows';
import { pullExpenses } from '../services/expenses_list_service';
import { RecordExpenseScreen, type RecordExpenseResult } from './record_expense_screen';

let rig: SyncRig;

beforeEach(async () => {
  rig = await startSyncRig();
  await rig.platform.secureStore.write(TENANT_NAME_KEY, 'Sharma Medicals');
});
afterEach(async () => {
  await rig.close();
});

/**
 * Raw rows, so isSynced reads as the stored 0 or 1 and not as a boolean.
 */
const localExpenses = () =>
  rig.db.rawQuery('SELECT id, paidTo, amount, isSynced, categoryName FROM expenses');
const standInExpenses = () =>
  rig.server.app.ctx.db
    .prepare('SELECT id, amount FROM rec_expenses WHERE tenant_id = ?')
    .all(rig.server.tenant.tenantId);
/**
 * Each row becomes action, endpoint and parsed body, which is why the tests find the queued
 * expense at row[2].
 */
const queue = async () =>
  (await readSyncQueueRows()).map((r) => [r.action, r.endpoint, JSON.parse(r.payloadJson)]);

/**
 * Waiting for the paid-to field also waits for the categories, since the form is not rendered
 * while they load. The returned result settles when the screen pops.
 */
async function openRecord() {
  const opened = openScreen<RecordExpenseResult>(<RecordExpenseScreen />);
  const user = userEvent.setup();
  await screen.findByLabelText('Paid To (Person / Vendor) *');
  return { ...opened, user };
}

/**
 * Only the amount is cleared first; paid-to text is added to whatever the field already holds.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, paidTo: string, amount: string) {
  await user.type(screen.getByLabelText('Paid To (Person / Vendor) *'), paidTo);
  const field = screen.getByLabelText('Amount Paid (₹) *');
  await user.clear(field);
  await user.type(field, amount);
}

/**
 * Finds the message by its text and reads the kind from the nearest enclosing element that carries
 * data-kind.
 */
const snackKind = async (text: string | RegExp) =>
  (await screen.findByText(text)).closest('[data-kind]')?.getAttribute('data-kind');

describe('categories', () => {
  it('server down: the seven built-ins, the first chosen; the saved expense is queued with its body', async () => {
    // Down before the screen opens, so both the category load and the later save meet a dead
    // connection.
    rig.proxy.down = true;
    const { user, result } = await openRecord();
    const select = screen.getByLabelText('Expense Category *') as HTMLSelectElement;
    // Options with an empty value are left out of the count, as they are not categories.
    expect([...select.options].filter((o) => o.value !== '').map((o) => o.textContent)).toHaveLength(7);
    expect(select.selectedOptions[0].textContent).toBe('Tea & Refreshment / Chai-Nashta');
    await fill(user, 'Ramu Chaiwala', '40');
    await user.click(screen.getByRole('button', { name: 'Record Expense' }));
    expect(await result).toBe(true);
    expect(await snackKind('Expense of ₹40 saved locally (Offline mode - will sync when online)')).toBe(
      'offline',
    );
    // The mode was never touched, so paymentMode 1 in the body is the screen's starting value.
    const [row] = await queue();
    expect(row.slice(0, 2)).toEqual(['CREATE_EXPENSE', '/tenant/expenses']);
    expect(row[2]).toMatchObject({
      categoryId: '00000000-0000-0000-0000-000000000001',
      categoryName: 'Tea & Refreshment / Chai-Nashta',
      paidTo: 'Ramu Chaiwala',
      amount: 40,
      paymentMode: 1,
    });
    // Comparing with the queued body's id shows that the local row and the queued request describe
    // the same expense.
    expect(await localExpenses()).toEqual([
      {
        id: row[2].id,
        paidTo: 'Ramu Chaiwala',
        amount: 40,
        isSynced: 0,
        categoryName: 'Tea & Refreshment / Chai-Nashta',
      },
    ]);
  });

  it("the stand-in's list: its categories, a picked one saved by its id and name", async () => {
    const { user, result } = await openRecord();
    await user.selectOptions(
      screen.getByLabelText('Expense Category *'),
      '00000000-0000-0000-0000-000000000002',
    );
    await fill(user, 'Rickshaw', '60');
    await user.click(screen.getByRole('button', { name: 'Record Expense' }));
    expect(await result).toBe(true);
    // isSynced is 1 here because the proxy lets the save through, unlike in the offline case
    // above.
    expect(await localExpenses()).toMatchObject([
      { categoryName: 'Transport & Freight / Bhada', isSynced: 1 },
    ]);
  });
});

describe('checks', () => {
  // At the first click the amount is empty too, yet the warning is about paid-to, so this also
  // fixes the order of the two checks.
  it('paid-to of spaces and an amount of 0 write nothing; the ₹1,000 chip puts 1000', async () => {
    const { user } = await openRecord();
    await user.type(screen.getByLabelText('Paid To (Person / Vendor) *'), '   ');
    await user.click(screen.getByRole('button', { name: 'Record Expense' }));
    expect(await snackKind('Please enter whom the expense was paid to')).toBe('warning');
    await fill(user, 'Ramu', '0');
    await user.click(screen.getByRole('button', { name: 'Record Expense' }));
    expect(await snackKind('Please enter a valid expense amount')).toBe('warning');
    expect(await localExpenses()).toEqual([]);
    // The field still holds 0 from the step before; the chip replaces it and does not add to it,
    // and the value has no thousands comma.
    await user.click(screen.getByRole('button', { name: '₹1,000' }));
    expect((screen.getByLabelText('Amount Paid (₹) *') as HTMLInputElement).value).toBe('1000');
  });
});

describe('the save through the outbox, against the stand-in', () => {
  it('accepted: synced, green, no queue row, stored once on the stand-in', async () => {
    const { user, result } = await openRecord();
    await fill(user, 'Electrician', '350.5');
    await user.click(screen.getByRole('button', { name: 'Record Expense' }));
    expect(await result).toBe(true);
    expect(await snackKind('Expense of ₹350.50 recorded & synced!')).toBe('success');
    expect(await queue()).toEqual([]);
    expect(await localExpenses()).toMatchObject([{ isSynced: 1 }]);
    expect(standInExpenses()).toEqual([{ id: expect.any(String), amount: 350.5 }]);
  });

  it('a 202: queued, orange; a later flush stores it once and marks it synced', async () => {
    // Only the POST of an expense gets the 202; the category request still passes, so the form
    // opens as usual.
    rig.proxy.plan = ({ method, url }) =>
      method === 'POST' && url.includes('/tenant/expenses') ? 'status202' : 'pass';
    const { user, result } = await openRecord();
    await fill(user, 'Office Boy', '100');
    await user.click(screen.getByRole('button', { name: 'Record Expense' }));
    expect(await result).toBe(true);
    expect(await snackKind(/saved locally/)).toBe('offline');
    // A 202 does not count as stored: the request must stay queued, or the expense would never
    // reach the server.
    expect(await queue()).toHaveLength(1);
    expect(standInExpenses()).toEqual([]);
    rig.proxy.plan = () => 'pass';
    await rig.sync.flushSyncQueue();
    await rig.sync.flushSyncQueue();
    expect(standInExpenses()).toHaveLength(1);
    expect(await queue()).toEqual([]);
    expect(await localExpenses()).toMatchObject([{ isSynced: 1 }]);
  });

  // The expense and its queue row must be written together or not at all. An expense left without
  // a queue row would sit on the device with nothing to send it.
  it('a failed queue write stores nothing and keeps the screen; saving again stores one', async () => {
    rig.proxy.down = true;
    const lift = await failQueueWrites(rig.db);
    const { user, result } = await openRecord();
    await fill(user, 'Ramu', '30');
    await user.click(screen.getByRole('button', { name: 'Record Expense' }));
    expect(await snackKind(/^Error saving expense: .*database or disk is full/)).toBe('error');
    expect(await localExpenses()).toEqual([]);
    expect(screen.getByTestId('record-expense-screen')).toBeTruthy();
    await lift();
    // The button shows a spinner instead of its name while saving, so the lookup itself can fail
    // at first; waitFor retries until the name is back and the button is enabled.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Record Expense' })).not.toHaveProperty('disabled', true),
    );
    await user.click(screen.getByRole('button', { name: 'Record Expense' }));
    expect(await result).toBe(true);
    expect(await localExpenses()).toHaveLength(1);
    // The proxy is still down, so the repeated save ends as one local row and one queued request.
    expect(await queue()).toHaveLength(1);
  });

  it('a UPI reference kept when the mode goes back to Cash is saved, posted and shared', async () => {
    const { user, result } = await openRecord();
    await fill(user, 'Ramu Chaiwala', '75');
    await user.click(screen.getByRole('radio', { name: 'UPI' }));
    await user.type(screen.getByLabelText('UPI Ref / UTR'), '4025123456');
    await user.click(screen.getByRole('radio', { name: 'Cash' }));
    // Going back to Cash hides the field but keeps its text, and the checks below follow that text
    // into the posted body, the stored row and the shared voucher.
    expect(screen.queryByLabelText('UPI Ref / UTR')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Save & WhatsApp' }));
    expect(await result).toBe(true);
    const [posted] = rig.proxy.requests({ method: 'POST', path: '/api/v1/tenant/expenses' });
    expect(JSON.parse(posted.body)).toMatchObject({ paymentMode: 1, referenceNumber: '4025123456' });
    const [stored] = await rig.db.rawQuery('SELECT referenceNumber FROM expenses');
    expect(stored.referenceNumber).toBe('4025123456');
    expect(rig.platform.share.last?.subject).toBe('Expense Voucher - Ramu Chaiwala');
    expect(rig.platform.share.last?.text).toContain('\nRef: 4025123456\n');
    expect(rig.platform.share.last?.text).toContain('\nPayment Mode: Cash\n');
  });
});

describe('an expense saved offline, flushed and pulled', () => {
  it('reads the same and is listed once, without the offline mark', async () => {
    rig.proxy.down = true;
    const { user, result } = await openRecord();
    await fill(user, 'Ramu Chaiwala', '40');
    await user.click(screen.getByRole('button', { name: 'Record Expense' }));
    expect(await result).toBe(true);
    // Read before the flush, as the reference for what the pulled row must look like.
    const [before] = await new ExpenseDao().getAllExpenses();
    rig.proxy.down = false;
    await rig.sync.flushSyncQueue();
    const page = await pullExpenses(rig.api);
    // One row, so the stored copy and the server's copy of the same expense are not both listed.
    expect(page?.rows).toHaveLength(1);
    // The expected value is a copy with the same prototype and members as the offline row, with
    // isSynced as the only change.
    expect(page?.rows[0]).toEqual(
      Object.assign(Object.create(Object.getPrototypeOf(before)), { ...before, isSynced: true }),
    );
  });
});
