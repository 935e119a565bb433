/*
 * Drives the invoices list through its DOM against a local database, a test platform and, in the
 * last group, a running sync server. Bills go in through `bill`, `stored` and `storedMany`; `open`
 * then mounts the screen and `shownNumbers` reads the cards back in order. The first two groups
 * point the API at a closed address, so the list comes from the local store alone. The last group
 * builds the list service on a sync rig, where new server bills arrive by opening, tapping or
 * pulling. Each group's setup replaces the shared platform `p`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { storeInvoice } from '../../../../../server/src/store/invoices';
import { invoiceInput } from '../../../../../server/test/invoice_input';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { fixtureInvoice } from '../../../../test/document_fixtures';
import { closedApiUrl, startSyncRig, type SyncRig } from '../../../../test/sync_fixture';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../../../core/database/app_database';
import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import type { InvoiceFields } from '../../../core/database/models/invoice_model';
import { billLinkBaseUrl } from '../../../core/share_link_settings';
import { CUSTOM_API_URL_KEY, TENANT_NAME_KEY } from '../../../core/storage_keys';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { InvoicesListService, setInvoicesListServiceForTests } from '../services/invoices_list_service';
import { InvoicesListScreen } from './invoices_list_screen';

/**
 * Tests use it to move the clock, write settings and read which links were launched or texts
 * shared.
 */
let p: TestPlatform;

/**
 * Number and creation time both follow `n`, so of two bills on one date the higher `n` is newer.
 * For n = 75 the number is INV-2026-0075 and the time 10:01:15. Minutes wrap at n = 3600, where
 * the times would start over. `fields` is spread last and wins over all of these.
 */
function bill(n: number, fields: Partial<InvoiceFields> = {}) {
  // Read ahead of the spread, so `createdAt` falls on the same day as an overridden `invoiceDate`.
  const date = fields.invoiceDate ?? '2026-03-05';
  const minute = String(Math.floor(n / 60) % 60).padStart(2, '0');
  return fixtureInvoice({
    id: `inv-${n}`,
    invoiceNumber: `INV-2026-${String(n).padStart(4, '0')}`,
    invoiceDate: date,
    createdAt: `${date}T10:${minute}:${String(n % 60).padStart(2, '0')}.000`,
    ...fields,
  });
}

/** Stores a bill dated `date`, made at `createdAt` (newest first in the list). */
async function stored(n: number, fields: Partial<InvoiceFields> = {}) {
  await new InvoiceDao().insertInvoice(bill(n, fields));
}

/** Many bills at once, their rows written in one transaction. */
async function storedMany(count: number, fields: (n: number) => Partial<InvoiceFields>) {
  const db = await AppDatabase.instance.database();
  await db.transaction(async (txn) => {
    // Runs from 1 to `count` inclusive: 250 gives INV-2026-0001 to INV-2026-0250, the last being
    // the newest when they share a date.
    for (let n = 1; n <= count; n++) {
      const inv = bill(n, fields(n));
      await txn.insert('invoices', inv.toMap());
      // The line id is prefixed with the bill's id, so bills built with equal line ids do not
      // collide in the table.
      for (const line of inv.items)
        await txn.insert('invoice_items', { ...line.toMap(), id: `${inv.id}-${line.id}` });
    }
  });
}

/**
 * Returns the navigator, through which a test can pop a screen or read the snack bar. It does not
 * wait for the first load; callers do that with `loaded` or `shownNumbers`.
 */
function open() {
  const nav = new Navigator(<InvoicesListScreen />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  return nav;
}

/**
 * Waits for the loading mark to go, but also passes at once when the mark is not up yet. A check
 * right after a tap therefore needs a `waitFor` of its own around it.
 */
const loaded = () => waitFor(() => expect(screen.queryByLabelText('Loading invoices')).toBeNull());
/** The numbers of the cards shown, in order (read from each card's open button). */
const shownNumbers = async () => {
  await loaded();
  // A card without an open button gives undefined instead of being skipped, so it shows up in the
  // comparison.
  return screen
    .queryAllByTestId('invoice-card')
    .map((c) => c.querySelector('[aria-label^="Open "]')?.getAttribute('aria-label')?.slice('Open '.length));
};
const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * Climbs from the open button to its card, so a query for a badge or share button cannot hit
 * another card's.
 */
const cardOf = (number: string) =>
  within(screen.getByRole('button', { name: `Open ${number}` }).closest('[data-testid="invoice-card"]')!);

describe('the invoices list on the local store', () => {
  beforeEach(async () => {
    // Months count from 0 in `Date`, so 2 is March: the clock stands at 5 March 2026, 14:03:07.
    p = installTestPlatform({ now: new Date(2026, 2, 5, 14, 3, 7) });
    // The tests compare whole lists and exact counts, so rows from an earlier test must not carry
    // over.
    resetAppDatabaseForTests();
    await p.secureStore.write(CUSTOM_API_URL_KEY, await closedApiUrl());
  });
  afterEach(() => vi.restoreAllMocks());

  it('"This Month" on 1 March lists 1 March only; "Today" the day; "All Time" all', async () => {
    // The first of the month is the edge: a period of the last 30 days, or one starting a day
    // early, would let 28 February in.
    p.setNow(new Date(2026, 2, 1, 9, 0));
    await stored(1, { invoiceDate: '2026-02-28' });
    await stored(2, { invoiceDate: '2026-03-01' });
    await stored(3, { invoiceDate: '2026-02-01' });
    open();
    // The order follows the dates, 1 March, 28 February, 1 February, and not the bill numbers.
    expect(await shownNumbers()).toEqual(['INV-2026-0002', 'INV-2026-0001', 'INV-2026-0003']);
    fireEvent.click(chip('This Month'));
    expect(chip('This Month').getAttribute('aria-pressed')).toBe('true');
    // The outer `waitFor` retries because `shownNumbers` may still read the former cards before
    // the reload has begun.
    await waitFor(async () => expect(await shownNumbers()).toEqual(['INV-2026-0002']));
    fireEvent.click(chip('Today'));
    await waitFor(async () => expect(await shownNumbers()).toEqual(['INV-2026-0002']));
    fireEvent.click(chip('All Time'));
    await waitFor(async () => expect(await shownNumbers()).toHaveLength(3));
  });

  it('a custom range of one day lists that day; a dismissed picker keeps the period and its chip', async () => {
    p.setNow(new Date(2026, 2, 20, 9, 0));
    await stored(1, { invoiceDate: '2026-03-14' });
    await stored(2, { invoiceDate: '2026-03-15' });
    await stored(3, { invoiceDate: '2026-03-16' });
    const user = userEvent.setup();
    open();
    await loaded();
    // Picked first so the dismissed picker has a period other than the one at opening to fall back
    // to.
    await user.click(chip('Today'));
    await user.click(chip('Custom 📅'));
    let dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(chip('Today').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Custom 📅').getAttribute('aria-pressed')).toBe('false');

    await user.click(chip('Custom 📅'));
    dialog = await screen.findByRole('dialog');
    // 0 opens the start date and 1 the end date. Picking the 15th in both makes a range of one
    // day, which must include both its ends.
    for (const opener of [0, 1]) {
      await user.click(within(dialog).getAllByRole('button', { name: /choose date/i })[opener]);
      const pickers = await screen.findAllByRole('dialog');
      // The calendar can open over the range dialog with the same role; the last one in the
      // document is then the calendar.
      const picker = pickers[pickers.length - 1];
      await user.click(within(picker).getByRole('gridcell', { name: '15' }));
      // Depending on its layout the date picker closes on the tapped day or asks for OK, so the
      // button is pressed only if present.
      const confirm = within(picker).queryByRole('button', { name: 'OK' });
      if (confirm) await user.click(confirm);
    }
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(chip('Custom 📅').getAttribute('aria-pressed')).toBe('true'));
    await waitFor(async () => expect(await shownNumbers()).toEqual(['INV-2026-0002']));
  });

  it('a lower-case search finds capital numbers and part of a name; the clear icon shows all again', async () => {
    await stored(1, { partyName: 'Ravi Medicals' });
    await stored(2, { partyName: 'Gupta Traders' });
    await stored(3, { partyName: 'Meera Stores' });
    open();
    await loaded();
    const search = screen.getByLabelText('Search invoices');
    // The leading space and the small letters are part of the check: the stored number is
    // INV-2026-0002, and the match has to ignore both.
    fireEvent.change(search, { target: { value: ' inv-2026-0002' } });
    await waitFor(async () => expect(await shownNumbers()).toEqual(['INV-2026-0002']));
    fireEvent.change(search, { target: { value: 'medic' } });
    await waitFor(async () => expect(await shownNumbers()).toEqual(['INV-2026-0001']));
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(async () => expect(await shownNumbers()).toHaveLength(3));
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('badges by payment; a voided bill reads "CANCELLED" and is neither paid nor due', async () => {
    await stored(1, { paymentStatus: 3 });
    // Part paid: 100 of 336 is in and 236 is left, which gives PARTIAL between status 3 (PAID) and
    // status 1 (DUE).
    await stored(2, { paymentStatus: 2, paidAmount: 100, balanceAmount: 236 });
    await stored(3, { paymentStatus: 1, paidAmount: 0, balanceAmount: 336 });
    // Same amounts and status as bill 3; only the cancelled flag differs, so that flag alone must
    // change the badge and keep the bill out of both payment filters.
    await stored(4, { paymentStatus: 1, paidAmount: 0, balanceAmount: 336, isCancelled: true });
    open();
    await loaded();
    const badge = (n: string) => cardOf(n).getByTestId('invoice-badge').textContent;
    expect(['INV-2026-0001', 'INV-2026-0002', 'INV-2026-0003', 'INV-2026-0004'].map(badge)).toEqual([
      'PAID',
      'PARTIAL',
      'DUE',
      'CANCELLED',
    ]);
    fireEvent.click(chip('Pending / Due Bills'));
    // Takes in unpaid and partly paid bills, newest first. Bill 4 stays out although its balance
    // is 336.
    await waitFor(async () => expect(await shownNumbers()).toEqual(['INV-2026-0003', 'INV-2026-0002']));
    fireEvent.click(chip('Paid Bills'));
    await waitFor(async () => expect(await shownNumbers()).toEqual(['INV-2026-0001']));
    fireEvent.click(chip('All Status'));
    await waitFor(async () => expect(await shownNumbers()).toHaveLength(4));
  });

  it('searches only the 200 newest: a search matching the oldest 50 of 250 finds nothing', async () => {
    // Creation time grows with `n`, so the 200 newest are bills 51 to 250, and the name searched
    // for occurs only in the 50 beyond them.
    await storedMany(250, (n) => ({ partyName: n <= 50 ? 'Oldtown Chemists' : 'Newline' }));
    open();
    expect(await shownNumbers()).toHaveLength(200);
    // Fifty stored bills match, yet none may show: the limit of 200 is applied before the search
    // text.
    fireEvent.change(screen.getByLabelText('Search invoices'), { target: { value: 'oldtown' } });
    await waitFor(() =>
      expect(screen.getByText(/^No invoices found for selected period\./).textContent).toBe(
        'No invoices found for selected period.\nPull down to sync from server or tap "+ Create Bill".',
      ),
    );
  });

  it('a slower earlier search never replaces the newer one', async () => {
    await stored(1, { partyName: 'Ravi Medicals' });
    await stored(2, { partyName: 'Gupta Traders' });
    open();
    await loaded();
    // Taken before the spy goes on, so the mocks can still do the real read; looked up later, it
    // would be the spy itself.
    const read = InvoiceDao.prototype.getRecentInvoices;
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The first read, for 'ravi', waits on `held` while later ones go straight through. The
    // answers thus arrive in the reverse order of the typing.
    vi.spyOn(InvoiceDao.prototype, 'getRecentInvoices')
      .mockImplementationOnce(async function (this: InvoiceDao, ...args) {
        await held;
        return read.apply(this, args);
      })
      .mockImplementation(function (this: InvoiceDao, ...args) {
        return read.apply(this, args);
      });
    const search = screen.getByLabelText('Search invoices');
    fireEvent.change(search, { target: { value: 'ravi' } });
    fireEvent.change(search, { target: { value: 'gupta' } });
    await waitFor(async () => expect(await shownNumbers()).toEqual(['INV-2026-0002']));
    // Now the old read finishes. The 30 ms give its late answer time to reach the screen, which
    // must discard it.
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(await shownNumbers()).toEqual(['INV-2026-0002']);
  });

  it('"Create Bill" reloads only when its screen ends with true', async () => {
    await stored(1);
    const nav = open();
    await loaded();
    // Spied on after the first load, so the count covers only reads made from here on.
    const reads = vi.spyOn(InvoiceDao.prototype, 'getRecentInvoices');
    fireEvent.click(screen.getByRole('button', { name: 'Create Bill' }));
    await screen.findByTestId('create-invoice-screen');
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByTestId('create-invoice-screen')).toBeNull());
    // Showing that nothing happens takes a pause: checked at once, the expectation would pass even
    // with a reload about to start.
    await new Promise((r) => setTimeout(r, 30));
    expect(reads).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Create Bill' }));
    await screen.findByTestId('create-invoice-screen');
    // The same way out as before except for the value, so the single read that follows is owed to
    // `true`.
    act(() => void nav.pop(true));
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
  });

  it('a failed store read says so in red and keeps the cards shown', async () => {
    await stored(1);
    const nav = open();
    expect(await shownNumbers()).toEqual(['INV-2026-0001']);
    // Fails once, for the read that the next tap starts. No new list arrives, so the card already
    // on screen has to stay.
    vi.spyOn(InvoiceDao.prototype, 'getRecentInvoices').mockRejectedValueOnce(new Error('disk I/O error'));
    fireEvent.click(chip('Today'));
    await waitFor(() =>
      expect(nav.getSnackBar()).toMatchObject({
        message: 'Could not read the invoices: disk I/O error',
        kind: 'error',
      }),
    );
    expect(await shownNumbers()).toEqual(['INV-2026-0001']);
  });

  it('a card opens the bill’s preview', async () => {
    await stored(1, { partyName: 'Ravi Medicals' });
    open();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Open INV-2026-0001' }));
    expect(await screen.findByTestId('invoice-detail-preview-screen')).toBeTruthy();
    // The preview may show the number in several places, so one match or more is enough.
    expect(screen.getAllByText('INV-2026-0001').length).toBeGreaterThan(0);
  });
});

describe('the bill message from a card', () => {
  beforeEach(async () => {
    p = installTestPlatform({ now: new Date(2026, 2, 5, 14, 3, 7) });
    resetAppDatabaseForTests();
    await p.secureStore.write(CUSTOM_API_URL_KEY, await closedApiUrl());
  });

  // The exact text sent for bill 1. `paid` brings its own leading space, as in ' (Paid: ₹100.00)',
  // because it is joined straight to the total. The link ends in the bill's id, inv-1.
  const message = (name: string, paid: string) =>
    [
      `🧾 *${name}*`,
      'Bill: #INV-2026-0001 | 2026-03-05',
      'Customer: Ravi Medicals',
      `Total: ₹336.00${paid}`,
      '',
      '🔗 *View & Download Bill:*',
      `${billLinkBaseUrl()}/i/inv-1`,
      '',
      'Thank you! Visit again.',
    ].join('\n');

  afterEach(() => vi.restoreAllMocks());

  // Settings and failing mocks must be in place before this is called, since the tap at its end
  // starts the share at once.
  async function shareFromCard(fields: Partial<InvoiceFields>) {
    await stored(1, { partyName: 'Ravi Medicals', ...fields });
    const nav = open();
    await loaded();
    fireEvent.click(cardOf('INV-2026-0001').getByRole('button', { name: 'WhatsApp / Share' }));
    return nav;
  }

  // All three rows end as the same 12 digits: a 10-digit number gains 91 in front, the plus, space
  // and hyphen are dropped, and a number that already starts with 91 at full length is not
  // prefixed again.
  it.each([
    ['9876543210', '919876543210'],
    ['+91 98765-43210', '919876543210'],
    ['919876543210', '919876543210'],
  ])('phone %s opens the WhatsApp app with %s and the message', async (partyPhone, digits) => {
    await p.secureStore.write(TENANT_NAME_KEY, 'Kiran Pharma');
    await shareFromCard({ partyPhone, paidAmount: 100, balanceAmount: 236, paymentStatus: 2 });
    await waitFor(() => expect(p.links.launched).toHaveLength(1));
    expect(p.links.last).toBe(
      `whatsapp://send?phone=${digits}&text=${encodeURIComponent(message('Kiran Pharma', ' (Paid: ₹100.00)'))}`,
    );
    // Link and share sheet are alternatives: once the app takes the link, the sheet must stay
    // unused.
    expect(p.share.shared).toEqual([]);
  });

  it('a 9-digit phone goes to the share sheet as "Bill <no>", signed "Tax Invoice" with no name stored', async () => {
    // Nine digits are one short of a full number, so no link is tried. With 0 paid, the total line
    // carries no paid part.
    await shareFromCard({ partyPhone: '987654321', paidAmount: 0, balanceAmount: 336, paymentStatus: 1 });
    await waitFor(() => expect(p.share.shared).toHaveLength(1));
    expect(p.share.last).toEqual({ text: message('Tax Invoice', ''), subject: 'Bill INV-2026-0001' });
    expect(p.links.launched).toEqual([]);
  });

  // Each row holds a function that breaks one step. It is called inside the test because the table
  // is evaluated while tests are collected, before `beforeEach` has set `p`.
  it.each([
    [
      'reading the business name',
      () => {
        // Bound before the spy replaces it, so other keys are still read and only the business
        // name is refused.
        const read = p.secureStore.read.bind(p.secureStore);
        vi.spyOn(p.secureStore, 'read').mockImplementation((key) =>
          key === TENANT_NAME_KEY ? Promise.reject(new Error('not allowed')) : read(key),
        );
      },
    ],
    ['the share sheet', () => vi.spyOn(p.share, 'shareText').mockRejectedValue(new Error('not allowed'))],
  ])('when %s fails the card says "Error: <text>" in red', async (_step, fail) => {
    fail();
    // The short phone matters for the second row: it sends the bill to the share sheet, the step
    // that was made to fail. A full number would open WhatsApp instead.
    const nav = await shareFromCard({ partyPhone: '987654321' });
    await waitFor(() =>
      expect(nav.getSnackBar()).toMatchObject({ message: 'Error: not allowed', kind: 'error' }),
    );
  });

  it('where no app takes the link, as in a browser, it goes to the share sheet, not to a web link', async () => {
    // The phone in this test is a full number, so the missing app is what turns the bill to the
    // share sheet.
    p.links.appsInstalled = false;
    await p.secureStore.write(TENANT_NAME_KEY, '');
    await shareFromCard({ partyPhone: '9876543210' });
    await waitFor(() => expect(p.share.shared).toHaveLength(1));
    expect(p.share.last?.text.split('\n')[0]).toBe('🧾 **');
    expect(p.links.launched).toEqual([]);
  });
});

describe('against the stand-in', () => {
  let rig: SyncRig;

  beforeEach(async () => {
    rig = await startSyncRig();
    // The rig brings its own platform, so `p` is taken from it and not installed separately.
    p = rig.platform;
    // Set before any screen opens, so the list syncs through the rig and not through a service of
    // its own making.
    setInvoicesListServiceForTests(() => new InvoicesListService(new InvoiceDao(), rig.sync));
  });
  afterEach(async () => {
    // Withdrawn before the rig closes, so no screen opened later gets a service tied to a closed
    // rig.
    setInvoicesListServiceForTests(null);
    await rig.close();
  });

  /** Bills on the stand-in only, numbered from `from` to `to`. */
  function onServer(from: number, to: number) {
    // Both ends count, so 3 to 3 adds a single bill.
    for (let n = from; n <= to; n++) {
      // Each bill is a minute later than the one before: bill 1 is at 04:31 UTC on 5 March, bill 4
      // at 04:34.
      const at = new Date(Date.UTC(2026, 2, 5, 4, 30) + n * 60_000).toISOString();
      const bill = invoiceInput({
        id: `srv-${n}`,
        invoiceNumber: `SRV-2026-${n}`,
        createdAtUtc: at,
        invoiceDate: at,
      });
      // Goes straight into the server's database under the rig's tenant, so the screen can learn
      // of it only by syncing.
      storeInvoice(rig.server.app.ctx.db, rig.server.tenant.tenantId, bill, Date.now(), {
        applyEffects: false,
      });
    }
  }

  it('the start, the sync icon and a pull fetch its invoices; with the server stopped the local list shows', async () => {
    onServer(1, 2);
    open();
    // Nothing was stored locally, so two cards can only come from the fetch made on opening.
    expect(await shownNumbers()).toHaveLength(2);

    onServer(3, 3);
    fireEvent.click(screen.getByRole('button', { name: 'Sync Invoices from Cloud' }));
    await waitFor(async () => expect(await shownNumbers()).toHaveLength(3));

    onServer(4, 4);
    const list = screen.getByRole('list', { name: 'Invoices' }).parentElement!;
    // A finger moving down from 100 to 200 makes a pull of 100 pixels.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ clientY: 200 }] });
    await waitFor(async () => expect(await shownNumbers()).toHaveLength(4));

    // Cuts the way to the server, so the tap below cannot fetch and the four bills must come from
    // the local store.
    rig.proxy.down = true;
    fireEvent.click(screen.getByRole('button', { name: 'Sync Invoices from Cloud' }));
    await loaded();
    expect(await shownNumbers()).toHaveLength(4);
    // The mark belongs to the stored bill, so it stays on all four cards even though this last
    // sync got nothing.
    expect(screen.getAllByLabelText('Synced')).toHaveLength(4);
  });
});
