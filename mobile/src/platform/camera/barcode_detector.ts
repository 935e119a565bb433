// The reader's wasm is one of the app's own files, so scanning works offline and nothing is fetched elsewhere.
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** The part of the Barcode Detection API the camera uses. */
export interface FrameDetector {
  detect(frame: HTMLVideoElement): Promise<readonly { rawValue: string; format: string }[]>;
}

interface DetectorClass {
  new (options?: { formats?: string[] }): FrameDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

export const ZXING_READER_WASM_URL: string = zxingReaderWasmUrl;

/** Where the ponyfill finds its wasm: always the copy the app serves. */
export function locateZxingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? ZXING_READER_WASM_URL : prefix + path;
}

let ponyfill: Promise<DetectorClass> | null = null;

/**
 * The ponyfill, prepared before its first detector exists: left to itself it would download the wasm
 * from a CDN.
 */
function loadPonyfill(): Promise<DetectorClass> {
  ponyfill ??= import('barcode-detector/ponyfill').then((m) => {
    m.prepareZXingModule({ overrides: { locateFile: locateZxingFile } });
    return m.BarcodeDetector as unknown as DetectorClass;
  });
  return ponyfill;
}

/** The browser's own detector when it has one that reads anything, else the zxing ponyfill; all symbologies. */
export async function createFrameDetector(global: object = globalThis): Promise<FrameDetector> {
  const native = (global as { BarcodeDetector?: unknown }).BarcodeDetector as DetectorClass | undefined;
  if (typeof native === 'function') {
    try {
      if ((await native.getSupportedFormats()).length > 0) return new native();
    } catch {
      // A native detector that cannot list its formats is not used.
    }
  }
  const Ponyfill = await loadPonyfill();
  return new Ponyfill();
}
