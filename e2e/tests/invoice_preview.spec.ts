/*
 * Follows one part-paid bill from the server's store through the app's preview: its template, a
 * template with scripts in it, the thermal slip, the UPI code and the shared link. Setup stores
 * the bill before anyone signs in, so the app gets it by pulling it. The steps run on one page,
 * and the preview stays open from the first step until the last one navigates to the public bill
 * page. The UPI code is checked by decoding a screenshot of it as well as by its attribute.
 */
import { expect, test, type Page } from '@playwright/test';
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { storeInvoice } from '../../server/src/store/invoices';
import { updateSettingsProfile } from '../../server/src/store/settings';
import { invoiceInput } from '../../server/test/invoice_input';
import { repoRoot, startStandIn, type StandIn } from '../support/stand_in';
import { recordShareSheet, sharedText } from '../support/share_sheet';

const EMAIL = 'owner@sharmamedicals.in';
const PASSWORD = 'sharma-pass-1';
const BILL_ID = randomUUID();
const BILL_NO = 'INV-2026-0107';

let standIn: StandIn;
let scratch: string;

test.beforeAll(async () => {
  if (!existsSync(join(repoRoot, 'mobile', 'dist', 'index.html'))) {
    throw new Error('The app is not built: run `npm run build`');
  }
  // mkdtempSync adds a random suffix but creates no parent directories, so .tmp has to exist
  // already.
  scratch = mkdtempSync(join(repoRoot, '.tmp', 'e2e-preview-'));
  standIn = await startStandIn();
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: {
      businessName: 'Sharma Medicals',
      tradeName: 'Sharma Medicals',
      adminFullName: 'Rakesh Sharma',
      adminEmail: EMAIL,
      adminPassword: PASSWORD,
      primaryPhone: '9812345671',
      industryId: '11111111-1111-1111-1111-111111111111',
      gstin: null,
      referralCode: null,
    },
  });
  expect(res.statusCode).toBe(201);
  const tenantId = (res.json() as { tenantId: string }).tenantId;
  const db = standIn.app.ctx.db;
  // The name and UPI id set here come back as the pn and pa parts of the payment link.
  updateSettingsProfile(db, tenantId, { businessName: 'Sharma Medicals', upiId: 'sharma@okbank' });
  // 10 units at 10 make 100 taxable, and 12 % tax in two halves of 6 brings the line to 112.
  const line = {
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
  };
  // 72 of the 112 is paid, which leaves the 40 that the UPI link must ask for. The effects are
  // switched off because this setup seeds no item that stock could be taken from.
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
      lines: [line],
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

/** Reads a QR code from a PNG captured in the browser: ffmpeg gives its grey pixels, zxing decodes them. */
function decodeQr(png: Buffer): string {
  // A PNG begins with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the big-endian width sits at offset 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const file = join(scratch, 'qr.png');
  writeFileSync(file, png);
  // Raw grey output written to stdout is one byte per pixel with no header, so the buffer holds
  // width × height bytes in row order, which is the layout the luminance source expects.
  const luma = execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-i',
    file,
    '-f',
    'rawvideo',
    '-pix_fmt',
    'gray',
    '-',
  ]);
  const source = new RGBLuminanceSource(new Uint8ClampedArray(luma), width, height);
  // Decoding throws when no code is found, so an unreadable picture fails the test rather than
  // giving an empty text.
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
}

/**
 * Signs in and returns only when both the home screen is shown and the settings profile has
 * arrived, since the UPI step needs the UPI id from that profile.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto(standIn.url);
  await page.getByLabel('Email / Mobile / Username').fill(EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  // The wait is set up before the click; a response that came before the listener existed would be
  // missed.
  const profile = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v1/tenant/settings/profile' && r.status() === 200,
  );
  await page.getByRole('button', { name: 'Login to Business' }).click();
  await expect(page.getByTestId('native-shell-screen')).toBeVisible();
  await profile;
}

test('a pulled bill opens in its template, frames no script, shows its slip, takes UPI and shares a working link', async ({
  browser,
}) => {
  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
  // Installed on the context before its page is created, so that the recorder is in place when the
  // app loads.
  await recordShareSheet(context);
  const page = await context.newPage();
  await signIn(page);

  await test.step('the bill pulled from the stand-in opens from the recent bills in its template', async () => {
    await page.getByTestId('recent-bill').filter({ hasText: BILL_NO }).click();
    await expect(page.getByTestId('invoice-detail-preview-screen')).toBeVisible();
    await expect(page.getByText('Backend Template: Classic GST Invoice')).toBeVisible();
    const frame = page.frameLocator('[data-testid="backend-template-frame"]');
    await expect(frame.getByText(`Tax Invoice ${BILL_NO}`)).toBeVisible();
  });

  await test.step('a template holding scripts shows, and none of them runs', async () => {
    // Replaces the server's answer with a template that tries two routes, a script element and an
    // inline error handler on an image that cannot load. Either one would set templateRan on the
    // app's own window if it ran.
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
    await page.getByRole('button', { name: 'Reload Backend Template' }).click();
    await expect(page.getByText('Backend Template: Scripted')).toBeVisible();
    await expect(
      page.frameLocator('[data-testid="backend-template-frame"]').getByText('Scripted bill'),
    ).toBeVisible();
    // The absence of an effect cannot be waited for, so this leaves time for the image to fail and
    // its handler to fire before looking.
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as { templateRan?: string }).templateRan),
    ).toBeUndefined();
    await page.unroute('**/api/v1/tenant/print-templates/preview');
  });

  await test.step('the slip tab shows the receipt', async () => {
    await page.getByRole('tab', { name: /Thermal Slip/ }).click();
    const slip = page.getByTestId('thermal-receipt-view');
    await expect(slip.getByText(`INV: ${BILL_NO}`)).toBeVisible();
    await expect(slip.getByText('Paracetamol 500 (10 x 10)')).toBeVisible();
  });

  await test.step("the UPI sheet's QR code carries the link for the balance", async () => {
    await page.getByRole('button', { name: 'UPI QR' }).click();
    const sheet = page.getByTestId('upi-qr-sheet');
    await expect(sheet.getByText('₹40.00')).toBeVisible();
    const qr = sheet.getByTestId('upi-sheet-qr');
    const link = await qr.getAttribute('data-value');
    expect(link).toBe(`upi://pay?pa=sharma@okbank&pn=Sharma%20Medicals&am=40.00&tn=Bill%20${BILL_NO}&cu=INR`);
    // The attribute only says what the code is meant to hold; decoding the screenshot proves that
    // the drawn picture carries the same link.
    expect(decodeQr(await qr.screenshot())).toBe(link);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  });

  await test.step('the shared message carries a bill link that opens the bill page, not the app', async () => {
    // The link must be opened with the service worker active, because a worker that answered this
    // address with the app's own page would hide the bill page.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
    const shared = await sharedText(page);
    expect(shared.title).toBe(`Tax Invoice ${BILL_NO}`);
    // The link is expected on the seventh line of the message, so adding or removing a line above
    // it breaks this index.
    const billLink = shared.text.split('\n')[6];
    expect(billLink).toBe(`${standIn.url}/i/${BILL_ID}`);
    await page.goto(billLink);
    await expect(page.getByText(`Tax Invoice ${BILL_NO}`)).toBeVisible();
    // The bill page and the app's preview can show the same title, so the absence of the preview
    // is what tells them apart.
    await expect(page.getByTestId('invoice-detail-preview-screen')).toHaveCount(0);
  });

  await context.close();
});
