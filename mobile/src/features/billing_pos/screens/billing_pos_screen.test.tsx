import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { seedItems } from '../../../../../server/src/store/seed';
import { seedItemVariants } from '../../../../../server/src/store/variants';
import {
  counterItem,
  listedNames,
  openCounter,
  productRow,
  searchField,
  setScreenWidth,
  startCounterDevice,
  stopCounterDevice,
  storeItems,
} from '../../../../test/counter_rig';
import type { StandInWithFaults } from '../../../../test/stand_in_with_faults';
import type { TestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../../../core/database/app_database';
import { ItemDao } from '../../../core/database/daos/item_dao';

/**
 * Both are replaced before each test: `p` records the device's effects such as haptics, `s` is the
 * server with its database and request log.
 */
let p: TestPlatform;
let s: StandInWithFaults;

beforeEach(async () => {
  ({ p, s } = await startCounterDevice());
});
afterEach(async () => {
  await stopCounterDevice(s);
});

/**
 * Reads the log anew on each call. A request counts as soon as it arrives, even while its answer
 * is held back.
 */
const scans = () => s.requests.filter((r) => r.path.startsWith('/tenant/barcode/scan/'));
/**
 * Queries the table itself rather than the screen. The fixed order lets two readings be compared
 * as lists.
 */
const storedIds = async () =>
  (await (await AppDatabase.instance.database()).rawQuery('SELECT id FROM items ORDER BY id')).map(
    (r) => r.id,
  );

describe('layout', () => {
  // The two widths sit on either side of the switch: 699 is still narrow, 700 is already wide.
  it.each([
    [699, 'narrow'],
    [700, 'wide'],
  ])('a %i px screen uses the %s layout', async (width, layout) => {
    await storeItems(counterItem(s.tenant.tenantId, 'Cotton Kurta'));
    const { user } = await openCounter(s, width);
    expect(screen.getByTestId('billing-pos-screen').dataset.layout).toBe(layout);
    await user.click(within(productRow('Cotton Kurta')).getByRole('button', { name: 'Add Cotton Kurta' }));
    if (layout === 'narrow') {
      const bar = await screen.findByTestId('cart-bar');
      expect(bar.textContent).toContain('1 Items in Cart');
      expect(bar.textContent).toContain('₹118.00');
      expect(within(bar).getByRole('button', { name: 'View Cart & Pay' })).toBeTruthy();
      // Each layout must also lack the other's cart element; `queryByTestId` gives null there,
      // where `getByTestId` would throw.
      expect(screen.queryByTestId('cart-panel')).toBeNull();
    } else {
      expect(getComputedStyle(screen.getByTestId('cart-column')).width).toBe('320px');
      await waitFor(() => expect(screen.getByTestId('cart-panel').textContent).toContain('Cart (1)'));
      expect(screen.queryByTestId('cart-bar')).toBeNull();
    }
  });

  it('follows a resize, and the narrow cart sheet shows the panel, then the empty cart', async () => {
    await storeItems(counterItem(s.tenant.tenantId, 'Cotton Kurta'));
    const { user } = await openCounter(s, 1024);
    await user.click(within(productRow('Cotton Kurta')).getByRole('button', { name: 'Add Cotton Kurta' }));
    // The item was added in the wide layout, so the button appearing after the shrink shows that
    // the cart survived the change.
    setScreenWidth(400);
    await user.click(await screen.findByRole('button', { name: 'View Cart & Pay' }));
    const sheet = within(await screen.findByTestId('cart-sheet'));
    // The line holds one unit, so a single press empties the cart. The sheet stays open on the
    // empty cart until it is closed by its own button.
    await user.click(sheet.getByRole('button', { name: 'Less' }));
    expect(await sheet.findByText('Cart is empty')).toBeTruthy();
    await user.click(sheet.getByRole('button', { name: 'Back to Products' }));
    await waitFor(() => expect(screen.queryByTestId('cart-sheet')).toBeNull());
  });
});

describe('search', () => {
  it('deleting the text lists up to 50 items, the clear icon up to 30', async () => {
    // Names run from Item 00 to Item 59, more than either limit, so the length of the list shows
    // which limit was applied.
    await storeItems(
      ...Array.from({ length: 60 }, (_, i) =>
        counterItem(s.tenant.tenantId, `Item ${String(i).padStart(2, '0')}`),
      ),
    );
    await openCounter(s);
    expect(listedNames()).toHaveLength(30);
    // The field must hold some text first: React fires no change event when an empty field is set
    // to empty again.
    fireEvent.change(searchField(), { target: { value: 'I' } });
    fireEvent.change(searchField(), { target: { value: '' } });
    await waitFor(() => expect(listedNames()).toHaveLength(50));
    // Matches Item 50 to Item 59, which is 10 names; Item 05 does not contain this text. It also
    // gives the clear icon something to clear.
    fireEvent.change(searchField(), { target: { value: 'Item 5' } });
    await waitFor(() => expect(listedNames()).toHaveLength(10));
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(listedNames()).toHaveLength(30));
    expect(searchField().value).toBe('');
  });

  it('two characters that match nothing ask no server; three are sent as one encoded segment and the answer is stored and listed alone', async () => {
    await storeItems(counterItem(s.tenant.tenantId, 'Cotton Kurta'));
    await openCounter(s);
    // Seeded on the server once the screen is open, so the device does not have this item until
    // the scan answers.
    seedItems(s.app.ctx.db, s.tenant.tenantId, 1, () => ({
      id: 'srv-odd',
      name: 'Odd Code Item',
      barcode: 'ab/c?d',
      sku: null,
    }));
    fireEvent.change(searchField(), { target: { value: 'zq' } });
    // Waiting for the empty result first means the search has finished before the request log is
    // checked.
    expect(await screen.findByText(/No products found\./)).toBeTruthy();
    expect(scans()).toEqual([]);
    fireEvent.change(searchField(), { target: { value: 'ab/c?d' } });
    await waitFor(() => expect(listedNames()).toEqual(['Odd Code Item']));
    // The slash becomes %2F and the question mark %3F. Sent raw, the slash would split the code
    // into two path segments and the question mark would start a query string. The list has one
    // entry, so the earlier two-character search still counts for nothing.
    expect(scans().map((r) => r.path)).toEqual(['/tenant/barcode/scan/ab%2Fc%3Fd']);
    expect(await storedIds()).toContain('srv-odd');
  });

  it("a variant's code lists its parent alone and stores no variant as an item", async () => {
    // The device's copy has the id under which the server holds the variant, so the scan's answer
    // can lead back to this row.
    const parent = counterItem(s.tenant.tenantId, 'Linen Shirt', { id: 'item-000001' });
    await storeItems(parent, counterItem(s.tenant.tenantId, 'Cotton Kurta'));
    await openCounter(s);
    seedItems(s.app.ctx.db, s.tenant.tenantId, 1);
    seedItemVariants(s.app.ctx.db, s.tenant.tenantId, 'item-000001', [
      { id: 'v-xl', barcode: '8901000000017', size: 'XL', color: 'Blue', sellingPrice: 450 },
    ]);
    // Read after opening and before the search, so any row the scan adds, such as v-xl, would make
    // the two lists differ.
    const before = await storedIds();
    fireEvent.change(searchField(), { target: { value: '8901000000017' } });
    await waitFor(() => expect(listedNames()).toEqual(['Linen Shirt']));
    expect(await storedIds()).toEqual(before);
  });

  it('a slower earlier search never replaces the newer one', async () => {
    await storeItems(
      counterItem(s.tenant.tenantId, 'Cotton Kurta'),
      counterItem(s.tenant.tenantId, 'Linen Shirt'),
    );
    await openCounter(s);
    seedItems(s.app.ctx.db, s.tenant.tenantId, 1, () => ({
      id: 'srv-late',
      name: 'Late Answer',
      barcode: 'zzz9',
      sku: null,
    }));
    // Holds back scan answers, so the first search is still waiting when the second one finishes.
    s.hold = (r) => r.path.startsWith('/tenant/barcode/scan/');
    fireEvent.change(searchField(), { target: { value: 'zzz9' } });
    // The scan must have reached the server before the text changes, or there would be no late
    // answer to test.
    await waitFor(() => expect(scans()).toHaveLength(1));
    fireEvent.change(searchField(), { target: { value: 'Linen' } });
    await waitFor(() => expect(listedNames()).toEqual(['Linen Shirt']));
    // Holding is switched off before the release, so the waiting answer goes out and later scans
    // are not held.
    s.hold = () => false;
    s.release();
    await s.answered((r) => r.path.startsWith('/tenant/barcode/scan/'));
    // Gives the screen time to act on the late answer. Checked at once, the list could still be
    // right only because nothing had been processed yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(listedNames()).toEqual(['Linen Shirt']);
  });

  it('a failing local search leaves the list as it was', async () => {
    await storeItems(counterItem(s.tenant.tenantId, 'Cotton Kurta'));
    await openCounter(s);
    const spy = ItemDao.prototype.searchItems;
    // Replaced on the prototype, so the DAO the screen already holds fails too. The prototype is
    // shared by later tests, hence the restore in `finally`.
    ItemDao.prototype.searchItems = () => Promise.reject(new Error('disk I/O error'));
    try {
      fireEvent.change(searchField(), { target: { value: 'Linen' } });
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      expect(listedNames()).toEqual(['Cotton Kurta']);
    } finally {
      ItemDao.prototype.searchItems = spy;
    }
  });
});

describe('a tap on a product', () => {
  it('gives a light tick and bills one unit; the badge sums every line of the item', async () => {
    // With stock at 0 the tap must still bill the item.
    await storeItems(counterItem(s.tenant.tenantId, 'Cotton Kurta', { stockQuantity: 0 }));
    const { user, notifier } = await openCounter(s);
    await user.click(within(productRow('Cotton Kurta')).getByRole('button', { name: 'Add Cotton Kurta' }));
    await waitFor(() => expect(notifier.state.cart).toHaveLength(1));
    expect(p.haptics.events).toEqual(['light']);
    // Adds the same item under a brand and spec number, which makes a second line because the key
    // differs. Setting that line to 1.5 gives 1 + 1.5 = 2.5 on the badge.
    notifier.addItem(notifier.state.cart[0].item, { autoBrand: 'Bosch', autoSpecNumber: '14' });
    notifier.updateQuantity(1, 1.5);
    await waitFor(() =>
      expect(within(productRow('Cotton Kurta')).getByTestId('in-cart-badge').textContent).toBe(
        '✓ in cart (2.5)',
      ),
    );
  });
});

/**
 * The first row is complete and has its spec number as a number. The second has it as text, has no
 * part number, mechanic rate or rack, and has a price that is not a number, to exercise the
 * fallbacks.
 */
const MATRIX = JSON.stringify({
  autoPartsMatrix: [
    {
      specNumber: 14,
      brand: 'Bosch',
      partNumber: 'BP-1',
      quantity: 3,
      sellingPrice: 250,
      mrp: 300,
      mechanicRate: 220,
      rackLocation: 'A3',
    },
    { specNumber: '15', brand: 'Lumax', quantity: 0, sellingPrice: 'n/a', mrp: 80 },
  ],
});

describe('auto-parts items', () => {
  it('list their rows, and a row bills under its number and brand at its price', async () => {
    // The item's own MRP of 120 differs from both rows' values, so it would be noticed if it were
    // shown in place of a row's.
    await storeItems(counterItem(s.tenant.tenantId, 'Brake Pad', { attributesJson: MATRIX, mrp: 120 }));
    const { user, notifier } = await openCounter(s);
    await user.click(within(productRow('Brake Pad')).getByRole('button', { name: 'Add Brake Pad' }));
    const sheet = within(await screen.findByTestId('auto-parts-picker-sheet'));
    const [first, second] = sheet.getAllByRole('listitem');
    for (const text of [
      'No: 14',
      'Bosch',
      '#BP-1',
      'Stock: 3',
      '₹250.00',
      'MRP ₹300.00',
      'Mistri: ₹220.00',
      '📍 A3',
    ])
      expect(first.textContent).toContain(text);
    expect(
      within(first).getByText('Stock: 3').closest('[data-in-stock]')?.getAttribute('data-in-stock'),
    ).toBe('yes');
    expect(second.textContent).toContain('Stock: 0');
    expect(
      within(second).getByText('Stock: 0').closest('[data-in-stock]')?.getAttribute('data-in-stock'),
    ).toBe('no');
    // The price 'n/a' cannot be used, so the row falls back to the item's price of 100. Its MRP of
    // 80 is below that, and no struck price is shown.
    expect(second.textContent).toContain('₹100.00');
    expect(within(second).queryByTestId('struck-mrp')).toBeNull();
    expect(second.textContent).not.toContain('Mistri');
    expect(second.textContent).not.toContain('📍');

    await user.click(first);
    // The sheet has to be gone before the product is tapped again; the second row is then looked
    // up in the newly opened sheet, as the earlier elements belonged to the closed one.
    await waitFor(() => expect(screen.queryByTestId('auto-parts-picker-sheet')).toBeNull());
    await user.click(within(productRow('Brake Pad')).getByRole('button', { name: 'Add Brake Pad' }));
    await user.click(
      within(await screen.findByTestId('auto-parts-picker-sheet')).getAllByRole('listitem')[1],
    );
    await waitFor(() => expect(notifier.state.cart).toHaveLength(2));
    // The numeric 14 arrives in the cart as the text '14', and fields the row lacks arrive as
    // null.
    expect(
      notifier.state.cart.map((l) => [
        l.autoSpecNumber,
        l.autoBrand,
        l.autoPartNumber,
        l.rackLocation,
        l.unitPrice,
      ]),
    ).toEqual([
      ['14', 'Bosch', 'BP-1', 'A3', 250],
      ['15', 'Lumax', null, null, 100],
    ]);
    const panel = within(screen.getByTestId('cart-panel'));
    expect(panel.getAllByText('No: 14')).toHaveLength(1);
    expect(panel.getByText('📍 A3')).toBeTruthy();
  });

  it('the generic choice bills the plain item', async () => {
    await storeItems(counterItem(s.tenant.tenantId, 'Brake Pad', { attributesJson: MATRIX }));
    const { user, notifier } = await openCounter(s);
    await user.click(within(productRow('Brake Pad')).getByRole('button', { name: 'Add Brake Pad' }));
    await user.click(await screen.findByRole('button', { name: 'Add Standard / Generic Item' }));
    await waitFor(() => expect(notifier.state.cart).toHaveLength(1));
    // Without brand or spec number this line has the same key as a plain `addItem` of the item, so
    // the two would merge.
    expect(notifier.state.cart[0]).toMatchObject({ autoBrand: null, autoSpecNumber: null, unitPrice: 100 });
  });
});

describe('items with variants', () => {
  // Stores the parent on the device, opens the screen, then seeds the variants on the server under
  // the same parent id. The L variant has a selling price of 0 and the XL one 450, which covers
  // both the fallback price and a price of its own.
  async function withVariants(attributesJson: string | null = null) {
    await storeItems(
      counterItem(s.tenant.tenantId, 'Linen Shirt', { id: 'item-000001', ptr: 0, attributesJson }),
    );
    const opened = await openCounter(s);
    seedItems(s.app.ctx.db, s.tenant.tenantId, 1);
    seedItemVariants(s.app.ctx.db, s.tenant.tenantId, 'item-000001', [
      {
        id: 'v-l',
        variantSku: 'LS-L',
        barcode: '8901000000031',
        size: 'L',
        color: 'Regular',
        sellingPrice: 0,
      },
      { id: 'v-xl', barcode: '8901000000048', size: 'XL', color: 'Blue', sellingPrice: 450 },
    ]);
    return opened;
  }

  // Opens the variant sheet, picks one size and returns once the sheet has closed, so calls can
  // follow each other without meeting the previous sheet.
  async function pick(user: Awaited<ReturnType<typeof withVariants>>['user'], size: string) {
    await user.click(within(productRow('Linen Shirt')).getByRole('button', { name: 'Add Linen Shirt' }));
    const heading = await screen.findByText('Select Variant / Pack Size to Bill');
    const sheet = heading.closest('.MuiDrawer-paper') as HTMLElement;
    // The exact match compares the whole text, so 'L' does not also find the 'XL' card.
    const card = within(sheet)
      .getAllByRole('listitem')
      .find((c) => within(c).queryByText(size, { exact: true }));
    await user.click(within(card!).getByRole('button'));
    await waitFor(() => expect(screen.queryByText('Select Variant / Pack Size to Bill')).toBeNull());
  }

  it('an empty auto-parts list goes to the variant choice; each size is its own line with its own name and price', async () => {
    const { user, notifier } = await withVariants(JSON.stringify({ autoPartsMatrix: [] }));
    await pick(user, 'L');
    await pick(user, 'XL');
    await pick(user, 'L');
    await waitFor(() => expect(notifier.state.cart).toHaveLength(2));
    // Picking L, XL, L leaves two lines, the first with quantity 2. L is billed at the parent's
    // 100 because its own price is 0. The colour Regular is left out of the name while Blue is
    // added, and a variant without a SKU gives null.
    expect(
      notifier.state.cart.map((l) => [l.item.name, l.variantId, l.unitPrice, l.quantity, l.item.sku]),
    ).toEqual([
      ['Linen Shirt - L', 'v-l', 100, 2, 'LS-L'],
      ['Linen Shirt - XL (Blue)', 'v-xl', 450, 1, null],
    ]);
    // The badge adds up both variant lines under the parent product: 2 + 1 = 3.
    expect(within(productRow('Linen Shirt')).getByTestId('in-cart-badge').textContent).toBe('✓ in cart (3)');
  });
});
