/** Paper a print dialog starts with. */
export type PrintPageFormat = 'a4' | 'roll80';

export interface PdfPrintJob {
  /** The job name; also the file name offered when the PDF is saved ("INV-1.pdf"). */
  name: string;
  format: PrintPageFormat;
  /** Gives the PDF bytes for the paper the dialog settled on. */
  build(format: PrintPageFormat): Promise<Uint8Array>;
}

export interface HtmlPrintJob {
  name: string;
  /** A complete page; it is printed from a frame in which none of its scripts run. */
  html: string;
}

/**
 * The system print-or-save dialog. Each call ends when the dialog has closed (or the file was handed over)
 * and rejects when the job could not be started.
 */
export interface PrintService {
  printPdf(job: PdfPrintJob): Promise<void>;
  printHtml(job: HtmlPrintJob): Promise<void>;
}

/**
 * How a printable page is framed: no scripts ever run in it (the markup is the server's), while the same
 * origin lets the app call `print()` on the frame and `allow-modals` lets that print dialog open.
 */
export const PRINTABLE_PAGE_SANDBOX = 'allow-same-origin allow-modals';
