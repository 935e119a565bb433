import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { storeInvoice } from '../../../../../server/src/store/invoices';
import { invoiceInput } from '../../../../../server/test/invoice_input';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { invoiceFixture, invoiceLine } from '../../../../test/invoice_fixture';
import {
  signInDevice,
  startStandInWithFaults,
  type StandInWithFaults,
} from '../../../../test/stand_in_with_faults';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import { PartyDao } from '../../../core/database/daos/party_dao';
import { PartyModel } from '../../../core/database/models/party_model';
import type { InvoiceFields, InvoiceModel } from '../../../core/database/models/invoice_model';
import { ApiClient } from '../../../core/network/api_client';
import {
  PRINTABLE_PAGE_SANDBOX,
  PrintTemplateMobileService,
} from '../../../core/services/print_template_mobile_service';
import { STORE_UPI_ID_KEY, TENANT_NAME_KEY } from '../../../core/storage_keys';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { InvoicePreviewService, setInvoicePreviewServiceForTests } from '../services/invoice_preview_service';
import { buildInvoiceShareMessage } from '../services/invoice_share_message';
import { InvoiceDetailPreviewScreen, type InvoiceDetailPreviewResult } from './invoice_detail_preview_screen';

/**
 * Expected word for word in two places: the payment box on the page and the UPI sheet.
 */
const NO_UPI = 'Add your UPI ID in Business Settings to accept UPI payments.';

/**
 * Both are replaced before each test, so a helper must read them when it is called and not keep a
 * copy.
 */
let p: TestPlatform;
let s: StandInWithFaults;

beforeEach(async () => {
  // The template fetch of a bill the stand-in does not hold logs one debug line.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The order matters: signing in takes both the platform and the running server, and the name and
  // UPI id must be stored before a test renders the screen, which reads them.
  p = installTestPlatform();
  resetAppDatabaseForTests();
  s = await startStandInWithFaults();
  await signInDevice(p, s);
  await p.secureStore.write(TENANT_NAME_KEY, 'Sharma Medicals');
  await p.secureStore.write(STORE_UPI_ID_KEY, 'sharma@okbank');
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Clears the service that the timeout test installs. Without this, its 300 ms limits would carry
  // over into later tests.
  setInvoicePreviewServiceForTests(null);
  await s.close();
});

/** Stores the invoice on the device and reads it back, as the screen's openers hand it over. */
async function stored(f: Partial<InvoiceFields>): Promise<InvoiceModel> {
  // The fallback number has to match the one `invoiceFixture` uses by default. Otherwise the
  // lookup finds nothing and the `!` passes that on to the screen as if it were an invoice.
  const dao = new InvoiceDao();
  await dao.insertInvoice(invoiceFixture(f));
  return (await dao.getInvoiceByNumber(f.invoiceNumber ?? 'INV-2025-0001'))!;
}

/**
 * Returns as soon as the screen is pushed, without waiting for a template or for stored settings,
 * so a test can still see the loading state. `result` is the promise of the push and is handed
 * back inside an object; returned bare from an async function, it would be awaited until the
 * screen closes.
 */
async function open(invoice: InvoiceModel, shareOnOpen = false) {
  const nav = new Navigator(<div data-testid="opener" />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  let result!: Promise<InvoiceDetailPreviewResult | undefined>;
  act(() => {
    result = nav.push<InvoiceDetailPreviewResult>(
      <InvoiceDetailPreviewScreen invoice={invoice} shareOnOpen={shareOnOpen} />,
    );
  });
  return { nav, result };
}

/** Opens the bill and waits for the app's own A4 view (the stand-in holds no such bill). */
async function openStandard(f: Partial<InvoiceFields>) {
  const opened = await open(await stored(f));
  await screen.findByTestId('a4-invoice-view');
  return opened;
}

/**
 * A function and not a constant, so that each use looks the view up again after a render or a
 * change of tab.
 */
const a4 = () => within(screen.getByTestId('a4-invoice-view'));
const showThermal = () => fireEvent.click(screen.getByRole('tab', { name: /Thermal Slip/ }));
const thermal = () => within(screen.getByTestId('thermal-receipt-view'));
/**
 * Reads the text encoded in the QR code from its `data-value` attribute, so no image has to be
 * decoded.
 */
const qrValue = (testId: string) => screen.getByTestId(testId).getAttribute('data-value');
/**
 * Uses `queryAll`, which gives an empty array when nothing matches, so a test can assert that
 * there is no code at all.
 */
const anyQr = () => screen.queryAllByRole('img', { name: 'QR code' });

describe('the A4 view', () => {
  // Worked through: Crocin 100 and Gauze 50 share 3004 at 12%, giving 150 taxable and 18 tax.
  // Dettol 200 and Cotton 10 share 3004 at 18%, giving 210 and 37.80. A null and an empty HSN are
  // thus grouped alike in the summary and differ only on the item line, where null drops the label
  // and an empty one keeps it.
  it('groups taxes by HSN and rate in line order; a line without HSN joins 3004, an empty one still shows its label', async () => {
    await openStandard({
      items: [
        invoiceLine({ id: 'l1', itemName: 'Crocin', hsnCode: '3004', gstRate: 12, taxableAmount: 100 }),
        invoiceLine({ id: 'l2', itemName: 'Dettol', hsnCode: '3004', gstRate: 18, taxableAmount: 200 }),
        invoiceLine({ id: 'l3', itemName: 'Gauze', hsnCode: null, gstRate: 12, taxableAmount: 50 }),
        invoiceLine({ id: 'l4', itemName: 'Cotton', hsnCode: '', gstRate: 18, taxableAmount: 10 }),
      ],
    });
    const rows = screen.getAllByTestId('hsn-row').map((r) => r.textContent);
    expect(rows).toEqual([
      'HSN 3004 (12.0%)Taxable: ₹150.00 • Tax: ₹18.00',
      'HSN 3004 (18.0%)Taxable: ₹210.00 • Tax: ₹37.80',
    ]);
    // Finds an item line by the name its text starts with, so the order of the lines does not
    // matter here.
    const sub = (name: string) =>
      screen.getAllByTestId('invoice-line').find((l) => l.textContent?.startsWith(name))!.textContent;
    expect(sub('Gauze')).toContain('GauzeGST: 12.0%');
    expect(sub('Cotton')).toContain('CottonHSN:  • GST: 18.0%');
  });

  // Pins the limit from both sides: exactly 50000 shows the banner, and one paisa less does not.
  it.each([
    [50000, true],
    [49999.99, false],
  ])('a total of %d shows the e-way banner: %s', async (total, shown) => {
    await openStandard({ totalAmount: total });
    expect(screen.queryByText('E-Way Bill Eligible (> ₹50,000)') !== null).toBe(shown);
  });

  it('a bill paid in full: no due strip, no balance row, the QR codes ask for the total', async () => {
    await openStandard({ totalAmount: 1180, paidAmount: 1180 });
    expect(a4().getByText('PAID IN FULL')).toBeTruthy();
    expect(screen.queryByTestId('due-strip')).toBeNull();
    expect(screen.queryByText('Balance Due:')).toBeNull();
    // With nothing left to pay, the code carries the full 1180.00 and not a balance of zero. The
    // space in the business name is percent-encoded, while the @ of the UPI id stays as it is.
    expect(qrValue('a4-upi-qr')).toBe(
      'upi://pay?pa=sharma@okbank&pn=Sharma%20Medicals&am=1180.00&tn=Bill%20INV-2025-0001&cu=INR',
    );
    showThermal();
    expect(qrValue('thermal-upi-qr')).toContain('&am=1180.00&');
    expect(thermal().getByText('UPI: sharma@okbank')).toBeTruthy();
  });

  // 100 less 60 paid leaves 40, and that one figure has to agree in the due strip, the QR code on
  // the page, the sheet's amount and the sheet's own code.
  it('a partly paid bill reads PAYMENT DUE and asks for its balance on the page and in the sheet', async () => {
    await openStandard({ totalAmount: 100, paidAmount: 60, balanceAmount: 40, paymentStatus: 2 });
    expect(a4().getByText('PAYMENT DUE')).toBeTruthy();
    expect(within(screen.getByTestId('due-strip')).getByText('₹40.00')).toBeTruthy();
    expect(a4().getByText('Balance Due:')).toBeTruthy();
    expect(qrValue('a4-upi-qr')).toContain('&am=40.00&');
    fireEvent.click(a4().getByRole('button', { name: 'Show QR' }));
    const sheet = within(await screen.findByTestId('upi-qr-sheet'));
    expect(sheet.getByTestId('upi-sheet-amount').textContent).toBe('₹40.00');
    expect(qrValue('upi-sheet-qr')).toContain('&am=40.00&');
  });

  // The bill keeps an open balance of 100 and an unpaid status, so only the cancelled flag can be
  // what hides the payment parts.
  it('a voided bill asks for no payment on either tab', async () => {
    await openStandard({
      totalAmount: 100,
      paidAmount: 0,
      balanceAmount: 100,
      paymentStatus: 1,
      isCancelled: true,
    });
    expect(a4().getByText('CANCELLED')).toBeTruthy();
    expect(a4().queryByText('PAYMENT DUE')).toBeNull();
    expect(screen.queryByTestId('due-strip')).toBeNull();
    expect(screen.queryByText('Balance Due:')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show QR' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'UPI QR' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Collect UPI Payment' })).toBeNull();
    expect(anyQr()).toEqual([]);
    // The checks are repeated after the switch because the thermal slip draws its own QR code and
    // words the cancellation differently.
    showThermal();
    expect(thermal().getByText('*** CANCELLED ***')).toBeTruthy();
    expect(anyQr()).toEqual([]);
  });

  it('an inter-state bill shows only IGST rows on both tabs', async () => {
    await openStandard({ cgstAmount: 0, sgstAmount: 0, igstAmount: 180 });
    expect(a4().getByText('IGST (Inter-State):')).toBeTruthy();
    expect(a4().queryByText('CGST (Central):')).toBeNull();
    showThermal();
    expect(thermal().getByText('IGST (INTER-STATE):')).toBeTruthy();
    expect(thermal().queryByText('CGST + SGST:')).toBeNull();
  });

  // All three taxes are 0 here, so zero amounts alone must not remove the CGST and SGST rows. The
  // parent's text joins label and amount, which ties the ₹0.00 to its own row.
  it('an intra-state bill shows CGST and SGST rows even at 0', async () => {
    await openStandard({ taxableAmount: 100, cgstAmount: 0, sgstAmount: 0, igstAmount: 0, totalAmount: 100 });
    const cgst = a4().getByText('CGST (Central):').parentElement!;
    expect(cgst.textContent).toBe('CGST (Central):₹0.00');
    expect(a4().getByText('SGST (State):')).toBeTruthy();
    showThermal();
    expect(thermal().getByText('CGST + SGST:').parentElement!.textContent).toBe('CGST + SGST:₹0.00');
  });

  it('without a stored business name the header reads Quorvanta Enterprise', async () => {
    await p.secureStore.delete(TENANT_NAME_KEY);
    await openStandard({});
    // The name is read from storage asynchronously, so the header may take a moment to settle on
    // the default.
    await waitFor(() => expect(screen.getByTestId('store-name').textContent).toBe('Quorvanta Enterprise'));
  });

  // The second id contains `&am=1`, which would slip an extra amount parameter into the payment
  // link. It has to be treated like a missing id.
  it.each([
    ['no UPI id', null],
    ['an id carrying an amount', 'sharma@okbank&am=1'],
  ])('with %s no QR code or link is made anywhere and the screens say how to add one', async (_case, id) => {
    if (id === null) await p.secureStore.delete(STORE_UPI_ID_KEY);
    else await p.secureStore.write(STORE_UPI_ID_KEY, id);
    await openStandard({ partyId: 'cust-1' });
    // Waits for the hint first: before the stored id has been read, a page without QR codes would
    // prove nothing.
    await waitFor(() => expect(within(screen.getByTestId('payment-box')).getByText(NO_UPI)).toBeTruthy());
    expect(anyQr()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'UPI QR' }));
    const sheet = within(await screen.findByTestId('upi-qr-sheet'));
    expect(sheet.getByText(NO_UPI)).toBeTruthy();
    expect(sheet.queryByRole('button', { name: 'Share Link' })).toBeNull();
    // Recording a payment needs no UPI id, so this button stays when the link button goes.
    expect(sheet.getByRole('button', { name: 'Record Payment' })).toBeTruthy();
    expect(anyQr()).toEqual([]);
  });
});

describe('the thermal tab', () => {
  // 10 x 25 makes the taxable 250, so the 2 free units add nothing to it. The row prints 280.00,
  // which is 30 above that taxable value.
  it('writes a line with free goods as "Soap (10 +2F x 25)"', async () => {
    await openStandard({
      items: [
        invoiceLine({ itemName: 'Soap', quantity: 10, freeQuantity: 2, unitPrice: 25, taxableAmount: 250 }),
      ],
    });
    showThermal();
    const row = thermal()
      .getAllByTestId('receipt-row')
      .find((r) => r.textContent?.startsWith('Soap'));
    expect(row?.textContent).toBe('Soap (10 +2F x 25)₹280.00');
  });

  // The customer and the payment word share one row, so the parent's text reads as both joined,
  // such as `CUST: RaviCASH` for mode 1.
  it.each([
    [1, 'CASH'],
    [2, 'UPI'],
    [3, 'CARD'],
    [4, 'CREDIT'],
    [5, 'SPLIT'],
  ])('payment mode %d reads %s', async (mode, word) => {
    await openStandard({ paymentMode: mode, partyName: 'Ravi' });
    showThermal();
    expect(thermal().getByText('CUST: Ravi').parentElement!.textContent).toBe(`CUST: Ravi${word}`);
  });
});

describe("the business's template from the stand-in", () => {
  // Puts a bill with the same id and number under the signed-in tenant, so the preview request
  // finds it. It has to run before the screen is opened, since the template is fetched then.
  const holdOnServer = (invoice: InvoiceModel) =>
    storeInvoice(
      s.app.ctx.db,
      s.tenant.tenantId,
      invoiceInput({ id: invoice.id, invoiceNumber: invoice.invoiceNumber }),
      Date.now(),
      { applyEffects: false },
    );
  const isPreview = (r: { path: string }) => r.path === '/tenant/print-templates/preview';

  // Scripts are kept out twice: the sandbox does not grant `allow-scripts`, and the page itself
  // carries a policy of `script-src 'none'`. The invoice number in the markup shows that the
  // template was filled with this bill.
  it('is shown framed without scripts under its name', async () => {
    const invoice = await stored({});
    holdOnServer(invoice);
    await open(invoice);
    expect(await screen.findByText('Backend Template: Classic GST Invoice')).toBeTruthy();
    const frame = screen.getByTestId('backend-template-frame');
    expect(frame.getAttribute('sandbox')).toBe(PRINTABLE_PAGE_SANDBOX);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-scripts');
    expect(frame.getAttribute('srcdoc')).toContain('INV-2025-0001');
    expect(frame.getAttribute('srcdoc')).toContain(`content="script-src 'none'"`);
  });

  it('a failed fetch gives the standard view', async () => {
    s.refuse = isPreview;
    const invoice = await stored({});
    // The bill does exist on the server, so the fallback below comes from the refused request and
    // not from a missing bill.
    holdOnServer(invoice);
    await open(invoice);
    // Read without waiting, since `open` returns while the fetch is still under way.
    expect(screen.getByText('Loading selected invoice template from backend...')).toBeTruthy();
    expect(await screen.findByTestId('a4-invoice-view')).toBeTruthy();
  });

  it('a fetch that times out gives the standard view', async () => {
    // Installed before the screen opens. The 300 ms limit ends the held request well inside the
    // one second that `findBy` waits by default.
    setInvoicePreviewServiceForTests(
      () =>
        new InvoicePreviewService(
          new PrintTemplateMobileService(new ApiClient({ receiveTimeoutMs: 300, connectTimeoutMs: 300 })),
        ),
    );
    s.hold = isPreview;
    const invoice = await stored({});
    holdOnServer(invoice);
    await open(invoice);
    expect(await screen.findByTestId('a4-invoice-view')).toBeTruthy();
  });

  it('a failed reload keeps the template shown before', async () => {
    const invoice = await stored({});
    holdOnServer(invoice);
    await open(invoice);
    await screen.findByText('Backend Template: Classic GST Invoice');
    // Set only after the first template is on screen, so the first fetch succeeds and just the
    // reload fails.
    s.refuse = isPreview;
    const before = s.requests.length;
    fireEvent.click(screen.getByRole('button', { name: 'Reload Backend Template' }));
    // Without this wait the next check could pass on the old template before the reload had even
    // reached the server. It also pins the reload to a single request.
    await waitFor(() => expect(s.requests.length).toBe(before + 1));
    expect(await screen.findByText('Backend Template: Classic GST Invoice')).toBeTruthy();
    expect(screen.queryByTestId('a4-invoice-view')).toBeNull();
  });
});

describe('sharing the bill', () => {
  // Holds back only the business name and lets other keys through. Sharing too early would send a
  // message without the stored name, so nothing may be launched until `release` is called.
  it('a share on open waits for the stored name; the chat text decodes back to the message', async () => {
    const read = p.secureStore.read.bind(p.secureStore);
    let release!: () => void;
    // The promise constructor runs its callback at once, so `release` is set by the time the next
    // statement runs, which is what the `!` on its declaration relies on.
    const held = new Promise<void>((r) => (release = r));
    p.secureStore.read = async (key) => {
      if (key === TENANT_NAME_KEY) await held;
      return read(key);
    };
    const invoice = await stored({
      partyName: 'A & B\nTraders',
      partyPhone: '+91 98765 43210',
      paidAmount: 0,
    });
    await open(invoice, true);
    // Gives a premature share 50 ms to show up. Checking straight away would pass even if the
    // screen did not wait for the name.
    await new Promise((r) => setTimeout(r, 50));
    expect(p.links.launched).toEqual([]);
    release();
    await waitFor(() => expect(p.links.launched).toHaveLength(1));
    const link = new URL(p.links.last!);
    // The phone loses its plus sign and spaces. The party name holds an ampersand and a line break
    // on purpose: unencoded, the ampersand would end the `text` parameter and cut the message
    // short.
    expect(p.links.last).toMatch(/^whatsapp:\/\/send\?phone=919876543210&text=/);
    expect(link.searchParams.get('text')).toBe(
      buildInvoiceShareMessage(invoice, 'Sharma Medicals', `${location.origin}/i/${invoice.id}`),
    );
    expect(link.searchParams.get('text')).toContain('Customer: A & B\nTraders\n');
  });

  // Five digits do not make a usable number, so the message goes to the platform's share sheet and
  // no chat link is opened. The test waits for the stored name before pressing the button because
  // the first line of the message contains it.
  it('without a usable phone the share sheet gets the message and its subject', async () => {
    await openStandard({ partyPhone: '98765' });
    await waitFor(() => expect(screen.getByTestId('store-name').textContent).toBe('Sharma Medicals'));
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(p.share.shared).toHaveLength(1));
    expect(p.share.last?.subject).toBe('Tax Invoice INV-2025-0001');
    expect(p.share.last?.text.split('\n')[0]).toBe('🧾 *Sharma Medicals*');
  });
});

describe('the UPI sheet', () => {
  // The bill's `partyId` points at this stored party, which is why Record Payment leads to the
  // receipt screen. 500 less 200 paid leaves the 300.00 found in the link, the greeting and the QR
  // code.
  it('shares the link with its greeting and stays open; Record Payment opens the receipt screen', async () => {
    await new PartyDao().insertParty(
      new PartyModel({
        id: 'cust-1',
        name: 'Ravi',
        partyType: 1,
        tenantId: 't-1',
        updatedAt: '2026-03-05T10:00:00.000',
      }),
    );
    await openStandard({
      partyId: 'cust-1',
      partyName: 'Ravi',
      totalAmount: 500,
      paidAmount: 200,
      balanceAmount: 300,
    });
    await waitFor(() => expect(screen.getByTestId('store-name').textContent).toBe('Sharma Medicals'));
    fireEvent.click(screen.getByRole('button', { name: 'Collect UPI Payment' }));
    const sheet = within(await screen.findByTestId('upi-qr-sheet'));
    fireEvent.click(sheet.getByRole('button', { name: 'Share Link' }));
    await waitFor(() => expect(p.share.shared).toHaveLength(1));
    const link = 'upi://pay?pa=sharma@okbank&pn=Sharma%20Medicals&am=300.00&tn=Bill%20INV-2025-0001&cu=INR';
    expect(p.share.last).toEqual({
      text: `Namaste Ravi ji,\nPlease pay ₹300.00 for Invoice INV-2025-0001 to Sharma Medicals via UPI:\n${link}`,
      subject: 'UPI Payment Link for INV-2025-0001',
    });
    expect(qrValue('upi-sheet-qr')).toBe(link);
    // Sharing must leave the sheet open, as the next step presses Record Payment in that same
    // sheet; only that press closes it.
    expect(screen.getByTestId('upi-qr-sheet')).toBeTruthy();
    fireEvent.click(sheet.getByRole('button', { name: 'Record Payment' }));
    expect(await screen.findByTestId('record-payment-screen')).toBeTruthy();
    expect(screen.queryByTestId('upi-qr-sheet')).toBeNull();
  });

  // With no `partyId` there is no party to open the receipt screen for, so the bill's balance, 500
  // less 200, is offered for confirmation on the spot. Sharing the link still works without a
  // party.
  it("a walk-in bill's Record Payment asks to record its balance as a receipt here", async () => {
    await openStandard({ partyId: null, totalAmount: 500, paidAmount: 200, balanceAmount: 300 });
    fireEvent.click(screen.getByRole('button', { name: 'UPI QR' }));
    const sheet = within(await screen.findByTestId('upi-qr-sheet'));
    expect(sheet.getByRole('button', { name: 'Share Link' })).toBeTruthy();
    fireEvent.click(sheet.getByRole('button', { name: 'Record Payment' }));
    expect(await screen.findByText('Record ₹300.00 received for Bill #INV-2025-0001?')).toBeTruthy();
    expect(screen.queryByTestId('record-payment-screen')).toBeNull();
  });
});

describe('actions of feature modules', () => {
  it('show the actions of the modules listed', async () => {
    await openStandard({ totalAmount: 60000, paidAmount: 0, balanceAmount: 60000, paymentStatus: 1 });
    expect(screen.getByRole('button', { name: 'More actions' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Export JSON' })).toBeTruthy();
    // Compares the full list, so a second button in the due strip would fail the test as surely as
    // a missing one.
    expect(
      within(screen.getByTestId('due-strip'))
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Collect Payment']);
    expect(screen.getByText('Ledger ➔')).toBeTruthy();
    // Collects the text of every button on the screen and not just the bottom bar, so these checks
    // prove that the two exist but not where they sit.
    const bottom = screen.getAllByRole('button').map((b) => b.textContent);
    expect(bottom).toContain('UPI QR');
    expect(bottom).toContain('WhatsApp');
  });
});
