/*
 * Collects what is needed to issue a credit note and then stores the finished note on the device.
 * `start` supplies the number, the customers and the drafts of returnable lines; the edited drafts
 * come back in a `CreditNoteInput`, which `save` checks, turns into lines and totals and writes.
 * What may still be returned is worked out from the lines of earlier notes, so drafts go stale
 * once another note is saved for the same invoice.
 */
import { AppDatabase } from '../../../core/database/app_database';
import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import { PartyDao } from '../../../core/database/daos/party_dao';
import { SalesReturnDao, SalesReturnModel } from '../../../core/database/daos/sales_return_dao';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import type { PartyModel } from '../../../core/database/models/party_model';
import { offlineQueueRow } from '../../../core/sync/sync_actions';
import { localDateString, localIsoString } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import {
  draftsFromInvoice,
  linesToReturn,
  returnLine,
  totalCredit,
  type ReturnItemDraft,
} from '../models/return_item_draft';

/**
 * The returns list shows only the text before the first slash as a badge, so that part should make
 * sense alone and differ from the others.
 */
export const RETURN_REASONS = [
  'Expired / Near-Expiry Stock',
  'Damaged in Transit / Breakage',
  'Wrong Item Delivered',
  'Customer Rejection / Overstocked',
  'Quality Issue / Batch Recall',
] as const;

export const SELECT_CUSTOMER = 'Please select a customer for this credit note';
export const SELECT_ITEMS = 'Please select at least one item with valid return quantity';
export const INVOICE_CANCELLED = 'This invoice is cancelled; no credit note can be issued against it.';

export const issuedMessage = (creditNoteNumber: string) =>
  `GST Credit Note ${creditNoteNumber} issued successfully! Balance adjusted.`;

/** A save the store refused before writing anything, with the message the user sees. */
export class CreditNoteRefusal extends Error {}

/**
 * `party` is null when there are no customers or when the source invoice's customer is not among
 * them. Without a source invoice, `invoice` is null and `drafts` is empty.
 */
export interface ReturnStart {
  creditNoteNumber: string;
  parties: PartyModel[];
  party: PartyModel | null;
  partyInvoices: InvoiceModel[];
  invoice: InvoiceModel | null;
  drafts: ReturnItemDraft[];
}

/**
 * `party` may be null because the choice can still be open; `save` refuses such an input. A null
 * `invoice` is accepted and leaves the note without an invoice reference.
 */
export interface CreditNoteInput {
  creditNoteNumber: string;
  returnDate: Date;
  party: PartyModel | null;
  invoice: InvoiceModel | null;
  drafts: readonly ReturnItemDraft[];
  reason: string;
  restock: boolean;
}

/** The checks a note must pass before it is written; null when it may be issued. */
export function creditNoteProblem(input: CreditNoteInput): string | null {
  // The order decides which message appears when both are missing: the customer comes first.
  if (!input.party) return SELECT_CUSTOMER;
  // Uses the same filter as `save`, so a note that passes has at least one line.
  if (linesToReturn(input.drafts).length === 0) return SELECT_ITEMS;
  return null;
}

/**
 * The sales return screen's loading and saving: the customers, their invoices and what of an invoice may
 * still be returned; the credit note written with its stock and balance effects and its queue row in one
 * transaction, never posted directly.
 */
export class SalesReturnCreationService {
  private readonly parties = new PartyDao();
  private readonly invoices = new InvoiceDao();
  private readonly notes = new SalesReturnDao();

  async start(source: InvoiceModel | null): Promise<ReturnStart> {
    const creditNoteNumber = await this.notes.getNextCreditNoteNumber();
    const parties = await this.parties.getAllParties({ partyType: 1 });
    // An invoice's customer has to be found in the list and is otherwise null, with no fallback to
    // somebody else. Without an invoice the first customer is preselected.
    const party = source ? (parties.find((p) => p.id === source.partyId) ?? null) : (parties[0] ?? null);
    const partyInvoices = party ? await this.invoices.getInvoicesByParty(party.id) : [];
    const drafts = source ? await this.draftsFor(source) : [];
    return { creditNoteNumber, parties, party, partyInvoices, invoice: source, drafts };
  }

  invoicesOf(party: PartyModel): Promise<InvoiceModel[]> {
    return this.invoices.getInvoicesByParty(party.id);
  }

  async draftsFor(invoice: InvoiceModel): Promise<ReturnItemDraft[]> {
    // After 3 of 5 units have come back on an earlier note, the draft offers the remaining 2.
    return draftsFromInvoice(invoice, await this.notes.getReturnedLines(invoice.id));
  }

  /** Writes the note; refuses (writing nothing) one against an invoice that is cancelled by now. */
  async save(input: CreditNoteInput): Promise<SalesReturnModel> {
    // Must stay ahead of everything else: the `party!` below relies on it, and nothing has been
    // written when it throws.
    const problem = creditNoteProblem(input);
    if (problem) throw new CreditNoteRefusal(problem);
    const party = input.party!;
    // Created before the lines because each line carries it as `returnId`; it also identifies the
    // queue row.
    const id = platform().uuid();
    const lines = linesToReturn(input.drafts).map((d) =>
      returnLine(d, { id: platform().uuid(), returnId: id }),
    );
    const total = totalCredit(input.drafts);
    // Customer name, phone and invoice number are copied into the note, so the share text and the
    // PDF need no further lookup.
    const note = new SalesReturnModel({
      id,
      tenantId: party.tenantId,
      creditNoteNumber: input.creditNoteNumber,
      originalInvoiceId: input.invoice?.id ?? null,
      originalInvoiceNumber: input.invoice?.invoiceNumber ?? null,
      partyId: party.id,
      partyName: party.name,
      partyPhone: party.phone,
      returnDate: localDateString(input.returnDate),
      returnReason: input.reason,
      taxableAmount: total.taxable,
      cgstAmount: total.cgst,
      sgstAmount: total.sgst,
      igstAmount: total.igst,
      totalAmount: total.total,
      restockToWarehouse: input.restock,
      isSynced: false,
      createdAt: localIsoString(),
      items: lines,
    });
    const body = {
      ...note.toMap(),
      items: lines.map((line) => {
        // The lines are nested under their note in the body, so the reference back to it is
        // dropped. It stays in the rows themselves.
        const { returnId: _inBody, ...fields } = line.toRow();
        return fields;
      }),
    };
    const db = await AppDatabase.instance.database();
    await db.transaction(async (txn) => {
      if (input.invoice) {
        const stored = await this.invoices.getInvoiceById(input.invoice.id, { txn });
        // The check uses the stored invoice because the one in the input may be out of date; if
        // none is stored, the input's own flag decides. It runs in the same transaction as the
        // insert, and throwing here abandons that transaction.
        if ((stored ?? input.invoice).isCancelled) throw new CreditNoteRefusal(INVOICE_CANCELLED);
      }
      await this.notes.insertSalesReturn(note, { txn, queueRow: offlineQueueRow('salesReturn', id, body) });
    });
    return note;
  }
}
