import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { billPdf, pdfToPng, SAMPLE_BILL } from '../../server/test/bill_fixture';
import { listItems, listParties } from '../../server/src/store/catalogue';
import { registerBusiness, repoRoot, requireBuiltApp, startStandIn, type StandIn } from '../support/stand_in';

const EMAIL = 'owner@lucknowmedicos.in';
const PASSWORD = 'lucknow-pass-1';

let standIn: StandIn;
let tenantId: string;
let photoDir: string;

test.beforeAll(async () => {
  requireBuiltApp();
  standIn = await startStandIn();
  tenantId = await registerBusiness(standIn, {
    businessName: 'Lucknow Medicos',
    adminFullName: 'Asha Verma',
    adminEmail: EMAIL,
    adminPassword: PASSWORD,
    primaryPhone: '9812345674',
  });
  photoDir = mkdtempSync(join(repoRoot, '.tmp', 'bill-photo-'));
});

test.afterAll(async () => {
  await standIn?.stop();
  if (standIn) rmSync(standIn.dataDir, { recursive: true, force: true });
  if (photoDir) rmSync(photoDir, { recursive: true, force: true });
});

test('a paper bill picked from the gallery is read, checked and inwarded into stock on both sides', async ({
  browser,
}) => {
  // Reading the bill alone may take up to 60 seconds further down, so the whole test gets two
  // minutes.
  test.setTimeout(120_000);
  const photo = join(photoDir, 'IMG_0142.png');
  // The page is given an image and not the PDF, so the text has to be recognised from the picture
  // as with a real photo.
  writeFileSync(photo, pdfToPng(await billPdf(SAMPLE_BILL), 300));
  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
  const page = await context.newPage();

  await test.step('sign in and open the scanner from the drawer', async () => {
    await page.goto(standIn.url);
    await page.getByLabel('Email / Mobile / Username').fill(EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Login to Business' }).click();
    await expect(page.getByTestId('native-shell-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('AI Purchase Scanner', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'AI Purchase Bill Scanner' })).toBeVisible();
  });

  // Resolved at each use, so it can be defined before the screen exists and reused in the confirm
  // step.
  const review = page.getByTestId('purchase-verification-screen');
  await test.step('the gallery photo is read by the stand-in into the bill lines', async () => {
    // The file chooser is awaited from before the click, since its event fires as soon as the
    // button opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload from Gallery' }).click();
    await (await chooser).setFiles(photo);
    // The review screen appears once the bill has been read, so this wait covers the upload and
    // the recognition.
    await expect(review).toBeVisible({ timeout: 60_000 });
    await expect(review.getByLabel('Supplier / Wholesaler Name')).toHaveValue(SAMPLE_BILL.supplierName);
    await expect(review.getByLabel('Supplier GSTIN')).toHaveValue(SAMPLE_BILL.supplierGstin);
    await expect(review.getByLabel('Invoice / Bill #')).toHaveValue(SAMPLE_BILL.billNumber);
    await expect(review.getByText(`Purchase Items (${SAMPLE_BILL.lines.length})`)).toBeVisible();
    const cards = review.getByTestId('scanned-item-card');
    // Cards are matched by position, so the lines must keep the order they have on the bill.
    for (const [i, line] of SAMPLE_BILL.lines.entries()) {
      await expect(cards.nth(i)).toContainText(line.itemName);
      // Quantities show one decimal and prices two: 10 units at 45.5 would read "10.0 Units @
      // ₹45.50".
      await expect(cards.nth(i)).toContainText(
        `${line.quantity.toFixed(1)} Units @ ₹${line.unitPrice.toFixed(2)}`,
      );
      await expect(cards.nth(i)).toContainText(`GST: ${line.gstRate}%`);
    }
  });

  await test.step('confirm: accepted, both screens left, the items on the device and on the stand-in', async () => {
    await review.getByRole('button', { name: 'Confirm & Inward Stock' }).click();
    await expect(page.getByText('Purchase Inward Complete!')).toBeVisible();
    await page.getByRole('button', { name: 'View Inventory & Dashboard' }).click();
    // The review and the scanner beneath it must both be gone; closing just the top one would
    // leave the user on the scanner.
    await expect(review).toBeHidden();
    await expect(page.getByTestId('ai-purchase-scanner-screen')).toBeHidden();

    // Read once without polling, so the stock has to be on the server by the time the success
    // message has been dismissed.
    const onStandIn = listItems(standIn.app.ctx.db, tenantId, { offset: 0, limit: 50 }).items;
    // The business started with no items, so the full list must match the bill line by line, with
    // the unit price stored as the purchase price.
    expect(onStandIn.map((i) => [i.name, i.stockQuantity, i.purchasePrice])).toEqual(
      SAMPLE_BILL.lines.map((l) => [l.itemName, l.quantity, l.unitPrice]),
    );
    // The supplier was not entered beforehand, so the one found here was created by confirming the
    // bill.
    const suppliers = listParties(standIn.app.ctx.db, tenantId, 2, { offset: 0, limit: 10 }).items;
    expect(suppliers.map((s) => s.name)).toEqual([SAMPLE_BILL.supplierName]);

    // A fresh start reads the Items page from the device's own store.
    await page.reload();
    await page.getByRole('button', { name: 'Items' }).click();
    // An exact match that must find a single element: if a name showed up twice after the reload,
    // the expectation would fail.
    for (const line of SAMPLE_BILL.lines)
      await expect(page.getByText(line.itemName, { exact: true })).toBeVisible();
  });

  await context.close();
});
