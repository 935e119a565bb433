/*
 * Drives the quotation screen the way a user does, against a real server store reached through a
 * proxy that can drop or alter answers. Each test starts a fresh rig with two items already pulled
 * to the device; customers are added only by the tests that need them. The checks cover three
 * places: what the screen shows, which requests the proxy recorded, and what the server stored.
 * Several tests set the proxy's plan only after the items are picked, so that just the save is
 * affected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { listQuotations } from '../../../../../server/src/store/quotations';
import { seedItems, seedParties } from '../../../../../server/src/store/seed';
import { ItemDao } from '../../../core/database/daos/item_dao';
import { ItemModel } from '../../../core/database/models/item_model';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { startSyncRig, type SyncRig } from '../../../../test/sync_fixture';
import { CreateQuotationScreen, type CreateQuotationResult } from './create_quotation_screen';

/** The screen opened at 10:15:30.250 on 2 March 2025, India time. */
const OPENED = new Date(2025, 2, 2, 10, 15, 30, 250);

/**
 * Replaced before each test and closed after it, so requests, stored quotations and shared texts
 * never carry over.
 */
let rig: SyncRig;

beforeEach(async () => {
  // Fixing the clock makes the dates sent and shown predictable; the expected timestamps below are
  // derived from OPENED.
  rig = await startSyncRig({ now: OPENED });
  // Item 1: ₹100 at 18 %; item 2: ₹40 at 5 %.
  seedItems(rig.server.app.ctx.db, rig.server.tenant.tenantId, 2, (i) => ({
    name: i === 1 ? 'Paracetamol 500' : 'Cough Syrup',
    salePrice: i === 1 ? 100 : 40,
    gstRate: i === 1 ? 18 : 5,
  }));
  // Pulls the seeded items to the device, where the screen's item picker finds them.
  await rig.sync.syncCatalogFromWeb();
});

afterEach(async () => {
  await rig.close();
});

/**
 * Kept out of beforeEach because the first test needs a device without customers. The one supplier
 * is there to show that the drop-down leaves suppliers out.
 */
async function withCustomers() {
  seedParties(rig.server.app.ctx.db, rig.server.tenant.tenantId, { customers: 2, suppliers: 1 });
  await rig.sync.syncPartiesFromWeb();
}

/**
 * Pushes the screen over a plain heading, so popping it has somewhere to return to. The promise
 * closed settles with the value the screen pops: true after a save.
 */
function open() {
  const nav = new Navigator(<h1>Quotations</h1>);
  const closed = nav.push<CreateQuotationResult>(<CreateQuotationScreen />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  return { nav, closed };
}

const user = () => userEvent.setup();
/**
 * Requests as the proxy saw them, including those whose answer was dropped, so an attempt can be
 * counted even when the screen reports a failure.
 */
const posts = () => rig.proxy.requests({ method: 'POST', path: '/api/v1/tenant/quotations' });
const storedQuotations = () =>
  listQuotations(rig.server.app.ctx.db, rig.server.tenant.tenantId, { offset: 0, limit: 100 }).items;
/**
 * Waits for the snack bar to appear, unlike lines, which reads what is on screen at that moment.
 */
const snack = () => screen.findByRole('alert');
const lines = () => screen.queryAllByRole('group');
const saveEstimate = () => screen.getByRole('button', { name: 'Save Estimate' });
const saveAndShare = () => screen.getByRole('button', { name: 'Save & WhatsApp' });

/**
 * Ends only when the picker has gone from the page; otherwise a following step could still find
 * the sheet's buttons, or a second call could meet the old sheet.
 */
async function addItem(u: ReturnType<typeof userEvent.setup>, name: string) {
  await u.click(screen.getByRole('button', { name: '+ Add Item' }));
  const sheet = await screen.findByRole('dialog', { name: 'Select Item for Estimate' });
  await u.click(within(sheet).getByRole('button', { name }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select Item for Estimate' })).toBeNull());
}

/** The stand-in stores the first quotation posted, but its answer never arrives. */
function dropFirstPost() {
  // The flag limits the fault to a single POST. Reads pass without using it up, and the retry gets
  // through.
  let dropped = false;
  rig.proxy.plan = (r) => {
    if (r.method !== 'POST' || dropped) return 'pass';
    dropped = true;
    return 'dropAfterCommit';
  };
}

/**
 * Waits for both the screen and its customer drop-down, but not for the customers themselves,
 * which load afterwards.
 */
async function ready() {
  await screen.findByTestId('create-quotation-screen');
  await waitFor(() => expect(screen.getByRole('combobox')).toBeTruthy());
}

describe('CreateQuotationScreen', () => {
  it('without customers the drop-down is empty and both buttons ask for one', async () => {
    const u = user();
    open();
    await ready();
    expect(within(screen.getByRole('combobox')).getByText('Select Customer')).toBeTruthy();
    // Both buttons are tried because they share one save path and must stop at the same check
    // before any request is made.
    for (const button of [saveEstimate(), saveAndShare()]) {
      await u.click(button);
      expect((await snack()).textContent).toBe('Please select a customer');
    }
    expect(posts()).toHaveLength(0);
  });

  it('takes the first customer, and with no lines asks for an item', async () => {
    await withCustomers();
    const u = user();
    open();
    await ready();
    // The selection is filled in once the customers have loaded, so it has to be waited for.
    await waitFor(() => expect(screen.getByRole('combobox').textContent).toBe('Customer 1'));
    await u.click(screen.getByRole('combobox'));
    const names = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(names.map((o) => o.textContent)).toEqual(['Customer 1', 'Customer 2']);
    await u.click(names[1]);
    expect(screen.getByRole('combobox').textContent).toBe('Customer 2');
    expect(screen.getByText('No items added yet. Tap "+ Add Item" above.')).toBeTruthy();
    await u.click(saveEstimate());
    expect((await snack()).textContent).toBe('Please add at least one item');
    expect(posts()).toHaveLength(0);
  });

  it('one item picked twice makes two lines; quantity 2 at ₹100 and 18 % is ₹236.00; cleared fields count 1 and the sale price', async () => {
    await withCustomers();
    const u = user();
    open();
    await ready();
    await u.click(screen.getByRole('button', { name: '+ Add Item' }));
    const sheet = await screen.findByRole('dialog', { name: 'Select Item for Estimate' });
    expect(within(sheet).getByText('Rate: ₹100.00 • GST: 18.0%')).toBeTruthy();
    // Upper case against the stored "Cough Syrup" shows that the search ignores case.
    await u.type(within(sheet).getByRole('textbox', { name: 'Search product' }), 'SYRUP');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Cough Syrup']);
    // Leaves the picker without a choice, so the two lines counted below come only from the two
    // addItem calls.
    await u.keyboard('{Escape}');
    await addItem(u, 'Paracetamol 500');
    await addItem(u, 'Paracetamol 500');
    expect(lines()).toHaveLength(2);

    const [first, second] = lines();
    const qty = within(first).getByRole('textbox', { name: 'Qty' });
    // A new line starts with quantity 1 and the item's sale price, both shown with one decimal.
    expect((qty as HTMLInputElement).value).toBe('1.0');
    expect((within(first).getByRole('textbox', { name: 'Rate (₹)' }) as HTMLInputElement).value).toBe(
      '100.0',
    );
    await u.clear(qty);
    await u.type(qty, '2');
    // 2 × ₹100 = ₹200 taxable, plus 18 % = ₹36, gives ₹236. The same three amounts appear in the
    // totals once the second line is removed.
    expect(within(first).getByLabelText('Line total').textContent).toBe('₹236.00');
    await u.click(within(second).getByRole('button', { name: 'Remove Paracetamol 500' }));
    // Finds a totals row by its label and reads the first text in it that holds a rupee sign.
    const total = (label: string) => within(screen.getByLabelText(label)).getAllByText(/₹/)[0].textContent;
    expect([total('Subtotal (Taxable):'), total('Total GST:'), total('Estimated Grand Total:')]).toEqual([
      '₹200.00',
      '₹36.00',
      '₹236.00',
    ]);

    // With the quantity field empty the line counts 1, so a rate of 50 gives 50 + 9 = ₹59.
    // Emptying the rate as well falls back to the sale price: 100 + 18 = ₹118. The quantity field
    // itself stays blank, so the fallback is used in the sum and not written into the input.
    await u.clear(qty);
    const rate = within(first).getByRole('textbox', { name: 'Rate (₹)' });
    await u.clear(rate);
    await u.type(rate, '50');
    expect(within(first).getByLabelText('Line total').textContent).toBe('₹59.00');
    await u.clear(rate);
    expect(within(first).getByLabelText('Line total').textContent).toBe('₹118.00');
    expect((qty as HTMLInputElement).value).toBe('');
  });

  it('a quantity of −1 shows its message under the field and nothing is sent', async () => {
    await withCustomers();
    const u = user();
    open();
    await ready();
    await addItem(u, 'Paracetamol 500');
    const qty = within(lines()[0]).getByRole('textbox', { name: 'Qty' });
    await u.clear(qty);
    // Unlike an empty field, a negative quantity does not fall back to 1. It is reported at once
    // under the field and again when saving.
    await u.type(qty, '-1');
    expect(within(lines()[0]).getByText('Enter a quantity above 0')).toBeTruthy();
    await u.click(saveEstimate());
    expect((await snack()).textContent).toBe('Enter a quantity above 0');
    expect(posts()).toHaveLength(0);
  });

  it('sends its id first, the picked estimate day as local midnight in UTC and the untouched valid-until 15 days after opening', async () => {
    await withCustomers();
    const u = user();
    const { closed } = open();
    await ready();
    await u.click(screen.getByRole('button', { name: 'Estimate Date' }));
    const picker = await screen.findByRole('dialog');
    await u.click(within(picker).getByRole('gridcell', { name: '5' }));
    await u.click(within(picker).getByRole('button', { name: 'OK' }));
    // The picked day shows as 5 March. Valid-until stays at 17 March, since it was set from the
    // opening moment and does not follow the estimate date.
    expect(within(screen.getByRole('button', { name: 'Estimate Date' })).getByText('5/3/2025')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Valid Until' })).getByText('17/3/2025')).toBeTruthy();
    await addItem(u, 'Paracetamol 500');
    await u.click(saveEstimate());
    expect(await closed).toBe(true);
    expect((await snack()).textContent).toBe('Quotation saved successfully!');

    const body = JSON.parse(posts()[0].body);
    // Object.keys keeps the order in which the body was written, so this also fixes the order of
    // the fields and not just their presence.
    expect(Object.keys(body)).toEqual([
      'id',
      'partyId',
      'customerName',
      'customerPhone',
      'customerGSTIN',
      'quotationDate',
      'validUntilDate',
      'notes',
      'items',
    ]);
    // Midnight on 5 March in India, 5:30 ahead of UTC, is 18:30 UTC on 4 March. The untouched
    // valid-until keeps the opening time of day, so 10:15:30.250 becomes 04:45:30.250 UTC. These
    // values hold only when the tests run in India time.
    expect(body).toMatchObject({
      partyId: 'cust-1',
      customerName: 'Customer 1',
      customerPhone: null,
      customerGSTIN: null,
      quotationDate: '2025-03-04T18:30:00.000Z',
      validUntilDate: '2025-03-17T04:45:30.250Z',
      notes: null,
      items: [{ itemId: 'item-000001', quantity: 1, unitPrice: 100, discountPercent: 0 }],
    });
    // The stored id equals the one the device sent, and the total is the server's own record: 100
    // + 18 % = 118.
    expect(storedQuotations().map((q) => [q.id, q.grandTotal])).toEqual([[body.id, 118]]);
    expect(rig.platform.share.shared).toEqual([]);
  });

  it('untouched dates are the opening moment and 15 days later', async () => {
    await withCustomers();
    const u = user();
    const { closed } = open();
    await ready();
    await addItem(u, 'Cough Syrup');
    await u.click(saveEstimate());
    await closed;
    expect(JSON.parse(posts()[0].body)).toMatchObject({
      quotationDate: '2025-03-02T04:45:30.250Z',
      validUntilDate: '2025-03-17T04:45:30.250Z',
    });
  });

  it('"Save & WhatsApp" shares the nine lines only once the stand-in took the quotation', async () => {
    await withCustomers();
    const u = user();
    const { closed } = open();
    await ready();
    await addItem(u, 'Paracetamol 500');
    await addItem(u, 'Cough Syrup');
    await u.click(saveAndShare());
    expect(await closed).toBe(true);
    expect(storedQuotations()).toHaveLength(1);
    // The total adds both lines with tax: 100 + 18 = 118 and 40 + 2 = 42, together ₹160. Dates in
    // the text use day/month/year without leading zeros.
    expect(rig.platform.share.shared).toEqual([
      {
        subject: 'Estimate for Customer 1',
        text: [
          '📋 *ESTIMATE / QUOTATION*',
          'Customer: Customer 1',
          'Date: 2/3/2025',
          '--------------------------------',
          'Items: 2',
          '*Total Estimate: ₹160.00*',
          'Valid Until: 17/3/2025',
          '--------------------------------',
          'No stock committed. Convert to firm bill upon approval.',
        ].join('\n'),
      },
    ]);
  });

  it('offline: the failure is shown, the lines stay and nothing is shared', async () => {
    await withCustomers();
    const u = user();
    open();
    await ready();
    await addItem(u, 'Paracetamol 500');
    // Set after the picker has been used, so everything before the save works as usual and only
    // the save meets the dead connection.
    rig.proxy.plan = () => 'drop';
    await u.click(saveAndShare());
    expect((await snack()).textContent).toMatch(/^Failed to save quotation: Could not reach the server: /);
    expect(screen.getByTestId('create-quotation-screen')).toBeTruthy();
    expect(lines()).toHaveLength(1);
    expect(rig.platform.share.shared).toEqual([]);
    // The buttons must be usable again after a failure, or the user could not retry.
    expect(saveAndShare()).toHaveProperty('disabled', false);
  });

  it('an item only this device knows is refused by the stand-in with its message', async () => {
    await withCustomers();
    // Written straight to the device's table, so the picker offers the item although the server
    // has no row for it.
    await new ItemDao().upsertItems([
      new ItemModel({
        id: 'local-only',
        tenantId: rig.server.tenant.tenantId,
        name: 'Home Remedy',
        hsnCode: null,
        salePrice: 20,
        purchasePrice: 0,
        stockQuantity: 1,
        gstRate: 0,
        updatedAt: '2025-03-01T10:00:00.000',
      }),
    ]);
    const u = user();
    open();
    await ready();
    await addItem(u, 'Home Remedy');
    await u.click(saveEstimate());
    expect((await snack()).textContent).toBe(
      'Failed to save quotation: Item local-only is not on the server yet; sync and try again.',
    );
    expect(storedQuotations()).toEqual([]);
  });

  it('another success status shows nothing and keeps the screen', async () => {
    await withCustomers();
    const u = user();
    open();
    await ready();
    await addItem(u, 'Paracetamol 500');
    // 202 is a success status but not the one that confirms a stored quotation, so the screen must
    // neither announce a save nor share.
    rig.proxy.plan = (r) => (r.method === 'POST' ? 'status202' : 'pass');
    await u.click(saveAndShare());
    // First the request, then the button enabled again: only after both is the save over, and only
    // then does the absence of an alert prove anything.
    await waitFor(() => expect(posts()).toHaveLength(1));
    await waitFor(() => expect(saveEstimate()).toHaveProperty('disabled', false));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('create-quotation-screen')).toBeTruthy();
    expect(rig.platform.share.shared).toEqual([]);
  });

  it('a retry after a lost answer is the same quotation on the stand-in', async () => {
    await withCustomers();
    const u = user();
    const { closed } = open();
    await ready();
    await addItem(u, 'Paracetamol 500');
    dropFirstPost();
    await u.click(saveEstimate());
    expect((await snack()).textContent).toMatch(/^Failed to save quotation: /);
    await u.click(saveEstimate());
    expect(await closed).toBe(true);
    // The first POST was stored although its answer was lost. Because the retry carries the same
    // id, the server still holds one quotation and not two.
    expect(storedQuotations()).toHaveLength(1);
    const ids = posts().map((r) => JSON.parse(r.body).id);
    expect(ids[0]).toBe(ids[1]);
  });

  it('an edit after a failed save is sent as a new quotation', async () => {
    await withCustomers();
    const u = user();
    const { closed } = open();
    await ready();
    await addItem(u, 'Paracetamol 500');
    dropFirstPost();
    await u.click(saveEstimate());
    expect((await snack()).textContent).toMatch(/^Failed to save quotation: /);
    const qty = within(lines()[0]).getByRole('textbox', { name: 'Qty' });
    await u.clear(qty);
    await u.type(qty, '3');
    await u.click(saveEstimate());
    expect(await closed).toBe(true);
    const [first, second] = posts().map((r) => JSON.parse(r.body).id);
    expect(second).not.toBe(first);
    // Both are stored: the lost first save at 118 and the edited one at 3 × 118 = 354, newest
    // first. Reusing the old id after an edit would have passed different content off as the
    // earlier quotation.
    expect(storedQuotations().map((q) => q.grandTotal)).toEqual([354, 118]);
  });
});
