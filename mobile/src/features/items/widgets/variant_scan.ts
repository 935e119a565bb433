import type { ScannedBarcode } from '../../../platform/camera';
import { variantCell, variantCombinations, type VariantState } from '../models/item_editor_state';

/**
 * The variant rows' camera scans. The camera reports the label in view several times a second, so each
 * sheet guards itself: the single scan takes one code; the rapid scan walks the rows, ignoring the camera
 * for 600 ms after each code and never taking a code it took already or that another row holds, so a label
 * still in view cannot fill the next row too.
 */

/** How long the rapid scan ignores the camera after each accepted code. */
export const RAPID_SCAN_LOCK_MS = 600;

/** The first code of a capture whose text, trimmed, is not empty (and that `accept` takes). */
export function firstCode(
  barcodes: readonly ScannedBarcode[],
  accept: (code: string) => boolean = () => true,
): string | null {
  for (const b of barcodes) {
    const code = (b.rawValue ?? '').trim();
    if (code !== '' && accept(code)) return code;
  }
  return null;
}

export interface ScanRow {
  key: string;
  /** "<size> / <colour>". */
  label: string;
}

type Matrix = Pick<VariantState, 'selectedSizes' | 'selectedColors' | 'cells'>;

/** The matrix rows in row order with their labels. */
export function scanRows(v: Pick<VariantState, 'selectedSizes' | 'selectedColors'>): ScanRow[] {
  return variantCombinations(v).map((c) => ({ key: c.key, label: `${c.size} / ${c.color}` }));
}

export interface RapidScan {
  rows: readonly ScanRow[];
  index: number;
  /** Clock milliseconds until which captures are ignored; null while released. */
  lockedUntil: number | null;
  /** Codes taken since the sheet opened. */
  taken: readonly string[];
}

/** The walk over the rows, from the first without a barcode (the first row when all have one). */
export function startRapidScan(v: Matrix): RapidScan {
  const rows = scanRows(v);
  const blank = rows.findIndex((r) => variantCell(v, r.key).barcode.trim() === '');
  return { rows, index: Math.max(0, blank), lockedUntil: null, taken: [] };
}

/** "Skip →" and "← Prev": one row on or back; barcodes and the lock stay as they are. */
export function moveRapidScan(scan: RapidScan, step: 1 | -1): RapidScan {
  const index = Math.min(scan.rows.length - 1, Math.max(0, scan.index + step));
  return { ...scan, index };
}

export interface RapidCapture {
  scan: RapidScan;
  /** The code for a row, when the capture gave one. */
  take?: { key: string; code: string };
  /** True once the last row took its code. */
  finished: boolean;
}

/** One capture of the rapid scan, against the matrix as it stands now. */
export function rapidScanCapture(
  scan: RapidScan,
  barcodes: readonly ScannedBarcode[],
  nowMs: number,
  matrix: Matrix,
): RapidCapture {
  const row = scan.rows[scan.index];
  if (!row || (scan.lockedUntil !== null && nowMs < scan.lockedUntil)) return { scan, finished: false };
  const onAnotherRow = (code: string) =>
    scan.rows.some((r) => r.key !== row.key && variantCell(matrix, r.key).barcode.trim() === code);
  const code = firstCode(barcodes, (c) => !scan.taken.includes(c) && !onAnotherRow(c));
  if (code === null) return { scan, finished: false };
  const last = scan.index === scan.rows.length - 1;
  return {
    scan: {
      ...scan,
      index: last ? scan.index : scan.index + 1,
      lockedUntil: nowMs + RAPID_SCAN_LOCK_MS,
      taken: [...scan.taken, code],
    },
    take: { key: row.key, code },
    finished: last,
  };
}
