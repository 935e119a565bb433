import { gstinProblem } from '../gstin';

/** One run of text as the OCR read it: a line, or the part of a line between two wide gaps. */
export interface OcrLine {
  text: string;
  /** 0 to 100. */
  confidence: number;
  /** Pixels, from the top-left corner of the image. */
  bbox: { x0: number; y0: number; x1: number; y1: number };
}

export interface ScannedLine {
  itemName: string;
  hsnCode?: string;
  batchNumber?: string;
  expiryDate?: string;
  quantity: number;
  unitPrice: number;
  gstRate: number;
  /** 0 to 1. */
  confidence: number;
}

/** The answer of the bill scan route, keys as the scanner screen reads them. */
export interface ScanReply {
  isQualityAcceptable: boolean;
  qualityWarning?: string;
  supplierName?: string;
  supplierGstin?: string;
  billNumber?: string;
  billDate?: string;
  items?: ScannedLine[];
  grandTotal?: number;
}

export const NOTHING_READ_WARNING =
  'No bill lines or total could be read from this photo. Please take a clear photo of the whole bill under good lighting.';

/** A line whose printed amount disagrees with its figures is shown for checking whatever the OCR thought of it. */
export const AMOUNT_MISMATCH_CONFIDENCE = 0.85;
/** Rupees a line's printed amount may differ from quantity × rate with GST before the line is doubted. */
const AMOUNT_TOLERANCE = 1;

/** Text segments at one height, left to right: the cells of one printed row. */
interface Row {
  cells: string[];
  text: string;
  confidence: number;
}

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

const verticalCentre = (l: OcrLine) => (l.bbox.y0 + l.bbox.y1) / 2;

/**
 * Groups the segments into printed rows: a segment whose vertical centre falls inside a row's band joins it.
 * The OCR may read one printed row as several lines (columns far apart, or separate blocks).
 */
function toRows(lines: OcrLine[]): Row[] {
  const sorted = lines
    .filter((l) => l.text.trim() !== '')
    .sort((a, b) => verticalCentre(a) - verticalCentre(b) || a.bbox.x0 - b.bbox.x0);
  const bands: OcrLine[][] = [];
  for (const line of sorted) {
    const band = bands[bands.length - 1];
    const top = band && Math.max(...band.map((l) => l.bbox.y0));
    const bottom = band && Math.min(...band.map((l) => l.bbox.y1));
    const centre = verticalCentre(line);
    if (band && centre >= top && centre <= bottom) band.push(line);
    else bands.push([line]);
  }
  return bands.map((band) => {
    const parts = [...band].sort((a, b) => a.bbox.x0 - b.bbox.x0);
    const cells = parts
      .flatMap((p) => p.text.split('|'))
      .map((c) => c.trim())
      .filter((c) => c !== '');
    const weight = parts.reduce((sum, p) => sum + p.text.length, 0);
    const confidence = parts.reduce((sum, p) => sum + p.confidence * p.text.length, 0) / weight;
    return { cells, text: cells.join(' '), confidence };
  });
}

/** A printed figure: digits with optional Indian or Western thousands commas and decimals; a leading ₹ or Rs. */
function figure(token: string): number | null {
  const t = token.replace(/^(₹|rs\.?|inr)/i, '').replace(/[%:]$/, '');
  if (!/^\d{1,3}(,\d{2,3})*(\.\d{1,3})?$|^\d+(\.\d{1,3})?$/.test(t)) return null;
  return Number(t.replace(/,/g, ''));
}

const isHsn = (t: string) => /^\d{4}(\d{2}){0,2}$/.test(t);
const isExpiry = (t: string) => /^(0[1-9]|1[0-2])[/\-.](\d{2}|\d{4})$/.test(t);
const isBatch = (t: string) => /^[A-Z0-9][A-Z0-9\-/]{1,19}$/i.test(t) && /\d/.test(t);

/** Lines that carry figures but are not goods: totals and tax summaries. */
const SUMMARY_WORDS =
  /^(sub\s*-?\s*total|total|grand|net|cgst|sgst|igst|utgst|gst|tax|taxable|discount|round|less|add|freight|cess|amount|balance)\b/i;

/**
 * One goods row, read from the right: amount, GST %, rate and quantity always; before them, when printed,
 * expiry (MM/YY), batch and HSN; the rest is the name.
 */
function parseItemRow(row: Row, serialColumn: boolean): ScannedLine | null {
  const tokens = row.cells.flatMap((c) => c.split(/\s+/)).filter((t) => t !== '' && t !== '%');
  if (tokens.length < 5) return null;
  const tail = tokens.slice(-4).map(figure);
  if (tail.some((n) => n === null)) return null;
  const [quantity, unitPrice, gstRate, amount] = tail as number[];
  if (quantity <= 0 || gstRate > 100) return null;

  let i = tokens.length - 5;
  let expiryDate: string | undefined;
  let batchNumber: string | undefined;
  let hsnCode: string | undefined;
  if (isExpiry(tokens[i])) expiryDate = tokens[i--];
  const hsnBefore = (k: number) => k >= 1 && isHsn(tokens[k]) && !isHsn(tokens[k - 1]);
  if (hsnBefore(i)) {
    hsnCode = tokens[i--];
  } else if (i >= 1 && isBatch(tokens[i]) && (expiryDate !== undefined || hsnBefore(i - 1))) {
    batchNumber = tokens[i--].toUpperCase();
    if (hsnBefore(i)) hsnCode = tokens[i--];
  }

  let nameTokens = tokens.slice(0, i + 1);
  if (/^\d{1,3}[.)]$/.test(nameTokens[0] ?? '') || (serialColumn && /^\d{1,3}$/.test(nameTokens[0] ?? '')))
    nameTokens = nameTokens.slice(1);
  const itemName = nameTokens.join(' ').trim();
  if (!/[A-Za-z]{2}/.test(itemName) || SUMMARY_WORDS.test(itemName)) return null;

  const expected = quantity * unitPrice * (1 + gstRate / 100);
  let confidence = Math.max(0, Math.min(1, row.confidence / 100));
  if (Math.abs(expected - amount) > AMOUNT_TOLERANCE)
    confidence = Math.min(confidence, AMOUNT_MISMATCH_CONFIDENCE);

  return {
    itemName,
    ...(hsnCode !== undefined && { hsnCode }),
    ...(batchNumber !== undefined && { batchNumber }),
    ...(expiryDate !== undefined && { expiryDate }),
    quantity,
    unitPrice,
    gstRate,
    confidence: Number(confidence.toFixed(2)),
  };
}

/** The column header of the goods table: it names at least a quantity and a rate or price. */
function isTableHeader(row: Row): boolean {
  return (
    /\b(qty|quantity)\b/i.test(row.text) && /\b(rate|price|mrp)\b/i.test(row.text) && !/\d{3}/.test(row.text)
  );
}

function isoDate(year: number, month: number, day: number): string | null {
  const y = year < 100 ? 2000 + year : year;
  const d = new Date(Date.UTC(y, month - 1, day));
  if (d.getUTCFullYear() !== y || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return `${y}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The first date in the text as yyyy-MM-dd: 05/03/2025, 05-03-25, 05.03.2025 or 05 Mar 2025 (day first). */
export function findDate(text: string): string | null {
  const pattern =
    /\b(\d{1,2})([/.-])(\d{1,2})\2(\d{4}|\d{2})\b|\b(\d{1,2})[\s-]+([A-Za-z]{3,9})[\s,-]+(\d{4}|\d{2})\b/g;
  for (const m of text.matchAll(pattern)) {
    let date: string | null;
    if (m[1] !== undefined) {
      date = isoDate(Number(m[4]), Number(m[3]), Number(m[1]));
    } else {
      const name = m[6].toLowerCase();
      const month = MONTHS.findIndex((full) => full.startsWith(name)) + 1;
      date = month > 0 ? isoDate(Number(m[7]), month, Number(m[5])) : null;
    }
    if (date) return date;
  }
  return null;
}

/** The bill's date: a date in a cell labelled as one first, so a date-like bill number does not win. */
function findBillDate(rows: Row[]): string | null {
  const cells = rows.flatMap((r) => r.cells);
  const labelled = cells.flatMap((c) => {
    const label = /\b(date|dated|dt)\b/i.exec(c);
    return label ? [c.slice(label.index)] : [];
  });
  for (const cell of [...labelled, ...cells]) {
    const date = findDate(cell);
    if (date) return date;
  }
  return null;
}

const BILL_NUMBER = /\b(?:invoice|bill|inv)\s*(?:no\b\.?|number\b|#)\s*[:.#-]?\s*([A-Z0-9][A-Z0-9/_.-]*)/i;

function findBillNumber(text: string): string | null {
  const m = BILL_NUMBER.exec(text);
  if (!m) return null;
  const value = m[1].replace(/[.\-/]+$/, '');
  return /\d/.test(value) ? value : null;
}

// Confusions the OCR makes within the GSTIN shape: digits where letters belong and the other way round.
const AS_DIGIT: Record<string, string> = {
  O: '0',
  D: '0',
  Q: '0',
  I: '1',
  L: '1',
  Z: '2',
  S: '5',
  B: '8',
  G: '6',
};
const AS_LETTER: Record<string, string> = { '0': 'O', '1': 'I', '2': 'Z', '5': 'S', '8': 'B', '6': 'G' };
const GSTIN_KIND = 'ddLLLLLddddLaZa';

/** Puts each character back into the class its place in a GSTIN allows; the check digit decides whether it held. */
function repairGstin(candidate: string): string {
  return [...candidate]
    .map((c, i) => {
      const kind = GSTIN_KIND[i];
      if (kind === 'd') return AS_DIGIT[c] ?? c;
      if (kind === 'L') return AS_LETTER[c] ?? c;
      if (kind === 'Z') return c === '2' || c === '7' ? 'Z' : c;
      return c;
    })
    .join('');
}

const validGstin = (candidate: string): string | null => {
  const gstin = repairGstin(candidate);
  return gstinProblem(gstin) === null ? gstin : null;
};

/**
 * The valid GSTINs in the text. A 16-character run counts when leaving out exactly one of its characters
 * gives a valid GSTIN: the OCR sometimes reads one printed character as two.
 */
function findGstins(text: string): string[] {
  const found: string[] = [];
  for (const m of text.toUpperCase().matchAll(/\b[0-9A-Z]{15,16}\b/g)) {
    const run = m[0];
    const candidates = run.length === 15 ? [run] : [...run].map((_, i) => run.slice(0, i) + run.slice(i + 1));
    const valid = [...new Set(candidates.map(validGstin).filter((g) => g !== null))];
    if (valid.length === 1) found.push(valid[0]);
  }
  return found;
}

/** "Label: value" cells and the bill's own titles. */
function isLabel(cell: string): boolean {
  return (
    /^[A-Za-z .#/&()-]{1,30}:/.test(cell) ||
    /^(tax\s+invoice|invoice|retail\s+invoice|bill\s+of\s+supply|bill|cash\s+memo|credit\s+memo|estimate|purchase\s+(bill|invoice)|(original|duplicate|triplicate)(\s+for\s+\w+)?|(bill|ship)\s+to|sold\s+to|buyer|consignee)\s*$/i.test(
      cell,
    )
  );
}

function findSupplierName(header: Row[]): string | null {
  for (const row of header) {
    for (const cell of row.cells) {
      if (!/[A-Za-z]{3}/.test(cell)) continue;
      if (isLabel(cell) || findGstins(cell).length > 0 || findDate(cell) !== null) continue;
      return cell.replace(/[\s,.;:-]+$/, '');
    }
  }
  return null;
}

const GRAND_TOTAL_LABELS = [/\bgrand\s*total\b/i, /\bnet\s*amount\b/i, /\btotal\s*amount\b/i];

function findGrandTotal(rows: Row[]): number | null {
  for (const label of GRAND_TOTAL_LABELS) {
    for (const row of rows) {
      const m = label.exec(row.text);
      if (!m) continue;
      const after = row.text.slice(m.index + m[0].length).replace(/^[\s:|(₹)a-z.]*/i, '');
      const amount = figure(after.split(/\s+/)[0] ?? '');
      if (amount !== null) return amount;
    }
  }
  return null;
}

/**
 * Reads a supplier's bill from its OCR lines. Goods rows are taken below the table's column header (anywhere
 * when there is none) and above its first summary line; the supplier's name from the rows above the goods;
 * the supplier's GSTIN is the first valid one that is not the buyer's own.
 */
export function parseBillText(lines: OcrLine[], options: { ownGstin?: string | null } = {}): ScanReply {
  const rows = toRows(lines);
  const headerAt = rows.findIndex(isTableHeader);
  const serialColumn = headerAt >= 0 && /^(s\.?\s*no|sr|sl|#)/i.test(rows[headerAt].cells[0] ?? '');

  const items: ScannedLine[] = [];
  let firstItemAt = -1;
  for (let i = headerAt + 1; i < rows.length; i++) {
    const item = parseItemRow(rows[i], serialColumn);
    if (item) {
      if (firstItemAt < 0) firstItemAt = i;
      items.push(item);
    } else if (items.length > 0 && SUMMARY_WORDS.test(rows[i].cells[0] ?? '')) {
      break;
    }
  }

  const grandTotal = findGrandTotal(rows);
  if (items.length === 0 && grandTotal === null)
    return { isQualityAcceptable: false, qualityWarning: NOTHING_READ_WARNING };

  const headerEnd = headerAt >= 0 ? headerAt : firstItemAt >= 0 ? firstItemAt : rows.length;
  const own = options.ownGstin?.trim().toUpperCase();
  const supplierName = findSupplierName(rows.slice(0, headerEnd));
  const supplierGstin = rows.flatMap((r) => findGstins(r.text)).find((g) => g !== own);
  const billNumber = rows.map((r) => findBillNumber(r.text)).find((n) => n !== null);
  const billDate = findBillDate(rows);

  return {
    isQualityAcceptable: true,
    ...(supplierName && { supplierName }),
    ...(supplierGstin && { supplierGstin }),
    ...(billNumber && { billNumber }),
    ...(billDate && { billDate }),
    ...(items.length > 0 && { items }),
    ...(grandTotal !== null && { grandTotal }),
  };
}
