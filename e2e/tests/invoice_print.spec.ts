/*
 * Checks both ways a bill is printed: the server's template through a sandboxed frame, and the
 * app's own layouts saved as PDF when the server cannot be reached. Signing in pulls the bill and
 * the profile, and a reload puts the page under the service worker, so the app can carry on once
 * the server stops. The template step therefore comes first, and the A4 and slip steps run while
 * the server is down. Recorded frame prints and downloaded files show which way each print took.
 */
import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { storeInvoice } from '../../server/src/store/invoices';
import { updateSettingsProfile } from '../../server/src/store/settings';
import { invoiceInput } from '../../server/test/invoice_input';
import { pdfInfo, pdfQrText, pdfText } from '../../mobile/test/pdf_tools';
import { PRINTABLE_SANDBOX, printCalls, recordFramePrints } from '../support/print_recorder';
import { repoRoot, startStandIn, type StandIn } from '../support/stand_in';

const EMAIL = 'owner@vermapharma.in';
const PASSWORD = 'verma-pass-1';
const BILL_ID = randomUUID();
const BILL_NO = 'INV-2026-0211';

let standIn: StandIn;
let scratch: string;

test.beforeAll(async () => {
  if (!existsSync(join(repoRoot, 'mobile', 'dist', 'index.html'))) {
    throw new Error('The app is not built: run `npm run build`');
  }
  scratch = mkdtempSync(join(repoRoot, '.tmp', 'e2e-invoice-print-'));
  standIn = await startStandIn();
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: {
      businessName: 'Verma Pharma',
      tradeName: 'Verma Pharma',
      adminFullName: 'Sunil Verma',
      adminEmail: EMAIL,
      adminPassword: PASSWORD,
      primaryPhone: '9812345672',
      industryId: '11111111-1111-1111-1111-111111111111',
      gstin: null,
      referralCode: null,
    },
  });
  expect(res.statusCode).toBe(201);
  const tenantId = (res.json() as { tenantId: string }).tenantId;
  const db = standIn.app.ctx.db;
  updateSettingsProfile(db, tenantId, { businessName: 'Verma Pharma', upiId: 'verma@okbank' });
  // The bill keeps 112 - 72 = 40 unpaid, the amount later looked for in both the printed text and
  // the QR code.
  storeInvoice(
    db,
    tenantId,
    invoiceInput({
      id: BILL_ID,
      invoiceNumber: BILL_NO,
      customerName: 'Ravi Kumar',
      taxableAmount: 100,
      cgstAmount: 6,
      sgstAmount: 6,
      totalAmount: 112,
      paidAmount: 72,
      balanceAmount: 40,
      paymentStatus: 2,
      lines: [
        {
          id: `${BILL_ID}-1`,
          itemId: 'item-1',
          itemName: 'Paracetamol 500',
          hsnCode: '3004',
          batchNumber: 'B2401',
          expiryDate: null,
          quantity: 10,
          freeQuantity: 0,
          unitPrice: 10,
          mrp: 12,
          discountPercent: 0,
          taxableAmount: 100,
          gstRate: 12,
          cgstAmount: 6,
          sgstAmount: 6,
          igstAmount: 0,
          totalAmount: 112,
        },
      ],
    }),
    Date.now(),
    { applyEffects: false },
  );
});

test.afterAll(async () => {
  await standIn?.stop();
  if (standIn) rmSync(standIn.dataDir, { recursive: true, force: true });
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

async function signIn(page: Page): Promise<void> {
  await page.goto(standIn.url);
  await page.getByLabel('Email / Mobile / Username').fill(EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  // Listening starts before the click so that a quick answer is not missed. The profile has to be
  // in before the server is stopped, as the offline print puts its UPI id into the QR code.
  const profile = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v1/tenant/settings/profile' && r.status() === 200,
  );
  await page.getByRole('button', { name: 'Login to Business' }).click();
  await expect(page.getByTestId('native-shell-screen')).toBeVisible();
  await profile;
}

/** Runs a print and keeps the PDF the browser saved. */
async function savedPdf(
  page: Page,
  click: () => Promise<void>,
): Promise<{ name: string; bytes: Uint8Array }> {
  // The download event may fire during the click, so the wait has to exist first.
  const download = page.waitForEvent('download');
  await click();
  const d = await download;
  // Files land in the scratch directory under the name the app suggested, and that name is
  // returned for checking too.
  const file = join(scratch, d.suggestedFilename());
  await d.saveAs(file);
  return { name: d.suggestedFilename(), bytes: readFileSync(file) };
}

test('a pulled bill prints its template from a frame without scripts, and its own layout once the server is gone', async ({
  browser,
}) => {
  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata', acceptDownloads: true });
  // A phone's browser: no PDF viewer, so a PDF is saved for the phone's own viewer to print.
  await recordFramePrints(context, { pdfViewer: false });
  const page = await context.newPage();
  await signIn(page);
  // Installed as on a phone: from the next load on, the service worker serves the app, fonts included.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect(page.getByTestId('native-shell-screen')).toBeVisible();
  // An active worker does not necessarily control a page that was loaded before it; a non-null
  // controller shows that the reloaded page goes through it.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await test.step('"Print / PDF" prints the template from the sandboxed frame under the bill number', async () => {
    // The route must be in place before the bill is opened, because opening it fetches the
    // template. The markup would set templateRan on the app's window if its script or its image
    // handler ran.
    await page.route('**/api/v1/tenant/print-templates/preview', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          templateName: 'Scripted',
          pageSize: 1,
          renderedHtml:
            '<p>Scripted bill</p><script>parent.templateRan = "script"</script>' +
            '<img src="missing.png" onerror="parent.templateRan = \'handler\'">',
          customCss: '',
        }),
      }),
    );
    await page.getByTestId('recent-bill').filter({ hasText: BILL_NO }).click();
    await expect(page.getByText('Backend Template: Scripted')).toBeVisible();
    await page.getByRole('button', { name: 'Print / PDF' }).click();
    // Polls because the print may follow the click with a delay. The exact count also rules out a
    // double print.
    await expect.poll(() => printCalls(page)).toHaveLength(1);
    const [call] = await printCalls(page);
    expect(call).toMatchObject({ title: `${BILL_NO}.pdf`, sandbox: PRINTABLE_SANDBOX });
    expect(call.text).toContain('Scripted bill');
    // Gives the image time to fail and its handler time to fire, so the check below does not pass
    // merely by being early.
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as { templateRan?: string }).templateRan),
    ).toBeUndefined();
    // With the route left in place, the canned template would still be served after the server
    // stops, and the app would never fall back to its own layout.
    await page.unroute('**/api/v1/tenant/print-templates/preview');
    await page.goBack();
    await expect(page.getByTestId('invoice-detail-preview-screen')).toHaveCount(0);
  });

  // From here on the app has only what it pulled earlier.
  await standIn.stop();
  try {
    await test.step('without the server the template fetch fails and the own A4 layout is saved', async () => {
      await page.getByTestId('recent-bill').filter({ hasText: BILL_NO }).click();
      await expect(page.getByTestId('a4-invoice-view')).toBeVisible();
      const a4 = await savedPdf(page, () => page.getByRole('button', { name: 'Print / PDF' }).click());
      expect(a4.name).toBe(`${BILL_NO}.pdf`);
      // Sizes are in points, 72 to the inch: A4 is 210 × 297 mm, and 210 / 25.4 × 72 = 595.28.
      expect(pdfInfo(a4.bytes)).toEqual({ pages: 1, width: 595.28, height: 841.89 });
      expect(pdfText(a4.bytes)).toMatch(/Balance Due:\s+INR 40\.00/);
      expect(pdfQrText(a4.bytes)).toBe(
        `upi://pay?pa=verma@okbank&pn=Verma%20Pharma&am=40.00&tn=Bill%20${BILL_NO}&cu=INR`,
      );
    });

    await test.step('on the slip tab the toolbar icon saves the 80 mm slip', async () => {
      await page.getByRole('tab', { name: /Thermal Slip/ }).click();
      const slip = await savedPdf(page, () => page.getByRole('button', { name: 'Print / Save PDF' }).click());
      expect(slip.name).toBe(`${BILL_NO}_thermal.pdf`);
      // 80 mm is 80 / 25.4 × 72 = 226.77 points. Only the width and the page count are fixed here;
      // the height is left open.
      expect(pdfInfo(slip.bytes)).toMatchObject({ pages: 1, width: 226.77 });
    });
  } finally {
    // Runs even when a step fails, so that the cleanup hook has a running server to stop.
    await standIn.start();
  }
  // Still the one call from the template step: neither PDF went through a frame print.
  expect(await printCalls(page)).toHaveLength(1);
  await context.close();
});
