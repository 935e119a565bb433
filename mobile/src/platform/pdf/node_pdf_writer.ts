import { createRequire } from 'node:module';
import { pdfFontTable, type PdfDocument, type PdfWriter } from './pdf_writer';

const require = createRequire(import.meta.url);
const FONT_FILES = {
  regular: require.resolve('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf'),
  bold: require.resolve('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf'),
};
const READABLE = new Set(Object.values(FONT_FILES));

type NodePdfMake = typeof import('pdfmake');
let loaded: NodePdfMake | null = null;

/**
 * pdfmake's Node build, which may read only the two font files and fetch nothing. It is loaded by Node's own
 * `require`, so a screen test under jsdom gets the Node build too. pdfkit locates its own files from the
 * page's address whenever a `document` exists, so jsdom's is out of sight while it loads.
 */
function pdfMake(): NodePdfMake {
  if (!loaded) {
    const pm = withoutDocument(() => require('pdfmake') as NodePdfMake);
    pm.setFonts(pdfFontTable(FONT_FILES));
    pm.setUrlAccessPolicy(() => false);
    pm.setLocalAccessPolicy((path) => READABLE.has(path));
    loaded = pm;
  }
  return loaded;
}

function withoutDocument<T>(load: () => T): T {
  const holder = globalThis as { document?: unknown };
  if (!('document' in holder)) return load();
  const own = Object.getOwnPropertyDescriptor(holder, 'document');
  Object.defineProperty(holder, 'document', { value: undefined, configurable: true, writable: true });
  try {
    return load();
  } finally {
    if (own) Object.defineProperty(holder, 'document', own);
    else delete holder.document;
  }
}

const NODE_UINT8ARRAY = Object.getPrototypeOf(Buffer.prototype).constructor as typeof Uint8Array;
const NODE_ARRAYBUFFER = Buffer.alloc(1).buffer.constructor as typeof ArrayBuffer;

/**
 * Runs with Node's own `Uint8Array` and `ArrayBuffer` as globals. jsdom puts its window's in their place, and
 * pdfkit tells a font file's bytes apart by `instanceof` against whatever the globals are.
 */
async function withNodeTypedArrays<T>(run: () => Promise<T>): Promise<T> {
  const holder = globalThis as Record<string, unknown>;
  if (holder.Uint8Array === NODE_UINT8ARRAY && holder.ArrayBuffer === NODE_ARRAYBUFFER) return run();
  const saved = (['Uint8Array', 'ArrayBuffer'] as const).map(
    (name) => [name, Object.getOwnPropertyDescriptor(holder, name)] as const,
  );
  Object.defineProperty(holder, 'Uint8Array', { value: NODE_UINT8ARRAY, configurable: true, writable: true });
  Object.defineProperty(holder, 'ArrayBuffer', {
    value: NODE_ARRAYBUFFER,
    configurable: true,
    writable: true,
  });
  try {
    return await run();
  } finally {
    for (const [name, descriptor] of saved) if (descriptor) Object.defineProperty(holder, name, descriptor);
  }
}

/** The PDF writer for Node: tests, benchmarks and tools. */
export class NodePdfWriter implements PdfWriter {
  render(doc: PdfDocument): Promise<Uint8Array> {
    return withNodeTypedArrays(async () => {
      const buffer = await pdfMake().createPdf(doc).getBuffer();
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    });
  }
}
