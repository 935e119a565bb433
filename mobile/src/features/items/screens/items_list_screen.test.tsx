import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { seedItems } from '../../../../../server/src/store/seed';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import {
  signInDevice,
  startStandInWithFaults,
  type StandInWithFaults,
} from '../../../../test/stand_in_with_faults';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../../../core/database/app_database';
import { ItemDao } from '../../../core/database/daos/item_dao';
import { ItemModel, type ItemFields } from '../../../core/database/models/item_model';
import { CUSTOM_API_URL_KEY, USER_ROLE_KEY } from '../../../core/storage_keys';
import { installBarcodeSourceFactory } from '../../../platform/camera';
import { FakeBarcodeSource } from '../../../platform/camera/fake_barcode_source';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { ItemsListScreen } from './items_list_screen';

let p: TestPlatform;
let s: StandInWithFaults;

// Sign-in needs both the installed platform and the running server, so it comes last. The fixed
// clock keeps the run independent of the real date.
beforeEach(async () => {
  p = installTestPlatform({ now: new Date(2025, 0, 15, 10, 30) });
  resetAppDatabaseForTests();
  s = await startStandInWithFaults();
  await signInDevice(p, s);
});

// Spies on `ItemDao.prototype` would reach into the next test, so they are removed first. The
// database is closed through the current `AppDatabase.instance`, which is why that happens before
// the reset.
afterEach(async () => {
  vi.restoreAllMocks();
  await s.close();
  await (await AppDatabase.instance.database()).close();
  resetAppDatabaseForTests();
});

/**
 * Builds an item that is plainly in stock (25) unless `fields`, spread last, says otherwise. The
 * id comes from the name, so two items in one test need different names or different ids. It reads
 * the signed-in tenant and therefore works only once the set-up has run.
 */
function stockItem(name: string, fields: Partial<ItemFields> = {}): ItemModel {
  return new ItemModel({
    id: `dev-${name}`,
    tenantId: s.tenant.tenantId,
    name,
    hsnCode: '3004',
    salePrice: 50,
    purchasePrice: 40,
    stockQuantity: 25,
    gstRate: 12,
    uom: 'PCS',
    updatedAt: '2025-01-10T10:00:00.000',
    ...fields,
  });
}

/**
 * Writes straight to the device database, so these rows are on the device without the server
 * knowing them. Await it before rendering, or the first load may miss them.
 */
const store = (...items: ItemModel[]) => new ItemDao().upsertItems(items);

/**
 * Hands back the navigator as well, so a test can close a dialog with or without a result, as the
 * dialog itself would.
 */
function renderPage() {
  const nav = new Navigator(<ItemsListScreen />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  return { nav, user: userEvent.setup() };
}

/** The names of the listed cards, once the list is shown. */
async function listed(): Promise<string[]> {
  // Waits for the list element and fails if none appears, so a test that expects no rows has to
  // use `emptyList` instead. Names come in screen order, which lets the callers check sorting too.
  const list = await screen.findByRole('list', { name: 'Items' });
  return within(list)
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? '');
}

/**
 * Looks the card up at once, without waiting, and matches the whole label: "Ten" does not find
 * "Ten Point Four". Await `listed` first.
 */
const card = (name: string) => screen.getByRole('button', { name });
const badge = (name: string) => within(card(name)).getByTestId('stock-badge');
const searchField = () => screen.getByRole('textbox', { name: 'Search items' }) as HTMLInputElement;
const emptyList = () => screen.findByText('No products found.');

/**
 * The queries returned are limited to the sheet, so texts on the cards behind it cannot satisfy an
 * assertion.
 */
async function openSheet(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(card(name));
  return within(await screen.findByTestId('item-details-sheet'));
}

/** A port nothing listens on: the server is stopped. */
async function deadApiUrl(): Promise<string> {
  // Port 0 lets the system pick a free port. The number is read before closing because a closed
  // server no longer has an address.
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  await new Promise((r) => server.close(r));
  return `http://127.0.0.1:${port}/api/v1`;
}

/**
 * Counts catalogue pulls as the server saw them. Comparing the count before and after an action
 * tells a reload from the device store from one that also goes to the network.
 */
const catalogueGets = () =>
  s.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/tenant/items'));

describe('stock states', () => {
  // The cases sit on the borders: 10 itself is low, 0 and below are out. 10.4 is in stock although
  // its badge prints the rounded 10, so the state follows the exact quantity and not the printed
  // one.
  it.each([
    [10, 'low', 'Stock: 10 PCS', 'rgb(217, 119, 6)'],
    [0, 'out', 'Out of Stock', 'rgb(220, 38, 38)'],
    [-2, 'out', 'Out of Stock', 'rgb(220, 38, 38)'],
    [10.4, 'in', 'Stock: 10 PCS', 'rgb(22, 163, 74)'],
  ])('stock %d is %s: badge "%s"', async (quantity, state, text, colour) => {
    await store(stockItem('Probe', { stockQuantity: quantity }));
    renderPage();
    await listed();
    expect(badge('Probe').textContent).toBe(text);
    expect(badge('Probe').dataset.state).toBe(state);
    // A computed style reports colours in rgb() form, so the table spells them that way.
    expect(getComputedStyle(badge('Probe')).color).toBe(colour);
  });

  it('the chips keep 10 as low stock, 0 and below as out of stock only, 10.4 in neither', async () => {
    await store(
      stockItem('Ten', { stockQuantity: 10 }),
      stockItem('Zero', { stockQuantity: 0 }),
      stockItem('Minus Two', { stockQuantity: -2 }),
      stockItem('Ten Point Four', { stockQuantity: 10.4 }),
    );
    const { user } = renderPage();
    expect(await listed()).toEqual(['Minus Two', 'Ten', 'Ten Point Four', 'Zero']);
    await user.click(screen.getByRole('button', { name: 'Low Stock (<10)' }));
    await waitFor(async () => expect(await listed()).toEqual(['Ten']));
    await user.click(screen.getByRole('button', { name: 'Out of Stock' }));
    await waitFor(async () => expect(await listed()).toEqual(['Minus Two', 'Zero']));
    // Tapping the chosen chip again reloads with the same filter.
    await user.click(screen.getByRole('button', { name: 'Out of Stock' }));
    await waitFor(async () => expect(await listed()).toEqual(['Minus Two', 'Zero']));
    await user.click(screen.getByRole('button', { name: 'All Items' }));
    await waitFor(async () => expect(await listed()).toHaveLength(4));
  });

  it('the filters see only the first 100 rows by name: a low-stock item past them shows once the search narrows', async () => {
    // Padding to three digits makes text order equal number order, and "Zinc" sorts after the
    // digits, so the low-stock item is row 151.
    await store(
      ...Array.from({ length: 150 }, (_, i) => stockItem(`Item ${String(i).padStart(3, '0')}`)),
      stockItem('Item Zinc Low', { stockQuantity: 4 }),
    );
    const { user } = renderPage();
    expect(await listed()).toHaveLength(100);
    await user.click(screen.getByRole('button', { name: 'Low Stock (<10)' }));
    // The chip filters the 100 rows already read, and those have 25 in stock, so nothing is left
    // even though a low-stock item is stored.
    expect(await emptyList()).toBeTruthy();
    // The chip stays chosen while the search cuts the rows down to one match, which now falls
    // within the first 100.
    await user.type(searchField(), 'zinc');
    await waitFor(async () => expect(await listed()).toEqual(['Item Zinc Low']));
  });

  it('a text equal to an item’s barcode lists only that item', async () => {
    // The other two items contain the same digits, one in a longer barcode and one in its name, so
    // an ordinary text match would list them as well.
    await store(
      stockItem('Exact', { barcode: '8901234' }),
      stockItem('Longer Code', { barcode: '89012345' }),
      stockItem('Named 8901234'),
    );
    const { user } = renderPage();
    expect(await listed()).toHaveLength(3);
    await user.type(searchField(), '8901234');
    await waitFor(async () => expect(await listed()).toEqual(['Exact']));
  });
});

describe('what a role sees', () => {
  // Margin is the profit as a share of the selling price: (100 - 80) / 100 gives 20.0%, and (100 -
  // 75) / 100 gives 25.0%. Selling at 80 what cost 100 shows 0.0% and not a negative figure. The
  // role is compared with its exact case, so "cashier" and a missing role still see the cost.
  it.each([
    ['Cashier', 100, 80, '', '', '0.0%'],
    ['Admin', 100, 80, 'Purchase: ₹80.00', '₹80.00', '20.0%'],
    ['Admin', 80, 100, 'Purchase: ₹100.00', '₹100.00', '0.0%'],
    [null, 100, 80, 'Purchase: ₹80.00', '₹80.00', '20.0%'],
    ['cashier', 100, 75, 'Purchase: ₹75.00', '₹75.00', '25.0%'],
  ])(
    'role %s, sale %d, purchase %d: card "%s", tile "%s", margin %s',
    async (role, sale, purchase, cardLine, tile, margin) => {
      if (role !== null) await p.secureStore.write(USER_ROLE_KEY, role);
      await store(stockItem('Probe', { salePrice: sale, purchasePrice: purchase }));
      const { user } = renderPage();
      await listed();
      // The line is looked up with a query that throws when nothing matches, so for a Cashier the
      // element must still be there, with empty text.
      expect(within(card('Probe')).getByTestId('purchase-line').textContent).toBe(cardLine);
      const sheet = await openSheet(user, 'Probe');
      const tileValue = (label: string) => within(sheet.getByLabelText(label)).getByTestId('tile-value');
      expect(tileValue('Purchase Price').textContent).toBe(tile);
      expect(tileValue('Gross Margin').textContent).toBe(margin);
      expect(tileValue('Selling Price').textContent).toBe(`₹${sale}.00`);
    },
  );
});

describe('card and details sheet', () => {
  it('stock 5 without a unit: "Stock: 5 " on the card, "5 Units" and a low-stock alert in the sheet', async () => {
    await store(stockItem('No Unit', { stockQuantity: 5, uom: null, categoryName: 'Tablets' }));
    const { user } = renderPage();
    await listed();
    // Compares the raw text, because the text queries trim white space and would hide the trailing
    // blank left by the missing unit.
    expect(badge('No Unit').textContent).toBe('Stock: 5 ');
    const sheet = await openSheet(user, 'No Unit');
    const panel = within(sheet.getByLabelText('Current Stock'));
    expect(panel.getByText('5 Units')).toBeTruthy();
    expect(panel.getByText('LOW STOCK ALERT')).toBeTruthy();
    expect(sheet.getByText('Category: Tablets')).toBeTruthy();
  });

  it('codes, GST and sync: a synced item with its codes, an unsynced one without', async () => {
    await store(
      stockItem('Synced', { barcode: '8901', hsnCode: '3004', gstRate: 18, isSynced: true }),
      stockItem('Pending', { barcode: null, hsnCode: null, gstRate: 5, isSynced: false }),
    );
    const { user } = renderPage();
    await listed();
    expect(within(card('Synced')).getByText('8901')).toBeTruthy();
    expect(within(card('Synced')).getByText('GST: 18.0%')).toBeTruthy();
    expect(within(card('Synced')).getByLabelText('Synced')).toBeTruthy();
    expect(within(card('Pending')).getByLabelText('Not synced')).toBeTruthy();
    expect(within(card('Pending')).getByText('GST: 5.0%')).toBeTruthy();

    let sheet = await openSheet(user, 'Synced');
    expect(sheet.getByText('18.0%')).toBeTruthy();
    expect(sheet.getByText('HSN / SAC Code:')).toBeTruthy();
    expect(sheet.getByText('Barcode / SKU:')).toBeTruthy();
    expect(sheet.getByText('Synced with Cloud')).toBeTruthy();
    await user.click(sheet.getByRole('button', { name: 'Close' }));
    // Both sheets carry the same test id, so the first must be gone before the second opens;
    // otherwise `openSheet` could pick up the old one.
    await waitFor(() => expect(screen.queryByTestId('item-details-sheet')).toBeNull());

    sheet = await openSheet(user, 'Pending');
    expect(sheet.getByText('Local / Pending Sync')).toBeTruthy();
    expect(sheet.queryByText('HSN / SAC Code:')).toBeNull();
    expect(sheet.queryByText('Barcode / SKU:')).toBeNull();
  });

  it('auto-parts rows: three tags and "+2 more", "Variant" for a row without spec and brand, one box per row', async () => {
    // Six elements, five of them objects. The card shows three tags and counts the rest, 5 - 3 =
    // 2, so the text element is not part of "+2 more".
    const matrix = [
      { specNumber: 'BP-101', brand: 'Bosch', compatibility: 'Swift' },
      { specNumber: '', brand: '', compatibility: 'Alto' },
      { specNumber: 'BP-103', brand: '', compatibility: '' },
      { specNumber: 'BP-104', brand: 'TVS', compatibility: 'i20' },
      'not a row',
      { brand: 'Lumax', compatibility: 'Creta' },
    ];
    await store(
      stockItem('Brake Pad', { attributesJson: JSON.stringify({ autoPartsMatrix: matrix }) }),
      stockItem('Broken Attributes', { attributesJson: '{"autoPartsMatrix": [' }),
    );
    const { user } = renderPage();
    await listed();
    const tags = within(within(card('Brake Pad')).getByLabelText('Fitment tags'));
    expect(tags.getAllByText(/./).map((t) => t.textContent)).toEqual([
      'BP-101 · Bosch',
      'Variant',
      'BP-103',
      '+2 more',
    ]);
    expect(within(card('Broken Attributes')).queryByLabelText('Fitment tags')).toBeNull();

    const sheet = await openSheet(user, 'Brake Pad');
    expect(sheet.getByText('Auto Parts Specifications & Brands:')).toBeTruthy();
    // The first text of a box is the spec number, or "Spec #" when there is none. The second joins
    // brand and compatibility and leaves out an empty part together with its separator, so a row
    // with neither has an empty text.
    expect(sheet.getAllByTestId('fitment-box').map((b) => [...b.children].map((c) => c.textContent))).toEqual(
      [
        ['BP-101', 'Bosch • Swift'],
        ['Spec #', 'Alto'],
        ['BP-103', ''],
        ['BP-104', 'TVS • i20'],
        ['Spec #', 'Lumax • Creta'],
      ],
    );
  });
});

describe('loads', () => {
  it('a first search that ends after a second one leaves the second one’s rows', async () => {
    await store(stockItem('Amlodipine'), stockItem('Betadine'), stockItem('Betnovate'));
    // Keeps the original method before the spy replaces it, so the delayed call can still run the
    // real search. Only the first call is delayed; later ones go straight to the original.
    const real = ItemDao.prototype.searchItems;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // A plain function and not an arrow, because the real search has to be called on the same
    // `ItemDao` the screen used.
    const search = vi.spyOn(ItemDao.prototype, 'searchItems').mockImplementationOnce(async function (
      this: ItemDao,
      text,
      options,
    ) {
      await held;
      return real.call(this, text, options);
    });
    const { user } = renderPage();
    // Typing must wait until the first load has reached the search; otherwise the typed search
    // could be the one held back.
    await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
    await user.type(searchField(), 'bet');
    await waitFor(async () => expect(await listed()).toEqual(['Betadine', 'Betnovate']));
    release();
    // Lets the delayed search finish inside `act`, so any state change it causes has been applied
    // before the rows are read again.
    await act(() => search.mock.results[0].value as Promise<unknown>);
    expect(await listed()).toEqual(['Betadine', 'Betnovate']);
  });

  it('closing the item editor without saving does not reload; a saved item reloads from the device store', async () => {
    await store(stockItem('Existing'));
    const { nav, user } = renderPage();
    await listed();
    // Installed after the first load, so the call count starts at zero for what follows.
    const search = vi.spyOn(ItemDao.prototype, 'searchItems');
    const gets = catalogueGets().length;

    await user.click(screen.getByRole('button', { name: 'Add Item' }));
    await screen.findByTestId('add-item-dialog');
    // A pop without a value stands for closing the editor unsaved; the later pop with an item
    // stands for a save. `void` keeps the callback from returning a value to `act`.
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByTestId('add-item-dialog')).toBeNull());
    expect(search).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Add Item' }));
    await screen.findByTestId('add-item-dialog');
    const saved = stockItem('Newly Saved', { isSynced: false });
    // The test stores the item itself, since the reload reads the device database and does not add
    // the popped item to the list.
    await store(saved);
    act(() => void nav.pop(saved));
    await waitFor(async () => expect(await listed()).toEqual(['Existing', 'Newly Saved']));
    expect(search).toHaveBeenCalledTimes(1);
    expect(catalogueGets()).toHaveLength(gets);
  });

  it('the first load keeps the spinner up until the catalogue pull ends, then lists what the stand-in added', async () => {
    seedItems(s.app.ctx.db, s.tenant.tenantId, 1, () => ({ id: 'srv-1', name: 'From The Server' }));
    await store(stockItem('On The Device'));
    s.hold = (r) => r.method === 'GET' && r.path.startsWith('/tenant/items');
    renderPage();
    // The request has arrived but is unanswered, so the spinner is checked during the pull and not
    // before it.
    await waitFor(() => expect(catalogueGets()).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: 'Loading items' })).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Items' })).toBeNull();
    // The hold is lifted before the release, so a further catalogue request would not be held
    // again.
    s.hold = () => false;
    s.release();
    expect(await listed()).toEqual(['From The Server', 'On The Device']);
  });

  it('"Sync with Web" and a pull on the list fetch the catalogue; the other reloads do not', async () => {
    const { user } = renderPage();
    await emptyList();
    // Opening the page already costs one pull, so the counts below go on from 1 to 2 and then 3.
    expect(catalogueGets()).toHaveLength(1);

    seedItems(s.app.ctx.db, s.tenant.tenantId, 1, () => ({ id: 'srv-1', name: 'Pulled By Sync' }));
    await user.click(screen.getByRole('button', { name: 'Sync with Web' }));
    await waitFor(async () => expect(await listed()).toEqual(['Pulled By Sync']));
    expect(catalogueGets()).toHaveLength(2);

    seedItems(s.app.ctx.db, s.tenant.tenantId, 1, () => ({ id: 'srv-2', name: 'Pulled By Drag' }));
    const area = (await screen.findByRole('list', { name: 'Items' })).parentElement!;
    // A downward drag of 110 pixels, from 10 to 120. The end position is in `changedTouches`,
    // because a lifted finger no longer counts among the current touches.
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchEnd(area, { changedTouches: [{ clientY: 120 }] });
    await waitFor(async () => expect(await listed()).toEqual(['Pulled By Drag', 'Pulled By Sync']));
    expect(catalogueGets()).toHaveLength(3);

    await user.type(searchField(), 'drag');
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    await user.click(screen.getByRole('button', { name: 'Low Stock (<10)' }));
    await emptyList();
    // Typing, clearing and choosing a chip leave the count at 3, so they were served from the
    // device.
    expect(catalogueGets()).toHaveLength(3);
  });

  it('with the server stopped, a pull and "Sync with Web" end on the local list with no message', async () => {
    await store(stockItem('Local Only'));
    const { nav, user } = renderPage();
    expect(await listed()).toEqual(['Local Only']);
    // The address changes after the first load, so only the two refreshes below meet the closed
    // port.
    await p.secureStore.write(CUSTOM_API_URL_KEY, await deadApiUrl());

    await user.click(screen.getByRole('button', { name: 'Sync with Web' }));
    // The button being enabled again is taken as the sign that the sync is over.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Sync with Web' })).not.toHaveProperty('disabled', true),
    );
    expect(await listed()).toEqual(['Local Only']);

    const area = (await screen.findByRole('list', { name: 'Items' })).parentElement!;
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchEnd(area, { changedTouches: [{ clientY: 120 }] });
    await waitFor(async () => expect(await listed()).toEqual(['Local Only']));
    // Checks both places a message could appear, the navigator's snack bar and an alert on the
    // page.
    expect(nav.getSnackBar()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed search shows "Could not load items." with Retry, which loads again', async () => {
    await store(stockItem('After Retry'));
    // Fails one call only, so Retry reaches the real search and finds the stored item.
    vi.spyOn(ItemDao.prototype, 'searchItems').mockRejectedValueOnce(new Error('disk I/O error'));
    const { user } = renderPage();
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Could not load items.')).toBeTruthy();
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await listed()).toEqual(['After Retry']);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('scanner sheet', () => {
  it('the first code with text goes into the search untrimmed with one local load; later codes are ignored', async () => {
    // The test keeps the fake camera the factory hands out, so it can send codes and see whether
    // the camera is running.
    const camera = new FakeBarcodeSource();
    installBarcodeSourceFactory(() => camera);
    await store(stockItem('Scanned', { barcode: '8901' }), stockItem('Other', { barcode: '5555' }));
    const { user } = renderPage();
    await listed();
    const search = vi.spyOn(ItemDao.prototype, 'searchItems');
    const gets = catalogueGets().length;

    await user.click(screen.getByRole('button', { name: 'Scan Barcode' }));
    const sheet = await screen.findByTestId('item-scanner-sheet');
    expect(within(sheet).getByText('Scan Product Barcode')).toBeTruthy();
    await waitFor(() => expect(camera.running).toBe(true));
    // A reading without any text must leave the sheet open and the scan going.
    await act(() => camera.emit(null, ''));
    expect(screen.getByTestId('item-scanner-sheet')).toBeTruthy();
    // Both readings are sent without waiting in between, so the second arrives before the sheet
    // has had time to close. "5555" is the barcode of the other item, so using it by mistake would
    // change the list.
    await act(async () => {
      void camera.emit(' 8901 ', '5555');
      void camera.emit('5555');
    });
    await waitFor(() => expect(screen.queryByTestId('item-scanner-sheet')).toBeNull());
    expect(searchField().value).toBe(' 8901 ');
    await waitFor(async () => expect(await listed()).toEqual(['Scanned']));
    // The field keeps the blanks around the code, but the search receives it trimmed, and receives
    // it once.
    expect(search.mock.calls.map((c) => c[0])).toEqual(['8901']);
    expect(catalogueGets()).toHaveLength(gets);
    expect(camera.running).toBe(false);
  });
});
