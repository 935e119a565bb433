/*
 * Tests the expiry watchlist screen against a real item store, with the clock fixed on the test
 * platform. Each test writes items through ItemDao, shows the screen inside a Navigator and reads
 * the result by role, label and test id. Most cases share one fixture whose items sit on the edges
 * of the urgency groups, so the expected counts, sums and orders all follow from its dates,
 * quantities and prices. What the screen shares is read back from the test platform, and its
 * messages from the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../../../core/database/app_database';
import { ItemDao } from '../../../core/database/daos/item_dao';
import { ItemModel, type ItemFields } from '../../../core/database/models/item_model';
import { TENANT_ID_KEY } from '../../../core/storage_keys';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { ExpiryWatchlistScreen } from './expiry_watchlist_screen';

/**
 * Replaced before each test, so shared messages and the share outcome do not carry over.
 */
let p: TestPlatform;

beforeEach(async () => {
  // Month 0 is January. The time of day matters: from 10:30, midnight of 2025-02-15 is 30 days and
  // 13.5 hours away and counts as 30, which keeps that item in the critical group although the
  // calendar dates lie 31 days apart.
  p = installTestPlatform({ now: new Date(2025, 0, 15, 10, 30) });
  resetAppDatabaseForTests();
  // The same tenant id that item() writes into its rows; the two have to stay equal.
  await p.secureStore.write(TENANT_ID_KEY, 't1');
});

afterEach(async () => {
  // Puts the real getExpiryWatchlist back after the test that spies on the ItemDao prototype,
  // which all instances share.
  vi.restoreAllMocks();
  // Closing comes before the reset, while AppDatabase.instance still leads to the database this
  // test used.
  await (await AppDatabase.instance.database()).close();
  resetAppDatabaseForTests();
});

/**
 * Builds an item whose name is also its id, so a second item with the same name in a test would
 * share that id. By default it has one piece at a cost of 10, which adds 10 to the value at risk
 * when it is listed.
 */
function item(name: string, fields: Partial<ItemFields> = {}): ItemModel {
  return new ItemModel({
    id: name,
    tenantId: 't1',
    name,
    hsnCode: null,
    salePrice: 60,
    purchasePrice: 10,
    stockQuantity: 1,
    gstRate: 12,
    updatedAt: '2025-01-01T10:00:00.000',
    ...fields,
  });
}

/** Days left on 15 January 2025: -14, 0, 30, 31 and 61; three more that are never listed. */
const fixture = () => [
  item('Expired Syrup', {
    expiryDate: '12/24',
    stockQuantity: 5,
    purchasePrice: 40,
    batchNumber: 'ES-12',
    categoryName: 'Syrups',
  }),
  item('Today Tabs', { expiryDate: '2025-01-15', stockQuantity: 2.5, rackLocation: 'RACK-A3' }),
  item('Thirty Days', { expiryDate: '2025-02-15', batchNumber: 'TD-1', uom: 'Strip' }),
  item('Thirty One Days', { expiryDate: '2025-02-16', rackLocation: 'rack-b1' }),
  item('Sixty One Days', { expiryDate: '2025-03-18', rackLocation: 'Rack-A7' }),
  item('No Stock', { expiryDate: '2025-01-20', stockQuantity: 0 }),
  item('No Expiry Text', { expiryDate: '' }),
  item('Ninety One Days', { expiryDate: '2025-04-17' }),
];

/**
 * Stores the items before the screen mounts, because the screen loads once on mount and again only
 * on request. The placeholder root puts the watchlist at depth 2.
 */
async function renderWatchlist(...items: ItemModel[]) {
  await new ItemDao().upsertItems(items);
  const nav = new Navigator(<div data-testid="opener" />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  void nav.push(<ExpiryWatchlistScreen />);
  // The summary card is rendered only after a load that succeeded, so waiting for it means the
  // list is ready. A test of a failed load cannot use this helper.
  await screen.findByLabelText('Inventory Risk Radar');
  return { nav, user: userEvent.setup() };
}

/**
 * Names in document order, so comparisons check sorting too. The query form gives an empty array
 * instead of throwing when no card is shown.
 */
const shown = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));
const card = (name: string) => within(screen.getByRole('article', { name }));
/**
 * Takes a pattern because the chip texts end in counts that change with the data.
 */
const chip = (label: RegExp) => screen.getByRole('button', { name: label });
const info = (name: string, label: string) =>
  within(card(name).getByLabelText(label)).getByTestId('info-value').textContent;

describe('the watchlist', () => {
  // Covers both sides of the group edges: 30 and 31 days carry different badges, and 0 days reads
  // as today, not as expired. The items with no stock, no expiry text or 91 days left must be
  // missing.
  it('lists the stocked items due within 90 days, most overdue first, with badges in their urgency colour', async () => {
    await renderWatchlist(...fixture());
    expect(shown()).toEqual([
      'Expired Syrup',
      'Today Tabs',
      'Thirty Days',
      'Thirty One Days',
      'Sixty One Days',
    ]);
    // The computed style reports colours as rgb text, hence the form of the expected values.
    const badges = shown().map((name) => {
      const badge = card(name!).getByTestId('expiry-badge');
      return [badge.textContent, getComputedStyle(badge).color];
    });
    expect(badges).toEqual([
      ['🔴 Expired (14d ago)', 'rgb(220, 38, 38)'],
      ['🔴 Expires Today!', 'rgb(234, 88, 12)'],
      ['🟠 30 Days Left (Critical)', 'rgb(234, 88, 12)'],
      ['🟡 31 Days Left', 'rgb(217, 119, 6)'],
      ['🟢 61 Days Left', 'rgb(22, 163, 74)'],
    ]);
  });

  it('the summary card and the chips count the loaded list; the card shows batch, expiry, stock and cost', async () => {
    await renderWatchlist(...fixture());
    const radar = within(screen.getByLabelText('Inventory Risk Radar'));
    expect(radar.getByTestId('at-risk-tag').textContent).toBe('5 at risk');
    // 5 × 40 + 2.5 × 10 + three at 1 × 10.
    expect(radar.getByTestId('value-at-risk').textContent).toBe('₹255.00');
    expect(radar.getByTestId('action-required').textContent).toBe('1 Expired • 2 <30d');
    // The pattern keeps only buttons whose name ends in a number in brackets, which leaves out the
    // card and toolbar buttons. The four group counts add up to the 5 of the first chip.
    expect(screen.getAllByRole('button', { name: /\(\d+\)$/ }).map((c) => c.textContent)).toEqual([
      'All (5)',
      '🔴 Expired (1)',
      '🟠 < 30 Days (2)',
      '🟡 31-60 Days (1)',
      '🟢 61-90 Days (1)',
    ]);

    expect(card('Expired Syrup').getByText('Syrups')).toBeTruthy();
    expect(info('Expired Syrup', 'Batch No')).toBe('ES-12');
    expect(info('Expired Syrup', 'Cost at Risk')).toBe('₹200');
    // An item without a batch number shows DEFAULT on its card, while its return memo says N/A.
    expect(info('Today Tabs', 'Batch No')).toBe('DEFAULT');
    expect(info('Today Tabs', 'Expiry (MM/YY)')).toBe('2025-01-15');
    // The stock of 2.5 is rounded for display alone; the value at risk above counts 2.5 × 10 = 25.
    expect(info('Today Tabs', 'Stock In Hand')).toBe('3 Pcs');
    expect(info('Thirty Days', 'Stock In Hand')).toBe('1 Strip');
    expect(card('Today Tabs').getByTestId('rack-tag').textContent).toBe('RACK-A3');
    expect(card('Thirty Days').queryByTestId('rack-tag')).toBeNull();
  });

  it.each([
    [/^🔴 Expired/, ['Expired Syrup']],
    [/^🟠 < 30 Days/, ['Today Tabs', 'Thirty Days']],
    [/^🟡 31-60 Days/, ['Thirty One Days']],
    [/^🟢 61-90 Days/, ['Sixty One Days']],
  ])('the chip %s lists %j', async (label, names) => {
    const { user } = await renderWatchlist(...fixture());
    await user.click(chip(label));
    expect(shown()).toEqual(names);
    expect(chip(label).getAttribute('aria-pressed')).toBe('true');
  });

  // Of the three racks in the fixture, rack-b1 must not match. The search stays in place while the
  // chips change, so text and filter apply together.
  it('"rack-a" finds the racks RACK-A3 and Rack-A7 in any case, within the chosen filter only', async () => {
    const { user } = await renderWatchlist(...fixture());
    await user.type(screen.getByRole('textbox', { name: 'Search the watchlist' }), 'rack-a');
    expect(shown()).toEqual(['Today Tabs', 'Sixty One Days']);
    await user.click(chip(/^🟠 < 30 Days/));
    expect(shown()).toEqual(['Today Tabs']);
    await user.click(chip(/^🔴 Expired/));
    expect(shown()).toEqual([]);
    expect(screen.getByText('No near-expiry inventory in this filter!')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing the search leaves the expired filter chosen, so one card comes back and not all
    // five.
    expect(shown()).toEqual(['Expired Syrup']);
  });

  it('a refresh keeps the chosen filter and search and applies them to the new list', async () => {
    const { user } = await renderWatchlist(...fixture());
    await user.click(chip(/^🟠 < 30 Days/));
    await user.type(screen.getByRole('textbox', { name: 'Search the watchlist' }), 'tabs');
    // Written straight to the store, so the screen learns of it only through the refresh.
    await new ItemDao().upsertItems([item('Late Tabs', { expiryDate: '2025-01-20' })]);
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // The new item has 4 days left and sorts after the one due today. Thirty Days is also in this
    // group but lacks "tabs", so two cards show while the chip counts 3.
    await waitFor(() => expect(shown()).toEqual(['Today Tabs', 'Late Tabs']));
    expect(chip(/^🟠 < 30 Days/).textContent).toBe('🟠 < 30 Days (3)');
  });

  it('nothing at risk: zeros everywhere, the safe message, and the report shares nothing', async () => {
    // December 2027 lies far beyond the 90 days, so the store holds an item but the list stays
    // empty.
    const { user } = await renderWatchlist(item('Far Away', { expiryDate: '12/27' }));
    expect(screen.getByTestId('value-at-risk').textContent).toBe('₹0.00');
    expect(screen.getByTestId('at-risk-tag').textContent).toBe('0 at risk');
    expect(chip(/^All/).textContent).toBe('All (0)');
    expect(screen.getByText('No near-expiry inventory in this filter!')).toBeTruthy();
    expect(screen.getByText('Your stock is safe and up to date.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Share Expiry List on WhatsApp' }));
    expect(p.share.shared).toEqual([]);
  });
});

describe('sharing and acting', () => {
  it('with the expired filter chosen the report still lists every loaded item', async () => {
    const { user } = await renderWatchlist(...fixture());
    await user.click(chip(/^🔴 Expired/));
    await user.click(screen.getByRole('button', { name: 'Share Expiry List on WhatsApp' }));
    await waitFor(() => expect(p.share.shared).toHaveLength(1));
    // The assertion is needed for the types only; the wait above has already seen one shared
    // message.
    const { text, subject } = p.share.last!;
    expect(subject).toBe('Near-Expiry Stock Watchlist');
    // Item lines are picked by their bullet and bold name. The batch part is left out for items
    // that have none.
    expect(text.split('\n').filter((l) => l.startsWith('• *'))).toEqual([
      '• *Expired Syrup* | Batch: ES-12',
      '• *Today Tabs*',
      '• *Thirty Days* | Batch: TD-1',
      '• *Thirty One Days*',
      '• *Sixty One Days*',
    ]);
    expect(text).toContain('Date: 15/1/2025\nTotal Items at Risk: 5\nTotal Value at Risk: ₹255.00\n');
    // The report words the item due today as 0 days, unlike the badge on its card.
    expect(text).toContain('  Qty: 3 Pcs | Exp: 2025-01-15 (🟠 Expires in 0 days) | Rack: RACK-A3\n');
  });

  it('"Return Memo" and the supplier share both send the item’s memo', async () => {
    const { user } = await renderWatchlist(...fixture());
    await user.click(card('Expired Syrup').getByRole('button', { name: 'Return Memo' }));
    await user.click(card('Today Tabs').getByRole('button', { name: 'WhatsApp to Supplier' }));
    // Sharing is not awaited by the click handlers, so the test waits until both messages have
    // arrived.
    await waitFor(() => expect(p.share.shared).toHaveLength(2));
    expect(p.share.shared.map((s) => s.subject)).toEqual([
      'Stock Return Memo - Expired Syrup',
      'Stock Return Memo - Today Tabs',
    ]);
    const [expired, today] = p.share.shared.map((s) => s.text.split('\n'));
    expect(expired).toContain('We have the following Expired stock for return / credit note adjustment:');
    // The amount is stock times purchase price, 5 × 40, here with decimals where the card shows
    // ₹200.
    expect(expired).toContain('• Total Return Amount: ₹200.00');
    expect(today).toContain('• Batch: *N/A*');
    expect(today).toContain('• Quantity: *3 Pcs*');
  });

  it('a text the device could only copy says so', async () => {
    // Set before the click, as the screen decides on its message from the outcome the share call
    // returns.
    p.share.outcome = 'copied';
    const { nav, user } = await renderWatchlist(...fixture());
    await user.click(card('Expired Syrup').getByRole('button', { name: 'Return Memo' }));
    await waitFor(() => expect(nav.getSnackBar()?.message).toBe('Copied to clipboard'));
  });

  it('"Clearance Bill" opens invoice creation on top of the watchlist', async () => {
    const { nav, user } = await renderWatchlist(...fixture());
    await user.click(card('Today Tabs').getByRole('button', { name: 'Clearance Bill' }));
    expect(await screen.findByTestId('create-invoice-screen')).toBeTruthy();
    // The placeholder root, the watchlist and the invoice screen: the watchlist stays underneath.
    expect(nav.depth).toBe(3);
  });

  it('a failed store read shows the error line and Retry, which loads again', async () => {
    // Rejects the first read only; the next call reaches the real method, which is what lets Retry
    // succeed.
    vi.spyOn(ItemDao.prototype, 'getExpiryWatchlist').mockRejectedValueOnce(new Error('disk I/O error'));
    await new ItemDao().upsertItems(fixture());
    // The screen is the root here because renderWatchlist would wait for a summary card that a
    // failed load does not show.
    const nav = new Navigator(<ExpiryWatchlistScreen />);
    render(<NavigatorHost navigator={nav} handleBackButton={false} />);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Could not load the expiry list.')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.setup().click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(shown()).toHaveLength(5));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
