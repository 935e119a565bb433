/*
 * Renders the credit note preview inside a real navigator on a fake platform and checks what
 * reaches the screen, the share sheet and the print dialog. Tests that depend on business details
 * write them to the secure store before rendering, because the screen reads them on mount. They
 * then let that read finish before tapping a button, since share and print use whatever details
 * the screen holds at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SalesReturnModel } from '../../../core/database/daos/sales_return_dao';
import {
  STORE_GSTIN_KEY,
  STORE_PHONE_KEY,
  STORE_STATE_KEY,
  TENANT_NAME_KEY,
} from '../../../core/storage_keys';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { fixtureCreditNote, fixtureCreditNoteLine } from '../../../../test/document_fixtures';
import { pdfInfo, pdfText } from '../../../../test/pdf_tools';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { buildCreditNoteShareText } from '../services/credit_note_pdf';
import { CREDIT_NOTE_COPIED, CreditNotePreviewScreen } from './credit_note_preview_screen';

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

function renderPreview(note: SalesReturnModel) {
  render(
    <NavigatorHost
      navigator={new Navigator(<CreditNotePreviewScreen salesReturn={note} />)}
      handleBackButton={false}
    />,
  );
}

/** The memory store answers within microtasks: one timer tick lets the screen take its texts. */
const storeTextsRead = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Leaves the state key unwritten, yet the print test still expects "09 - Uttar Pradesh" next to
 * the GSTIN.
 */
async function storeBusiness() {
  await p.secureStore.write(TENANT_NAME_KEY, 'Gupta Medical Agencies');
  await p.secureStore.write(STORE_GSTIN_KEY, '09AAACG1234F1Z5');
  await p.secureStore.write(STORE_PHONE_KEY, '9812345670');
}

describe('CreditNotePreviewScreen', () => {
  it('shows the card: parties, reason, lines with and without a batch, the GST reversed', async () => {
    // The figures agree with each other: 240 taxable plus 43.20 IGST makes 283.20. The null
    // invoice number must drop the whole "Original Invoice:" row, not show it empty.
    const note = fixtureCreditNote({
      originalInvoiceNumber: null,
      taxableAmount: 240,
      igstAmount: 43.2,
      totalAmount: 283.2,
      items: [fixtureCreditNoteLine(1), fixtureCreditNoteLine(2, { batchNumber: null })],
    });
    renderPreview(note);
    expect(screen.getByRole('heading', { name: 'CN-2526-00001' })).toBeTruthy();
    expect(screen.getByText('GST CREDIT NOTE (VAPSI MAAL)')).toBeTruthy();
    expect(screen.queryByText('Original Invoice:')).toBeNull();
    expect(screen.getByText('Expired / Near-Expiry Stock')).toBeTruthy();
    const lines = screen.getByLabelText('Returned Items');
    expect(within(lines).getByText('B: AMX24 • 3 units @ ₹40.00')).toBeTruthy();
    // A string passed to getByText must match the whole text, so this finds the line without a
    // batch and not the one starting with "B: AMX24".
    expect(within(lines).getByText('3 units @ ₹40.00')).toBeTruthy();
    expect(within(screen.getByLabelText('Total GST Reversal:')).getByText('₹43.20')).toBeTruthy();
    expect(within(screen.getByLabelText('Total Credit Value:')).getByText('₹283.20')).toBeTruthy();
  });

  it('shares the text with the stored business and the state from the stored state name', async () => {
    await p.secureStore.write(TENANT_NAME_KEY, 'Gupta Medical Agencies');
    await p.secureStore.write(STORE_STATE_KEY, 'Maharashtra');
    const note = fixtureCreditNote();
    const user = userEvent.setup();
    renderPreview(note);
    await storeTextsRead();
    await user.click(screen.getByRole('button', { name: 'WhatsApp' }));
    // The expected text comes from the same builder the screen's share path uses, so this checks
    // which business details were passed in. The stored name "Maharashtra" has to arrive as "27 -
    // Maharashtra".
    expect(p.share.last).toEqual({
      text: buildCreditNoteShareText(note, {
        name: 'Gupta Medical Agencies',
        gstin: '',
        phone: '',
        state: '27 - Maharashtra',
        upiId: '',
      }),
      subject: 'Credit Note CN-2526-00001',
    });
    expect(p.share.last?.text).toContain('\nGSTIN:  | State: 27 - Maharashtra\n');
  });

  it('says when the text went to the clipboard', async () => {
    // Set before the tap, because the fake share reports this outcome back to the screen. The
    // business details don't matter here, so the test doesn't wait for them.
    p.share.outcome = 'copied';
    const user = userEvent.setup();
    renderPreview(fixtureCreditNote());
    await user.click(screen.getByRole('button', { name: 'WhatsApp / Share' }));
    expect(await screen.findByText(CREDIT_NOTE_COPIED)).toBeTruthy();
  });

  // The first name is the bottom bar button and the second the app bar icon; both must lead to the
  // same print job.
  it.each(['Print / PDF', 'Print / Save PDF'])(
    '"%s" prints the A4 credit note as "<number>.pdf"',
    async (button) => {
      await storeBusiness();
      const user = userEvent.setup();
      renderPreview(fixtureCreditNote());
      await storeTextsRead();
      await user.click(screen.getByRole('button', { name: button }));
      // The click handler doesn't wait for printing, so the job may arrive after the click has
      // resolved; reading lastPdf sooner could find nothing.
      await waitFor(() => expect(p.print.jobs).toHaveLength(1));
      const job = p.print.lastPdf();
      expect([job.name, job.format]).toEqual(['CN-2526-00001.pdf', 'a4']);
      // A4 in PDF points: 210 mm / 25.4 * 72 = 595.28 wide and 297 mm / 25.4 * 72 = 841.89 high.
      expect(pdfInfo(job.bytes)).toMatchObject({ width: 595.28, height: 841.89 });
      expect(pdfText(job.bytes)).toContain('GSTIN: 09AAACG1234F1Z5 | State: 09 - Uttar Pradesh');
    },
  );
});
