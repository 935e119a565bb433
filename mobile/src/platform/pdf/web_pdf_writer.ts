import regularFont from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import boldFont from '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url';
import { pdfFontTable, type PdfDocument, type PdfWriter } from './pdf_writer';

interface BrowserPdfMake {
  setFonts(fonts: ReturnType<typeof pdfFontTable>): void;
  setUrlAccessPolicy(allow: (url: string) => boolean): void;
  setUrlResourceCaching(enabled: boolean): void;
  createPdf(doc: PdfDocument): { getBuffer(): Promise<Uint8Array> };
}

let loading: Promise<BrowserPdfMake> | null = null;

/**
 * pdfmake is loaded on the first document, so it stays out of the first bundle. Its fonts are the app's own
 * files (precached with the build): it may fetch those and nothing else.
 */
function pdfMake(): Promise<BrowserPdfMake> {
  loading ??= import('pdfmake/build/pdfmake').then((m) => {
    const pm = ((m as { default?: unknown }).default ?? m) as BrowserPdfMake;
    const files = {
      regular: new URL(regularFont, location.href).href,
      bold: new URL(boldFont, location.href).href,
    };
    const allowed = new Set(Object.values(files));
    pm.setFonts(pdfFontTable(files));
    pm.setUrlAccessPolicy((url) => allowed.has(url));
    pm.setUrlResourceCaching(true);
    return pm;
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

export class WebPdfWriter implements PdfWriter {
  async render(doc: PdfDocument): Promise<Uint8Array> {
    const pm = await pdfMake();
    return new Uint8Array(await pm.createPdf(doc).getBuffer());
  }
}
