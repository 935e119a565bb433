import { platform, type ShareOutcome } from '../../../platform';
import type { FileShareOutcome } from '../../../platform/share_file/share_file';
import { printPdfDocument } from '../../invoices/services/invoice_printing';
import {
  buildLedgerStatementPdf,
  ledgerSummaryText,
  statementFileName,
  statementSubject,
  summarySubject,
  type LedgerStatementDocument,
} from './ledger_statement_pdf';

/** The statement to the print-or-save dialog, as the job "Document". */
export function printStatement(doc: LedgerStatementDocument): Promise<void> {
  return printPdfDocument('Document', () => buildLedgerStatementPdf(doc));
}

/** The statement's PDF to the share sheet as "Statement_<party>.pdf" (a download where files cannot be shared). */
export async function shareStatementPdf(doc: LedgerStatementDocument): Promise<FileShareOutcome> {
  const bytes = await platform().pdf.render(buildLedgerStatementPdf(doc));
  return platform().files.shareFile(
    statementFileName(doc.party.name),
    'application/pdf',
    bytes,
    statementSubject(doc.party.name),
  );
}

export function shareSummaryText(doc: LedgerStatementDocument): Promise<ShareOutcome> {
  return platform().share.shareText(ledgerSummaryText(doc), { subject: summarySubject(doc.party.name) });
}
