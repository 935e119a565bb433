import type { SalesReturnModel } from '../../../core/database/daos/sales_return_dao';
import { platform, type ShareOutcome } from '../../../platform';
import type { StoreInfo } from '../../invoices/services/invoice_preview_service';
import { printPdfDocument } from '../../invoices/services/invoice_printing';
import { buildCreditNotePdf, buildCreditNoteShareText, creditNoteShareSubject } from './credit_note_pdf';

/** The credit note's text to the share sheet. */
export function shareCreditNote(note: SalesReturnModel, business: StoreInfo): Promise<ShareOutcome> {
  return platform().share.shareText(buildCreditNoteShareText(note, business), {
    subject: creditNoteShareSubject(note),
  });
}

/** The A4 credit note to the print-or-save dialog as "<credit note no>.pdf". */
export function printCreditNote(note: SalesReturnModel, business: StoreInfo): Promise<void> {
  return printPdfDocument(`${note.creditNoteNumber}.pdf`, () => buildCreditNotePdf(note, business));
}
