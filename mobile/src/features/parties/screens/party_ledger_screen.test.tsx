import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { putParty } from '../../../../../server/src/store/catalogue';
import { storeInvoice } from '../../../../../server/src/store/invoices';
import { storePayment } from '../../../../../server/src/store/payments';
import { storePurchaseBill } from '../../../../../server/src/store/purchase_bills';
import { seededParty } from '../../../../../server/src/store/seed';
import { invoiceInput } from '../../../../../server/test/invoice_input';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { pdfInfo, pdfText } from '../../../../test/pdf_tools';
import { startScriptedServer, type ScriptedServer } from '../../../../test/scripted_server';
import {
  signInDevice,
  startStandInWithFaults,
  type StandInWithFaults,
} from '../../../../test/stand_in_with_faults';
import { closedApiUrl } from '../../../../test/sync_fixture';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { PartyModel } from '../../../core/database/models/party_model';
import { ACCESS_TOKEN_KEY, CUSTOM_API_URL_KEY, TENANT_NAME_KEY } from '../../../core/storage_keys';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { PartyLedgerScreen } from './party_ledger_screen';

let p: TestPlatform;
/**
 * Both stay null unless a test starts that server, which lets the clean-up close whatever exists.
 */
let s: StandInWithFaults | null = null;
let scripted: ScriptedServer | null = null;

beforeEach(() => {
  // Months count from 0, so this is noon on 10 March 2025, local time. The seeded March entries
  // and the custom range depend on that day.
  p = installTestPlatform({ now: new Date(2025, 2, 10, 12, 0) });
  resetAppDatabaseForTests();
});
// Clearing the variables after closing keeps a later test from closing a server twice or reading
// the requests of an earlier one.
afterEach(async () => {
  await s?.close();
  await scripted?.close();
  s = null;
  scripted = null;
  vi.restoreAllMocks();
});

/**
 * Overrides are spread last, so a test names only the fields it cares about; the default is a
 * customer with a zero balance.
 */
function partyModel(over: Partial<ConstructorParameters<typeof PartyModel>[0]> = {}) {
  return new PartyModel({
    id: 'c1',
    tenantId: '',
    name: 'Ravi Medicals',
    partyType: 1,
    outstandingBalance: 0,
    updatedAt: '2025-01-01T10:00:00.000',
    ...over,
  });
}

/**
 * The ledger is pushed above a blank opener, so the stack holds two entries once it is open and
 * whatever it opens next sits at index 2. The push is wrapped in `act` so React has rendered it
 * before the test goes on.
 */
function showLedger(party: PartyModel) {
  const nav = new Navigator(<div data-testid="opener" />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  act(() => void nav.push(<PartyLedgerScreen party={party} />));
  return { nav, user: userEvent.setup() };
}

/**
 * Seeds before signing the device in, so the data is there before the ledger's first request.
 * Tests without data of their own use the empty default.
 */
async function onStandIn(
  seed: (db: StandInWithFaults['app']['ctx']['db'], tenantId: string) => void = () => {},
) {
  s = await startStandInWithFaults();
  seed(s.app.ctx.db, s.tenant.tenantId);
  await signInDevice(p, s);
  return s;
}

/** A scripted server answering the statement with `body` and nothing else. */
async function onScripted(body: unknown) {
  scripted = await startScriptedServer();
  // The 404 for other paths is what makes a lookup of an invoice by number come back as not found.
  scripted.answer((path) =>
    path.includes('/statement')
      ? { status: 200, body }
      : { status: 404, body: { message: 'No such invoice.' } },
  );
  await p.secureStore.write(CUSTOM_API_URL_KEY, scripted.apiBaseUrl);
  // Stored by hand, since this server has no sign-in to get a token from.
  await p.secureStore.write(ACCESS_TOKEN_KEY, 'token');
}

const loaded = () => waitFor(() => expect(screen.queryByLabelText('Loading statement')).toBeNull());
const figure = (label: string) => screen.getByTestId(`figure-${label}`).textContent;
/**
 * In the order shown: opening, billed, received. The helper returns bare amounts because the label
 * is not part of what the tests compare.
 */
const figures = () => ['Opening Bal', 'Total Billed (+)', 'Total Received (-)'].map(figure);
const entries = () => screen.queryAllByTestId('ledger-entry');
const statementPaths = () =>
  (s?.requests ?? []).filter((r) => r.path.includes('/statement')).map((r) => r.path);

/**
 * A supplier owed 1000 from January, then an unpaid bill of 295 and a payment of 100 in March:
 * 1000 + 295 − 100 = 1195 is the closing that the tests expect.
 */
function seedSupplier(db: StandInWithFaults['app']['ctx']['db'], tenantId: string) {
  putParty(
    db,
    tenantId,
    seededParty('s1', 'Gupta Wholesale', 2, {
      currentOutstandingBalance: -1000,
      updatedAt: '2025-01-05T10:00:00.000',
    }),
  );
  // Nothing is paid on the bill, so its balance equals the total and the full 295 raises what is
  // owed.
  storePurchaseBill(
    db,
    tenantId,
    {
      id: 'pb-1',
      billNumber: 'PB-77',
      billDate: '2025-03-02',
      partyId: 's1',
      paymentMode: 4,
      paidAmount: 0,
      totalAmount: 295,
      balanceAmount: 295,
      notes: null,
      lines: [],
      bodyJson: 'null',
    },
    Date.now(),
  );
  // 18:30 UTC on 4 March is midnight on 5 March at UTC+5:30, so the entry is expected under the
  // 5th. With no reference, the row is titled "Payment Made" and the note follows it.
  storePayment(
    db,
    tenantId,
    {
      id: 'pay-1',
      partyId: 's1',
      partyName: 'Gupta Wholesale',
      amount: 100,
      voucherType: 2,
      invoiceId: null,
      paymentDate: '2025-03-04T18:30:00.000Z',
      reference: null,
      notes: 'NEFT',
      bodyJson: 'null',
    },
    Date.now(),
  );
}

describe('the summary card', () => {
  it('a supplier: its subtitle, what the business owes as PAYABLE, the figures and "Pay Supplier"', async () => {
    await onStandIn(seedSupplier);
    showLedger(partyModel({ id: 's1', name: 'Gupta Wholesale', partyType: 2, outstandingBalance: -1195 }));
    await loaded();
    expect(screen.getByText('Supplier Ledger Statement')).toBeTruthy();
    const card = within(screen.getByTestId('ledger-summary'));
    expect(card.getByText('TOTAL CURRENT PAYABLE')).toBeTruthy();
    expect(card.getByText('PAYABLE')).toBeTruthy();
    expect(screen.getByTestId('ledger-closing').textContent).toBe('₹1195.00');
    // The supplier's stored opening is −1000, but the figures carry no sign.
    expect(figures()).toEqual(['₹1000.00', '₹295.00', '₹100.00']);
    expect(screen.getByRole('button', { name: 'Pay Supplier' })).toBeTruthy();
    // The patterns are anchored at both ends, so they fix the whole text of each row. The running
    // balance goes 1000 + 295 = 1295, then 1295 − 100 = 1195.
    expect(entries().map((e) => e.textContent)).toEqual([
      expect.stringMatching(/^PB-77Date: 2025-03-02\+ ₹295\.00Bal: ₹1295\.00$/),
      expect.stringMatching(/^Payment MadeNEFTDate: 2025-03-05- ₹100\.00Bal: ₹1195\.00$/),
    ]);
  });

  // A customer with a negative closing has paid ahead; the amount loses its sign, and the badge
  // does not speak of a due.
  it('a closing of −200 shows ₹200.00 under a green SETTLED', async () => {
    await onStandIn((db, t) =>
      putParty(
        db,
        t,
        seededParty('c1', 'Ravi Medicals', 1, {
          currentOutstandingBalance: -200,
          updatedAt: '2025-03-01T10:00:00.000',
        }),
      ),
    );
    showLedger(partyModel({ outstandingBalance: -200 }));
    await loaded();
    expect(screen.getByText('Customer Khata / Ledger')).toBeTruthy();
    expect(screen.getByText('TOTAL CURRENT DUE')).toBeTruthy();
    expect(screen.getByTestId('ledger-closing').textContent).toBe('₹200.00');
    const badge = screen.getByText('SETTLED');
    // Computed styles report colours in `rgb()` form, whatever notation the component used.
    expect(getComputedStyle(badge).color).toBe('rgb(46, 125, 50)');
    expect(screen.getByRole('button', { name: 'Collect Cash' })).toBeTruthy();
  });
});

describe('without the server', () => {
  // With no statement to read, the closing comes from the balance of the party handed to the
  // screen, −350, while the three figures have no such source and stay at zero.
  it('unreachable on opening: figures ₹0.00, a supplier at −350 closes at ₹350.00 PAYABLE, no transactions', async () => {
    await p.secureStore.write(CUSTOM_API_URL_KEY, await closedApiUrl());
    showLedger(partyModel({ partyType: 2, outstandingBalance: -350 }));
    await loaded();
    expect(figures()).toEqual(['₹0.00', '₹0.00', '₹0.00']);
    expect(screen.getByTestId('ledger-closing').textContent).toBe('₹350.00');
    expect(screen.getByText('PAYABLE')).toBeTruthy();
    expect(screen.getByText('No transactions in selected period')).toBeTruthy();
  });

  // A failure is treated differently by cause: after a change of period the old entries would
  // belong to the wrong range and are dropped, while a refresh of the same period keeps them.
  it('"Last 30 Days" loaded, then "This Month" failing: no entries and ₹0.00; a failed pull-down keeps them', async () => {
    const stand = await onStandIn(seedSupplier);
    const { user } = showLedger(partyModel({ id: 's1', partyType: 2, outstandingBalance: -1195 }));
    await loaded();
    expect(entries()).toHaveLength(2);
    stand.refuse = () => true;
    await user.click(screen.getByRole('button', { name: 'This Month' }));
    await loaded();
    expect(entries()).toHaveLength(0);
    expect(figures()).toEqual(['₹0.00', '₹0.00', '₹0.00']);
    // Again the party's own balance, −1195 without its sign, since the statement for the new
    // period never came.
    expect(screen.getByTestId('ledger-closing').textContent).toBe('₹1195.00');

    stand.refuse = () => false;
    await user.click(screen.getByRole('button', { name: 'Last 30 Days' }));
    await waitFor(() => expect(entries()).toHaveLength(2));
    stand.refuse = () => true;
    const list = screen.getByTestId('ledger-entries');
    // A drag from 10 to 200, thus 190 pixels downwards, stands for pulling the list to refresh.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ clientY: 200 }] });
    // The four are the opening, "This Month", "Last 30 Days" and the pull. Waiting for the fourth
    // first keeps the spinner check from passing before the refresh has begun.
    await waitFor(() => expect(statementPaths()).toHaveLength(4));
    await loaded();
    expect(entries()).toHaveLength(2);
    expect(figures()).toEqual(['₹1000.00', '₹295.00', '₹100.00']);
  });
});

describe('the period chips send their range', () => {
  // Dates are built in local time and expected in UTC, so the rows hold where local time is
  // UTC+5:30: 14:00 becomes 08:30Z, and midnight becomes 18:30Z of the day before. The financial
  // year starts on 1 April, so 15 February 2025 goes back to April 2024 and 15 April 2025 to that
  // same month. "Last 3 Months" is 90 days, from 15 February back to 17 November, not three
  // calendar months.
  it.each([
    [
      'This FY',
      '15 Feb 2025',
      new Date(2025, 1, 15, 14, 0),
      '2024-03-31T18:30:00.000Z',
      '2025-02-15T08:30:00.000Z',
    ],
    [
      'This FY',
      '15 Apr 2025',
      new Date(2025, 3, 15, 14, 0),
      '2025-03-31T18:30:00.000Z',
      '2025-04-15T08:30:00.000Z',
    ],
    [
      'This Month',
      '15 Feb 2025',
      new Date(2025, 1, 15, 14, 0),
      '2025-01-31T18:30:00.000Z',
      '2025-02-15T08:30:00.000Z',
    ],
    [
      'Last 30 Days',
      '15 Feb 2025',
      new Date(2025, 1, 15, 14, 0),
      '2025-01-16T08:30:00.000Z',
      '2025-02-15T08:30:00.000Z',
    ],
    [
      'Last 3 Months',
      '15 Feb 2025',
      new Date(2025, 1, 15, 14, 0),
      '2024-11-17T08:30:00.000Z',
      '2025-02-15T08:30:00.000Z',
    ],
  ])('%s tapped on %s, 14:00', async (chip, _day, at, fromDate, toDate) => {
    await onStandIn((db, t) => putParty(db, t, seededParty('c1', 'Ravi Medicals', 1)));
    const { user } = showLedger(partyModel());
    await loaded();
    // Moved after the ledger has opened, so the expected range shows that a chip reads the clock
    // when tapped.
    p.setNow(at);
    await user.click(screen.getByRole('button', { name: chip }));
    // The opening made the first request; the one at index 1 belongs to the chip.
    await waitFor(() => expect(statementPaths()).toHaveLength(2));
    expect(statementPaths()[1]).toBe(`/tenant/parties/c1/statement?fromDate=${fromDate}&toDate=${toDate}`);
    expect(screen.getByRole('button', { name: chip }).getAttribute('aria-pressed')).toBe('true');
  });

  // The receipt's 17:30 UTC is 23:00 on the 10th at UTC+5:30, eleven hours after the fixed clock.
  // A range ending at the current time would not reach it; one ending with the day does.
  it('a custom range of 1 to 10 March runs to the end of the 10th and holds a receipt at 23:00 that day', async () => {
    await onStandIn((db, t) => {
      putParty(db, t, seededParty('c1', 'Ravi Medicals', 1, { updatedAt: '2025-01-01T10:00:00.000' }));
      storePayment(
        db,
        t,
        {
          id: 'rec-late',
          partyId: 'c1',
          partyName: 'Ravi Medicals',
          amount: 50,
          voucherType: 1,
          invoiceId: null,
          paymentDate: '2025-03-10T17:30:00.000Z',
          reference: 'REC-0009',
          notes: null,
          bodyJson: 'null',
        },
        Date.now(),
      );
    });
    const { user } = showLedger(partyModel());
    await loaded();
    // Chosen first so that the dialog opens with 1 to 10 March filled in; the test then only
    // confirms it.
    await user.click(screen.getByRole('button', { name: 'This Month' }));
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Custom 📅' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(statementPaths()).toHaveLength(3));
    // In local time this runs from 1 March 00:00 to 10 March 23:59:59.999, both days included.
    expect(statementPaths()[2]).toBe(
      '/tenant/parties/c1/statement?fromDate=2025-02-28T18:30:00.000Z&toDate=2025-03-10T18:29:59.999Z',
    );
    await waitFor(() => expect(entries()).toHaveLength(1));
    expect(entries()[0].textContent).toContain('Date: 2025-03-10');
  });
});

describe('opening an entry', () => {
  // The slash in the number has to be encoded, or it would split the request path into further
  // segments.
  it('an invoice on the server opens its preview; INV/24/7 is asked as INV%2F24%2F7; inv-0012 has the open-in-new mark', async () => {
    await onStandIn((db, t) => {
      putParty(db, t, seededParty('c1', 'Ravi Medicals', 1, { updatedAt: '2025-01-01T10:00:00.000' }));
      storeInvoice(
        db,
        t,
        invoiceInput({
          id: 'inv-7',
          invoiceNumber: 'INV/24/7',
          invoiceDate: '2025-03-04',
          partyId: 'c1',
          paidAmount: 0,
          balanceAmount: 1180,
        }),
        Date.now(),
      );
      // A number in lower case, to show that the mark does not depend on capitals.
      storeInvoice(
        db,
        t,
        invoiceInput({ id: 'inv-12', invoiceNumber: 'inv-0012', invoiceDate: '2025-03-05', partyId: 'c1' }),
        Date.now(),
      );
    });
    const { nav, user } = showLedger(partyModel());
    await loaded();
    // Matches on the start of the row's text, which is its title.
    const row = (title: string) => entries().find((e) => e.textContent?.startsWith(title))!;
    expect(within(row('inv-0012')).getByTestId('opens-invoice')).toBeTruthy();
    await user.click(row('INV/24/7'));
    // Opener, ledger and the preview just pushed.
    await waitFor(() => expect(nav.getEntries()).toHaveLength(3));
    // The element on the stack is inspected directly, so the test need not wait for the preview to
    // render. The cast names only the two props it reads.
    const pushed = nav.getEntries()[2].element as {
      props: { invoice: { id: string }; shareOnOpen: boolean };
    };
    expect([pushed.props.invoice.id, pushed.props.shareOnOpen]).toEqual(['inv-7', false]);
    expect(s!.requests.map((r) => r.path)).toContain('/tenant/invoices/by-number/INV%2F24%2F7');
  });

  it('entries opening no invoice show the sheet: a number found nowhere, and entryType 1 with no number or name', async () => {
    // The first entry has a number that the server answers with 404; the second has none, so there
    // is nothing to look up and its title has to come from a fallback. The balances follow on: 40,
    // then 40 − 500 = −460.
    await onScripted({
      closingBalance: 500,
      entries: [
        {
          transactionDate: '2025-03-02T10:00:00.000',
          referenceDocumentNumber: 'INV-9999',
          entryType: 1,
          debitAmount: 40,
          runningBalance: 40,
        },
        {
          transactionDate: '2025-03-03',
          entryType: 1,
          creditAmount: 500,
          runningBalance: -460,
          description: 'Advance',
        },
      ],
    });
    const { nav, user } = showLedger(partyModel());
    await loaded();
    await user.click(entries()[0]);
    let sheet = within(await screen.findByTestId('ledger-entry-sheet'));
    expect(sheet.getByText('INV-9999')).toBeTruthy();
    expect(sheet.getByText('DEBIT (DR)')).toBeTruthy();
    // Shows that the invoice was asked for and that the sheet is what remains when it is not
    // found.
    expect(scripted!.paths).toContain('/api/v1/tenant/invoices/by-number/INV-9999');
    await user.click(sheet.getByRole('button', { name: 'Close' }));
    // The first sheet must be gone before the next opens, or the search for the second could find
    // the first again.
    await waitFor(() => expect(screen.queryByTestId('ledger-entry-sheet')).toBeNull());

    // A credit is shown with a minus in the list; the sheet below gives the same amount without
    // one.
    expect(within(entries()[1]).getByTestId('entry-amount').textContent).toBe('- ₹500.00');
    await user.click(entries()[1]);
    sheet = within(await screen.findByTestId('ledger-entry-sheet'));
    expect(sheet.getByText('Ledger Entry')).toBeTruthy();
    expect(sheet.getByText('CREDIT (CR)')).toBeTruthy();
    expect(sheet.getByText('Party: Ravi Medicals')).toBeTruthy();
    expect(sheet.getByText('Date: 2025-03-03')).toBeTruthy();
    expect(sheet.getByText('₹500.00')).toBeTruthy();
    // Unlike the closing on the summary card, the running balance on the sheet keeps its sign.
    expect(sheet.getByText('₹-460.00')).toBeTruthy();
    expect(sheet.getByText('Remarks: Advance')).toBeTruthy();
    // Counting only pages leaves any other kind of entry out; the two are the opener and the
    // ledger, so no preview was pushed.
    expect(nav.getEntries().filter((e) => e.kind === 'page')).toHaveLength(2);
  });
});

describe('printing and sharing', () => {
  // One debit of 350 from an opening of zero, so the period's debits, the running balance and the
  // closing all agree.
  const statementBody = {
    openingBalanceAtFromDate: 0,
    periodDebits: 350,
    periodCredits: 0,
    closingBalance: 350,
    entries: [
      {
        transactionDate: '2025-03-02',
        referenceDocumentNumber: 'PB-1',
        debitAmount: 350,
        runningBalance: 350,
      },
    ],
  };

  // In the file name the slash and each of the three characters in " & " become an underscore,
  // giving A_B___Sons; the subject keeps the name as written.
  it('the PDF is shared as Statement_A_B___Sons.pdf and printed as A4 "Document"; the summary goes to the share sheet', async () => {
    await onScripted(statementBody);
    await p.secureStore.write(TENANT_NAME_KEY, 'Sharma Medical Store');
    const { user } = showLedger(partyModel({ name: 'A/B & Sons', partyType: 2 }));
    await loaded();
    await user.click(screen.getByRole('button', { name: 'WhatsApp PDF' }));
    await waitFor(() => expect(p.files.shared).toHaveLength(1));
    const file = p.files.last!;
    expect([file.name, file.type, file.subject]).toEqual([
      'Statement_A_B___Sons.pdf',
      'application/pdf',
      'Account Statement - A/B & Sons',
    ]);
    // Columns without a value print as "-". The pattern accepts any run of spaces between columns,
    // since extracted text does not keep their exact widths.
    expect(pdfText(file.bytes)).toMatch(/2025-03-02\s+PB-1\s+-\s+350\.00\s+-\s+350\.00/);

    await user.click(screen.getByRole('button', { name: 'Print Statement' }));
    await waitFor(() => expect(p.print.jobs).toHaveLength(1));
    const job = p.print.lastPdf();
    expect(job.name).toBe('Document');
    // A4 in PDF points, at 72 to the inch.
    expect(pdfInfo(job.bytes)).toMatchObject({ width: 595.28, height: 841.89 });

    await user.click(screen.getByRole('button', { name: 'Share WhatsApp Summary' }));
    await waitFor(() => expect(p.share.shared).toHaveLength(1));
    expect(p.share.last?.subject).toBe('Account Summary - A/B & Sons');
    expect(p.share.last?.text).toContain('from *Sharma Medical Store*');
    // The party is a supplier, so the summary speaks of a payable where a customer's would not.
    expect(p.share.last?.text).toContain('*Current Payable: ₹350.00*');
  });

  it('failures: "Print failed: …" and "Failed to share PDF: …"', async () => {
    await onScripted(statementBody);
    const { user } = showLedger(partyModel());
    await loaded();
    p.files.failure = new Error('no app takes PDFs');
    await user.click(screen.getByRole('button', { name: 'Share PDF Statement' }));
    expect(await screen.findByText('Failed to share PDF: no app takes PDFs')).toBeTruthy();
    // Replaced only after the sharing check: that one needs a PDF to be made so that the failure
    // comes from handing over the file, not from making it.
    vi.spyOn(p.pdf, 'render').mockRejectedValue(new Error('font missing'));
    await user.click(screen.getByRole('button', { name: 'Print Statement' }));
    expect(await screen.findByText('Print failed: font missing')).toBeTruthy();
  });
});

// Direction and party are read from the pushed element's props, without filling in the payment
// screen.
it('the payment button opens a payment out for a supplier and reloads after a saved one', async () => {
  await onStandIn(seedSupplier);
  const { nav, user } = showLedger(
    partyModel({ id: 's1', name: 'Gupta Wholesale', partyType: 2, outstandingBalance: -1195 }),
  );
  await loaded();
  await user.click(screen.getByRole('button', { name: 'Pay Supplier' }));
  await waitFor(() => expect(nav.getEntries()).toHaveLength(3));
  const pushed = nav.getEntries()[2].element as { props: { party: PartyModel; isPaymentOut: boolean } };
  expect([pushed.props.party.id, pushed.props.isPaymentOut]).toEqual(['s1', true]);
  // Closes the payment screen with `true`, the result that stands for a saved payment; the second
  // statement request then proves the reload.
  act(() => void nav.pop(true));
  await waitFor(() => expect(statementPaths()).toHaveLength(2));
});
