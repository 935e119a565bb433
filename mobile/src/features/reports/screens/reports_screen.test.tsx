import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { seedInvoices } from '../../../../../server/src/store/seed';
import { AppDatabase } from '../../../core/database/app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import type { PartyModel } from '../../../core/database/models/party_model';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import {
  signInDevice,
  startStandInWithFaults,
  type StandInWithFaults,
} from '../../../../test/stand_in_with_faults';
import {
  CUSTOMER_LIST_COPIED,
  NO_CUSTOMERS_TO_EXPORT,
  ReportsScreen,
  SHARING_UNAVAILABLE,
} from './reports_screen';

let p: TestPlatform;
let s: StandInWithFaults;
let tenant: string;

beforeEach(async () => {
  // Months count from zero in this constructor, so the clock stands at 5 March 2026. That has to
  // match the default invoiceDate in addInvoice, or the default bills would drop out of today's
  // revenue.
  p = installTestPlatform({ now: new Date(2026, 2, 5, 14, 3, 7) });
  resetAppDatabaseForTests();
  s = await startStandInWithFaults();
  // Sign-in needs both the installed platform and the running server, so it comes after them. The
  // tenant id is then taken from the server so that rows inserted by the helpers belong to the
  // same tenant.
  await signInDevice(p, s);
  tenant = s.tenant.tenantId;
});

afterEach(async () => {
  // One test replaces a method on InvoiceDao.prototype, which every instance shares, so without
  // this restore the gated query would leak into the tests after it.
  vi.restoreAllMocks();
  await s.close();
});

/**
 * Looks the database up on each call instead of keeping a handle, since beforeEach resets it
 * between tests.
 */
const db = () => AppDatabase.instance.database();

/**
 * Keeps rising across the tests and is not reset, so invoice numbers stay distinct and each bill
 * gets a later createdAt than the one before. Bill 75, for example, becomes INV-2026-0075, created
 * at 10:01:15.
 */
let seq = 0;
/**
 * Inserts one bill and derives the linked amounts, so a test states just what matters to it. A
 * bill is fully paid unless paid is given, and tax is the amount of CGST and of SGST each. Bill f
 * with total 200 and paid 150 gets taxable 180, balance 50 and payment status 2. The cash, upi and
 * card parts stay 0 unless passed, which the fixture does for the split bill.
 */
async function addInvoice(f: {
  id: string;
  date?: string;
  mode: number;
  total: number;
  paid?: number;
  cash?: number;
  upi?: number;
  card?: number;
  tax?: number;
  cancelled?: boolean;
  name?: string;
  phone?: string | null;
  partyId?: string | null;
}) {
  // Uses ?? and not ||, so that paid: 0 on a credit bill stays 0 instead of turning into the full
  // total.
  const paid = f.paid ?? f.total;
  const tax = f.tax ?? 10;
  seq++;
  await (
    await db()
  ).insert('invoices', {
    id: f.id,
    tenantId: tenant,
    invoiceNumber: `INV-2026-${String(seq).padStart(4, '0')}`,
    invoiceDate: f.date ?? '2026-03-05',
    partyId: f.partyId ?? null,
    partyName: f.name ?? `Buyer ${f.id}`,
    partyPhone: f.phone ?? null,
    taxableAmount: f.total - 2 * tax,
    cgstAmount: tax,
    sgstAmount: tax,
    igstAmount: 0,
    totalAmount: f.total,
    paidAmount: paid,
    balanceAmount: f.total - paid,
    cashAmount: f.cash ?? 0,
    upiAmount: f.upi ?? 0,
    cardAmount: f.card ?? 0,
    paymentMode: f.mode,
    paymentStatus: paid >= f.total ? 3 : paid > 0 ? 2 : 1,
    isCancelled: f.cancelled ? 1 : 0,
    createdAt: `2026-03-05T10:${String(Math.floor(seq / 60)).padStart(2, '0')}:${String(seq % 60).padStart(2, '0')}.000`,
  });
}

/**
 * Stock may be negative; the id doubles as the item name.
 */
async function addItem(id: string, stock: number, cost: number, sale: number) {
  await (
    await db()
  ).insert('items', {
    id,
    tenantId: tenant,
    name: id,
    salePrice: sale,
    purchasePrice: cost,
    stockQuantity: stock,
    gstRate: 12,
    updatedAt: '2026-03-01T09:00:00.000',
  });
}

/**
 * Type 1 is a customer and type 2 a supplier. The sign of balance matters: a positive one is money
 * owed to the business, a negative one money the business owes.
 */
async function addParty(
  id: string,
  name: string,
  partyType: 1 | 2,
  balance: number,
  extra: { phone?: string; city?: string } = {},
) {
  await (
    await db()
  ).insert('parties', {
    id,
    tenantId: tenant,
    name,
    phone: extra.phone ?? null,
    city: extra.city ?? null,
    outstandingBalance: balance,
    partyType,
    updatedAt: '2026-03-01T09:00:00.000',
  });
}

/** One business: cash, card, split, credit, cancelled and part-paid UPI bills; stock below zero; both kinds of party. */
async function seedFixture() {
  // The comma in the name and the plus sign in the phone are deliberate inputs for the CSV export
  // test, which checks how both are written out.
  await addInvoice({ id: 'a', mode: 1, total: 1000, name: 'Asha, Pune', phone: '+919800000001' });
  await addInvoice({ id: 'b', mode: 3, total: 500, name: 'Bala Stores', phone: '9800000002' });
  await addInvoice({
    id: 'c',
    mode: 5,
    total: 600,
    cash: 200,
    upi: 300,
    card: 100,
    name: 'Chetan',
    phone: '9800000003',
  });
  // The one bill dated the day before. It shows up in the bill count, the cumulative total and the
  // credit balance, but not in today's revenue.
  await addInvoice({
    id: 'd',
    date: '2026-03-04',
    mode: 4,
    total: 400,
    paid: 0,
    name: 'Devi',
    phone: '9800000004',
  });
  // Tax of 500 a side on a total of 300 makes the taxable amount −700, so a GST sum that wrongly
  // took in this cancelled bill would be far off the expected one.
  await addInvoice({
    id: 'e',
    mode: 1,
    total: 300,
    tax: 500,
    cancelled: true,
    name: 'Esha',
    phone: '9800000005',
  });
  await addInvoice({ id: 'f', mode: 2, total: 200, paid: 150, name: 'Farhan', phone: '9800000006' });
  await addItem('x', 10, 50, 80);
  // Negative stock lowers the totals: −3 at a sale price of 150 takes 450 off the retail value,
  // and at a cost of 100 takes 300 off the purchase cost.
  await addItem('y', -3, 100, 150);
  await addItem('z', 5, 10, 20);
  await addParty('c1', 'Chetan', 1, 700, { phone: '9800000003' });
  // The opposite signs on c2 and s1 check that To Collect stays at 700 and To Pay at 150: neither
  // the customer at −50 nor the supplier at +200 moves a total.
  await addParty('c2', 'Gopal', 1, -50, { city: 'Pune' });
  await addParty('s1', 'Supplier Owes Us', 2, 200);
  await addParty('s2', 'Supplier We Owe', 2, -150, { phone: '9811111111' });
}

/**
 * Returns the navigator so a test can inspect the stack: entry 0 is the reports screen and entry 1
 * the screen pushed by a tap.
 */
function renderScreen() {
  const nav = new Navigator(<ReportsScreen />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  return nav;
}

async function loaded() {
  // The spinner stays until the pulls and all the local reads are over, which can take longer than
  // the default one second of waitFor.
  await waitFor(() => expect(screen.queryByLabelText('Loading reports')).toBeNull(), { timeout: 8000 });
}

/**
 * Computed styles report colours as rgb(), so these are the screen's GREEN #16A34A and GREY
 * #64748B in that form. A change there has to be made here too.
 */
const GREEN_RGB = 'rgb(22, 163, 74)';
const GREY_RGB = 'rgb(100, 116, 139)';

/**
 * Finds an amount through the aria-label of its row. The labels carry no rupee sign, so the first
 * match inside the row is the amount.
 */
const rowAmount = (label: string) =>
  within(screen.getByRole('row', { name: label })).getAllByText(/₹/)[0].textContent;

describe('ReportsScreen on one fixture', () => {
  it('overview: today only in the headline, every loaded bill below it, takings without the cancelled bill', async () => {
    await seedFixture();
    renderScreen();
    await loaded();
    // Today's non-cancelled bills: 1000 + 500 + 600 + 200.
    expect(screen.getByTestId('today-revenue').textContent).toBe('₹2300.00');
    // The count and the cumulative figure include the cancelled bill: 2700 for the five others
    // plus 300 makes 3000.
    expect(screen.getByText('Total Bills Generated: 6')).toBeTruthy();
    expect(screen.getByText('Cumulative: ₹3000')).toBeTruthy();
    expect(within(screen.getByLabelText('To Collect')).getByText('₹700.00')).toBeTruthy();
    expect(within(screen.getByLabelText('To Pay')).getByText('₹150.00')).toBeTruthy();
    // Cash: 1000 + the split's 200. Online: card 500 + split 300 + 100 + UPI paid 150 (mode 3 counts as online).
    expect(rowAmount('Cash Received')).toBe('₹1200.00');
    expect(rowAmount('UPI / Online')).toBe('₹1050.00');
    // Bill d owes 400 and bill f still owes 50.
    expect(rowAmount('Credit Balance')).toBe('₹450.00');
  });

  it('GST tab leaves the cancelled bill out; stock valuation counts negative stock', async () => {
    await seedFixture();
    const user = userEvent.setup();
    renderScreen();
    await loaded();
    await user.click(screen.getByRole('tab', { name: 'GST Tax Report' }));
    // Each of the five remaining bills totalling 2700 carries 10 + 10 of tax, so 2700 − 100 leaves
    // 2600 taxable.
    expect(rowAmount('Total Taxable Value')).toBe('₹2600.00');
    expect(rowAmount('CGST (Central GST)')).toBe('₹50.00');
    expect(rowAmount('SGST (State GST)')).toBe('₹50.00');
    expect(rowAmount('IGST (Integrated GST)')).toBe('₹0.00');
    expect(rowAmount('Total GST Payable:')).toBe('₹100.00');
    expect(rowAmount('Gross Invoice Total:')).toBe('₹2700.00');

    await user.click(screen.getByRole('tab', { name: 'Stock Valuation' }));
    // Retail 800 − 450 + 100; cost 500 − 300 + 50.
    expect(screen.getByTestId('retail-valuation').textContent).toBe('₹450.00');
    expect(screen.getByText('Purchase Cost: ₹250.00')).toBeTruthy();
    expect(screen.getByText('Margin: ₹200')).toBeTruthy();
    expect(screen.getByText('3 Products')).toBeTruthy();
    expect(screen.getByText('12.0 Units Total')).toBeTruthy();
    expect(screen.getByText('2 Items')).toBeTruthy();
  });

  it('ledgers tab: a supplier at +200 shows ₹0.00 and one at −150 shows ₹150.00 under "To Pay"; a tap opens the ledger', async () => {
    await seedFixture();
    const user = userEvent.setup();
    const nav = renderScreen();
    await loaded();
    await user.click(screen.getByRole('tab', { name: 'Party Ledgers' }));
    // Searches the page at the moment of the call, so the same helper serves the customer list
    // here and the supplier list after the inner tab changes.
    const customerCard = (name: string) => screen.getByText(name).closest('.MuiCard-root') as HTMLElement;
    expect(within(customerCard('Chetan')).getByText('₹700.00')).toBeTruthy();
    // A customer balance of −50 appears without its sign, unlike a supplier balance on the wrong
    // side of zero, which is shown as zero.
    expect(within(customerCard('Gopal')).getByText('₹50.00')).toBeTruthy();
    expect(within(customerCard('Gopal')).getByText('Pune')).toBeTruthy();
    expect(within(customerCard('Gopal')).getByText('Balance Due')).toBeTruthy();

    await user.click(screen.getByRole('tab', { name: 'Suppliers (Payables)' }));
    const owesUs = customerCard('Supplier Owes Us');
    const weOwe = customerCard('Supplier We Owe');
    expect(within(owesUs).getByText('₹0.00')).toBeTruthy();
    expect(within(owesUs).getByText('No Contact')).toBeTruthy();
    expect(within(weOwe).getByText('₹150.00')).toBeTruthy();
    expect(within(weOwe).getByText('To Pay')).toBeTruthy();
    // The colour follows the amount shown, not the sign of the stored balance.
    const colour = (card: HTMLElement, text: string) => getComputedStyle(within(card).getByText(text)).color;
    expect(colour(owesUs, '₹0.00')).toBe(GREY_RGB);
    expect(colour(weOwe, '₹150.00')).toBe(GREEN_RGB);

    await user.click(weOwe.querySelector('button')!);
    await screen.findByTestId('party-ledger-screen');
    const pushed = nav.getEntries()[1].element as { props: { party: PartyModel } };
    expect(pushed.props.party.id).toBe('s2');
  });

  it('with 250 stored bills the overview counts the 200 created last', async () => {
    // Bills are inserted one after another so that their createdAt values rise in order; 200 of
    // them at 10 each give the cumulative 2000.
    for (let i = 0; i < 250; i++) await addInvoice({ id: `bulk-${i}`, mode: 1, total: 10 });
    renderScreen();
    await loaded();
    expect(screen.getByText('Total Bills Generated: 200')).toBeTruthy();
    expect(screen.getByText('Cumulative: ₹2000')).toBeTruthy();
  });

  it('the load pulls the server first, so its bills show up in the directory', async () => {
    // The bill is put in the server's database, not the local one, so the name can reach the
    // directory only through the pull.
    seedInvoices(s.app.ctx.db, tenant, 1);
    const user = userEvent.setup();
    renderScreen();
    await loaded();
    await user.click(screen.getByRole('tab', { name: 'Customer Directory' }));
    expect(screen.getByText('Customer 1')).toBeTruthy();
  });
});

describe('ReportsScreen: customer directory', () => {
  it('exports the rows shown through the share sheet, with the search applied', async () => {
    await seedFixture();
    const user = userEvent.setup();
    renderScreen();
    await loaded();
    await user.click(screen.getByRole('tab', { name: 'Customer Directory' }));
    fireEvent.change(screen.getByPlaceholderText('Search Name or Phone...'), { target: { value: 'Asha' } });
    // The export uses the rows on screen, so the click has to wait until the search result has
    // replaced the full list.
    await waitFor(() => expect(screen.queryByText('Bala Stores')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Export CSV' }));
    // The comma in the name becomes a space, which leaves two spaces before Pune, and the phone
    // gets a leading apostrophe ahead of its plus sign. The bill has no city, hence the empty
    // column.
    expect(p.share.last).toEqual({
      text: "Customer Name,Mobile Phone,City,Total Invoices,Total Spent (INR),Last Visit\nAsha  Pune,'+919800000001,,1,1000.0,2026-03-05\n",
      subject: 'Quorvanta_Customer_Directory_2026-03-05.csv',
    });
  });

  it.each([
    ['copied', CUSTOMER_LIST_COPIED, 'info'],
    ['unavailable', SHARING_UNAVAILABLE, 'error'],
    ['shared', null, null],
  ] as const)('a share answered %j tells the user: %j', async (outcome, message, kind) => {
    await seedFixture();
    p.share.outcome = outcome;
    const user = userEvent.setup();
    renderScreen();
    await loaded();
    await user.click(screen.getByRole('tab', { name: 'Customer Directory' }));
    await user.click(screen.getByRole('button', { name: 'Export CSV' }));
    expect(p.share.shared).toHaveLength(1);
    if (message === null) {
      // Gives a late message 50 ms to appear; checking at once could pass before the share promise
      // had settled.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.queryByText(CUSTOMER_LIST_COPIED)).toBeNull();
      expect(screen.queryByText(SHARING_UNAVAILABLE)).toBeNull();
    } else {
      const snack = await screen.findByText(message);
      expect(snack.closest('[data-kind]')?.getAttribute('data-kind')).toBe(kind);
    }
  });

  it('a search that matches nobody shows the empty text and exports nothing', async () => {
    await seedFixture();
    const user = userEvent.setup();
    renderScreen();
    await loaded();
    await user.click(screen.getByRole('tab', { name: 'Customer Directory' }));
    fireEvent.change(screen.getByPlaceholderText('Search Name or Phone...'), {
      target: { value: 'nobody at all' },
    });
    await screen.findByText('No billed customers found.');
    await user.click(screen.getByRole('button', { name: 'Export CSV' }));
    await screen.findByText(NO_CUSTOMERS_TO_EXPORT);
    expect(p.share.shared).toEqual([]);
  });

  it('only the latest search applies its rows, even when an older one finishes after it', async () => {
    await seedFixture();
    // Kept before the spy takes its place, so the mock can still run the real query with the right
    // this.
    const original = InvoiceDao.prototype.getCustomerDirectory;
    let releaseSlow!: () => void;
    const slowGate = new Promise<void>((r) => (releaseSlow = r));
    let slowDone!: () => void;
    const slowFinished = new Promise<void>((r) => (slowDone = r));
    vi.spyOn(InvoiceDao.prototype, 'getCustomerDirectory').mockImplementation(async function (
      this: InvoiceDao,
      search: string,
    ) {
      const rows = await original.call(this, search);
      // Holds back the result for 'a' until the gate opens, while the first load and the 'Farhan'
      // search pass straight through. That forces the older query to finish last.
      if (search === 'a') {
        await slowGate;
        // Queued and not called directly, so that the promise returned here can settle, and the
        // screen can react to it, before the waiting act block goes on.
        queueMicrotask(slowDone);
      }
      return rows;
    });
    const user = userEvent.setup();
    renderScreen();
    await loaded();
    await user.click(screen.getByRole('tab', { name: 'Customer Directory' }));
    const field = screen.getByPlaceholderText('Search Name or Phone...');
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.change(field, { target: { value: 'Farhan' } });
    await waitFor(() => expect(screen.queryByText('Bala Stores')).toBeNull());
    // Had the late rows for 'a' been applied, Bala Stores would be back in the list after this
    // block.
    await act(async () => {
      releaseSlow();
      await slowFinished;
    });
    expect(screen.getByText('Farhan')).toBeTruthy();
    expect(screen.queryByText('Bala Stores')).toBeNull();
    expect((field as HTMLInputElement).value).toBe('Farhan');
  });

  it('a row whose buyer has no party opens the ledger on a temporary party', async () => {
    await seedFixture();
    const user = userEvent.setup();
    const nav = renderScreen();
    await loaded();
    await user.click(screen.getByRole('tab', { name: 'Customer Directory' }));
    const card = screen.getByText('Farhan').closest('.MuiCard-root') as HTMLElement;
    expect(within(card).getByText('📞 9800000006 • 1 Bills')).toBeTruthy();
    await user.click(card.querySelector('button')!);
    await screen.findByTestId('party-ledger-screen');
    // Bill f has no partyId and no party is stored for it, so the screen builds one from the
    // directory row. The id expected here is the bill's own.
    const party = (nav.getEntries()[1].element as { props: { party: PartyModel } }).props.party;
    expect(party).toMatchObject({
      id: 'f',
      tenantId: 'local-tenant',
      name: 'Farhan',
      phone: '9800000006',
      partyType: 1,
      creditPeriodDays: 30,
    });
  });
});
