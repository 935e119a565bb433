// What a scan bench page puts on its window for `runScanBench` to drive.
export interface ScanBenchPage {
  /** Stores `count` catalogue items (barcodes from `scanBenchBarcode(0)` on) under the page's tenant. */
  seed(count: number): Promise<void>;
  /** Shows the screen and opens its scanner sheet on the fake camera; resolves once the camera runs. */
  open(): Promise<void>;
  /** Plays one frame with the code; the milliseconds until the screen's lines show it (a new line or one more). */
  scan(code: string): Promise<number>;
  /** Milliseconds of the local barcode lookup alone for each code, one after the other. */
  timeLookups(codes: string[]): Promise<number[]>;
}

/** The barcode of the catalogue's item number `i`. */
export function scanBenchBarcode(i: number): string {
  return String(8_900_000_000_000 + i);
}
