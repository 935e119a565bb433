/*
 * Tests printing from the invoice preview by clicking its real buttons and reading the jobs that
 * the test platform's printer recorded. Only the loading of the server's template is replaced; the
 * store name and UPI id are written to the test platform's secure storage before the preview
 * opens. The order matters: platform first, then stored values and template, then open, then the
 * clicks. A test that needs a template sets it before calling open, which replaces the default of
 * none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RenderedTemplateResult } from '../../../core/services/print_template_mobile_service';
import { STORE_UPI_ID_KEY, TENANT_NAME_KEY } from '../../../core/storage_keys';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { fixtureInvoice } from '../../../../test/document_fixtures';
import { pdfInfo, pdfText } from '../../../../test/pdf_tools';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { InvoiceDetailPreviewScreen } from '../screens/invoice_detail_preview_screen';
import { InvoicePreviewService, setInvoicePreviewServiceForTests } from '../services/invoice_preview_service';

let p: TestPlatform;

/** The preview's loading with a fixed answer for the server's template. */
function withTemplate(template: RenderedTemplateResult | null) {
  // Overrides this one method and inherits the rest, so the preview still loads the store details
  // through the service's own code.
  class Fixed extends InvoicePreviewService {
    override async loadBackendTemplate() {
      return template;
    }
  }
  setInvoicePreviewServiceForTests(() => new Fixed());
}

beforeEach(async () => {
  p = installTestPlatform();
  await p.secureStore.write(TENANT_NAME_KEY, 'Sharma Medicals');
  await p.secureStore.write(STORE_UPI_ID_KEY, 'sharma@okbank');
  withTemplate(null);
});
afterEach(() => {
  // The replacement is module-wide state and would otherwise reach tests that run later.
  setInvoicePreviewServiceForTests(null);
  vi.restoreAllMocks();
});

/** Opens the preview; `shown` is what tells it has loaded (the A4 view with the stored name by default). */
async function open(shown?: string) {
  // The screen is pushed on a navigator over an empty page, so it opens as a route. The push
  // promise is not awaited, and the wait below looks for loaded content instead.
  const nav = new Navigator(<div />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  act(() => {
    void nav.push(<InvoiceDetailPreviewScreen invoice={fixtureInvoice()} shareOnOpen={false} />);
  });
  if (shown) await screen.findByText(shown);
  else await waitFor(() => expect(screen.getByTestId('store-name').textContent).toBe('Sharma Medicals'));
}

/**
 * Waits until the printer holds exactly this many jobs in total, not this many new ones. Each is
 * reduced to kind, name and format, with an empty format for jobs that are not PDFs.
 */
async function printed(count: number) {
  await waitFor(() => expect(p.print.jobs).toHaveLength(count), { timeout: 8000 });
  return p.print.jobs.map((j) => [j.kind, j.name, j.kind === 'pdf' ? j.format : '']);
}

describe('printing from the invoice preview', () => {
  it('the bottom button prints the A4 invoice on either tab; the toolbar icon follows the tab', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Print / PDF' }));
    // Waiting for each job before the next click fixes their order, since printing is asynchronous
    // and the final comparison goes by position.
    await printed(1);
    fireEvent.click(screen.getByRole('button', { name: 'Print / Save PDF' }));
    await printed(2);
    fireEvent.click(screen.getByRole('tab', { name: /Thermal Slip/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Print / Save PDF' }));
    await printed(3);
    fireEvent.click(screen.getByRole('button', { name: 'Print / PDF' }));
    // The third job alone is the slip, printed by the toolbar icon on the slip tab. The fourth
    // comes from the bottom button on that same tab and is the A4 invoice again.
    expect(await printed(4)).toEqual([
      ['pdf', 'INV-2526-0042.pdf', 'a4'],
      ['pdf', 'INV-2526-0042.pdf', 'a4'],
      ['pdf', 'INV-2526-0042_thermal.pdf', 'a4'],
      ['pdf', 'INV-2526-0042.pdf', 'a4'],
    ]);
    const slip = p.print.jobs[2];
    // The slip's job also says 'a4', so the page itself is measured: 80 mm is 80 / 25.4 * 72 =
    // 226.77 points. A job of another kind would yield false and fail the test.
    expect(slip.kind === 'pdf' && pdfInfo(slip.bytes).width).toBe(226.77);
    // The stored business is on paper, with its payee.
    expect(pdfText(p.print.lastPdf().bytes)).toContain('UPI ID: sharma@okbank');
  });

  it('a loaded template prints as HTML under the bill’s job name', async () => {
    withTemplate(new RenderedTemplateResult('Classic', '<p>bill</p>'));
    await open('Backend Template: Classic');
    fireEvent.click(screen.getByRole('button', { name: 'Print / PDF' }));
    expect(await printed(1)).toEqual([['html', 'INV-2526-0042.pdf', '']]);
  });

  it('a template of blank space prints the own layout', async () => {
    // The string is not empty, so a plain truthiness test would take it for content. The preview
    // still names the template while the print falls back.
    withTemplate(new RenderedTemplateResult('Blank', ' \n '));
    await open('Backend Template: Blank');
    fireEvent.click(screen.getByRole('button', { name: 'Print / PDF' }));
    expect(await printed(1)).toEqual([['pdf', 'INV-2526-0042.pdf', 'a4']]);
  });

  it('a template that cannot be printed logs why and prints the own layout', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Makes the HTML print fail. The one job expected below is therefore the PDF, and the refused
    // attempt leaves no job behind.
    p.print.htmlFailure = new Error('frame refused');
    withTemplate(new RenderedTemplateResult('Classic', '<p>bill</p>'));
    await open('Backend Template: Classic');
    fireEvent.click(screen.getByRole('button', { name: 'Print / PDF' }));
    expect(await printed(1)).toEqual([['pdf', 'INV-2526-0042.pdf', 'a4']]);
    expect(warn).toHaveBeenCalledWith(
      '[InvoiceDetail] Failed to convert backend HTML to PDF, using native fallback: Error: frame refused',
    );
  });
});
