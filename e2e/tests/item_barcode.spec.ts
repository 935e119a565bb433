import { expect, test, type Browser } from '@playwright/test';
import { seedMasterCatalog } from '../../server/src/store/master_catalog';
import { endCameraRun, startCameraRun } from '../support/barcode_video';
import { registerBusiness, requireBuiltApp, type StandIn } from '../support/stand_in';

/**
 * Links the whole test: the camera run, the catalogue row and the expected field value use this
 * one constant. Its last digit is a valid EAN-13 check digit: 18 + 3 × 24 = 90, which leaves 0.
 */
const EAN = '8906001000990';
const EMAIL = 'owner@sunrisestores.in';
const PASSWORD = 'sunrise-pass-1';

let scratch: string;
let standIn: StandIn;
let browser: Browser;

test.beforeAll(async () => {
  requireBuiltApp();
  ({ scratch, standIn, browser } = await startCameraRun('item-barcode', EAN));
  await registerBusiness(standIn, {
    businessName: 'Sunrise Medical Stores',
    tradeName: 'Sunrise Medical',
    adminFullName: 'Ravi Iyer',
    adminEmail: EMAIL,
    adminPassword: PASSWORD,
    primaryPhone: '9812345680',
  });
  seedMasterCatalog(standIn.app.ctx.db, [
    {
      barcode: EAN,
      brandName: 'Medicare',
      productName: 'Vitamin C Chewable Tablets',
      mrp: 120,
      hsnCode: '2106',
      taxRate: 12,
      categoryName: 'Supplements',
      unitCode: 'strip',
    },
  ]);
});

// The arrow function delays reading the three variables until teardown; passed at registration
// they would still be undefined.
test.afterAll(() => endCameraRun({ browser, standIn, scratch }));

test("the item editor's camera fills the barcode and the lookup fills the form from the master catalogue", async () => {
  // Camera permission is granted up front, so no browser prompt can hold up the scan.
  const context = await browser.newContext({ permissions: ['camera'], timezoneId: 'Asia/Kolkata' });
  const page = await context.newPage();
  await page.goto(standIn.url);
  await page.getByLabel('Email / Mobile / Username').fill(EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Login to Business' }).click();
  await expect(page.getByTestId('native-shell-screen')).toBeVisible();

  await page.getByRole('button', { name: '+ Item' }).click();
  const dialog = page.getByTestId('add-item-dialog');
  await expect(dialog.getByText('Pharma Batches & Expiry (Multi-Batch)')).toBeVisible();
  await dialog.getByRole('button', { name: 'Scan Camera Barcode' }).click();
  await expect(page.getByTestId('item-barcode-sheet')).toBeVisible();

  // Filling the field depends on a live scan, so this wait gets 30 seconds; the checks after it
  // use the default timeout.
  await expect(dialog.getByLabel('Barcode / SKU')).toHaveValue(EAN, { timeout: 30_000 });
  await expect(page.getByTestId('item-barcode-sheet')).toBeHidden();
  // The seeded product name has no brand in it, so this value shows that the form puts brand and
  // product together.
  await expect(dialog.getByLabel('Product / Item Name *')).toHaveValue('Medicare Vitamin C Chewable Tablets');
  await expect(dialog.getByLabel('Company / Brand Name (e.g. Cipla, Sun Pharma) *')).toHaveValue('Medicare');
  await expect(dialog.getByLabel('Sale Price *')).toHaveValue('120.00');
  // The catalogue row holds no purchase price. The expected 96.00 is 80% of the 120 MRP.
  await expect(dialog.getByLabel('Purchase Price')).toHaveValue('96.00');
  await expect(dialog.getByLabel('HSN Code')).toHaveValue('2106');
  await expect(dialog.getByLabel('GST Rate')).toHaveText('GST 12.0%');
  await expect(dialog.getByLabel('Unit (UOM)')).toHaveText('Strip');
  await expect(page.getByText('✨ Auto-filled: Medicare Vitamin C Chewable Tablets')).toBeVisible();
  await context.close();
});
