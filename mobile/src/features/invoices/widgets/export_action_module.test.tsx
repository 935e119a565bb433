/*
 * Runs the two JSON exports through the real preview screen, from the menu or the banner to the
 * text that reaches the share platform. Each test starts with a new test platform, a reset
 * database, a stored business and one stored party. Then open() shows the screen, the helpers
 * click and type, and the checks read the recorded shares or the navigator's snack bar. Business
 * details must be changed before open(), since the screen is opened on what is stored. The cases
 * cover good exports, refused input, voided bills and missing business data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { fixtureInvoice, fixtureLine } from '../../../../test/document_fixtures';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { PartyDao } from '../../../core/database/daos/party_dao';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import { PartyModel } from '../../../core/database/models/party_model';
import {
  STORE_ADDRESS_KEY,
  STORE_CITY_KEY,
  STORE_GSTIN_KEY,
  STORE_PINCODE_KEY,
  STORE_STATE_KEY,
  TENANT_NAME_KEY,
} from '../../../core/storage_keys';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { InvoiceDetailPreviewScreen } from '../screens/invoice_detail_preview_screen';
import { InvoicePreviewService, setInvoicePreviewServiceForTests } from '../services/invoice_preview_service';

/**
 * Answers null in place of the real template loader, so no test depends on a backend.
 */
class NoTemplate extends InvoicePreviewService {
  override async loadBackendTemplate() {
    return null;
  }
}

/**
 * Replaced before each test. The helpers below read it when they are called, so they see the
 * platform of the running test.
 */
let p: TestPlatform;

beforeEach(async () => {
  // Has to come first, because the secure store filled below belongs to this platform.
  p = installTestPlatform();
  resetAppDatabaseForTests();
  setInvoicePreviewServiceForTests(() => new NoTemplate());
  const store = p.secureStore;
  await store.write(TENANT_NAME_KEY, 'Kiran Pharma');
  // The leading 27 is the state code that the exports are expected to give for the seller. No
  // separate state is stored, so the tests with this GSTIN depend on that prefix.
  await store.write(STORE_GSTIN_KEY, '27KIRAN5678B1ZD');
  await store.write(STORE_ADDRESS_KEY, 'Shop 3, Laxmi Road');
  await store.write(STORE_CITY_KEY, 'Pune');
  // The spaces around the PIN code let the exports that expect the number 411030 check the
  // trimming as well.
  await store.write(STORE_PINCODE_KEY, ' 411030 ');
  // Gives the buyer PIN code 411005 that both exports are expected to carry.
  await new PartyDao().insertParty(
    new PartyModel({
      id: 'party-1',
      tenantId: '',
      name: 'Ravi Medicals',
      pincode: '411005',
      partyType: 1,
      updatedAt: '2026-03-05T10:00:00.000',
    }),
  );
});
// Takes away the override set above, so it does not outlast the test.
afterEach(() => setInvoicePreviewServiceForTests(null));

/**
 * Opens the preview of a bill and returns the navigator, through which tests read the snack bar.
 * Sharing on open is off, so a recorded share comes from the export under test.
 */
async function open(invoice: InvoiceModel = fixtureInvoice()) {
  const nav = new Navigator(<div />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  act(() => {
    void nav.push(<InvoiceDetailPreviewScreen invoice={invoice} shareOnOpen={false} />);
  });
  // The store name appears after an asynchronous load. Waiting for it keeps a test from tapping an
  // export before the business details are on the screen.
  await waitFor(() => expect(screen.getByTestId('store-name').textContent).toBe('Kiran Pharma'));
  return nav;
}

/**
 * Looks for the entry straight after the first click, so a missing entry throws here and fails the
 * test at once.
 */
function menu(entry: string) {
  fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
  fireEvent.click(screen.getByRole('menuitem', { name: entry }));
}

/**
 * Looks the sheet up again on each call and throws if it is not open. Scoping to the sheet keeps
 * equal labels on the screen behind it out of the match.
 */
const sheet = () => within(screen.getByTestId('eway-bill-sheet'));
const field = (label: string) => sheet().getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole value in one change event, replacing the pre-filled text instead of adding to it.
 */
const typeInto = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const errorSnack = (nav: Navigator) => waitFor(() => expect(nav.getSnackBar()?.kind).toBe('error'));

type Bill = Record<string, unknown>;
/**
 * Parses the latest share, so it may be called only after a share has been recorded; before that
 * there is no text to read.
 */
const sharedBill = () => (JSON.parse(p.share.last!.text) as { billLists: Bill[] }).billLists[0];

describe('the e-way bill export', () => {
  it('opens the transport sheet pre-filled from the bill and shares the JSON for the typed distance', async () => {
    await open(
      fixtureInvoice({
        vehicleNumber: 'mh 12 ab 1234',
        transporterName: 'Shree Roadways',
        lrNumber: 'LR-77',
      }),
    );
    menu('Export E-Way Bill JSON (NIC)');
    expect(await screen.findByText('Generate E-Way Bill JSON (NIC)')).toBeTruthy();
    expect(sheet().getByText('Official JSON file for direct upload on ewaybillgst.gov.in')).toBeTruthy();
    // Three values come from the bill, while the distance is the default of 50. The vehicle number
    // still has its spaces and small letters at this stage.
    expect([
      field('Distance (KM) *').value,
      field('Vehicle Number').value,
      field('Transporter Name').value,
      field('LR / Doc Number').value,
    ]).toEqual(['50', 'mh 12 ab 1234', 'Shree Roadways', 'LR-77']);
    // The trailing space shows that the text is cleaned up: the JSON must hold the number 120.
    typeInto('Distance (KM) *', '120 ');
    fireEvent.click(sheet().getByRole('button', { name: 'Export & Share NIC JSON' }));
    // Sharing happens after the sheet has popped, so the record has to be waited for.
    await waitFor(() => expect(p.share.shared).toHaveLength(1));
    expect(p.share.last?.subject).toBe('E-Way Bill JSON - INV-2526-0042');
    // Checks the listed fields and ignores others in the bill. The vehicle number typed as "mh 12
    // ab 1234" must come out as MH12AB1234, and the stored PIN codes as numbers.
    expect(sharedBill()).toMatchObject({
      userGstin: '27KIRAN5678B1ZD',
      fromTrdName: 'Kiran Pharma',
      fromAddr1: 'Shop 3, Laxmi Road',
      fromPlace: 'Pune',
      fromPincode: 411030,
      actFromStateCode: 27,
      toPincode: 411005,
      transDistance: 120,
      transporterName: 'Shree Roadways',
      transDocNo: 'LR-77',
      transDocDate: '05/03/2026',
      vehNo: 'MH12AB1234',
    });
    expect(screen.queryByTestId('eway-bill-sheet')).toBeNull();
  });

  // Covers a negative whole number, a negative fraction, zero and a 17 digit number beyond the
  // largest integer that JavaScript holds exactly.
  it.each(['-5', '-5.5', '0', '12345678901234567'])(
    'a distance of %s is refused under the field and nothing is shared',
    async (km) => {
      await open();
      menu('Export E-Way Bill JSON (NIC)');
      await screen.findByTestId('eway-bill-sheet');
      typeInto('Distance (KM) *', km);
      fireEvent.click(sheet().getByRole('button', { name: 'Export & Share NIC JSON' }));
      // No waiting is needed, as the click handler sets the error itself without anything
      // asynchronous.
      expect(sheet().getByText('Enter the distance in km')).toBeTruthy();
      // Emptying the field must clear the message at once, and the export that follows must then
      // succeed with the default distance of 50.
      typeInto('Distance (KM) *', '');
      expect(sheet().queryByText('Enter the distance in km')).toBeNull();
      // Checked before the second click, since that one does share and would hide a share made by
      // the refused attempt.
      expect(p.share.shared).toEqual([]);
      fireEvent.click(sheet().getByRole('button', { name: 'Export & Share NIC JSON' }));
      await waitFor(() => expect(p.share.shared).toHaveLength(1));
      expect(sharedBill().transDistance).toBe(50);
    },
  );

  it('the banner of a bill of ₹50,000 opens the same sheet; a walk-in bill has PIN 0', async () => {
    // With both tax amounts at 0, the line total is exactly 50000, the amount at which this test
    // expects the banner.
    const big = fixtureLine(1, { taxableAmount: 50000, cgstAmount: 0, sgstAmount: 0, totalAmount: 50000 });
    // Without a party there is no address to take a PIN code from, hence the 0, and without a
    // GSTIN the buyer is written as URP.
    await open(fixtureInvoice({ partyId: null, partyGstin: null, items: [big] }));
    fireEvent.click(screen.getByRole('button', { name: 'Export JSON' }));
    await screen.findByTestId('eway-bill-sheet');
    fireEvent.click(sheet().getByRole('button', { name: 'Export & Share NIC JSON' }));
    await waitFor(() => expect(p.share.shared).toHaveLength(1));
    expect(sharedBill()).toMatchObject({
      toGstin: 'URP',
      toPincode: 0,
      actToStateCode: 27,
      totInvValue: 50000,
    });
  });
});

describe('a voided bill', () => {
  it('offers neither export, in the menu nor on the e-way banner', async () => {
    const big = fixtureLine(1, { taxableAmount: 50000, cgstAmount: 0, sgstAmount: 0, totalAmount: 50000 });
    await open(fixtureInvoice({ isCancelled: true, items: [big] }));
    // The banner itself stays on a voided bill; just its export button has to be gone. Finding the
    // text first proves that the banner was drawn, so the missing button means something.
    expect(screen.getByText('E-Way Bill Eligible (> ₹50,000)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Export JSON' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    // This lookup throws if the menu has no entries, so the two checks below cannot pass merely
    // because the menu failed to open.
    const entries = screen.getAllByRole('menuitem').map((m) => m.textContent);
    expect(entries).not.toContain('Export E-Way Bill JSON (NIC)');
    expect(entries).not.toContain('Export E-Invoice JSON (IRP)');
  });
});

describe('the e-invoice export', () => {
  it('shares the IRP JSON of a B2B bill at once', async () => {
    await open();
    menu('Export E-Invoice JSON (IRP)');
    await waitFor(() => expect(p.share.shared).toHaveLength(1));
    expect(p.share.last?.subject).toBe('E-Invoice IRP JSON - INV-2526-0042');
    const doc = JSON.parse(p.share.last!.text) as Record<string, Record<string, unknown>>;
    // State codes are two-character strings in this document, so 09 keeps its zero, while PIN
    // codes are numbers. The e-way bill gives the state code as a number.
    expect(doc.SellerDtls).toMatchObject({ Gstin: '27KIRAN5678B1ZD', Pin: 411030, Stcd: '27' });
    expect(doc.BuyerDtls).toMatchObject({ Gstin: '09ABCDE1234F1Z5', Pin: 411005, Stcd: '09' });
  });

  it.each([
    [
      'a bill to an unregistered buyer',
      { partyGstin: null },
      'E-invoices are for registered buyers: this bill has no buyer GSTIN.',
    ],
    [
      'a line with HSN "ABC"',
      { items: [fixtureLine(1), fixtureLine(2, { hsnCode: 'ABC' })] },
      'E-invoice needs a 4 to 8 digit HSN code on every line: line 2 (Paracetamol 500 Tab 2).',
    ],
  ])('%s is refused with a message and nothing is shared', async (_label, fields, message) => {
    const nav = await open(fixtureInvoice(fields));
    menu('Export E-Invoice JSON (IRP)');
    // The refusal arrives asynchronously. Waiting for the error first gives the check for no
    // shares its meaning.
    await errorSnack(nav);
    expect(nav.getSnackBar()?.message).toBe(message);
    expect(p.share.shared).toEqual([]);
  });
});

describe('both exports need the business’s GSTIN and state', () => {
  // The rows hold functions because the table is built before any beforeEach has run, when p is
  // not yet set. Each function runs inside its test instead.
  it.each([
    ['no GSTIN stored', async () => p.secureStore.delete(STORE_GSTIN_KEY)],
    ['a GSTIN without a state and no state stored', async () => p.secureStore.write(STORE_GSTIN_KEY, 'XX')],
  ])('%s: each export says so and writes nothing', async (_label, arrange) => {
    await arrange();
    await p.secureStore.write(TENANT_NAME_KEY, 'Kiran Pharma');
    const nav = await open();
    for (const entry of ['Export E-Way Bill JSON (NIC)', 'Export E-Invoice JSON (IRP)']) {
      // Clears the message of the previous round. Both exports show the same text, so a leftover
      // would let the second one pass without having reported anything.
      act(() => nav.hideSnackBar());
      menu(entry);
      await errorSnack(nav);
      expect(nav.getSnackBar()?.message).toBe(
        'Add your business GSTIN and state in Business Settings first.',
      );
    }
    // The missing details must stop the e-way export before its sheet opens, not after the user
    // has filled it in.
    expect(screen.queryByTestId('eway-bill-sheet')).toBeNull();
    expect(p.share.shared).toEqual([]);
  });

  it('a stored state serves a business whose GSTIN does not name one', async () => {
    // XX gives no state code, so 27 can only come from the stored state name. The GSTIN itself is
    // still exported as stored.
    await p.secureStore.write(STORE_GSTIN_KEY, 'XX');
    await p.secureStore.write(STORE_STATE_KEY, 'Maharashtra');
    await open();
    menu('Export E-Invoice JSON (IRP)');
    await waitFor(() => expect(p.share.shared).toHaveLength(1));
    expect(JSON.parse(p.share.last!.text).SellerDtls).toMatchObject({ Gstin: 'XX', Stcd: '27' });
  });
});
