import type { HtmlPrintJob, PrintPageFormat, PrintService, PdfPrintJob } from './print_service';

export type RecordedPrint =
  | { kind: 'pdf'; name: string; format: PrintPageFormat; bytes: Uint8Array }
  | { kind: 'html'; name: string; html: string };

/**
 * The print service for tests: asks each PDF job for its bytes at its initial format and records jobs in
 * order. `htmlFailure` makes HTML jobs reject, as a browser that cannot print the page would.
 */
export class RecordingPrintService implements PrintService {
  readonly jobs: RecordedPrint[] = [];
  htmlFailure: Error | null = null;

  async printPdf(job: PdfPrintJob): Promise<void> {
    const bytes = await job.build(job.format);
    this.jobs.push({ kind: 'pdf', name: job.name, format: job.format, bytes });
  }

  async printHtml(job: HtmlPrintJob): Promise<void> {
    if (this.htmlFailure) throw this.htmlFailure;
    this.jobs.push({ kind: 'html', name: job.name, html: job.html });
  }

  get last(): RecordedPrint | undefined {
    return this.jobs[this.jobs.length - 1];
  }

  /** The last PDF job; throws when none was printed. */
  lastPdf(): Extract<RecordedPrint, { kind: 'pdf' }> {
    const pdfs = this.jobs.filter((j) => j.kind === 'pdf');
    const last = pdfs[pdfs.length - 1];
    if (!last) throw new Error('no PDF was printed');
    return last;
  }
}
