import type { BarcodeSource, BarcodeSourceFactory } from './barcode_source';
import { WebBarcodeSource } from './web_barcode_source';

export * from './barcode_source';

let factory: BarcodeSourceFactory = () => new WebBarcodeSource();

/** Tests install a fake camera here; the browser's camera is the default. */
export function installBarcodeSourceFactory(next: BarcodeSourceFactory): void {
  factory = next;
}

/** A new camera controller for one scanner; the scanner stops it when it closes. */
export function createBarcodeSource(): BarcodeSource {
  return factory();
}
