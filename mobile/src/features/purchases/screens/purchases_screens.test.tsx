/*
 * Drives the purchase list, the bill form and the catalogue picker as a user would, against a rig
 * made anew for each test. Items, a variant and suppliers are seeded on the rig's server and then
 * synced into its local database, which the screens read. Results are checked where they land: in
 * the rendered texts, in the local store through PurchaseDao, in the server's own store and in the
 * proxy's record of requests. Failures are staged by spoiling local rows or adding a trigger
 * through raw SQL. The last test hands the picker its search answers itself, to control their
 * order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { findItem } from '../../../../../server/src/store/catalogue';
import { seedItems, seedParties } from '../../../../../server/src/store/seed';
import { seedItemVariants } from '../../../../../server/src/store/variants';
import { openScreen } from '../../../../test/open_screen';
import { startSyncRig, type SyncRig } from '../../../../test/sync_fixture';
import type { ItemModel } from '../../../core/database/models/item_model';
import {
  PurchaseBillItemModel,
  PurchaseBillModel,
  PurchaseDao,
} from '../../../core/database/daos/purchase_dao';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { CatalogPickerSheet } from '../widgets/catalog_picker_sheet';
import { CreatePurchaseBillScreen } from './create_purchase_bill_screen';
import { PurchasesListScreen } from './purchases_list_screen';

let rig: SyncRig;

// The server must be seeded before the two syncs, because they are what copies the rows into the
// local database. A row seeded after them would be missing from the screens.
beforeEach(async () => {
  // Months count from 0 here, so this is 5 March 2025.
  rig = await startSyncRig({ now: new Date(2025, 2, 5, 14, 3, 7, 123) });
  const db = rig.server.app.ctx.db;
  // The fractional GST rate is deliberate test data: the variant test below expects 12.5 to appear
  // as "12" in the sheet.
  seedItems(db, rig.server.tenant.tenantId, 1, () => ({ name: 'Shirt', purchasePrice: 450, gstRate: 12.5 }));
  // The variant costs 480 and its item 450, so a filled rate shows which of the two it came from.
  seedItemVariants(db, rig.server.tenant.tenantId, 'item-000001', [
    { id: 'v-l', size: 'L', purchasePrice: 480 },
  ]);
  // Two suppliers are needed: the form preselects supp-1, and the editing test has to switch to
  // another one.
  seedParties(db, rig.server.tenant.tenantId, { customers: 0, suppliers: 2 });
  await rig.sync.syncCatalogFromWeb();
  await rig.sync.syncPartiesFromWeb();
});
afterEach(async () => {
  rig.proxy.release();
  await rig.close();
});

/** Texts whose double blanks are part of them. */
const asWritten = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/**
 * getByRole throws when no field or more than one matches, so each lookup is a check as well.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Queries the page on each call, so a card is never held across a redraw. It throws while the list
 * is absent or has no entries, which is why callers waiting for a load wrap it in waitFor.
 */
const cards = () => within(screen.getByRole('list', { name: 'Purchase bills' })).getAllByRole('listitem');

/**
 * Adds one line through the sheet, but does not check that it was accepted. After a refusal the
 * sheet is still open, and the caller has to close it before calling this again.
 */
async function typeLine(
  user: ReturnType<typeof userEvent.setup>,
  name: string,
  quantity: string,
  rate: string,
) {
  await user.click(screen.getByRole('button', { name: '+ Add Item' }));
  const sheet = await screen.findByTestId('purchase-line-sheet');
  await user.type(within(sheet).getByRole('textbox', { name: 'Product / Item Name *' }), name);
  // Typing appends to what a field holds, so the quantity is cleared first. Name and rate are not
  // cleared, so the helper relies on a new sheet starting with both empty.
  await user.clear(within(sheet).getByRole('textbox', { name: 'Qty *' }));
  await user.type(within(sheet).getByRole('textbox', { name: 'Qty *' }), quantity);
  await user.type(within(sheet).getByRole('textbox', { name: 'Cost Rate (₹) *' }), rate);
  await user.click(within(sheet).getByRole('button', { name: 'Add Item to Purchase' }));
}

/**
 * A Credit bill with nothing paid and one line of 100 without GST for each name, so four names
 * make a total and a balance of 400. The id is fixed at pb-1 because the SQL updates and the
 * cancel path below name it.
 */
function storedBill(over: { supplierId?: string; names?: string[]; isCancelled?: boolean } = {}) {
  const names = over.names ?? ['Shirt'];
  return new PurchaseBillModel({
    id: 'pb-1',
    tenantId: rig.server.tenant.tenantId,
    billNumber: 'PUR-111111',
    billDate: '2025-03-01',
    supplierId: over.supplierId ?? 'supp-1',
    supplierName: 'Supplier 1',
    taxableAmount: 100 * names.length,
    cgstAmount: 0,
    sgstAmount: 0,
    totalAmount: 100 * names.length,
    paidAmount: 0,
    balanceAmount: 100 * names.length,
    paymentMode: 5,
    createdAt: '2025-03-01T10:00:00.000',
    items: names.map(
      (itemName, i) =>
        new PurchaseBillItemModel({
          id: `pb-1-l${i}`,
          billId: 'pb-1',
          itemId: 'item-000001',
          itemName,
          quantity: 1,
          unitPrice: 100,
          taxableAmount: 100,
          gstRate: 0,
          cgstAmount: 0,
          sgstAmount: 0,
          totalAmount: 100,
        }),
    ),
  });
}

describe('recording a bill from the list', () => {
  it('a Credit bill with a typed line is saved, inwarded and listed as due', async () => {
    const user = userEvent.setup();
    openScreen(<PurchasesListScreen />);
    await user.click(await screen.findByRole('button', { name: 'Record First Purchase' }));
    await screen.findByTestId('create-purchase-bill-screen');
    // The number is made when the form opens, so only its shape is checked.
    expect(field('Supplier Bill No. *')).toHaveProperty('value', expect.stringMatching(/^PUR-\d{6}$/));
    // The suppliers arrive after the first render, so the preselected one has to be waited for.
    // Saving needs a supplier.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Select Supplier *' })).toHaveProperty('value', 'supp-1'),
    );

    // Quantity 0 is refused and the sheet stays open with its message, so it is closed before the
    // second attempt.
    await typeLine(user, 'Cement 50kg', '0', '100');
    expect(await screen.findByText('Please enter valid product name, quantity and rate')).toBeTruthy();
    await user.click(
      within(screen.getByTestId('purchase-line-sheet')).getByRole('button', { name: 'Close' }),
    );
    await typeLine(user, 'Cement 50kg', '2.5', '100');
    // The single getByRole also proves that the refused line was not added: two entries would make
    // it throw.
    const line = within(await screen.findByRole('list', { name: 'Inward items' })).getByRole('listitem');
    // Testing Library squeezes runs of blanks in the page's text by default, and the double blanks
    // around the dot would then not match. The 18 % was not typed, so it is the sheet's preset:
    // 2.5 × 100 = 250, plus 45 GST, gives the 295 below.
    expect(within(line).getByText('2.5 Qty @ ₹100.00  •  GST: 18%', asWritten)).toBeTruthy();
    expect(within(line).getByText('₹295.00')).toBeTruthy();
    expect(screen.getByText('Inward Items (1)')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Credit (Udhaar)' }));
    await user.click(screen.getByRole('button', { name: 'Save Purchase & Inward Stock' }));
    expect(await screen.findByText(/^Purchase Bill PUR-\d{6} saved & Stock Inwarded!$/)).toBeTruthy();
    // The list shows the bill only after the form has closed and the list has been read again,
    // hence the wait.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]).getByText('Due: ₹295.00')).toBeTruthy();
    expect(within(cards()[0]).getByText('1 items inwarded: Cement 50kg')).toBeTruthy();
    // Looks in the server's store, which proves that the bill arrived there. No item was seeded
    // under this id, which is built from the typed name, so its whole stock of 2.5 comes from this
    // bill.
    expect(
      findItem(rig.server.app.ctx.db, rig.server.tenant.tenantId, 'item-cement-50kg')?.stockQuantity,
    ).toBe(2.5);
  });

  it('a catalogue pick with a variant fills the line from the variant', async () => {
    const user = userEvent.setup();
    openScreen(<CreatePurchaseBillScreen />);
    await user.click(await screen.findByRole('button', { name: '+ Add Item' }));
    await user.click(await screen.findByRole('button', { name: 'Pick from Inventory / Select Variant' }));
    const picker = await screen.findByTestId('catalog-picker-sheet');
    // The picker shows the item's own price of 450; the variant's 480 counts only once the variant
    // is chosen.
    expect(within(picker).getByText('Purchase: ₹450.00  •  Stock: 50', asWritten)).toBeTruthy();
    await user.click(within(picker).getByText('Shirt'));
    // A text given as a string must match an element's whole text, so "L" finds the size and not a
    // longer label containing that letter.
    await user.click(await screen.findByText('L'));
    const sheet = screen.getByTestId('purchase-line-sheet');
    await waitFor(() =>
      expect(within(sheet).getByRole('textbox', { name: 'Product / Item Name *' })).toHaveProperty(
        'value',
        'Shirt - L',
      ),
    );
    expect(within(sheet).getByRole('textbox', { name: 'Cost Rate (₹) *' })).toHaveProperty('value', '480.00');
    // The item's 12.5 % loses its fraction on the way into the field.
    expect(within(sheet).getByRole('textbox', { name: 'GST %' })).toHaveProperty('value', '12');
    expect(within(sheet).getByText('Pack / Size: L')).toBeTruthy();
  });
});

describe('a catalogue that cannot be read', () => {
  // SQLite stores text in a numeric column without complaint, so the update succeeds and the
  // failure comes only when the row is read as an item. A column name cannot be a bound parameter,
  // so it is put into the statement itself.
  const spoil = (column: string) =>
    rig.db.rawUpdate(`UPDATE items SET ${column} = 'unreadable' WHERE name = 'Shirt'`);
  // Climbs from the message to the nearest element with a data-kind and returns that kind. Without
  // such an element the result is undefined and the comparison with "error" fails.
  const redMessage = async (text: string) =>
    (await screen.findByText(text)).closest('[data-kind]')?.getAttribute('data-kind');

  it('is reported in red when the picker opens and when it searches, and the sheet stays usable', async () => {
    const user = userEvent.setup();
    openScreen(<CreatePurchaseBillScreen />);
    await user.click(await screen.findByRole('button', { name: '+ Add Item' }));
    const pick = await screen.findByRole('button', { name: 'Pick from Inventory / Select Variant' });
    // The first failure uses mrp and the later one ptr, so the second message cannot be mistaken
    // for the first one still being on show.
    await spoil('mrp');
    await user.click(pick);
    expect(await redMessage('Error: "mrp" must be a number, found string')).toBe('error');
    expect(screen.queryByTestId('catalog-picker-sheet')).toBeNull();

    // The row has to be readable again for the picker to open at all; the next fault is then
    // placed under the open picker, so that it hits the search.
    await rig.db.rawUpdate("UPDATE items SET mrp = 0 WHERE name = 'Shirt'");
    await user.click(pick);
    const picker = await screen.findByTestId('catalog-picker-sheet');
    await spoil('ptr');
    await user.type(within(picker).getByRole('textbox', { name: 'Search catalog' }), 'Sh');
    expect(await redMessage('Error: "ptr" must be a number, found string')).toBe('error');
    // The rows from before the failed search stay in the list.
    expect(within(picker).getByText('Shirt')).toBeTruthy();
  });
});

describe('editing', () => {
  // No synced party has the id "gone", so the supplier box falls back to empty although the bill
  // still carries a supplier name.
  it('keeps the stored number; a bill whose supplier is gone cannot be saved until one is chosen', async () => {
    const user = userEvent.setup();
    const opened = openScreen<boolean>(
      <CreatePurchaseBillScreen existingBill={storedBill({ supplierId: 'gone' })} />,
    );
    expect(await screen.findByText('Edit Purchase Bill')).toBeTruthy();
    expect(field('Supplier Bill No. *')).toHaveProperty('value', 'PUR-111111');
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Select Supplier *' })).toHaveProperty('value', ''),
    );
    await user.click(screen.getByRole('button', { name: 'Update Purchase Bill' }));
    expect(await screen.findByText('Please select or add a supplier.')).toBeTruthy();
    // The bill was only handed to the screen and is not in the store yet, so an empty result shows
    // that the refused save wrote nothing.
    expect(await new PurchaseDao().getRecentPurchases()).toEqual([]);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Select Supplier *' }), 'supp-2');
    // The bill is stored only now because the check above needs an empty table. It goes in with
    // supp-1, so reading supp-2 at the end proves that the update replaced it.
    await new PurchaseDao({ apiClient: rig.api }).insertPurchaseBill(storedBill());
    await user.click(screen.getByRole('button', { name: 'Update Purchase Bill' }));
    // The result settles when the screen closes; true tells the opener that something was saved.
    expect(await opened.result).toBe(true);
    expect((await new PurchaseDao().getRecentPurchases())[0]).toMatchObject({
      supplierId: 'supp-2',
      billNumber: 'PUR-111111',
    });
  });
});

describe('reading the list', () => {
  it('a read that fails says so instead of showing no bills, keeps the add button, and a refresh recovers', async () => {
    await new PurchaseDao({ apiClient: rig.api }).insertPurchaseBill(storedBill());
    // One unreadable total is enough to make reading the whole list fail.
    await rig.db.rawUpdate("UPDATE purchase_bills SET totalAmount = 'unreadable' WHERE id = 'pb-1'");
    const user = userEvent.setup();
    openScreen(<PurchasesListScreen />);
    expect(await screen.findByText('Could not read the purchase bills.')).toBeTruthy();
    // queryByText returns null where getByText would throw, which is what a check for absence
    // needs.
    expect(screen.queryByText('No purchase bills recorded yet')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Purchase Bill' })).toBeTruthy();

    // The row is repaired while the screen stays open, so only the refresh can bring the card
    // back.
    await rig.db.rawUpdate("UPDATE purchase_bills SET totalAmount = 100 WHERE id = 'pb-1'");
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByText('Could not read the purchase bills.')).toBeNull();
  });
});

describe('cancelling from the list', () => {
  // The bill is stored before the screen opens, so the first read finds it. Waiting for its card
  // lets callers press its buttons at once. Without names the bill has the single line "Shirt".
  async function openWithBill(names?: string[]) {
    await new PurchaseDao({ apiClient: rig.api }).insertPurchaseBill(storedBill({ names }));
    const user = userEvent.setup();
    openScreen(<PurchasesListScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    return user;
  }

  it('"No, Keep Bill" changes nothing; "Yes" shows the struck card without buttons', async () => {
    const user = await openWithBill(['A', 'B', 'C', 'D']);
    expect(within(cards()[0]).getByText('4 items inwarded: A, B, C...')).toBeTruthy();
    await user.click(within(cards()[0]).getByRole('button', { name: 'Cancel Bill' }));
    expect(await screen.findByText('Cancel Purchase Bill?')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'No, Keep Bill' }));
    // Asks the store and not the card, since a card could look unchanged over a cancelled bill.
    expect((await new PurchaseDao().getRecentPurchases())[0].isCancelled).toBe(false);

    await user.click(within(cards()[0]).getByRole('button', { name: 'Cancel Bill' }));
    await user.click(await screen.findByRole('button', { name: 'Yes, Cancel Bill' }));
    expect(await screen.findByText('Bill "PUR-111111" cancelled! Inward stock reverted.')).toBeTruthy();
    await waitFor(() => expect(within(cards()[0]).getByText('Cancelled')).toBeTruthy());
    expect(cards()[0].getAttribute('data-cancelled')).toBe('yes');
    expect(within(cards()[0]).queryByRole('button', { name: 'Edit Bill' })).toBeNull();
    expect(within(cards()[0]).queryByRole('button', { name: 'Cancel Bill' })).toBeNull();
    // Exactly one request in the whole test also shows that answering "No" sent nothing.
    expect(
      rig.proxy.requests({ method: 'POST', path: '/api/v1/tenant/purchase/bills/pb-1/cancel' }),
    ).toHaveLength(1);
  });

  // The last entry of each row is a function because the table is built while the tests are being
  // collected, before beforeEach has made a rig. The trigger makes each update of purchase_bills
  // abort with the given text, and being temporary it lasts only as long as its database
  // connection.
  it.each([
    [
      'a bill cancelled meanwhile',
      'Could not cancel bill or bill already cancelled.',
      () => new PurchaseDao({ apiClient: rig.api }).cancelPurchaseBill('pb-1'),
    ],
    [
      'a store that fails',
      'Error: database or disk is full',
      () =>
        rig.db.execute(
          "CREATE TEMP TRIGGER refuse_cancel BEFORE UPDATE ON purchase_bills BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
        ),
    ],
  ])('%s shows "%s"', async (_label, message, meanwhile) => {
    const user = await openWithBill();
    // Runs after the card is drawn and before its button is pressed, so the screen acts on a bill
    // whose state has changed underneath it.
    await meanwhile();
    await user.click(within(cards()[0]).getByRole('button', { name: 'Cancel Bill' }));
    await user.click(await screen.findByRole('button', { name: 'Yes, Cancel Bill' }));
    expect(await screen.findByText(message)).toBeTruthy();
  });
});

// Typing "Sh" starts a search for "S" and then one for "Sh". Both are left pending and answered in
// reverse order, so a picker that showed whatever arrived last would end up with Sugar and Salt.
it('the catalogue picker shows only the latest search, even when an earlier one answers last', async () => {
  const item = (name: string) => ({ id: name, name, purchasePrice: 1, stockQuantity: 1 }) as ItemModel;
  // Holds the resolve function of each pending search under its text, so the test decides when
  // each one answers.
  const answers: Record<string, (items: ItemModel[]) => void> = {};
  const nav = new Navigator(<div />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  act(() => {
    // The promise for the chosen item is dropped on purpose: nothing is picked, so awaiting it
    // would hang.
    void nav.showModalBottomSheet<ItemModel>((sheet) => (
      <CatalogPickerSheet
        route={sheet}
        initial={[]}
        search={(text) => new Promise((resolve) => (answers[text] = resolve))}
      />
    ));
  });
  const user = userEvent.setup();
  await user.type(await screen.findByRole('textbox', { name: 'Search catalog' }), 'Sh');
  // The async act lets the promise's followers and the redraw finish before the next answer is
  // given.
  await act(async () => answers['Sh']([item('Shirt')]));
  await act(async () => answers['S']([item('Sugar'), item('Salt')]));
  expect(screen.getByText('Shirt')).toBeTruthy();
  expect(screen.queryByText('Sugar')).toBeNull();
});
