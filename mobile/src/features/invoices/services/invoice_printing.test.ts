/*
 * Checks which print job each route produces: the loaded template as HTML, the app's own A4
 * layout, or the thermal slip. The test platform records jobs instead of opening a dialog, and the
 * PDF cases inspect the rendered bytes as well as the job's name and format.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RenderedTemplateResult } from '../../../core/services/print_template_mobile_service';
import { FIXTURE_BUSINESS, fixtureInvoice } from '../../../../test/document_fixtures';
import { pdfInfo } from '../../../../test/pdf_tools';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { printInvoiceA4, printThermalSlip } from './invoice_printing';

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
});
// Undoes the console.warn spy even when its test fails, so later tests keep their warnings.
afterEach(() => {
  vi.restoreAllMocks();
});

const invoice = fixtureInvoice();
const template = (html: string) => new RenderedTemplateResult('Classic', html);

describe('printing an invoice', () => {
  it('prints a template with content as HTML under "<no>.pdf"', async () => {
    await printInvoiceA4(invoice, FIXTURE_BUSINESS, template('<p>bill</p>'));
    expect(p.print.jobs).toEqual([{ kind: 'html', name: 'INV-2526-0042.pdf', html: '<p>bill</p>' }]);
  });

  // Blank space counts as no template because the content is trimmed before it is compared with
  // the empty text.
  it.each([
    ['no template', null],
    ['a template of blank space', template('  \n\t ')],
  ])('with %s prints the app’s own A4 layout', async (_case, loaded) => {
    await printInvoiceA4(invoice, FIXTURE_BUSINESS, loaded);
    const job = p.print.lastPdf();
    expect([p.print.jobs.length, job.name, job.format]).toEqual([1, 'INV-2526-0042.pdf', 'a4']);
    // A4 in points, read from the bytes themselves and not from the format the job asked for.
    expect(pdfInfo(job.bytes)).toMatchObject({ width: 595.28, height: 841.89 });
  });

  it('falls back to the own layout, with the log line, when the template cannot be printed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Makes the HTML route reject, which is the only way into the catch branch.
    p.print.htmlFailure = new Error('frame refused');
    await printInvoiceA4(invoice, FIXTURE_BUSINESS, template('<p>bill</p>'));
    expect(warn).toHaveBeenCalledWith(
      '[InvoiceDetail] Failed to convert backend HTML to PDF, using native fallback: Error: frame refused',
    );
    // The failed HTML attempt leaves no job behind, so the bill is printed once.
    expect(p.print.jobs.map((j) => [j.kind, j.name])).toEqual([['pdf', 'INV-2526-0042.pdf']]);
  });

  it('prints the slip under "<no>_thermal.pdf", the dialog starting on A4', async () => {
    await printThermalSlip(invoice, FIXTURE_BUSINESS);
    const job = p.print.lastPdf();
    expect([job.name, job.format]).toEqual(['INV-2526-0042_thermal.pdf', 'a4']);
    // 226.77 points is 80 mm. The 'a4' above is only the dialog's starting paper; the slip carries
    // its own page size.
    expect(pdfInfo(job.bytes)).toMatchObject({ pages: 1, width: 226.77 });
  });
});
