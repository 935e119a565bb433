/*
 * Drives the expenses screen through its visible text and roles while a proxy between the app and
 * a test server holds, drops or fails requests. Every test gets a new rig, and the plan set on its
 * proxy decides per request what happens to it. The first group checks how local and pulled rows
 * combine in the list and in today's total. The second closes the cash drawer through the sheet
 * and reads the server's own session table, because the message on the screen alone can't show how
 * often a close took effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openScreen } from '../../../../test/open_screen';
import { startSyncRig, type SyncRig } from '../../../../test/sync_fixture';
import { ExpenseDao, ExpenseModel } from '../../../core/database/daos/expense_dao';
import { saveExpense } from '../services/expense_save';
import { ExpensesListScreen } from './expenses_list_screen';

let rig: SyncRig;

beforeEach(async () => {
  // Months count from zero, so this is 5 March 2025, 14:03:07.123 local time; rows dated
  // 2025-03-05 are the ones that count as today.
  rig = await startSyncRig({ now: new Date(2025, 2, 5, 14, 3, 7, 123) });
});
afterEach(async () => {
  // Requests still held by a test's plan are let go first, so none is left waiting while the rig
  // closes.
  rig.proxy.release();
  await rig.close();
});

const CLOSE_PATH = '/api/v1/tenant/cash-drawer/session/close';

/**
 * Reads the tenant from the rig, so it can be called only once beforeEach has run. Rows count as
 * synced by default; passing false gives the row the Offline mark.
 */
function localExpense(id: string, date: string, amount: number, isSynced = true) {
  return new ExpenseModel({
    id,
    tenantId: rig.server.tenant.tenantId,
    expenseDate: date,
    categoryId: '00000000-0000-0000-0000-000000000001',
    categoryName: 'Tea & Refreshment / Chai-Nashta',
    paidTo: `Paid ${id}`,
    amount,
    paymentMode: 1,
    isSynced,
    createdAt: date,
  });
}

function openList() {
  const opened = openScreen<undefined>(<ExpensesListScreen />);
  return { ...opened, user: userEvent.setup() };
}

/**
 * Both helpers query the page anew on each call, and throw while their element is absent, so
 * waitFor can simply retry them.
 */
const total = () => screen.getByTestId('today-total').textContent;
const cards = () => within(screen.getByRole('list', { name: 'Expenses' })).getAllByRole('listitem');

describe('the list', () => {
  it('shows the local rows at once, then the pulled ones; an earlier date is not in today', async () => {
    await new ExpenseDao().insertExpense(localExpense('e-old', '2025-03-04T10:00:00.000', 90));
    await new ExpenseDao().insertExpense(localExpense('e-today', '2025-03-05T09:00:00.000', 40, false));
    // The question mark limits the hold to the list request with its query; the POST further down
    // uses the same path without one and passes.
    rig.proxy.plan = ({ url }) => (url.startsWith('/api/v1/tenant/expenses?') ? 'hold' : 'pass');
    openList();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(total()).toBe('₹40.00');
    // The row of 5 March comes before the one of 4 March although it was inserted later.
    expect(within(cards()[0]).getByText('Offline')).toBeTruthy();
    expect(within(cards()[0]).getByText(/Tea & Refreshment \/ Chai-Nashta • 2025-03-05/)).toBeTruthy();
    expect(within(cards()[0]).getByText('- ₹40.00')).toBeTruthy();

    // Added while the pull is held, so the server answers the pull with this row once it is
    // released.
    await rig.api.post('/tenant/expenses', {
      data: {
        expenseDate: '2025-03-05T03:30:00.000Z',
        paidTo: 'Server row',
        amount: 10,
        paymentMode: 1,
        id: 'e-srv',
        categoryName: 'Rent',
        createdAt: '2025-03-05T09:00:00.000',
      },
    });
    // The POST is recorded on this path too; the screen's pull came first, so the first entry is
    // the one to check.
    const [pull] = rig.proxy.requests({ path: '/api/v1/tenant/expenses' });
    expect(pull.url).toBe('/api/v1/tenant/expenses?pageNumber=1&pageSize=50');
    rig.proxy.release();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // 40 from the local row plus 10 from the pulled one; the 90 of 4 March stays out.
    expect(total()).toBe('₹50.00');
  });

  it('no rows and the server down: the spinner until the request fails, then the empty state', async () => {
    rig.proxy.plan = ({ url }) => (url.startsWith('/api/v1/tenant/expenses') ? 'hold' : 'pass');
    openList();
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    rig.proxy.plan = () => 'pass';
    // The server goes down before the release, so the held request runs into the failure instead
    // of an answer.
    rig.proxy.down = true;
    rig.proxy.release();
    expect(await screen.findByText('No Expenses Recorded Yet')).toBeTruthy();
    expect(screen.getByText('Tap "+ Record Expense" below to add chai, bhada, bills')).toBeTruthy();
  });

  it('shows at most 50 expenses', async () => {
    rig.proxy.down = true;
    const dao = new ExpenseDao();
    // i runs from 10 to 64, which makes 55 rows, five more than the list may show. The day wraps
    // within February: i = 27 gives 28 and i = 28 gives 01.
    for (let i = 10; i < 65; i++)
      await dao.insertExpense(
        localExpense(`e-${i}`, `2025-02-${String((i % 28) + 1).padStart(2, '0')}T10:00:${i}.000`, 1),
      );
    openList();
    await waitFor(() => expect(cards()).toHaveLength(50));
  });

  it('an expense dated 5 March, saved offline, flushed and pulled, still counts on 5 March', async () => {
    rig.proxy.down = true;
    await saveExpense(
      {
        id: 'e-5mar',
        categoryId: null,
        categoryName: 'General & Misc',
        date: new Date(2025, 2, 5),
        paidTo: 'Ramu',
        amountText: '25',
        mode: 1,
        reference: '',
        notes: '',
        createdAt: new Date(2025, 2, 5, 14, 0),
      },
      { apiClient: rig.api },
    );
    rig.proxy.down = false;
    await rig.sync.flushSyncQueue();
    openList();
    await waitFor(() => expect(rig.proxy.requests({ path: '/api/v1/tenant/expenses' })).toHaveLength(1));
    // The missing Offline mark shows that the flushed row is now held as synced; a single card
    // then shows that the pull didn't add it a second time.
    await waitFor(() => expect(within(cards()[0]).queryByText('Offline')).toBeNull());
    expect(cards()).toHaveLength(1);
    expect(within(cards()[0]).getByText(/• 2025-03-05/)).toBeTruthy();
    expect(total()).toBe('₹25.00');
  });
});

describe('the day-end close against the stand-in', () => {
  // Leaves an open session with 1600 expected: closing at 500 makes 500 the next opening float,
  // then 1000 from the sale and 300 from the receipt come in and 200 goes out.
  async function drawerOf1600() {
    const api = rig.api;
    await api.post('/tenant/cash-drawer/session/close', {
      data: { actualClosingCash: 500, closingNotes: '' },
    });
    // The pause separates the opening of the new session from the sale in time, so the entries
    // below fall after it.
    await new Promise((r) => setTimeout(r, 5));
    await api.post('/tenant/invoices', {
      data: {
        id: 'inv-cash',
        invoiceNumber: 'INV-1',
        invoiceType: 2,
        customerName: 'Walk-in Customer',
        primaryPaymentMode: 1,
        paidAmount: 1000,
        totalAmount: 1000,
        items: [{ itemName: 'Soap', quantity: 1, unitPrice: 1000, totalAmount: 1000 }],
      },
    });
    await api.post('/tenant/banking/vouchers/receipt', {
      data: { id: 'rec-1', partyId: null, amount: 300, paymentMode: 1 },
    });
    await api.post('/tenant/expenses', {
      data: { id: 'exp-1', amount: 200, paymentMode: 1, paidTo: 'Ramu' },
    });
  }

  async function openSheet(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: 'Close Galla' }));
    return screen.findByTestId('day-end-closing-sheet');
  }

  const summary = () => within(screen.getByTestId('drawer-summary'));
  // SQLite returns the IS NOT NULL test as 1 or 0, hence the numbers in the expectations. Sorting
  // by opened_at puts the session still open last.
  const sessions = () =>
    rig.server.app.ctx.db
      .prepare(
        'SELECT opening_float, closed_at IS NOT NULL AS closed FROM rec_cash_sessions WHERE tenant_id = ? ORDER BY opened_at',
      )
      .all(rig.server.tenant.tenantId);

  /** Waits until the screen holds the stand-in's open session. */
  async function loadedSession() {
    const open = rig.server.app.ctx.db.prepare(
      'SELECT id FROM rec_cash_sessions WHERE tenant_id = ? AND closed_at IS NULL',
    );
    // The row and the button are both read again on each try, since after a close they change at
    // different moments.
    await waitFor(() => {
      const row = open.get(rig.server.tenant.tenantId) as { id: string } | undefined;
      expect(row).toBeDefined();
      expect(screen.getByRole('button', { name: 'Close Galla' }).getAttribute('data-session-id')).toBe(
        row?.id,
      );
    });
  }

  it('expected 1,600.00; closing at 1,590 closes and the next session opens at 1,590', async () => {
    await drawerOf1600();
    const { user } = openList();
    await loadedSession();
    await openSheet(user);
    expect(summary().getByText('₹500.00')).toBeTruthy();
    // Sale and receipt appear as one sum, 1000 + 300.
    expect(summary().getByText('+ ₹1300.00')).toBeTruthy();
    expect(summary().getByText('- ₹200.00')).toBeTruthy();
    expect(summary().getByText('₹1600.00')).toBeTruthy();
    await user.type(screen.getByLabelText('Physical Cash Counted (Galla Me Kitna Hai): *'), '1590');
    // 1600 expected less 1590 counted leaves 10 missing.
    expect(within(screen.getByTestId('difference-box')).getByText('Shortage (Kam Hai):')).toBeTruthy();
    expect(within(screen.getByTestId('difference-box')).getByText('₹10.00')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Close Day Register & Lock Cash' }));
    const done = await screen.findByText('Day-end cash register closed & locked successfully!');
    expect(done.closest('[data-kind]')?.getAttribute('data-kind')).toBe('success');
    await waitFor(() => expect(screen.queryByTestId('day-end-closing-sheet')).toBeNull());
    // Without this wait the sheet could open on the session that was just closed.
    await loadedSession();
    await openSheet(user);
    // The amount appears twice because nothing has moved in the new session: opening float and
    // expected cash are both 1590.
    await waitFor(() => expect(summary().getAllByText('₹1590.00')).toHaveLength(2));
  });

  it('a close whose answer is lost, closed again, closes once and opens the next at 1,590', async () => {
    await drawerOf1600();
    const { user } = openList();
    await loadedSession();
    // The server carries out the close but its answer never arrives, so the app reports an error
    // for something that has happened.
    rig.proxy.plan = ({ url }) => (url === CLOSE_PATH ? 'dropAfterCommit' : 'pass');
    await openSheet(user);
    await user.type(screen.getByLabelText('Physical Cash Counted (Galla Me Kitna Hai): *'), '1590');
    await user.click(screen.getByRole('button', { name: 'Close Day Register & Lock Cash' }));
    const failed = await screen.findByText(/^Error closing drawer: /);
    expect(failed.closest('[data-kind]')?.getAttribute('data-kind')).toBe('error');
    await waitFor(() => expect(screen.queryByTestId('day-end-closing-sheet')).toBeNull());
    rig.proxy.plan = () => 'pass';
    await openSheet(user);
    await user.type(screen.getByLabelText('Physical Cash Counted (Galla Me Kitna Hai): *'), '1590');
    await user.click(screen.getByRole('button', { name: 'Close Day Register & Lock Cash' }));
    await screen.findByText('Day-end cash register closed & locked successfully!');
    // A repeat that counted as a second close would have closed the 1590 session as well and added
    // a fourth row.
    expect(sessions()).toEqual([
      { opening_float: 0, closed: 1 },
      { opening_float: 500, closed: 1 },
      { opening_float: 1590, closed: 0 },
    ]);
  });

  it('a 202 leaves the sheet open without a message; a second tap then closes once', async () => {
    const { user } = openList();
    await loadedSession();
    // Only a close request uses up the fault; other traffic passes without touching the flag.
    let first = true;
    rig.proxy.plan = ({ url }) => {
      if (url !== CLOSE_PATH) return 'pass';
      const fault = first ? 'status202' : 'pass';
      first = false;
      return fault;
    };
    await openSheet(user);
    // This session starts at 0 and has no entries, so a count of 0 matches exactly.
    await user.type(screen.getByLabelText('Physical Cash Counted (Galla Me Kitna Hai): *'), '0');
    expect(
      within(screen.getByTestId('difference-box')).getByText('✓ Exact Match! Zero discrepancy.'),
    ).toBeTruthy();
    const close = screen.getByRole('button', { name: 'Close Day Register & Lock Cash' });
    await user.click(close);
    // The button is disabled while a close is running, and a click before it is enabled again
    // would be lost.
    await waitFor(() => expect(close).toHaveProperty('disabled', false));
    expect(screen.getByTestId('day-end-closing-sheet')).toBeTruthy();
    await user.click(close);
    await screen.findByText('Day-end cash register closed & locked successfully!');
    expect(rig.proxy.requests({ path: CLOSE_PATH })).toHaveLength(2);
    // Two requests but two sessions: the one that was closed and its successor.
    expect(sessions()).toHaveLength(2);
  });

  it('a 500 closes the sheet with the error; two taps during a slow close send one request', async () => {
    const { user } = openList();
    await loadedSession();
    rig.proxy.plan = ({ url }) => (url === CLOSE_PATH ? 'status500' : 'pass');
    await openSheet(user);
    await user.type(screen.getByLabelText('Physical Cash Counted (Galla Me Kitna Hai): *'), '10');
    await user.click(screen.getByRole('button', { name: 'Close Day Register & Lock Cash' }));
    expect(await screen.findByText(/^Error closing drawer: Server answered 500/)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('day-end-closing-sheet')).toBeNull());

    rig.proxy.plan = ({ url }) => (url === CLOSE_PATH ? 'hold' : 'pass');
    await openSheet(user);
    await user.type(screen.getByLabelText('Physical Cash Counted (Galla Me Kitna Hai): *'), '10');
    const close = screen.getByRole('button', { name: 'Close Day Register & Lock Cash' });
    // fireEvent sends both clicks without waiting in between, so the second arrives while the
    // first close is still held.
    fireEvent.click(close);
    fireEvent.click(close);
    // One request is the earlier 500, so two in total means the double tap sent just one. The
    // count is repeated after the release to catch a late one.
    await waitFor(() => expect(rig.proxy.requests({ path: CLOSE_PATH })).toHaveLength(2));
    rig.proxy.release();
    await screen.findByText('Day-end cash register closed & locked successfully!');
    expect(rig.proxy.requests({ path: CLOSE_PATH })).toHaveLength(2);
  });

  it('no session read: 0.00 everywhere; a count that is no number is refused', async () => {
    rig.proxy.down = true;
    const { user } = openList();
    // Waiting for the empty state lets the failed loading settle before the sheet is opened.
    await screen.findByText('No Expenses Recorded Yet');
    await openSheet(user);
    // The four amounts are opening float, cash in, cash out and expected cash.
    expect(summary().getAllByText(/0\.00$/)).toHaveLength(4);
    await user.type(screen.getByLabelText('Physical Cash Counted (Galla Me Kitna Hai): *'), 'abc');
    // Text that can't be read as a number leaves the difference at zero; the refusal comes only on
    // submit, and the sheet stays open for a correction.
    expect(within(screen.getByTestId('difference-box')).getByText('₹0.00')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Close Day Register & Lock Cash' }));
    expect(await screen.findByText('Please enter physical cash counted')).toBeTruthy();
    expect(screen.getByTestId('day-end-closing-sheet')).toBeTruthy();
  });
});
