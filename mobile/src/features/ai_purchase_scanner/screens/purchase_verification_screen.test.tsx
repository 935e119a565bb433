/*
 * Exercises purchase verification through the rendered screen and compares what the device
 * database and the server database hold afterwards. Each test starts its own rig, whose proxy
 * records requests and can answer them with a 500, and closes it at the end. The helpers open the
 * screen, press its buttons and read rows from either side. The groups cover imports the server
 * accepts, imports that fail at the server, the queue or the local write, and the editing of lines
 * before confirmation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openScreen } from '../../../../test/open_screen';
import { failQueueWrites, startSyncRig, type SyncRig } from '../../../../test/sync_fixture';
import { readSyncQueueRows } from '../../../core/sync/sync_queue_rows';
import { itemIdFromName } from '../../../core/utils/name_slug';
import { ScannedItemModel } from '../models/scanned_item_model';
import { AiPurchaseScannerScreen } from './ai_purchase_scanner_screen';
import { PurchaseVerificationScreen, type PurchaseVerificationResult } from './purchase_verification_screen';

const SUPPLIER_NAME = 'North Star Traders Pvt. Ltd.';
/**
 * The id the app derives from SUPPLIER_NAME: lower case, with each space and each full stop turned
 * into its own hyphen. That is why "Pvt. Ltd." ends as "pvt--ltd-", with a double hyphen and a
 * trailing one. Changing the name means changing this too.
 */
const SUPPLIER_ID = 'supp-north-star-traders-pvt--ltd-';
/**
 * The path as the proxy sees it. Queue rows hold the endpoint without the "/api/v1" prefix, as the
 * 500 test expects.
 */
const IMPORT_PATH = '/api/v1/tenant/ai/direct-import-to-inventory';
/**
 * Has no Latin letters for an id to be built from; the tests take the expected id from
 * itemIdFromName instead of spelling it out.
 */
const DEVANAGARI = 'पैरासिटामोल 500';

/**
 * Replaced before each test. The helpers below are functions so that they read the current rig
 * when called, not whatever was there at load time.
 */
let rig: SyncRig;

beforeEach(async () => {
  rig = await startSyncRig();
});
afterEach(async () => {
  await rig.close();
});

/**
 * The overrides are spread last, so a test can replace the 12% rate or the 0.95 confidence,
 * including with a rate of 0.
 */
const line = (itemName: string, quantity: number, rate: number, more: Partial<ScannedItemModel> = {}) =>
  new ScannedItemModel({ itemName, quantity, rate, gstRate: 12, confidence: 0.95, ...more });

/**
 * Returns what openScreen gives, including the result promise that settles with the value the
 * screen pops, plus a user to drive it. The GSTIN defaults to an empty string, which the first
 * test expects to be sent and stored as null.
 */
function openVerification(
  items: ScannedItemModel[],
  header: { supplierGstin?: string; billNumber?: string } = {},
) {
  const opened = openScreen<PurchaseVerificationResult>(
    <PurchaseVerificationScreen
      supplierName={SUPPLIER_NAME}
      supplierGstin={header.supplierGstin ?? ''}
      billNumber={header.billNumber ?? 'NS-101'}
      billDate="2026-03-04"
      scannedItems={items}
    />,
  );
  return { ...opened, user: userEvent.setup() };
}

/**
 * The button reads "Updating Stock..." during an import, so this name finds it when the screen is
 * idle.
 */
const confirm = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Confirm & Inward Stock' }));
/**
 * Waits for the button, because the dialog holding it opens after the import has finished.
 */
const leave = async (user: ReturnType<typeof userEvent.setup>) =>
  user.click(await screen.findByRole('button', { name: 'View Inventory & Dashboard' }));

/**
 * Lists attempts, not acceptances: a request the proxy answered with a 500 is included, which lets
 * a test compare it with the queued copy.
 */
const importBodies = () =>
  rig.proxy.requests({ method: 'POST', path: IMPORT_PATH }).map((r) => JSON.parse(r.body));
/**
 * Sorting by name gives a fixed order for whole-list comparisons; the Devanagari name sorts after
 * the Latin one.
 */
const localItems = () =>
  rig.db.rawQuery(
    'SELECT id, name, stockQuantity, salePrice, purchasePrice, barcode, isSynced FROM items ORDER BY name',
  );
/**
 * Takes the first row, which is enough while a test uses one supplier; with an empty table it
 * gives undefined.
 */
const localSupplier = async () =>
  (await rig.db.rawQuery('SELECT id, name, gstin, outstandingBalance, partyType FROM parties'))[0];
/**
 * Reads the server's database directly, without HTTP, so the checks look at stored rows and not at
 * what a reply claims.
 */
const standIn = () => rig.server.app.ctx.db;
const standInItems = () =>
  standIn()
    .prepare('SELECT id, stock_quantity AS stock FROM rec_items WHERE tenant_id = ? ORDER BY id')
    .all(rig.server.tenant.tenantId);
/**
 * Gives undefined when the tenant has no row for this supplier, so a missing supplier is not
 * mistaken for a zero balance.
 */
const standInBalance = () =>
  (
    standIn()
      .prepare('SELECT outstanding_balance AS b FROM rec_parties WHERE tenant_id = ? AND id = ?')
      .get(rig.server.tenant.tenantId, SUPPLIER_ID) as { b: number } | undefined
  )?.b;
/**
 * The payload is parsed so that it can be compared with a request body by value, whatever the key
 * order or spacing of the stored text.
 */
const queueRows = async () =>
  (await readSyncQueueRows()).map((r) => [r.action, r.endpoint, JSON.parse(r.payloadJson)]);

describe('an import the server accepts', () => {
  // One line of 2 at ₹100 with 12% GST gives 200 taxable, 24 GST and 224 in total. For the new
  // item, the expected sale price is 125, or 1.25 times the rate, and the mrp sent is 130.
  it('shows the totals, posts the bill once with the derived ids, and both sides hold the same rows', async () => {
    const { user, result } = openVerification([line('Crocin 650', 2, 100)]);
    expect((await screen.findByLabelText('Total Taxable Value:')).textContent).toBe('₹200.00');
    expect(screen.getByLabelText('Total Input GST (ITC):').textContent).toBe('₹24.00');
    expect(screen.getByLabelText('Net Purchase Total:').textContent).toBe('₹224.00');

    await confirm(user);
    expect(await screen.findByText('Purchase Inward Complete!')).toBeTruthy();
    expect(
      screen.getByText(
        'Bill #NS-101 recorded successfully. 1 items added directly to inventory stock and supplier ledger balance updated.',
      ),
    ).toBeTruthy();

    const [body] = importBodies();
    expect(body).toMatchObject({
      supplierId: SUPPLIER_ID,
      supplierName: SUPPLIER_NAME,
      supplierGstin: null,
      billNumber: 'NS-101',
      billDate: '2026-03-04',
      items: [
        {
          itemId: 'item-crocin-650',
          quantity: 2,
          unitPrice: 100,
          mrp: 130,
          taxableAmount: 200,
          totalAmount: 224,
        },
      ],
    });
    // The id is generated for each opened screen, so its type is checked and not its value.
    expect(typeof body.id).toBe('string');
    // A purchase moves the supplier's balance down: a bill of 224 on a new supplier gives -224.
    expect(await localSupplier()).toEqual({
      id: SUPPLIER_ID,
      name: SUPPLIER_NAME,
      gstin: null,
      outstandingBalance: -224,
      partyType: 2,
    });
    expect(await localItems()).toEqual([
      {
        id: 'item-crocin-650',
        name: 'Crocin 650',
        stockQuantity: 2,
        salePrice: 125,
        purchasePrice: 100,
        barcode: null,
        isSynced: 1,
      },
    ]);
    // An accepted import must leave nothing queued, or a later flush would send the same bill
    // again.
    expect(await queueRows()).toEqual([]);
    expect(standInItems()).toContainEqual({ id: 'item-crocin-650', stock: 2 });
    expect(standInBalance()).toBe(-224);

    // Pulling the server's rows back must not count the purchase twice: stock stays 2, not 4, and
    // the balance stays at -224.
    await rig.sync.syncCatalogFromWeb();
    await rig.sync.syncPartiesFromWeb();
    expect((await localItems()).map((i) => [i.id, i.stockQuantity, i.salePrice])).toEqual([
      ['item-crocin-650', 2, 125],
    ]);
    expect((await localSupplier()).outstandingBalance).toBe(-224);

    await leave(user);
    expect(await result).toBe(true);
  });

  it('a second bill of that supplier lowers its balance and adds stock, keeping the item own price and barcode', async () => {
    const first = openVerification([line('Crocin 650', 2, 100)]);
    await confirm(first.user);
    await leave(first.user);
    // Waits for the first screen to close before opening another, since the button queries fail
    // when two elements match.
    await first.result;
    // Gives the item a price and barcode that no import would produce, so the next bill shows
    // whether they survive while the purchase price moves to 110.
    await rig.db.rawUpdate("UPDATE items SET barcode = '8901', salePrice = 140 WHERE id = 'item-crocin-650'");

    const second = openVerification([line('Crocin 650', 3, 110, { gstRate: 0 }), line(DEVANAGARI, 1, 50)], {
      billNumber: 'NS-102',
    });
    await confirm(second.user);
    expect(await screen.findByText('Purchase Inward Complete!')).toBeTruthy();

    // The second bill adds 3 × 110 at 0% = 330 and 1 × 50 at 12% = 56, taking the balance from
    // -224 to -610. The explicit zero rate must not fall back to a default.
    expect((await localSupplier()).outstandingBalance).toBe(-224 - 330 - 56);
    const items = await localItems();
    // Stock adds up, 2 + 3 = 5, and the existing item keeps its 140. The new item gets 50 × 1.25 =
    // 62.5.
    expect(
      items.map((i) => [i.id, i.name, i.stockQuantity, i.salePrice, i.purchasePrice, i.barcode]),
    ).toEqual([
      ['item-crocin-650', 'Crocin 650', 5, 140, 110, '8901'],
      [itemIdFromName(DEVANAGARI), DEVANAGARI, 1, 62.5, 50, null],
    ]);
    expect(standInItems()).toEqual(
      expect.arrayContaining(items.map((i) => ({ id: i.id, stock: i.stockQuantity }))),
    );
    expect(standInBalance()).toBe(-610);
  });
  // 3 × 0.33 is 0.99, and 18% of that is 0.1782, rounded to 0.18, so the line costs 1.17.
  // Unrounded arithmetic would leave 1.1682 on one side and break the equality with the other.
  it('works each line out to the paisa: both sides charge the supplier the sum of the rounded lines', async () => {
    const { user } = openVerification([line('Cotton Roll', 3, 0.33, { gstRate: 18 })]);
    expect((await screen.findByLabelText('Total Taxable Value:')).textContent).toBe('₹0.99');
    expect(screen.getByLabelText('Total Input GST (ITC):').textContent).toBe('₹0.18');
    expect(screen.getByLabelText('Net Purchase Total:').textContent).toBe('₹1.17');
    await confirm(user);
    expect(await screen.findByText('Purchase Inward Complete!')).toBeTruthy();
    expect(importBodies()[0].items[0]).toMatchObject({ taxableAmount: 0.99, totalAmount: 1.17 });
    expect((await localSupplier()).outstandingBalance).toBe(-1.17);
    expect(standInBalance()).toBe(-1.17);
  });
});

describe('an import the server does not take', () => {
  it('500: stock on the device, an amber dialog leaving both screens, one queue row the flush delivers once', async () => {
    // Fails the import alone; other requests still pass, so the rig keeps working around it.
    rig.proxy.plan = (r) => (r.url.startsWith(IMPORT_PATH) ? 'status500' : 'pass');
    const { user } = (() => {
      // Starts from the scanner, not the verification screen, so that two screens are stacked and
      // the test can see both of them close.
      openScreen(<AiPurchaseScannerScreen />);
      return { user: userEvent.setup() };
    })();
    await user.click(await screen.findByRole('button', { name: 'Enter Purchase Bill Manually' }));
    await user.click(await screen.findByRole('button', { name: 'Add First Product' }));
    await user.type(screen.getByLabelText('Product / Item Name *'), 'Dolo 650');
    // The quantity field already holds a value, so it is cleared first; otherwise the typed 4
    // would be appended to it.
    await user.clear(screen.getByLabelText('Inward Qty *'));
    await user.type(screen.getByLabelText('Inward Qty *'), '4');
    await user.type(screen.getByLabelText('Purchase Rate (₹) *'), '30');
    await user.click(screen.getByRole('button', { name: 'Add to Bill' }));
    await user.type(screen.getByLabelText('Supplier / Wholesaler Name'), SUPPLIER_NAME);
    await user.type(screen.getByLabelText('Invoice / Bill #'), 'NS-7');
    await confirm(user);

    expect(await screen.findByText('Purchase Inward Saved on Device')).toBeTruthy();
    expect(
      screen.getByText('Bill #NS-7 will reach the server at the next sync. 1 items added to stock.'),
    ).toBeTruthy();
    expect(screen.queryByText('Purchase Inward Complete!')).toBeNull();
    expect((await localItems()).map((i) => [i.id, i.stockQuantity, i.isSynced])).toEqual([
      ['item-dolo-650', 4, 0],
    ]);
    // The typed line keeps the dialog's default 18%: 4 × 30 = 120, plus 21.6, makes 141.6. The
    // comparison allows for floating-point error.
    expect((await localSupplier()).outstandingBalance).toBeCloseTo(-141.6, 9);
    const rows = await queueRows();
    expect(rows).toHaveLength(1);
    expect(rows[0].slice(0, 2)).toEqual(['CREATE_AI_IMPORT', '/tenant/ai/direct-import-to-inventory']);
    // The queued payload equals the body that was refused, id included, so the flush repeats the
    // same import and does not create another.
    expect(rows[0][2]).toEqual(importBodies()[0]);

    await leave(user);
    expect(await screen.findByTestId('opener')).toBeTruthy();
    expect(screen.queryByTestId('ai-purchase-scanner-screen')).toBeNull();

    rig.proxy.plan = () => 'pass';
    // The first flush delivers the row and the second finds none, so a delivered import leaves the
    // queue.
    expect((await rig.sync.flushSyncQueue()).count).toBe(1);
    expect((await rig.sync.flushSyncQueue()).count).toBe(0);
    expect(standIn().prepare('SELECT COUNT(*) AS n FROM rec_ai_imports').get()).toEqual({ n: 1 });
    expect(standInItems()).toContainEqual({ id: 'item-dolo-650', stock: 4 });
    expect(standInBalance()).toBe((await localSupplier()).outstandingBalance);

    // Stock was already counted on the device, so the pull leaves it at 4 and turns the item's
    // synced flag from 0 to 1.
    await rig.sync.syncCatalogFromWeb();
    expect((await localItems()).map((i) => [i.id, i.stockQuantity, i.isSynced])).toEqual([
      ['item-dolo-650', 4, 1],
    ]);
  });

  it('a 500 and a failed queue write store nothing; the red message leaves the screen editable', async () => {
    rig.proxy.plan = (r) => (r.url.startsWith(IMPORT_PATH) ? 'status500' : 'pass');
    // With the server refusing and the queue unable to hold the bill, it could never be delivered.
    // The device must therefore keep neither stock nor supplier, which the empty tables below
    // confirm.
    await failQueueWrites(rig.db);
    const { user } = openVerification([line('Crocin 650', 2, 100)]);
    await confirm(user);
    expect(await screen.findByText(/^Failed to save purchase bill: .*database or disk is full/)).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await localItems()).toEqual([]);
    expect(await rig.db.rawQuery('SELECT id FROM parties')).toEqual([]);
    expect(
      (screen.getByRole('button', { name: 'Confirm & Inward Stock' }) as HTMLButtonElement).disabled,
    ).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Remove Item' }));
    expect(screen.getByText('Purchase Items (0)')).toBeTruthy();
  });

  it('accepted, then a local failure: the quantity edited and confirmed again leaves the server at the new figure', async () => {
    // A temporary trigger aborts item inserts, so the local write fails after the server has
    // already accepted the bill. The empty parties table shows that the supplier was not left
    // behind on its own.
    await rig.db.execute(
      "CREATE TEMP TRIGGER fail_items BEFORE INSERT ON items BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const { user } = openVerification([line('Crocin 650', 2, 100)]);
    await confirm(user);
    expect(await screen.findByText(/^Failed to save purchase bill: .*disk I\/O error/)).toBeTruthy();
    expect(standInItems()).toContainEqual({ id: 'item-crocin-650', stock: 2 });
    expect(await rig.db.rawQuery('SELECT id FROM parties')).toEqual([]);

    await rig.db.execute('DROP TRIGGER fail_items');
    await user.click(screen.getByRole('button', { name: 'Edit Item Details' }));
    const quantity = screen.getByLabelText('Quantity');
    await user.clear(quantity);
    await user.type(quantity, '5');
    await user.click(screen.getByRole('button', { name: 'Update Item' }));
    await confirm(user);
    expect(await screen.findByText('Purchase Inward Complete!')).toBeTruthy();

    // Both attempts come from one screen and share an id, so the server replaces the first
    // figures: stock is 5, not 2 + 5 = 7, and the balance is 5 × 100 plus 12%, or -560.
    const [firstId, secondId] = importBodies().map((b) => b.id);
    expect(secondId).toBe(firstId);
    expect(standInItems()).toContainEqual({ id: 'item-crocin-650', stock: 5 });
    expect(standInBalance()).toBe(-560);
    expect((await localItems()).map((i) => i.stockQuantity)).toEqual([5]);
    expect((await localSupplier()).outstandingBalance).toBe(-560);
  });
});

describe('reviewing the lines', () => {
  it('no lines: the message, nothing sent and nothing stored', async () => {
    const { user } = openVerification([]);
    expect(await screen.findByText('No Items Added to Bill Yet')).toBeTruthy();
    // The button can be pressed with no lines; the refusal comes from the handler, before any
    // request or write.
    await confirm(user);
    expect(await screen.findByText('At least 1 item is required to save purchase.')).toBeTruthy();
    expect(importBodies()).toEqual([]);
    expect(await rig.db.rawQuery('SELECT id FROM parties')).toEqual([]);
  });

  it('an unsure line carries its confidence badge until it is edited; an emptied name is refused', async () => {
    const { user } = openVerification([line('Crocin 650', 2, 100, { confidence: 0.82 })]);
    expect(await screen.findByText('⚠️ Check rate & quantity (OCR confidence 82%)')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Edit Item Details' }));
    // Queries are limited to the dialog so that text on the page behind it cannot match.
    const dialog = within(screen.getByRole('dialog'));
    expect((dialog.getByLabelText('Quantity') as HTMLInputElement).value).toBe('2.0');
    expect((dialog.getByLabelText('Purchase Rate (₹)') as HTMLInputElement).value).toBe('100.0');
    expect((dialog.getByLabelText('GST %') as HTMLInputElement).value).toBe('12.0');
    await user.clear(dialog.getByLabelText('Product Name'));
    await user.click(dialog.getByRole('button', { name: 'Update Item' }));
    expect(dialog.getByText('Product name cannot be empty')).toBeTruthy();

    await user.type(dialog.getByLabelText('Product Name'), '  Crocin 650 Advance ');
    await user.clear(dialog.getByLabelText('Purchase Rate (₹)'));
    // Text that is not a number does not block the update: the line keeps its former rate, as the
    // ₹100.00 below shows.
    await user.type(dialog.getByLabelText('Purchase Rate (₹)'), 'abc');
    await user.click(dialog.getByRole('button', { name: 'Update Item' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Crocin 650 Advance')).toBeTruthy();
    expect(screen.getByText('2.0 Units @ ₹100.00')).toBeTruthy();
    expect(screen.queryByText(/OCR confidence/)).toBeNull();
  });

  it('"Add to Bill" needs a name; an empty rate adds the line at ₹0.00', async () => {
    const { user } = openVerification([]);
    await user.click(await screen.findByRole('button', { name: 'Add Item' }));
    const dialog = within(screen.getByRole('dialog'));
    expect((dialog.getByLabelText('HSN Code') as HTMLInputElement).value).toBe('3004');
    expect((dialog.getByLabelText('GST Rate %') as HTMLInputElement).value).toBe('18');
    await user.click(dialog.getByRole('button', { name: 'Add to Bill' }));
    // The dialog still being open is the sign that the nameless line was refused.
    expect(screen.getByRole('dialog')).toBeTruthy();
    await user.type(dialog.getByLabelText('Product / Item Name *'), 'Cotton Roll');
    await user.click(dialog.getByRole('button', { name: 'Add to Bill' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Purchase Items (1)')).toBeTruthy();
    // The quantity was left at its prefilled 1 and the empty rate counts as 0.
    expect(screen.getByText('1.0 Units @ ₹0.00')).toBeTruthy();
    expect(screen.getByText('GST: 18%')).toBeTruthy();
  });

  // The chips depend on the batch: an expiry appears next to a batch, but an expiry alone produces
  // no chip at all.
  it.each([
    ['a batch and an expiry', { batchNumber: 'B24', expiryDate: '03/27' }, ['Batch: B24', 'Exp: 03/27']],
    ['a batch alone', { batchNumber: 'B24' }, ['Batch: B24']],
    ['an expiry alone', { expiryDate: '03/27' }, []],
  ])('%s shows chips %j', async (_label, more, chips) => {
    openVerification([line('Crocin 650', 2.5, 100, more)]);
    const card = within(await screen.findByTestId('scanned-item-card'));
    // One pattern collects both kinds of chip in page order, so an empty list proves that neither
    // is shown.
    expect(card.queryAllByText(/^(Batch|Exp): /).map((c) => c.textContent)).toEqual(chips);
    expect(card.getByText('2.5 Units @ ₹100.00')).toBeTruthy();
  });
});
