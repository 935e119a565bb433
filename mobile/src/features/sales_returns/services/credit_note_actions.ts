import type { SalesReturnModel } from '../../../core/database/daos/sales_return_dao';
import { platform, type ShareOutcome } from '../../../platform';
import type { DocumentBusiness } from '../../invoices/services/document_business';
import { printPdfDocument } from '../../invoices/services/invoice_printing';
import { buildCreditNotePdf, buildCreditNoteShareText, creditNoteShareSubject } from './credit_note_pdf';

/** The credit note's text to the share sheet. */
export function shareCreditNote(note: SalesReturnModel, business: DocumentBusiness): Promise<ShareOutcome> {
  return platform().share.shareText(buildCreditNoteShareText(note, business), {
    subject: creditNoteShareSubject(note),
  });
}

/** The A4 credit note to the print-or-save dialog as "<credit note no>.pdf". */
export function printCreditNote(note: SalesReturnModel, business: DocumentBusiness): Promise<void> {
  return printPdfDocument(`${note.creditNoteNumber}.pdf`, () => buildCreditNotePdf(note, business));
}
