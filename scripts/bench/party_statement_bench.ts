// The stand-in's statement of one party with 10,000 documents against one raw query of the same rows.
import { openDatabase } from '../../server/src/store/database';
import { putParty } from '../../server/src/store/catalogue';
import { storeInvoice } from '../../server/src/store/invoices';
import { partyStatement } from '../../server/src/store/party_statement';
import { storePayment } from '../../server/src/store/payments';
import { storeSalesReturn } from '../../server/src/store/sales_returns';
import { seededParty } from '../../server/src/store/seed';
import { invoiceInput } from '../../server/test/invoice_input';
import { report, time } from './bench_lib';

/**
 * Fills an in-memory database with one party's long history, then times the store's statement for
 * a period against a single query that gathers the party's rows. A second party's payments sit in
 * the same tables, so both sides have to pick out the right party. Seeding finishes before the
 * query is prepared and before anything is timed. Both sides run on the same connection and data.
 */
const DOCUMENTS = 10_000;
const TENANT = 't1';
const PARTY = 'c1';
/**
 * Months count from 0 in Date.UTC, so this is 1 April 2024, 04:30 UTC. One document an hour from
 * here puts the last, number 9,999, on 22 May 2025.
 */
const FIRST = Date.UTC(2024, 3, 1, 4, 30);

/** Every third document a receipt, every tenth a credit note, the rest invoices, one an hour. */
function seed(db: ReturnType<typeof openDatabase>): void {
  putParty(
    db,
    TENANT,
    seededParty(PARTY, 'Ravi Medicals', 1, {
      currentOutstandingBalance: 500,
      updatedAt: '2024-03-01T10:00:00.000',
    }),
  );
  // This party has to exist beside the first one because the "other-" payments below are stored
  // under its id, 2,500 of them.
  putParty(db, TENANT, seededParty('c2', 'Other Customer', 1));
  // One transaction around the whole loop spares a commit per document. The call at the end runs
  // it, and an exception inside rolls everything back.
  db.transaction(() => {
    for (let i = 0; i < DOCUMENTS; i++) {
      const at = new Date(FIRST + i * 3_600_000).toISOString();
      // The credit note test comes first and wins where both match: document 29 fits both and
      // becomes a credit note. That leaves 1,000 credit notes, 3,000 receipts and 6,000 invoices.
      if (i % 10 === 9) {
        storeSalesReturn(
          db,
          TENANT,
          {
            id: `cn-${i}`,
            partyId: PARTY,
            partyName: 'Ravi Medicals',
            creditNoteNumber: `CN-${i}`,
            returnDate: at.slice(0, 10),
            returnReason: 'Damaged',
            totalAmount: 59,
            restock: false,
            lines: [],
            bodyJson: 'null',
          },
          FIRST,
        );
      } else if (i % 3 === 2) {
        // The receipts name no invoice, so they stand on the party's account and not against a
        // particular bill.
        storePayment(
          db,
          TENANT,
          {
            id: `rec-${i}`,
            partyId: PARTY,
            partyName: 'Ravi Medicals',
            amount: 300,
            voucherType: 1,
            invoiceId: null,
            paymentDate: at,
            reference: `REC-${i}`,
            notes: null,
            bodyJson: 'null',
          },
          FIRST,
        );
      } else {
        // The amounts have to agree with each other: 1180 in total is 180 paid at the sale plus
        // 1000 still open. Change them together.
        storeInvoice(
          db,
          TENANT,
          invoiceInput({
            id: `inv-${i}`,
            invoiceNumber: `INV-${i}`,
            invoiceDate: at,
            createdAtUtc: at,
            partyId: PARTY,
            totalAmount: 1180,
            paidAmount: 180,
            balanceAmount: 1000,
            paymentStatus: 2,
          }),
          FIRST,
        );
      }
      // Another party's documents share the tables.
      if (i % 4 === 0)
        storePayment(
          db,
          TENANT,
          {
            id: `other-${i}`,
            partyId: 'c2',
            partyName: 'Other Customer',
            amount: 10,
            voucherType: 1,
            invoiceId: null,
            paymentDate: at,
            reference: null,
            notes: null,
            bodyJson: 'null',
          },
          FIRST,
        );
    }
  })();
}

/**
 * The raw query is a UNION ALL, which keeps rows that happen to be equal, where UNION would drop
 * them and spend time comparing. Its column names come from the first SELECT, which is why ORDER
 * BY can use "at". A cancelled invoice or purchase bill is read twice, once as issued and once for
 * its cancellation.
 */
export async function run(): Promise<void> {
  const db = openDatabase(':memory:');
  seed(db);
  // The party's documents with the figures a statement needs, in time order, as one would query them by hand.
  const raw = db.prepare(
    `SELECT opened_at AS at, opening_balance AS amount, 0 AS paid, NULL AS number, NULL AS note
       FROM rec_parties WHERE tenant_id = @tenant AND id = @party
     UNION ALL
     SELECT ledger_at, total_amount, paid_at_sale, invoice_number, NULL FROM rec_invoices
       WHERE tenant_id = @tenant AND party_id = @party
     UNION ALL
     SELECT ledger_at, balance_amount, 0, invoice_number, NULL FROM rec_invoices
       WHERE tenant_id = @tenant AND party_id = @party AND is_cancelled = 1
     UNION ALL
     SELECT ledger_at, total_amount, paid_amount, bill_number, notes FROM rec_purchase_bills
       WHERE tenant_id = @tenant AND party_id = @party
     UNION ALL
     SELECT ledger_cancelled_at, balance_amount, 0, bill_number, cancellation_reason FROM rec_purchase_bills
       WHERE tenant_id = @tenant AND party_id = @party AND is_cancelled = 1
     UNION ALL
     SELECT ledger_at, amount, voucher_type, reference, notes FROM rec_payments
       WHERE tenant_id = @tenant AND party_id = @party
     UNION ALL
     SELECT ledger_at, total_amount, 0, credit_note_number, return_reason FROM rec_sales_returns
       WHERE tenant_id = @tenant AND party_id = @party
     ORDER BY at`,
  );
  // Starts three months after the first document and ends before the last, so the statement has
  // history on both sides of it. The 273 days hold about 6,550 of the hourly documents.
  const period = { fromUtcMs: Date.UTC(2024, 6, 1), toUtcMs: Date.UTC(2025, 2, 31) };
  // The assertion holds as long as PARTY is the id that seed stored. This untimed call also
  // supplies the figures for the line printed next.
  const statement = partyStatement(db, TENANT, PARTY, period)!;
  console.log(
    `${DOCUMENTS} documents, ${statement.entries.length} entries in the period, closing ${statement.closingBalance}`,
  );
  // The two sides do different amounts of work: the raw query returns rows from the party's whole
  // history and computes no balance, while the statement is limited to the period and yields
  // entries with a closing balance. Read the ratio as the cost over plain row fetching.
  report(
    'party statement (10,000 documents)',
    await time(30, () => partyStatement(db, TENANT, PARTY, period)),
    await time(30, () => raw.all({ tenant: TENANT, party: PARTY })),
  );
  db.close();
}
