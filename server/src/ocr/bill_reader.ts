import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import Tesseract from 'tesseract.js';
import { parseBillText, type OcrLine, type ScanReply } from './bill_text_parser';

const require = createRequire(import.meta.url);

/** The English LSTM model shipped in node_modules, read from disk: the OCR never downloads its data. */
export const ENG_DATA_DIR = path.join(
  path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
);

export const UNREADABLE_IMAGE_WARNING =
  'This photo could not be opened as an image. Please take the photo of the bill again.';

/** A gap between two words wider than this many word heights separates two columns. */
const COLUMN_GAP = 1.5;
const DEFAULT_JOB_TIMEOUT_MS = 60_000;

/** The OCR engine could not decode the upload, although its first bytes named an image. */
export class UnreadableImageError extends Error {}

/**
 * A tesseract worker on the bundled English data, with its unpacked copy cached in `cacheDir`. Fails when the
 * data cannot be loaded (tesseract.js itself would wait for ever then).
 */
export async function startOcrWorker(cacheDir: string): Promise<Tesseract.Worker> {
  fs.mkdirSync(cacheDir, { recursive: true });
  let failStart: (reason: Error) => void = () => {};
  const startFailed = new Promise<never>((_, reject) => (failStart = reject));
  startFailed.catch(() => undefined);
  const worker = await Promise.race([
    Tesseract.createWorker('eng', Tesseract.OEM.LSTM_ONLY, {
      langPath: ENG_DATA_DIR,
      gzip: true,
      cachePath: cacheDir,
      // Without a handler the worker also throws each failed job from its message listener, ending the process.
      errorHandler: (error: unknown) =>
        failStart(new Error(`The OCR worker failed to start: ${String(error)}`)),
    }),
    startFailed,
  ]);
  // A bill is read as one column of rows: automatic layout splits a borderless table into column blocks
  // and can drop a narrow column of figures altogether.
  await worker.setParameters({ tessedit_pageseg_mode: Tesseract.PSM.SINGLE_COLUMN });
  return worker;
}

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The page's lines, each cut into segments where a gap between words is as wide as a column gap. */
export function pageLines(page: Tesseract.Page): OcrLine[] {
  const out: OcrLine[] = [];
  for (const block of page.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        const words = line.words.filter((w) => w.text.trim() !== '');
        if (words.length === 0) continue;
        const gap = COLUMN_GAP * median(words.map((w) => w.bbox.y1 - w.bbox.y0));
        let run: Tesseract.Word[] = [];
        const flush = () => {
          if (run.length === 0) return;
          const chars = run.reduce((n, w) => n + w.text.length, 0);
          out.push({
            text: run.map((w) => w.text).join(' '),
            confidence: run.reduce((sum, w) => sum + w.confidence * w.text.length, 0) / chars,
            bbox: {
              x0: Math.min(...run.map((w) => w.bbox.x0)),
              y0: Math.min(...run.map((w) => w.bbox.y0)),
              x1: Math.max(...run.map((w) => w.bbox.x1)),
              y1: Math.max(...run.map((w) => w.bbox.y1)),
            },
          });
          run = [];
        };
        for (const word of words) {
          const last = run[run.length - 1];
          if (last && word.bbox.x0 - last.bbox.x1 > gap) flush();
          run.push(word);
        }
        flush();
      }
    }
  }
  return out;
}

/**
 * Reads bill photos with one OCR worker, started on the first read and reused; reads run one after
 * another. A read that hangs past the time limit ends the worker, and the next read starts a new one.
 */
export class BillReader {
  private starting: Promise<Tesseract.Worker> | null = null;
  private ready: Tesseract.Worker | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly cacheDir: string,
    private readonly jobTimeoutMs = DEFAULT_JOB_TIMEOUT_MS,
  ) {}

  /** The OCR lines of a JPEG or PNG; throws UnreadableImageError when the engine cannot decode it. */
  read(image: Buffer): Promise<OcrLine[]> {
    const job = this.queue.then(() => this.recognize(image));
    this.queue = job.catch(() => undefined);
    return job;
  }

  /** The scan reply for a photo; an image the engine cannot decode is a photo of unacceptable quality. */
  async scan(image: Buffer, options: { ownGstin?: string | null } = {}): Promise<ScanReply> {
    try {
      return parseBillText(await this.read(image), options);
    } catch (error) {
      if (error instanceof UnreadableImageError)
        return { isQualityAcceptable: false, qualityWarning: UNREADABLE_IMAGE_WARNING };
      throw error;
    }
  }

  /** Ends the worker; reads after this fail. */
  async close(): Promise<void> {
    this.closed = true;
    await this.discardWorker();
  }

  private async discardWorker(): Promise<void> {
    const { starting, ready } = this;
    this.starting = null;
    this.ready = null;
    if (ready) await ready.terminate();
    else if (starting) void starting.then((w) => w.terminate()).catch(() => undefined);
  }

  private worker(): Promise<Tesseract.Worker> {
    if (!this.starting) {
      const starting = startOcrWorker(this.cacheDir);
      this.starting = starting;
      starting.then(
        (w) => {
          if (this.starting === starting) this.ready = w;
        },
        () => {
          if (this.starting === starting) this.starting = null;
        },
      );
    }
    return this.starting;
  }

  private async recognize(image: Buffer): Promise<OcrLine[]> {
    if (this.closed) throw new Error('The bill reader has been closed.');
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`OCR took longer than ${this.jobTimeoutMs} ms`)),
        this.jobTimeoutMs,
      );
    });
    try {
      const recognized = this.worker().then((w) => w.recognize(image, {}, { blocks: true, text: false }));
      const { data } = await Promise.race([recognized, timeout]);
      return pageLines(data);
    } catch (error) {
      if (/attempting to read image/i.test(String(error))) throw new UnreadableImageError(String(error));
      await this.discardWorker();
      throw error instanceof Error ? error : new Error(String(error));
    } finally {
      clearTimeout(timer);
    }
  }
}
