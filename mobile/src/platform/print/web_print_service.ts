import { downloadBlob } from '../download';
import {
  PRINTABLE_PAGE_SANDBOX,
  type HtmlPrintJob,
  type PdfPrintJob,
  type PrintService,
} from './print_service';

const FRAME_LOAD_TIMEOUT_MS = 15_000;

type FrameSource = { kind: 'pdf'; url: string } | { kind: 'html'; html: string };

/**
 * Prints from a hidden frame. A PDF is printed by the browser's own PDF viewer; where there is none (Chrome
 * on Android) or it fails, the PDF is saved as a download under the job name, from where the phone's viewer
 * prints or shares it. An HTML page is printed from a frame sandboxed without scripts, titled with the job
 * name so that "Save as PDF" offers that name.
 */
export class WebPrintService implements PrintService {
  /** The last frame stays until the next job: removing it at once would cancel a print still spooling. */
  private frame: HTMLIFrameElement | null = null;
  private frameUrl: string | null = null;

  constructor(
    private readonly doc: Document = document,
    private readonly frameLoadTimeoutMs = FRAME_LOAD_TIMEOUT_MS,
  ) {}

  async printPdf(job: PdfPrintJob): Promise<void> {
    const bytes = await job.build(job.format);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
    if (this.doc.defaultView?.navigator.pdfViewerEnabled === true) {
      try {
        await this.printFromFrame({ kind: 'pdf', url: URL.createObjectURL(blob) }, job.name);
        return;
      } catch (error) {
        console.warn(
          `[Print] Could not print "${job.name}" from a frame, saving it instead: ${String(error)}`,
        );
      }
    }
    downloadBlob(this.doc, blob, job.name);
  }

  async printHtml(job: HtmlPrintJob): Promise<void> {
    await this.printFromFrame({ kind: 'html', html: job.html }, job.name);
  }

  private async printFromFrame(source: FrameSource, name: string): Promise<void> {
    this.releaseFrame();
    const frame = this.doc.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = 'position:fixed;left:-10000px;top:0;width:800px;height:600px;border:0;';
    this.frame = frame;
    const loaded = loadOf(frame, this.frameLoadTimeoutMs);
    if (source.kind === 'html') {
      frame.setAttribute('sandbox', PRINTABLE_PAGE_SANDBOX);
      frame.srcdoc = source.html;
    } else {
      this.frameUrl = source.url;
      frame.src = source.url;
    }
    this.doc.body.appendChild(frame);
    await loaded;
    const win = frame.contentWindow;
    if (!win) throw new Error('the print frame has no window');
    if (source.kind === 'html') {
      const page = frame.contentDocument;
      if (!page) throw new Error('the print frame has no document');
      page.title = name;
    }
    win.focus();
    win.print();
  }

  private releaseFrame(): void {
    this.frame?.remove();
    this.frame = null;
    if (this.frameUrl) URL.revokeObjectURL(this.frameUrl);
    this.frameUrl = null;
  }
}

function loadOf(frame: HTMLIFrameElement, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the print frame did not load')), timeoutMs);
    frame.addEventListener(
      'load',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}
