/*
 * Drives the invoice creation screen through its buttons, fields and a fake barcode camera,
 * against a local database and a server started afresh for each test. Setup puts one item on the
 * server, syncs it down and stores the business state; a test then adds its own customer or
 * industry, opens the screen and scans. Outcomes are read from the screen text, the local tables,
 * the server's store and the recorded requests, so a refused bill is shown to leave no trace and a
 * completed one to match on both sides.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { findItem } from '../../../../../server/src/store/catalogue';
import { listInvoices } from '../../../../../server/src/store/invoices';
import { seedItems } from '../../../../../server/src/store/seed';
import { startSyncRig, type SyncRig } from '../../../../test/sync_fixture';
import { PartyDao } from '../../../core/database/daos/party_dao';
import { PartyModel, type PartyFields } from '../../../core/database/models/party_model';
import { STORE_STATE_KEY, TENANT_INDUSTRY_KEY } from '../../../core/storage_keys';
import { readSyncQueueRows } from '../../../core/sync/sync_queue_rows';
import { installBarcodeSourceFactory } from '../../../platform/camera';
import { FakeBarcodeSource } from '../../../platform/camera/fake_barcode_source';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { CreateInvoiceScreen } from './create_invoice_screen';

const SOAP = '8901030865278';
let rig: SyncRig;
let camera: FakeBarcodeSource;
let nav: Navigator;

beforeEach(async () => {
  rig = await startSyncRig();
  const db = rig.server.app.ctx.db;
  // 100 + 4.5 % GST... as 95 at 10 %: 104.50 a unit, billed at its stored PTR.
  seedItems(db, rig.server.tenant.tenantId, 1, () => ({
    id: 'soap',
    name: 'Neem Soap',
    barcode: SOAP,
    ptr: 95,
    mrp: 120,
    salePrice: 110,
    gstRate: 10,
    stockQuantity: 10,
  }));
  // Must follow the seeding: the item exists only on the server until this sync brings it into the
  // local database that the tests query.
  await rig.sync.syncCatalogFromWeb();
  await rig.platform.secureStore.write(STORE_STATE_KEY, 'Uttar Pradesh');
  // The factory hands out this one instance, so `camera.emit` and `camera.running` act on the same
  // source the scanner opens.
  camera = new FakeBarcodeSource();
  installBarcodeSourceFactory(() => camera);
});
afterEach(async () => {
  await rig.close();
});

/**
 * Writes to the local database only, with the id doubling as the name. Call it before `open()`:
 * the tests never pick a buyer, so they depend on the screen taking the stored customer by itself.
 */
function customer(id: string, f: Partial<PartyFields> = {}) {
  return new PartyDao().insertParty(
    new PartyModel({
      id,
      tenantId: rig.server.tenant.tenantId,
      name: id,
      partyType: 1,
      outstandingBalance: 0,
      updatedAt: '2026-03-01T10:00:00.000',
      ...f,
    }),
  );
}

/**
 * The opener page lies under the screen, so there is something to return to when a finished bill
 * closes it.
 */
function show() {
  nav = new Navigator(<div data-testid="opener" />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  act(() => {
    void nav.push(<CreateInvoiceScreen />);
  });
}

/**
 * Waiting for the number means the start load is done before a test acts. A test where that load
 * fails has to use `show()`, as the number would never appear.
 */
async function open() {
  show();
  await waitFor(() => expect(screen.getByTestId('invoice-number').textContent).toBe('INV-2026-0001'));
}

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const snack = () => nav.getSnackBar()?.message;
const summary = () => screen.getByTestId('bill-summary').textContent;

/** Opens the scanner, feeds the codes one repeat window apart, and closes it. */
async function scan(...codes: string[]) {
  // A code emitted before the camera runs would have no scanner listening, hence the wait after
  // the click.
  click('Barcode Scanner');
  await waitFor(() => expect(camera.running).toBe(true));
  let t = rig.platform.clock.now().getTime();
  for (const code of codes) {
    // The time adds up from the current clock, so two codes come at +2300 and +4600 ms. The clock
    // is moved before each emit; without the gap the same code twice would not count as two scans.
    t += 2300;
    rig.platform.setNow(new Date(t));
    await act(() => camera.emit(code));
  }
  // Closes the scanner page, then waits for the camera to stop so that a later `scan` does not
  // mistake the old session for its own.
  act(() => nav.pop());
  await waitFor(() => expect(camera.running).toBe(false));
}

describe('the invoice creation screen', () => {
  it('"Retail / Counter POS" retitles the screen, the buyer card and the button; no amount changes', async () => {
    await open();
    await scan(SOAP);
    const before = summary();
    // One soap is 95 plus 9.50 GST. The button shows this unrounded 104.50, not a whole-rupee
    // total.
    expect(screen.getByRole('button', { name: /^Generate B2B Tax Invoice \(₹104\.50\)$/ })).toBeTruthy();
    click('🛒 Retail / Counter POS');
    expect(screen.getByRole('heading', { name: 'New Retail Cash Bill' })).toBeTruthy();
    expect(screen.getByText('👤 Customer Details')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Generate Bill \(₹104\.50\)$/ })).toBeTruthy();
    expect(summary()).toBe(before);
  });

  it('the logistics subtitle with only a PO number: "PO: X | Veh: "', async () => {
    await open();
    expect(screen.getByTestId('logistics-subtitle').textContent).toBe(
      'Optional: PO Number, Vehicle, E-Way Bill',
    );
    click(/Logistics, PO & E-Way Bill/);
    fireEvent.change(screen.getByLabelText('Buyer PO Number'), { target: { value: 'PO-8921' } });
    expect(screen.getByTestId('logistics-subtitle').textContent).toBe('PO: PO-8921 | Veh: ');
  });

  it('a bill without lines is refused with a message and nothing stored', async () => {
    await open();
    click(/^Generate B2B Tax Invoice/);
    expect(snack()).toBe('Please add at least one item to bill');
    // The message alone would not prove that nothing was written, so the table is read too.
    expect(await rig.db.rawQuery('SELECT id FROM invoices')).toEqual([]);
  });

  it('a scanned code found nowhere says so and adds nothing; a known one twice makes one line of 2', async () => {
    await open();
    await scan('0000000000000');
    expect(snack()).toBe('Barcode "0000000000000" not found in items');
    expect(screen.getByText('Billed Items (0)')).toBeTruthy();
    await scan(SOAP, SOAP);
    // Comparing the whole array checks both points at once: a single line exists, and it holds
    // quantity 2.
    expect(screen.getAllByTestId('bill-line').map((l) => l.textContent)).toEqual([
      expect.stringContaining('Qty: 2'),
    ]);
  });

  // The store is in Uttar Pradesh (09) and a hardware shop does not pass over a bare code 27, so
  // supply is inter-state and the whole 9.50 goes to IGST. Customer and industry are stored before
  // the screen opens.
  it('a hardware shop billing a customer of state code 27 shows IGST', async () => {
    await customer('Asha', { stateCode: '27' });
    await rig.platform.secureStore.write(TENANT_INDUSTRY_KEY, 'HARDWARE');
    await open();
    await scan(SOAP);
    expect(summary()).toContain('IGST (Inter-State):₹9.50');
    expect(screen.getByTestId('supply-badge').textContent).toContain('INTER-STATE');
  });

  it('over the credit limit the dialog asks; "Cancel Bill" writes nothing', async () => {
    await customer('Asha', { creditLimit: 1000, outstandingBalance: 950 });
    await open();
    await scan(SOAP);
    click('Credit/Due');
    expect(screen.getByText('Set Credit Due Date (Net 30 Days)', { exact: false })).toBeTruthy();
    click(/^Generate B2B Tax Invoice/);
    const dialog = await screen.findByRole('dialog');
    // 950 + 104.50 − 1000 = 54.50: the check uses the unrounded bill, as a total rounded to 105
    // would give 55.00.
    expect(dialog.textContent).toContain('exceeds limit by ₹54.50.');
    click('Cancel Bill');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await rig.db.rawQuery('SELECT id FROM invoices')).toEqual([]);
    expect(rig.proxy.requests({ method: 'POST' })).toEqual([]);
  });

  it('a start load that fails says why and keeps the bill from being generated under no number', async () => {
    // With the table renamed, the query for the next invoice number fails, which stands for any
    // failing start load.
    await rig.db.execute('ALTER TABLE invoices RENAME TO invoices_away');
    show();
    await waitFor(() => expect(snack()).toBe('Error: no such table: invoices'));
    // A line is added first so that the disabled button below cannot be put down to an empty bill.
    await scan(SOAP);
    expect(screen.getByTestId('invoice-number').textContent).toBe('Loading...');
    const generate = screen.getByRole('button', { name: /^Generate B2B Tax Invoice/ });
    expect(generate.matches(':disabled')).toBe(true);
    fireEvent.click(generate);
    expect(rig.proxy.requests({ method: 'POST' })).toEqual([]);
  });

  it('a taken post whose local write fails: the message, the fields locked, and the retry stores one bill each side', async () => {
    await open();
    await scan(SOAP);
    // The trigger aborts only the local insert into `invoices`; the request to the server still
    // goes through, which leaves the bill on one side alone.
    await rig.db.execute(
      "CREATE TEMP TRIGGER fail_invoice_writes BEFORE INSERT ON invoices BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    click(/^Generate B2B Tax Invoice/);
    await waitFor(() => expect(snack()).toBe('Error creating invoice: database or disk is full'));
    const disabled = (name: string) => screen.getByRole('button', { name }).matches(':disabled');
    // With the bill already on the server, a change to buyer type, payment or lines would make the
    // local copy differ from it, so these controls must stay locked until the retry.
    expect(['🛒 Retail / Counter POS', 'Credit/Due', '+ Add Item', 'Barcode Scanner'].map(disabled)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(screen.getByLabelText('Place of Supply (POS)').matches(':disabled')).toBe(true);

    // Lifting the failure lets the second press finish the local write, after which the screen
    // closes.
    await rig.db.execute('DROP TRIGGER fail_invoice_writes');
    click(/^Generate B2B Tax Invoice/);
    await waitFor(() => expect(screen.queryByTestId('create-invoice-screen')).toBeNull());
    const tenant = rig.server.tenant.tenantId;
    expect(listInvoices(rig.server.app.ctx.db, tenant, { offset: 0, limit: 10 }).items).toHaveLength(1);
    // One POST over both presses: the retry stores the bill locally without sending it again.
    expect(rig.proxy.requests({ method: 'POST', path: '/api/v1/tenant/invoices' })).toHaveLength(1);
    expect(await rig.db.rawQuery('SELECT isSynced FROM invoices')).toEqual([{ isSynced: 1 }]);
    // Stock goes from 10 to 9 here and on the server, so the failed first try took nothing twice.
    expect(await rig.db.rawQuery("SELECT stockQuantity FROM items WHERE id = 'soap'")).toEqual([
      { stockQuantity: 9 },
    ]);
    expect(findItem(rig.server.app.ctx.db, tenant, 'soap')?.stockQuantity).toBe(9);
    // An empty queue means no later sync will send this bill a second time.
    expect(await readSyncQueueRows()).toEqual([]);
  });
});
