import type { TDocumentDefinitions } from 'pdfmake/interfaces';

/** A document for the PDF writer: pdfmake's document definition. */
export type PdfDocument = TDocumentDefinitions;

/** The one font family of every document; its files ship with the app and are never fetched from elsewhere. */
export const PDF_FONT = 'NotoSans';

/** Lays out a document and writes it as PDF bytes. */
export interface PdfWriter {
  render(doc: PdfDocument): Promise<Uint8Array>;
}

/** The font table for pdfmake: every style of the family points at the regular or the bold file. */
export function pdfFontTable(files: { regular: string; bold: string }) {
  return {
    [PDF_FONT]: { normal: files.regular, bold: files.bold, italics: files.regular, bolditalics: files.bold },
  };
}
