import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { putParty } from '../../../../../server/src/store/catalogue';
import { storeInvoice } from '../../../../../server/src/store/invoices';
import { storePayment } from '../../../../../server/src/store/payments';
import { storeSalesReturn } from '../../../../../server/src/store/sales_returns';
import { seededParty } from '../../../../../server/src/store/seed';
import { invoiceInput } from '../../../../../server/test/invoice_input';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import {
  signInDevice,
  startStandInWithFaults,
  type StandInWithFaults,
} from '../../../../test/stand_in_with_faults';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import { InvoiceModel } from '../../../core/database/models/invoice_model';
import { PartyModel } from '../../../core/database/models/party_model';
import { STORE_GSTIN_KEY, TENANT_NAME_KEY } from '../../../core/storage_keys';
import { ledgerRange, readStatementReply } from '../models/ledger_statement';
import { loadLedgerBusiness, PartyLedgerService } from './party_ledger_service';

let p: TestPlatform;
let s: StandInWithFaults;
/**
 * Local time, 20 March 2025 at 11:00. The request test expects 05:30 UTC for this instant, so the
 * suite has to run in a zone at UTC+5:30.
 */
const NOW = new Date(2025, 2, 20, 11, 0);

beforeEach(async () => {
  p = installTestPlatform({ now: NOW });
  resetAppDatabaseForTests();
  s = await startStandInWithFaults();
  await signInDevice(p, s);
});
afterEach(async () => {
  await s.close();
});

/**
 * The device's copy of a party. Its balance matters only when a closing figure has to come from
 * the device, so tests may set it apart from the server's. It reads s.tenant, so call it inside a
 * test, after beforeEach.
 */
const party = (id: string, partyType: 1 | 2, outstandingBalance: number) =>
  new PartyModel({
    id,
    tenantId: s.tenant.tenantId,
    name: `Party ${id}`,
    partyType,
    outstandingBalance,
    updatedAt: '2025-01-01T10:00:00.000',
  });

/**
 * Starts from 500, then adds an invoice of 1180 with 180 paid at once, a credit note of 118 and a
 * payment of 300. Debits are 1180, credits 180 + 118 + 300 = 598, and the closing is 500 + 1180 -
 * 598 = 1082.
 */
function seedCustomer() {
  const db = s.app.ctx.db;
  const t = s.tenant.tenantId;
  putParty(
    db,
    t,
    seededParty('c1', 'Ravi Medicals', 1, {
      currentOutstandingBalance: 500,
      updatedAt: '2025-01-10T11:00:00.000',
    }),
  );
  storeInvoice(
    db,
    t,
    invoiceInput({
      id: 'inv-1',
      invoiceNumber: 'INV-0012',
      invoiceDate: '2025-03-01',
      partyId: 'c1',
      totalAmount: 1180,
      paidAmount: 180,
      balanceAmount: 1000,
      paymentStatus: 2,
    }),
    Date.now(),
  );
  storeSalesReturn(
    db,
    t,
    {
      id: 'cn-1',
      partyId: 'c1',
      partyName: 'Ravi Medicals',
      creditNoteNumber: 'CN-1',
      returnDate: '2025-03-02',
      returnReason: null,
      totalAmount: 118,
      restock: false,
      lines: [],
      bodyJson: 'null',
    },
    Date.now(),
  );
  // The payment instant, 18:30 UTC on 4 March, is midnight of 5 March at UTC+5:30; the statement
  // test expects the entry under 5 March.
  storePayment(
    db,
    t,
    {
      id: 'rec-1',
      partyId: 'c1',
      partyName: 'Ravi Medicals',
      amount: 300,
      voucherType: 1,
      invoiceId: null,
      paymentDate: '2025-03-04T18:30:00.000Z',
      reference: 'REC-0001',
      notes: null,
      bodyJson: 'null',
    },
    Date.now(),
  );
}

/**
 * Filters the recorded list anew at each call, so vi.waitFor can poll it while a request is still
 * on its way.
 */
const statementRequests = () => s.requests.filter((r) => r.path.includes('/statement'));

describe('loading the statement', () => {
  it('reads the stand-in’s statement for the period asked as UTC instants', async () => {
    seedCustomer();
    const range = ledgerRange('LAST_30', NOW);
    const shown = await new PartyLedgerService(party('c1', 1, 1082)).loadStatement(range);
    expect(shown).toMatchObject({
      openingBalance: 500,
      periodDebits: 1180,
      periodCredits: 598,
      closingBalance: 1082,
    });
    // The running balance starts at the opening 500: + 1180 = 1680, - 180 = 1500, - 118 = 1382, -
    // 300 = 1082. The one invoice gives two entries, the sale and the part paid with it.
    expect(
      shown?.entries.map((e) => [e.transactionDate.slice(0, 10), e.entryTypeName, e.runningBalance]),
    ).toEqual([
      ['2025-03-01', 'Sales Invoice', 1680],
      ['2025-03-01', 'Paid at Sale', 1500],
      ['2025-03-02', 'Credit Note', 1382],
      ['2025-03-05', 'Payment Received', 1082],
    ]);
    // Thirty days back from 20 March is 18 February, as February 2025 has 28 days. Both ends keep
    // the time of day, 11:00 local or 05:30 UTC.
    expect(statementRequests().map((r) => r.path)).toEqual([
      '/tenant/parties/c1/statement?fromDate=2025-02-18T05:30:00.000Z&toDate=2025-03-20T05:30:00.000Z',
    ]);
  });

  // Left unencoded, the slash in the id would split the path into two segments. The device's
  // balance is 0 and the server's 70, so a closing of 70 proves the reply was found and used.
  it('the party id goes into the path as one encoded segment', async () => {
    putParty(
      s.app.ctx.db,
      s.tenant.tenantId,
      seededParty('a/b c', 'Slash', 1, {
        currentOutstandingBalance: 70,
        updatedAt: '2025-01-01T10:00:00.000',
      }),
    );
    const shown = await new PartyLedgerService(party('a/b c', 1, 0)).loadStatement(ledgerRange('FY', NOW));
    expect(shown?.closingBalance).toBe(70);
    expect(statementRequests()[0].path).toMatch(/^\/tenant\/parties\/a%2Fb%20c\/statement\?/);
  });

  it('failing: another period’s figures and entries are cleared, the same period’s kept, the closing is local', async () => {
    seedCustomer();
    // Half a unit above the server's 1082, so the assertions can tell a local closing figure from
    // a fetched one.
    const service = new PartyLedgerService(party('c1', 1, 1082.5));
    const last30 = ledgerRange('LAST_30', NOW);
    expect((await service.loadStatement(last30))?.entries).toHaveLength(4);
    s.refuse = () => true;
    expect(await service.loadStatement(last30)).toMatchObject({
      openingBalance: 500,
      periodDebits: 1180,
      closingBalance: 1082.5,
    });
    // A second failure in a row still has the four entries, because the statement given after the
    // first failure is itself held for the period.
    expect((await service.loadStatement(last30))?.entries).toHaveLength(4);
    // THIS_MONTH has another range key than the held statement, so showing the old figures would
    // put them under the wrong period.
    expect(await service.loadStatement(ledgerRange('THIS_MONTH', NOW))).toEqual({
      openingBalance: 0,
      periodDebits: 0,
      periodCredits: 0,
      closingBalance: 1082.5,
      entries: [],
    });
  });

  it('only the newest of overlapping loads applies', async () => {
    seedCustomer();
    const service = new PartyLedgerService(party('c1', 1, 0));
    // Holds only the LAST_30 request; the FY one starts from another date and gets through.
    s.hold = (r) => r.path.includes('fromDate=2025-02-18');
    const older = service.loadStatement(ledgerRange('LAST_30', NOW));
    await vi.waitFor(() => expect(statementRequests()).toHaveLength(1));
    const newer = await service.loadStatement(ledgerRange('FY', NOW));
    s.release();
    // The held reply arrives last, yet its load gives null, which tells the caller to leave the
    // newer statement in place.
    expect(await older).toBeNull();
    expect(newer?.openingBalance).toBe(0);
    expect(newer?.entries).toHaveLength(5);
  });
});

describe('reading a reply', () => {
  const supplier = new PartyModel({
    id: 's',
    tenantId: 't',
    name: 'S',
    partyType: 2,
    outstandingBalance: -350,
    updatedAt: 'x',
  });

  // A null from the reader makes loadStatement fall back as it does for a failed request, so a
  // malformed body is not shown as a statement of zeros.
  it.each([
    ['a list', []],
    ['null', null],
    ['entries that are not a list', { entries: {} }],
    ['a figure as text', { periodDebits: '10' }],
    ['an entry that is not an object', { entries: [3] }],
  ])('%s cannot be read', (_case, body) => {
    expect(readStatementReply(body, supplier)).toBeNull();
  });

  // The supplier's stored -350 turns into a closing of 350. Totals are not worked out from the
  // entries: periodCredits stays 0 although the entry carries a credit of 500, and the numeric
  // description reads as null.
  it('absent figures are 0 and a supplier’s absent closing is what the business owes; entry fields of the wrong kind read as absent', () => {
    expect(
      readStatementReply({ entries: [{ creditAmount: 500, entryType: 1, description: 7 }] }, supplier),
    ).toEqual({
      openingBalance: 0,
      periodDebits: 0,
      periodCredits: 0,
      closingBalance: 350,
      entries: [
        {
          transactionDate: '',
          referenceDocumentNumber: '',
          entryTypeName: '',
          entryType: 1,
          description: null,
          debitAmount: 0,
          creditAmount: 500,
          runningBalance: 0,
        },
      ],
    });
  });
});

describe('the invoice an entry opens', () => {
  it('the device’s copy first, else the server’s by its encoded number, else none', async () => {
    await new InvoiceDao().insertInvoice(InvoiceModel.fromMap(invoiceRow('inv-local', 'inv-0012')));
    storeInvoice(
      s.app.ctx.db,
      s.tenant.tenantId,
      invoiceInput({ id: 'inv-7', invoiceNumber: 'INV/24/7', customerName: 'Ravi' }),
      Date.now(),
    );
    const service = new PartyLedgerService(party('c1', 1, 0));
    expect((await service.findInvoice('inv-0012'))?.id).toBe('inv-local');
    // No request so far shows that the device's copy was enough. The two later lookups miss on the
    // device and go to the server, one path each, with the slashes in the number encoded as %2F.
    expect(s.requests).toEqual([]);
    const remote = await service.findInvoice('INV/24/7');
    expect([remote?.id, remote?.partyName, remote?.items]).toEqual(['inv-7', 'Ravi', []]);
    expect(await service.findInvoice('INV-404')).toBeNull();
    expect(s.requests.map((r) => r.path)).toEqual([
      '/tenant/invoices/by-number/INV%2F24%2F7',
      '/tenant/invoices/by-number/INV-404',
    ]);
  });
});

// Only a value that was never stored falls back to its default: the name written as empty stays
// empty, while the unwritten phone keeps the default.
it('business details: each stored value, even an empty one, replaces its default', async () => {
  expect(await loadLedgerBusiness()).toEqual({ name: 'Quorvanta Store', phone: '', gstin: '' });
  await p.secureStore.write(TENANT_NAME_KEY, '');
  await p.secureStore.write(STORE_GSTIN_KEY, '09ABCDE1234F1Z5');
  expect(await loadLedgerBusiness()).toEqual({ name: '', phone: '', gstin: '09ABCDE1234F1Z5' });
});

/**
 * A device row whose amounts agree: 1000 + 90 + 90 = 1180, less 180 paid, leaves 1000. Only the id
 * and number vary, as the lookup goes by number.
 */
function invoiceRow(id: string, invoiceNumber: string): Record<string, unknown> {
  return {
    id,
    tenantId: '',
    invoiceNumber,
    invoiceDate: '2025-03-01',
    partyId: 'c1',
    partyName: 'Ravi Medicals',
    taxableAmount: 1000,
    cgstAmount: 90,
    sgstAmount: 90,
    totalAmount: 1180,
    paidAmount: 180,
    balanceAmount: 1000,
    createdAt: '2025-03-01T10:00:00.000',
  };
}
