// Printable documents in Node: the 80 mm slip of a 30-line bill and the A4 invoice of a 50-line bill, each
// beside pdfmake rendering a one-line document of the same page size, which is its fixed cost per document.
import { performance } from 'node:perf_hooks';
import { NodePdfWriter } from '../../mobile/src/platform/pdf/node_pdf_writer';
import { PDF_FONT, type PdfDocument } from '../../mobile/src/platform/pdf/pdf_writer';
import { buildInvoicePdf } from '../../mobile/src/features/invoices/services/invoice_pdf';
import {
  SLIP_WIDTH,
  buildThermalSlipPdf,
} from '../../mobile/src/features/invoices/services/thermal_slip_pdf';
import { FIXTURE_BUSINESS, fixtureInvoice } from '../../mobile/test/document_fixtures';

/**
 * Times building and rendering two documents, a slip and an A4 invoice, and prints each beside a
 * one-line page and a target. Each figure goes through median, and report turns a pair of figures
 * into one line. A missed target changes the printed verdict and nothing else.
 */
const RUNS = 10;
const SLIP_TARGET_MS = 1000;
const A4_TARGET_MS = 2000;

/**
 * The first call is left untimed so that one-off start-up work stays out of the figures.
 */
async function median(fn: () => Promise<unknown>): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares numbers as text and would put 100
  // before 20. With ten runs, index 5 is the sixth smallest, the upper of the two middle values.
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)];
}

const oneLine = (pageSize: PdfDocument['pageSize']): PdfDocument => ({
  pageSize,
  pageMargins: 10,
  defaultStyle: { font: PDF_FONT, fontSize: 8 },
  content: [{ text: 'One line' }],
});

/**
 * The verdict uses the unrounded time, and a time equal to the target passes. For example 450 ms
 * over a 50 ms base prints ratio 9.0x.
 */
function report(label: string, ms: number, baseMs: number, targetMs: number): void {
  const verdict = ms <= targetMs ? 'ok' : `OVER ${targetMs} ms`;
  console.log(
    `${label.padEnd(26)} ${ms.toFixed(1).padStart(8)} ms  one-line page ${baseMs.toFixed(1).padStart(7)} ms` +
      `  ratio ${(ms / baseMs).toFixed(1)}x  target ${targetMs} ms  ${verdict}`,
  );
}

export async function run(): Promise<void> {
  const writer = new NodePdfWriter();
  // The second argument is the number of lines and has to match the labels printed below.
  const slipBill = fixtureInvoice({ paymentStatus: 2, balanceAmount: 100 }, 30);
  const a4Bill = fixtureInvoice({ paymentStatus: 2, balanceAmount: 100 }, 50);
  console.log(`median of ${RUNS} runs after one warm-up; build and render to bytes`);
  // The document is built inside the timed function, so layout code counts as well as rendering.
  // The base page has the slip's width, with its height left to the content.
  report(
    'slip, 30 lines',
    await median(() => writer.render(buildThermalSlipPdf(slipBill, FIXTURE_BUSINESS))),
    await median(() => writer.render(oneLine({ width: SLIP_WIDTH, height: 'auto' }))),
    SLIP_TARGET_MS,
  );
  report(
    'A4 invoice, 50 lines',
    await median(() => writer.render(buildInvoicePdf(a4Bill, FIXTURE_BUSINESS))),
    await median(() => writer.render(oneLine('A4'))),
    A4_TARGET_MS,
  );
}
