import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  NotFoundException,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';

/** Runs a poppler tool on the bytes as a file; answers what it printed. */
function withPdfFile<T>(bytes: Uint8Array, use: (file: string, dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-check-'));
  try {
    const file = join(dir, 'doc.pdf');
    writeFileSync(file, bytes);
    return use(file, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface PdfPageInfo {
  pages: number;
  /** Size of the first page in points. */
  width: number;
  height: number;
}

/** What `pdfinfo` reads from the file. */
export function pdfInfo(bytes: Uint8Array): PdfPageInfo {
  const out = withPdfFile(bytes, (file) => execFileSync('pdfinfo', [file], { encoding: 'utf8' }));
  const pages = Number(/^Pages:\s+(\d+)/m.exec(out)?.[1]);
  const size = /^Page size:\s+([\d.]+) x ([\d.]+) pts/m.exec(out);
  if (!size) throw new Error(`pdfinfo gave no page size:\n${out}`);
  return { pages, width: Number(size[1]), height: Number(size[2]) };
}

/** `pdftotext -layout`: the text as laid out on the page. */
export function pdfText(bytes: Uint8Array): string {
  return withPdfFile(bytes, (file) =>
    execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }),
  );
}

/** The text of the QR code on the first page, read by an independent decoder; null when there is none. */
export function pdfQrText(bytes: Uint8Array): string | null {
  return withPdfFile(bytes, (file, dir) => {
    execFileSync('pdftoppm', ['-r', '200', '-gray', '-f', '1', '-l', '1', file, join(dir, 'page')]);
    const image = readdirSync(dir).find((f) => f.startsWith('page') && f.endsWith('.pgm'));
    if (!image) throw new Error('pdftoppm wrote no page image');
    const { width, height, pixels } = readPgm(readFileSync(join(dir, image)));
    const source = new RGBLuminanceSource(new Uint8ClampedArray(pixels), width, height);
    const hints = new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE]],
      [DecodeHintType.TRY_HARDER, true],
    ]);
    try {
      return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source)), hints).getText();
    } catch (error) {
      if (error instanceof NotFoundException) return null;
      throw error;
    }
  });
}

/** A binary greyscale PGM (P5, 8 bit). */
function readPgm(data: Buffer): { width: number; height: number; pixels: Uint8Array } {
  const fields: string[] = [];
  let at = 0;
  while (fields.length < 4) {
    while (/\s/.test(String.fromCharCode(data[at]))) at++;
    if (data[at] === 0x23) {
      while (data[at] !== 0x0a) at++;
      continue;
    }
    let token = '';
    while (!/\s/.test(String.fromCharCode(data[at]))) token += String.fromCharCode(data[at++]);
    fields.push(token);
  }
  at++;
  const [magic, width, height] = [fields[0], Number(fields[1]), Number(fields[2])];
  if (magic !== 'P5') throw new Error(`not a binary PGM: ${magic}`);
  return { width, height, pixels: data.subarray(at, at + width * height) };
}
