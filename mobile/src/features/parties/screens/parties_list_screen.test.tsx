/*
 * Drives the party list through its real navigator and local database and checks what a user sees
 * and can open. Rows are written through the DAO before the screen is shown, because the screen
 * loads on mount. Helpers then wait for the spinner to go and read cards and totals by their text.
 * The cases cover signs and labels of balances, the reminder text, searching with overlapping or
 * failing reads, and adding a party.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { closedApiUrl } from '../../../../test/sync_fixture';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { PartyDao } from '../../../core/database/daos/party_dao';
import { PartyModel } from '../../../core/database/models/party_model';
import { CUSTOM_API_URL_KEY, STORE_UPI_ID_KEY, TENANT_NAME_KEY } from '../../../core/storage_keys';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { PartiesListScreen } from './parties_list_screen';

/**
 * Replaced before each test. Tests write settings to its secure store and read shared messages
 * back from it.
 */
let p: TestPlatform;

// A new platform and a reset database per test make exact counts such as "Customers (1)" possible.
beforeEach(() => {
  p = installTestPlatform();
  resetAppDatabaseForTests();
});
afterEach(() => {
  // Some tests spy on the prototype of `PartyDao`, which every instance shares; left in place, a
  // rejecting search would fail the tests after it.
  vi.restoreAllMocks();
});

/**
 * The balance goes in with its sign as given: the tests use a negative one for money the business
 * owes and a positive one for money owed to it.
 */
async function stored(id: string, name: string, partyType: 1 | 2, balance: number, phone?: string) {
  await new PartyDao().insertParty(
    new PartyModel({
      id,
      tenantId: '',
      name,
      phone: phone ?? null,
      outstandingBalance: balance,
      partyType,
      updatedAt: '2026-03-05T10:00:00.000',
    }),
  );
}

/**
 * Mounts the list as the navigator's first page, so a button that opens another screen really
 * pushes it and headings there can be checked.
 */
function showList() {
  const nav = new Navigator(<PartiesListScreen />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  return { nav, user: userEvent.setup() };
}

/**
 * The `queryAll` form gives an empty list instead of throwing when no card is shown.
 */
const cards = () => screen.queryAllByTestId('party-card');
/**
 * Finds the first card containing the name. Only the open tab's cards are rendered, so a supplier
 * needs the Suppliers tab selected first.
 */
const card = (name: string) => within(cards().find((c) => c.textContent?.includes(name))!);
/**
 * Label and amount come back joined without a space, as in "To Collect₹700.00".
 */
const total = (label: string) => screen.getByTestId(`total-${label}`).textContent;
/**
 * Works straight after mounting because the screen starts in its loading state; the spinner is
 * there from the first render.
 */
const loaded = () => waitFor(() => expect(screen.queryByLabelText('Loading parties')).toBeNull());

describe('balances by the stored sign', () => {
  // The total adds the stored values, −1500 + −500 = −2000, and keeps the sign, while each card
  // shows its amount without one.
  it('suppliers at −1500 and −500: "To Pay" ₹-2000.00, each card ₹… To Pay with "Pay Supplier"', async () => {
    await stored('s1', 'Gupta Wholesale', 2, -1500);
    await stored('s2', 'Bansal Traders', 2, -500);
    await stored('c1', 'Ravi Kumar', 1, 700);
    const { user } = showList();
    await loaded();
    expect(total('To Collect')).toBe('To Collect₹700.00');
    expect(total('To Pay')).toBe('To Pay₹-2000.00');
    await user.click(screen.getByRole('tab', { name: 'Suppliers (2)' }));
    expect(card('Gupta Wholesale').getByTestId('party-balance').textContent).toBe('₹1500.00');
    expect(card('Gupta Wholesale').getByText('To Pay')).toBeTruthy();
    expect(card('Gupta Wholesale').getByRole('button', { name: 'Pay Supplier' })).toBeTruthy();
    expect(card('Gupta Wholesale').queryByRole('button', { name: 'WhatsApp Reminder' })).toBeNull();
  });

  it('a settled party shows "Settled" and no buttons', async () => {
    await stored('c1', 'Ravi Kumar', 1, 0);
    showList();
    await loaded();
    expect(card('Ravi Kumar').getByText('Settled')).toBeTruthy();
    // The card itself has the button role and carries the name; a list of exactly that one element
    // proves no action button is present.
    expect(
      card('Ravi Kumar')
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([expect.stringContaining('Ravi Kumar')]);
  });

  // In both rows the sign disagrees with the party type. The button's label follows the sign, but
  // the screen it opens follows the type: a customer at −300 reads "Pay Supplier" and still opens
  // a payment in.
  it.each([
    [
      'a customer’s advance offers "Pay Supplier", which opens a receipt',
      1,
      -300,
      'Pay Supplier',
      'Payment-In (Jama)',
    ],
    [
      'a supplier owing the business offers "Collect Cash/UPI", which opens a payment out',
      2,
      200,
      'Collect Cash/UPI',
      'Payment-Out (Bhugtan)',
    ],
  ])('%s', async (_label, partyType, balance, button, title) => {
    await stored('x1', 'Meera Stores', partyType as 1 | 2, balance);
    const { user } = showList();
    await loaded();
    if (partyType === 2) await user.click(screen.getByRole('tab', { name: 'Suppliers (1)' }));
    await user.click(card('Meera Stores').getByRole('button', { name: button }));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
  });

  it('empty tabs say so', async () => {
    const { user } = showList();
    // Waiting for this text also waits out the spinner, since the empty message takes its place.
    expect(await screen.findByText('No customers found.')).toBeTruthy();
    expect(screen.getByText('Tap "+ Add Party" below.')).toBeTruthy();
    await user.click(screen.getByRole('tab', { name: 'Suppliers (0)' }));
    expect(screen.getByText('No suppliers found.')).toBeTruthy();
  });
});

describe('the payment reminder', () => {
  // Spaces in the name and note are expected as %20, and the amount with two decimals.
  const link = 'upi://pay?pa=shop@upi&pn=Sharma%20Medicals&am=1500.00&tn=Dues%20Settlement&cu=INR';
  // Opening lines shared by all cases; the empty strings turn into blank lines when the message is
  // joined.
  const head = [
    'Namaste Ravi Kumar ji,',
    '',
    'This is a friendly reminder from *Sharma Medicals* regarding your outstanding balance of *₹1500.00*.',
    '',
    'Kindly settle the payment at your earliest convenience.',
  ];
  const tail = ['', 'Thank you for your business!'];

  // Spaces around the id are trimmed, giving the same message as the plain id. With no id stored,
  // or one containing "&", the whole payment block is left out and the rest stays the same.
  it.each([
    ['shop@upi', [...head, '', '📲 Instant UPI Payment Link:', link, 'UPI ID: shop@upi', ...tail]],
    [' shop@upi ', [...head, '', '📲 Instant UPI Payment Link:', link, 'UPI ID: shop@upi', ...tail]],
    [null, [...head, ...tail]],
    ['a@b&am=1', [...head, ...tail]],
  ])('with the UPI id %j', async (upiId, lines) => {
    // Stored before the list is shown, because the screen reads the sender's name once, on mount.
    await p.secureStore.write(TENANT_NAME_KEY, 'Sharma Medicals');
    if (upiId !== null) await p.secureStore.write(STORE_UPI_ID_KEY, upiId);
    await stored('c1', 'Ravi Kumar', 1, 1500, '9876543210');
    const { user } = showList();
    await loaded();
    await user.click(card('Ravi Kumar').getByRole('button', { name: 'WhatsApp Reminder' }));
    await waitFor(() => expect(p.share.shared).toHaveLength(1));
    expect(p.share.last).toEqual({ text: lines.join('\n'), subject: 'Payment Reminder - ₹1500.00' });
  });

  it('is signed "Store" while no business name is stored', async () => {
    await stored('c1', 'Ravi Kumar', 1, 10);
    const { user } = showList();
    await loaded();
    await user.click(card('Ravi Kumar').getByRole('button', { name: 'WhatsApp Reminder' }));
    await waitFor(() => expect(p.share.last?.text).toContain('from *Store* regarding'));
  });
});

describe('loading', () => {
  // "ravi" matches one customer and one supplier, so the sum to collect drops from 150 to 100.
  // "12345" can match only through the phone number ending in it.
  it('a search covers name and phone; counts and sums follow the matches; clearing shows all', async () => {
    await stored('c1', 'Ravi Kumar', 1, 100);
    await stored('c2', 'Meera Stores', 1, 50, '9000012345');
    await stored('s1', 'Ravi Traders', 2, -40);
    const { user } = showList();
    await loaded();
    await user.type(screen.getByLabelText('Search parties'), 'ravi');
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Customers (1)' })).toBeTruthy());
    expect(screen.getByRole('tab', { name: 'Suppliers (1)' })).toBeTruthy();
    expect(total('To Collect')).toBe('To Collect₹100.00');
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Customers (2)' })).toBeTruthy());
    await user.type(screen.getByLabelText('Search parties'), '12345');
    await waitFor(() =>
      expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('Meera')]),
    );
  });

  it('a search answered after a later one does not replace the later one’s lists', async () => {
    await stored('c1', 'Ravi Kumar', 1, 100);
    await stored('c2', 'Rakesh Gupta', 1, 100);
    // Kept before the spy replaces it, so the mock can still run the real search.
    const search = PartyDao.prototype.searchParties;
    // The promise's executor runs at once, so this is assigned before the test calls it; the `!`
    // tells the compiler so.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    vi.spyOn(PartyDao.prototype, 'searchParties').mockImplementation(async function (this: PartyDao, q, t) {
      // Holds back the query "ra" alone; "r" and "rav" are answered normally.
      if (q === 'ra') await firstHeld;
      return search.call(this, q, t);
    });
    const { user } = showList();
    await loaded();
    await user.type(screen.getByLabelText('Search parties'), 'ra');
    // Typing continues after the existing text, so this searches for "rav", which matches Ravi but
    // no longer Rakesh.
    await user.type(screen.getByLabelText('Search parties'), 'v');
    await waitFor(() => expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('Ravi')]));
    releaseFirst();
    // Gives the released answer time to arrive; checking at once would pass before it could have
    // replaced anything.
    await new Promise((r) => setTimeout(r, 50));
    expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('Ravi')]);
  });

  it('a failed load clears the spinner and keeps the lists shown', async () => {
    await stored('c1', 'Ravi Kumar', 1, 100);
    const { user } = showList();
    await loaded();
    // Installed after the first load, so there is a list on screen for the failing search to leave
    // in place.
    vi.spyOn(PartyDao.prototype, 'searchParties').mockRejectedValue(new Error('disk I/O error'));
    await user.type(screen.getByLabelText('Search parties'), 'x');
    await loaded();
    expect(cards()).toHaveLength(1);
  });

  it('"Add Party" on the Suppliers tab opens the editor for a supplier; a saved party shows at once', async () => {
    // Points the app at an address from `closedApiUrl`, so the party has to appear from the local
    // store.
    await p.secureStore.write(CUSTOM_API_URL_KEY, await closedApiUrl());
    const { user } = showList();
    await loaded();
    await user.click(screen.getByRole('tab', { name: 'Suppliers (0)' }));
    await user.click(screen.getByRole('button', { name: 'Add Party' }));
    expect(await screen.findByRole('heading', { name: 'Add Supplier' })).toBeTruthy();
    await user.type(screen.getByLabelText('Party / Business Legal Name *'), 'Agarwal Agencies');
    await user.type(screen.getByLabelText('Mobile Number *'), '9876543210');
    await user.type(screen.getByLabelText('Opening Balance'), '0');
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    // The count rises because the editor closes with the saved party and the list then reloads;
    // the Suppliers tab is still selected, so its card can be read next.
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Suppliers (1)' })).toBeTruthy());
    expect(card('Agarwal Agencies').getByText('Settled')).toBeTruthy();
  });
});
