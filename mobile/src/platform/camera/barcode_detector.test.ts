/*
 * Checks which barcode detector gets chosen, with the ponyfill module replaced by a mock that logs
 * its calls in order. The two tests share that log and the Native class, and the first expects an
 * empty log and a non-empty format list, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
let preparedWith: { overrides?: { locateFile?: (path: string, prefix: string) => string } } | undefined;

vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: (options: typeof preparedWith) => {
    calls.push('prepare');
    preparedWith = options;
  },
  BarcodeDetector: class {
    constructor() {
      calls.push('construct');
    }
    detect = async () => [];
  },
}));

const { createFrameDetector, ZXING_READER_WASM_URL } = await import('./barcode_detector');

class Native {
  static formats: string[] = ['ean_13'];
  static getSupportedFormats = async () => Native.formats;
  detect = async () => [];
}

describe('createFrameDetector', () => {
  it("uses the browser's own detector when it reads any format", async () => {
    expect(await createFrameDetector({ BarcodeDetector: Native })).toBeInstanceOf(Native);
    expect(calls).toEqual([]);
  });

  it('otherwise the ponyfill, told where the app serves the wasm before its first detector exists', async () => {
    Native.formats = [];
    const first = await createFrameDetector({ BarcodeDetector: Native });
    await createFrameDetector({});
    expect(first).not.toBeInstanceOf(Native);
    // One prepare for two constructs: the ponyfill module is loaded and configured once, then
    // reused by the second call.
    expect(calls).toEqual(['prepare', 'construct', 'construct']);
    const locate = preparedWith?.overrides?.locateFile;
    // The foreign prefix must be ignored for a wasm file.
    expect(locate?.('zxing_reader.wasm', 'https://elsewhere.example/zxing/')).toBe(ZXING_READER_WASM_URL);
    expect(ZXING_READER_WASM_URL).not.toMatch(/^https?:/);
    expect(ZXING_READER_WASM_URL).toMatch(/zxing_reader.*\.wasm/);
  });
});
