import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import type { RenderedTemplateResult } from '../../../core/services/print_template_mobile_service';
import { platform } from '../../../platform';
import type { PdfDocument } from '../../../platform/pdf/pdf_writer';
import { buildInvoicePdf } from './invoice_pdf';
import type { StoreInfo } from './invoice_preview_service';
import { buildThermalSlipPdf } from './thermal_slip_pdf';

/**
 * Opens the print-or-save dialog for a document laid out on demand. The dialog may ask again for another
 * paper; the document carries its own page size, so it always gets the same bytes.
 */
export async function printPdfDocument(name: string, build: () => PdfDocument): Promise<void> {
  let bytes: Promise<Uint8Array> | null = null;
  await platform().print.printPdf({
    name,
    format: 'a4',
    build: () => (bytes ??= platform().pdf.render(build())),
  });
}

/**
 * The A4 invoice: the server's print template when one with content was loaded, else, or when printing
 * it fails, the app's own layout.
 */
export async function printInvoiceA4(
  invoice: InvoiceModel,
  business: StoreInfo,
  template: RenderedTemplateResult | null,
): Promise<void> {
  const name = `${invoice.invoiceNumber}.pdf`;
  if (template && template.printableHtml.trim() !== '') {
    try {
      await platform().print.printHtml({ name, html: template.printableHtml });
      return;
    } catch (error) {
      console.warn(
        `[InvoiceDetail] Failed to convert backend HTML to PDF, using native fallback: ${String(error)}`,
      );
    }
  }
  await printPdfDocument(name, () => buildInvoicePdf(invoice, business));
}

export function printThermalSlip(invoice: InvoiceModel, business: StoreInfo): Promise<void> {
  return printPdfDocument(`${invoice.invoiceNumber}_thermal.pdf`, () =>
    buildThermalSlipPdf(invoice, business),
  );
}
