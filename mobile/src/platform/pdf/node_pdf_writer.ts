import { createRequire } from 'node:module';
import { pdfFontTable, type PdfDocument, type PdfWriter } from './pdf_writer';

const require = createRequire(import.meta.url);
const FONT_FILES = {
  regular: require.resolve('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf'),
  bold: require.resolve('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf'),
};
const READABLE = new Set(Object.values(FONT_FILES));

type NodePdfMake = typeof import('pdfmake');
let loading: Promise<NodePdfMake> | null = null;

/** pdfmake's Node build, which may read only the two font files and fetch nothing. */
function pdfMake(): Promise<NodePdfMake> {
  loading ??= import('pdfmake').then((m) => {
    const pm = ((m as { default?: NodePdfMake }).default ?? m) as NodePdfMake;
    pm.setFonts(pdfFontTable(FONT_FILES));
    pm.setUrlAccessPolicy(() => false);
    pm.setLocalAccessPolicy((path) => READABLE.has(path));
    return pm;
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** The PDF writer for Node: tests, benchmarks and tools. */
export class NodePdfWriter implements PdfWriter {
  async render(doc: PdfDocument): Promise<Uint8Array> {
    const pm = await pdfMake();
    const buffer = await pm.createPdf(doc).getBuffer();
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }
}
