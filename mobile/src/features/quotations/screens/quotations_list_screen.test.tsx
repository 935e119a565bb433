/*
 * Tests the quotations list in two settings. The first group runs against the real server code
 * with switchable faults, and follows a quotation from listing through conversion to the device's
 * own tables. The second uses scripted answers to try field shapes and gaps that the real server
 * would not readily produce. Each test starts with a new device platform and an empty app
 * database, then opens the screen through a navigator. Most checks read the cards or the detail
 * sheet; others look at recorded requests or shared texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { seedItems, seedParties } from '../../../../../server/src/store/seed';
import { findQuotation } from '../../../../../server/src/store/quotations';
import { bearer } from '../../../../../server/test/helpers';
import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import { ItemDao } from '../../../core/database/daos/item_dao';
import { PartyDao } from '../../../core/database/daos/party_dao';
import { ApiClient } from '../../../core/network/api_client';
import { ACCESS_TOKEN_KEY, CUSTOM_API_URL_KEY } from '../../../core/storage_keys';
import { SyncService } from '../../../core/sync/sync_service';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { startScriptedServer, type ScriptedServer } from '../../../../test/scripted_server';
import {
  signInDevice,
  startStandInWithFaults,
  type RecordedRequest,
  type StandInWithFaults,
} from '../../../../test/stand_in_with_faults';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { QuotationsListScreen } from './quotations_list_screen';

let p: TestPlatform;

beforeEach(() => {
  // The device clock is fixed to the millisecond because the conversion request carries it as the
  // invoice date.
  p = installTestPlatform({ now: new Date(2026, 2, 5, 14, 3, 7, 123) });
  resetAppDatabaseForTests();
});

/**
 * The pushed route's promise is ignored on purpose with void, as no test here waits for the list
 * itself to close.
 */
function open() {
  const nav = new Navigator(<h1>Home</h1>);
  void nav.push(<QuotationsListScreen />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  return nav;
}

const user = () => userEvent.setup();
const cards = () => screen.queryAllByTestId('quotation-card');
/**
 * Starts from the button named after the number and climbs to the nearest element with a test id,
 * so later queries stay within that one card.
 */
const cardOf = (number: string) =>
  screen.getByRole('button', { name: number }).closest('[data-testid]') as HTMLElement;
/**
 * Waits until the loading sign has gone, then reads the label of each card's first button, which
 * is the quotation number. The result keeps the order on screen, so it checks sorting and
 * filtering at once.
 */
const shownNumbers = async () => {
  await waitFor(() => expect(screen.queryByLabelText('Loading quotations')).toBeNull());
  return cards().map((c) => within(c).getAllByRole('button')[0].getAttribute('aria-label'));
};
const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * Testing Library normally collapses runs of spaces before matching. The date line has double
 * spaces around its bullet, so it is matched with the text left unchanged.
 */
const asIs = (text: string) => text;
const sheet = () => screen.findByRole('dialog', { name: 'Quotation details' });

describe('against the stand-in', () => {
  let s: StandInWithFaults;

  // Runs after the outer beforeEach, which is needed because signing in writes to the platform
  // installed there.
  beforeEach(async () => {
    // The stand-in's clock numbers the documents: QT-2026-…, SRV-2026-….
    s = await startStandInWithFaults({ now: () => Date.UTC(2026, 2, 5, 8, 33) });
    await signInDevice(p, s);
    // Item 1 has an HSN code and item 2 has none, so the detail rows show both forms. The stock of
    // 40 is the starting point for the deduction checked after conversion.
    seedItems(s.app.ctx.db, s.tenant.tenantId, 2, (i) => ({
      name: i === 1 ? 'Paracetamol 500' : 'Cough Syrup',
      salePrice: 100,
      gstRate: i === 1 ? 18 : 5,
      hsnCode: i === 1 ? '3004' : null,
      stockQuantity: 40,
    }));
    seedParties(s.app.ctx.db, s.tenant.tenantId, { customers: 2, suppliers: 0 });
  });
  afterEach(async () => {
    await s.close();
  });

  // Creates the quotation on the server directly, without the screen. By default it is 2 × ₹100 at
  // 18 %, which is 200 + 36 = ₹236, the amount seen in many checks below.
  async function quote(
    id: string,
    customer = 1,
    items = [{ itemId: 'item-000001', quantity: 2, unitPrice: 100 }],
  ) {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/tenant/quotations',
      headers: bearer(s.tenant.token),
      payload: {
        id,
        partyId: `cust-${customer}`,
        customerName: `Customer ${customer}`,
        customerPhone: '9800000001',
        quotationDate: '2026-03-04T18:30:00.000Z',
        validUntilDate: '2026-03-19T18:30:00.000Z',
        items,
      },
    });
    // Stops the test here if the setup was refused, instead of letting it fail later on an empty
    // list.
    expect(res.statusCode).toBe(201);
  }

  // Counts conversion attempts as they reached the server, which shows double sending even when
  // the screen looks right.
  const converts = () =>
    s.requests.filter((r: RecordedRequest) => r.method === 'POST' && r.path.endsWith('/convert-to-invoice'));

  it('lists them newest first; a card opens the detail with the stand-in’s lines', async () => {
    await quote('q-1', 1);
    await quote('q-2', 2, [
      { itemId: 'item-000001', quantity: 2, unitPrice: 100 },
      { itemId: 'item-000002', quantity: 1.5, unitPrice: 40 },
    ]);
    const u = user();
    open();
    // The quotation created last comes first.
    expect(await shownNumbers()).toEqual(['QT-2026-0002', 'QT-2026-0001']);
    const card = cardOf('QT-2026-0002');
    // ₹299.00 is 236 for the first line plus 1.5 × 40 = 60 with 5 % tax, which is 63. The date is
    // the day part of the server's text, 2026-03-04, although 18:30 UTC is already 5 March in
    // India.
    for (const text of ['ESTIMATE (OPEN)', 'Customer 2', 'Date: 2026-03-04', '₹299.00', 'Convert to Bill'])
      expect(within(card).getByText(text)).toBeTruthy();
    // The first recorded request is the listing itself, since the injected setup calls do not pass
    // through the recorder.
    expect(s.requests[0].path).toBe('/tenant/quotations?pageNumber=1&pageSize=50');

    await u.click(screen.getByRole('button', { name: 'QT-2026-0002' }));
    const detail = await sheet();
    expect(within(detail).getByText('OPEN ESTIMATE')).toBeTruthy();
    expect(
      within(detail).getByText('Date: 2026-03-04  •  Valid Until: 2026-03-19', { normalizer: asIs }),
    ).toBeTruthy();
    expect(within(detail).getByText('Ph: 9800000001')).toBeTruthy();
    const rows = within(await within(detail).findByRole('list', { name: 'Quotation items' })).getAllByRole(
      'listitem',
    );
    // Each row's text runs together: position, name, the HSN part if there is a code, quantity and
    // price, then the line amount with tax.
    expect(rows.map((r) => r.textContent)).toEqual([
      '1Paracetamol 500HSN: 3004 • Qty: 2 × ₹100.00₹236.00',
      '2Cough SyrupQty: 1.5 × ₹40.00₹63.00',
    ]);
  });

  it('only the first page of 50 is listed', async () => {
    // Sixty quotations against a page of fifty: newest first, the page runs from 0060 down to
    // 0011, and the ten oldest are left out.
    for (let i = 1; i <= 60; i++) await quote(`q-${i}`);
    open();
    const numbers = await shownNumbers();
    expect(numbers).toHaveLength(50);
    expect(numbers[0]).toBe('QT-2026-0060');
    expect(numbers[49]).toBe('QT-2026-0011');
  });

  it('a failed reload keeps the quotations shown and says nothing', async () => {
    await quote('q-1');
    const u = user();
    open();
    expect(await shownNumbers()).toEqual(['QT-2026-0001']);
    // Matches only the listing request, and only from now on, so the first load has already
    // succeeded.
    s.refuse = (r) => r.path.startsWith('/tenant/quotations?');
    await u.click(screen.getByRole('button', { name: 'Refresh' }));
    // Waits until the refused request has been answered. Without this the check could pass simply
    // because the reload had not finished.
    await s.answered((r) => s.refuse(r));
    expect(await shownNumbers()).toEqual(['QT-2026-0001']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('conversion: Cancel sends nothing; Convert Now sends one request however often tapped, then the list says CONVERTED', async () => {
    await quote('q-1');
    const u = user();
    open();
    await shownNumbers();
    await u.click(within(cardOf('QT-2026-0001')).getByRole('button', { name: 'Convert to Bill' }));
    const ask = await screen.findByRole('dialog', { name: 'Convert QT-2026-0001 to Tax Invoice?' });
    expect(
      within(ask).getByText(
        'This will generate an official Tax Invoice, update accounting ledgers, and deduct warehouse stock automatically.',
      ),
    ).toBeTruthy();
    await u.click(within(ask).getByRole('button', { name: 'Cancel' }));
    // Opening the question and cancelling it must leave no trace on the server.
    expect(converts()).toHaveLength(0);

    // Holds the conversion's answer back, which keeps the screen in its busy state long enough to
    // be tested.
    s.hold = (r) => r.path.endsWith('/convert-to-invoice');
    await u.click(within(cardOf('QT-2026-0001')).getByRole('button', { name: 'Convert to Bill' }));
    await u.click(await screen.findByRole('button', { name: 'Convert Now' }));
    // Matched by pattern, as the busy button also contains the progress sign and its accessible
    // name may hold more than the plain label.
    const busy = within(cardOf('QT-2026-0001')).getByRole('button', { name: /Convert to Bill/ });
    await waitFor(() => expect(busy).toHaveProperty('disabled', true));
    expect(within(busy).getByLabelText('Converting')).toBeTruthy();
    // fireEvent is used because user-event refuses to click an element with pointer-events: none,
    // which MUI sets on disabled buttons.
    fireEvent.click(busy);
    // The detail sheet offers a second way to convert, so it too must be blocked while the request
    // is under way.
    await u.click(screen.getByRole('button', { name: 'QT-2026-0001' }));
    const detail = await sheet();
    expect(within(detail).getByRole('button', { name: /Convert to Bill/ })).toHaveProperty('disabled', true);
    await u.click(within(detail).getByRole('button', { name: 'Close' }));
    expect(converts()).toHaveLength(1);
    // The invoice date is the device's clock, 14:03:07.123 in India, written as 08:33:07.123 UTC.
    // The paid amount of 0 leaves the whole total owing.
    expect(Object.entries(JSON.parse(converts()[0].body))).toEqual([
      ['invoiceDate', '2026-03-05T08:33:07.123Z'],
      ['primaryPaymentMode', 1],
      ['paidAmount', 0],
    ]);

    // Holding is switched off before the release, so the reload that follows the conversion is not
    // held as well.
    s.hold = () => false;
    s.release();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Quotation QT-2026-0001 converted to Tax Invoice successfully!',
    );
    // The changed card comes from the list being loaded again after the success message, hence the
    // wait.
    await waitFor(() => expect(within(cardOf('QT-2026-0001')).getByText('CONVERTED')).toBeTruthy());
    expect(within(cardOf('QT-2026-0001')).getByText('✓ Invoiced')).toBeTruthy();
    expect(within(cardOf('QT-2026-0001')).queryByRole('button', { name: /Convert to Bill/ })).toBeNull();
    expect(converts()).toHaveLength(1);

    // The invoice reaches the device with the next pulls, with the stock and balance it moved.
    const sync = new SyncService({ apiClient: new ApiClient() });
    await sync.syncInvoicesFromWeb();
    await sync.syncCatalogFromWeb();
    await sync.syncPartiesFromWeb();
    const invoice = await new InvoiceDao().getInvoiceByNumber('SRV-2026-0001');
    // The quotation on the server points to the invoice the device received. Nothing was paid, so
    // the balance equals the total of 236.
    expect(invoice).toMatchObject({
      id: findQuotation(s.app.ctx.db, s.tenant.tenantId, 'q-1')?.convertedInvoiceId,
      partyName: 'Customer 1',
      totalAmount: 236,
      balanceAmount: 236,
    });
    const item = (await new ItemDao().getAllItems()).find((i) => i.id === 'item-000001');
    // The quotation sold 2 of the 40 in stock, leaving 38, and the customer now owes the full 236.
    expect(item?.stockQuantity).toBe(38);
    const party = (await new PartyDao().getAllParties({ partyType: 1 })).find((c) => c.id === 'cust-1');
    expect(party?.outstandingBalance).toBe(236);
  });

  it('a failed conversion says why and the quotation stays open; the sheet closes before converting', async () => {
    await quote('q-1');
    const u = user();
    open();
    await shownNumbers();
    s.refuse = (r) => r.path.endsWith('/convert-to-invoice');
    await u.click(screen.getByRole('button', { name: 'QT-2026-0001' }));
    await u.click(within(await sheet()).getByRole('button', { name: 'Convert to Bill' }));
    // The sheet must be gone before the question is answered, so that two dialogs do not lie over
    // each other.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Quotation details' })).toBeNull());
    await u.click(await screen.findByRole('button', { name: 'Convert Now' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Conversion failed: refused by the test');
    expect(within(cardOf('QT-2026-0001')).getByText('ESTIMATE (OPEN)')).toBeTruthy();
    // The server's record still has status 1, the value the list shows as open, so the failed
    // attempt changed nothing there.
    expect(findQuotation(s.app.ctx.db, s.tenant.tenantId, 'q-1')?.status).toBe(1);
  });

  it('shares a card’s ten lines at once, without the sheet', async () => {
    await quote('q-1');
    const u = user();
    open();
    await shownNumbers();
    await u.click(within(cardOf('QT-2026-0001')).getByRole('button', { name: 'WhatsApp Share' }));
    // Checked without waiting: sharing from a card uses what the list already knows and opens no
    // dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(p.share.shared).toEqual([
      {
        subject: 'Estimate QT-2026-0001',
        text: [
          '📋 *ESTIMATE / QUOTATION*',
          'Quote No: QT-2026-0001',
          'Date: 2026-03-04',
          'For: Customer 1',
          '--------------------------------',
          '*Estimated Total: ₹236.00*',
          '--------------------------------',
          'Note: Valid for 15 days. Tax Invoice will be issued upon order confirmation.',
          '',
          'Generated via Quorvanta',
        ].join('\n'),
      },
    ]);
  });

  it('"New Estimate" opens the quotation screen and a saved quotation is listed on return', async () => {
    // The quotation screen takes its customers and items from the device, so both are pulled
    // before it is opened.
    await new SyncService({ apiClient: new ApiClient() }).syncPartiesFromWeb();
    await new SyncService({ apiClient: new ApiClient() }).syncCatalogFromWeb();
    const u = user();
    open();
    expect(await screen.findByText('No Quotations / Estimates Found')).toBeTruthy();
    expect(screen.getByText('Tap "+ New Estimate" to create a non-stock quote')).toBeTruthy();
    await u.click(screen.getByRole('button', { name: 'New Estimate' }));
    await screen.findByTestId('create-quotation-screen');
    await u.click(screen.getByRole('button', { name: '+ Add Item' }));
    await u.click(await screen.findByRole('button', { name: 'Paracetamol 500' }));
    // No customer is chosen here, because the screen preselects the first one.
    await u.click(screen.getByRole('button', { name: 'Save Estimate' }));
    await waitFor(() => expect(screen.queryByTestId('create-quotation-screen')).toBeNull());
    // The list was empty before, so this number can only come from a reload after the quotation
    // screen closed.
    expect(await shownNumbers()).toEqual(['QT-2026-0001']);
  });
});

describe('odd answers from a scripted server', () => {
  let server: ScriptedServer;

  // Points the device at the scripted server through the custom address setting and stores a token
  // directly, without a sign-in.
  beforeEach(async () => {
    server = await startScriptedServer();
    await p.secureStore.write(CUSTOM_API_URL_KEY, server.apiBaseUrl);
    await p.secureStore.write(ACCESS_TOKEN_KEY, 'token');
  });
  afterEach(async () => {
    await server.close();
  });

  // Each entry tries a different shape: a plain open one, one with totalAmount and a date in
  // another format, one with an unknown status number, one with a text status plus a conversion
  // flag, and one with only a customer name. Several tests share this array.
  const LISTED = [
    {
      id: 'a',
      quotationNumber: 'QT-2026-0007',
      customerName: 'Ravi Medicals',
      grandTotal: 120,
      status: 1,
      quotationDate: '2026-03-04T18:30:00Z',
    },
    {
      id: 'b',
      quotationNumber: 'QT-2026-0008',
      customerName: 'Sharma Stores',
      totalAmount: 50.5,
      status: 2,
      quotationDate: '5/3/26',
    },
    { id: 'c', quotationNumber: 'EST-9', customerName: 'Anita', grandTotal: 10, status: 7 },
    {
      id: 'd',
      quotationNumber: 'QT-2026-0009',
      customerName: 'Mehta',
      grandTotal: 10,
      status: 'Draft',
      isConverted: true,
    },
    { customerName: 'No Number Traders' },
  ];

  // Answers the listing the same way each time and leaves all other paths to the given function,
  // so a test scripts only the detail.
  function script(detail: (path: string) => { status: number; body?: unknown }) {
    server.answer((path) =>
      path.startsWith('/api/v1/tenant/quotations?') ? { status: 200, body: { data: LISTED } } : detail(path),
    );
  }

  it('a list under "data" is listed; the filters and the search follow status, conversion and text', async () => {
    script(() => ({ status: 404 }));
    const u = user();
    open();
    // A quotation without a number is listed under the bare prefix "QT-".
    const all = ['QT-2026-0007', 'QT-2026-0008', 'EST-9', 'QT-2026-0009', 'QT-'];
    expect(await shownNumbers()).toEqual(all);
    expect(within(cardOf('QT-2026-0008')).getByText('CONVERTED')).toBeTruthy();
    expect(within(cardOf('QT-2026-0008')).getByText('✓ Invoiced')).toBeTruthy();
    expect(within(cardOf('QT-2026-0008')).queryByRole('button', { name: 'Convert to Bill' })).toBeNull();
    expect(within(cardOf('QT-2026-0008')).getByText('Date: 5/3/26')).toBeTruthy();
    expect(within(cardOf('QT-2026-0008')).getByText('₹50.50')).toBeTruthy();
    expect(within(cardOf('EST-9')).getByText('ESTIMATE (OPEN)')).toBeTruthy();
    expect(within(cardOf('EST-9')).getByRole('button', { name: 'Convert to Bill' })).toBeTruthy();
    // Without an id there is nothing to convert.
    expect(within(cardOf('QT-')).queryByRole('button', { name: 'Convert to Bill' })).toBeNull();

    await u.click(chip('Open / Pending'));
    // The filters read the fields separately. QT-2026-0009 appears under both, since "Draft"
    // counts as open and its flag as converted. EST-9 with status 7 appears under neither.
    expect(await shownNumbers()).toEqual(['QT-2026-0007', 'QT-2026-0009']);
    await u.click(chip('Converted to Bill'));
    expect(await shownNumbers()).toEqual(['QT-2026-0008', 'QT-2026-0009']);
    // Tapping the chosen filter again keeps it chosen; it does not switch back to all.
    await u.click(chip('Converted to Bill'));
    expect(chip('Converted to Bill').getAttribute('aria-pressed')).toBe('true');
    await u.click(chip('All Estimates'));
    // The search ignores case and looks at the customer name here, and at the quotation number in
    // the next search.
    await u.type(screen.getByRole('textbox', { name: 'Search quotations' }), 'sHARMA');
    expect(await shownNumbers()).toEqual(['QT-2026-0008']);
    await u.clear(screen.getByRole('textbox', { name: 'Search quotations' }));
    await u.type(screen.getByRole('textbox', { name: 'Search quotations' }), 'est-');
    expect(await shownNumbers()).toEqual(['EST-9']);
    await u.clear(screen.getByRole('textbox', { name: 'Search quotations' }));
    await u.type(screen.getByRole('textbox', { name: 'Search quotations' }), 'nothing like it');
    expect(await screen.findByText('No Quotations / Estimates Found')).toBeTruthy();
  });

  it('detail: "15 Days" without a valid-until date, quantity × price without a line amount, the id encoded in the path', async () => {
    // The slash is there to test encoding: it must reach the server as %2F, or it would split the
    // path into another segment. The id is put back at the end because the array is shared.
    LISTED[0].id = 'a/1';
    script((path) =>
      path === '/api/v1/tenant/quotations/a%2F1'
        ? {
            status: 200,
            body: {
              items: [
                { name: 'Loose Tea', quantity: 2.5, price: 80, hsnCode: '' },
                { itemName: 'Sugar', unitPrice: 45, totalAmount: 47.25, hsnCode: 1701 },
                {},
              ],
            },
          }
        : { status: 404 },
    );
    const u = user();
    open();
    await u.click(await screen.findByRole('button', { name: 'QT-2026-0007' }));
    const detail = await sheet();
    expect(
      within(detail).getByText('Date: 2026-03-04  •  Valid Until: 15 Days', { normalizer: asIs }),
    ).toBeTruthy();
    const rows = within(await within(detail).findByRole('list', { name: 'Quotation items' })).getAllByRole(
      'listitem',
    );
    // Without a line amount the row shows 2.5 × 80 = ₹200.00, while a given amount of 47.25 is
    // used as it is. An empty HSN code is left out and a numeric one is printed. An empty object
    // falls back to the name "Item", quantity 1 and price 0.
    expect(rows.map((r) => r.textContent)).toEqual([
      '1Loose TeaQty: 2.5 × ₹80.00₹200.00',
      '2SugarHSN: 1701 • Qty: 1 × ₹45.00₹47.25',
      '3ItemQty: 1 × ₹0.00₹0.00',
    ]);
    LISTED[0].id = 'a';
  });

  // A failed request and an answer without usable lines lead to different panels: the first falls
  // back to what the list already knew, the second states that there are no lines.
  it.each([
    ['a failed detail', { status: 500, body: { message: 'down' } }, 'Offline/cached preview mode'],
    ['a detail without lines', { status: 200, body: { items: [] } }, 'No item details recorded'],
    ['a detail that is not an object', { status: 200, body: [1, 2] }, 'No item details recorded'],
  ])('%s shows its panel', async (_, answer, text) => {
    script(() => answer);
    const u = user();
    open();
    await u.click(await screen.findByRole('button', { name: 'QT-2026-0008' }));
    const detail = await sheet();
    expect(await within(detail).findByText(text)).toBeTruthy();
    if (text === 'Offline/cached preview mode') {
      expect(within(detail).getByText('Total Quotation Amount:')).toBeTruthy();
      // In the preview the list's total stands in the sheet twice, so a single-match query would
      // throw here.
      expect(within(detail).getAllByText('₹50.50')).toHaveLength(2);
    }
    // The converted state comes from the list entry, so it holds whatever the detail request
    // answered.
    expect(within(detail).getByText('CONVERTED TO BILL')).toBeTruthy();
    expect(within(detail).queryByRole('button', { name: 'Convert to Bill' })).toBeNull();
  });

  it('a quotation without an id opens its detail without a request and offers no conversion; its share text fills in', async () => {
    script(() => ({ status: 404 }));
    const u = user();
    open();
    await u.click(await screen.findByRole('button', { name: 'QT-' }));
    const detail = await sheet();
    expect(await within(detail).findByText('Offline/cached preview mode')).toBeTruthy();
    expect(within(detail).getByRole('heading', { name: 'Estimate' })).toBeTruthy();
    expect(within(detail).queryByRole('button', { name: 'Convert to Bill' })).toBeNull();
    // With the listing requests taken out nothing is left, which shows that no detail was asked
    // for under an empty id.
    expect(server.paths.filter((path) => !path.startsWith('/api/v1/tenant/quotations?'))).toEqual([]);
    await u.click(within(detail).getByRole('button', { name: 'WhatsApp' }));
    expect(p.share.last?.subject).toBe('Estimate');
    // The slice drops the title and takes the next five lines. They show the fallbacks: "Estimate"
    // for the number, an empty date and a total of ₹0.00.
    expect(p.share.last?.text.split('\n').slice(1, 6)).toEqual([
      'Quote No: Estimate',
      'Date: ',
      'For: No Number Traders',
      '--------------------------------',
      '*Estimated Total: ₹0.00*',
    ]);
  });
});
