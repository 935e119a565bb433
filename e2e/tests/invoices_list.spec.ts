/*
 * Checks the invoices page from list to export: three stored bills are pulled, ordered, searched,
 * and one is exported as e-way bill JSON. Setup registers a business with a GSTIN and stores the
 * bills with rising timestamps, which fixes the order the list must show. The test then narrows
 * the list to one bill, opens it and compares the JSON handed to the recorded share sheet with the
 * stored data. The steps share one page, and each starts on the screen the previous one left.
 */
import { expect, test } from '@playwright/test';
import { rmSync } from 'node:fs';
import { storeInvoice } from '../../server/src/store/invoices';
import { invoiceInput } from '../../server/test/invoice_input';
import { registerBusiness, requireBuiltApp, startStandIn, type StandIn } from '../support/stand_in';
import { recordShareSheet, sharedText } from '../support/share_sheet';

const EMAIL = 'owner@kiranpharma.in';
const PASSWORD = 'kiran-pharma-1';

let standIn: StandIn;

/**
 * Only the first bill's customer has a GSTIN, which the exported JSON must carry as toGstin, so
 * this is the bill the last step opens.
 */
const BILLS = [
  { id: 'bill-ravi', number: 'INV-2026-0201', customer: 'Ravi Medicals', gstin: '27ABCDE1234F1Z5' },
  { id: 'bill-gupta', number: 'INV-2026-0202', customer: 'Gupta Traders', gstin: null },
  { id: 'bill-meera', number: 'INV-2026-0203', customer: 'Meera Stores', gstin: null },
];

test.beforeAll(async () => {
  requireBuiltApp();
  standIn = await startStandIn();
  // A GSTIN of the stand-in's registry: the profile pull stores it, and its state is 27 - Maharashtra.
  const tenantId = await registerBusiness(standIn, {
    businessName: 'Kiran Medical Distributors',
    adminFullName: 'Kiran Patil',
    adminEmail: EMAIL,
    adminPassword: PASSWORD,
    primaryPhone: '9812345673',
    gstin: '27KIRAN5678B1ZD',
  });
  BILLS.forEach((b, i) => {
    // Spaces the bills a minute apart, ending one minute ago: index 0 lies 3 minutes back, index 1
    // lies 2 and index 2 lies 1. The last entry is thus the newest and must head the list.
    const at = new Date(Date.now() - (BILLS.length - i) * 60_000).toISOString();
    // 10 units at 100 make 1000 taxable; 18 % tax in two halves of 90 gives 1180, the invoice
    // value expected in the export.
    const line = {
      id: `${b.id}-1`,
      itemId: 'item-1',
      itemName: 'Paracetamol 500',
      hsnCode: '3004',
      batchNumber: 'B2401',
      expiryDate: null,
      quantity: 10,
      freeQuantity: 0,
      unitPrice: 100,
      mrp: 120,
      discountPercent: 0,
      taxableAmount: 1000,
      gstRate: 18,
      cgstAmount: 90,
      sgstAmount: 90,
      igstAmount: 0,
      totalAmount: 1180,
    };
    storeInvoice(
      standIn.app.ctx.db,
      tenantId,
      invoiceInput({
        id: b.id,
        invoiceNumber: b.number,
        customerName: b.customer,
        customerGstin: b.gstin,
        invoiceDate: at,
        createdAtUtc: at,
        lines: [line],
      }),
      Date.now(),
      { applyEffects: false },
    );
  });
});

test.afterAll(async () => {
  await standIn?.stop();
  // Skipped when setup failed before the server started, since there is then no directory to
  // remove.
  if (standIn) rmSync(standIn.dataDir, { recursive: true, force: true });
});

test("the Invoices page lists the stand-in's bills, searches them, and a bill's e-way JSON goes to the share sheet", async ({
  browser,
}) => {
  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
  await recordShareSheet(context);
  const page = await context.newPage();
  await page.goto(standIn.url);
  await page.getByLabel('Email / Mobile / Username').fill(EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  // Registered ahead of the click so the response cannot slip by. The export needs the seller's
  // GSTIN and state from this profile, so the test does not go on without it.
  const profile = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v1/tenant/settings/profile' && r.status() === 200,
  );
  await page.getByRole('button', { name: 'Login to Business' }).click();
  await expect(page.getByTestId('native-shell-screen')).toBeVisible();
  await profile;

  const list = page.getByTestId('invoices-list-screen');
  // Locators are looked up again on each use, so this one can be defined before the page is open
  // and later follows the narrowed list.
  const cards = list.getByTestId('invoice-card');

  await test.step('the Invoices page lists the pulled bills, newest first', async () => {
    await page.getByRole('button', { name: 'Invoices' }).click();
    await expect(list.getByRole('heading', { name: 'Sales Invoices' })).toBeVisible();
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toContainText('INV-2026-0203');
  });

  await test.step('a search narrows them', async () => {
    // The lower-case term has to find "Ravi Medicals", so the search must ignore case. The filter
    // stays on, and the next step opens the one card left.
    await list.getByLabel('Search invoices').fill('ravi');
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Ravi Medicals');
  });

  await test.step('a card opens the preview, whose e-way bill export hands the JSON to the share sheet', async () => {
    await cards.getByRole('button', { name: 'Open INV-2026-0201' }).click();
    const preview = page.getByTestId('invoice-detail-preview-screen');
    await expect(preview).toBeVisible();
    await preview.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Export E-Way Bill JSON (NIC)' }).click();
    const sheet = page.getByTestId('eway-bill-sheet');
    await sheet.getByLabel('Distance (KM) *').fill('120');
    await sheet.getByRole('button', { name: 'Export & Share NIC JSON' }).click();
    // Reads back what the app passed to the share sheet, which the recorder installed on the
    // context has kept.
    const shared = await sharedText(page);
    expect(shared.title).toBe('E-Way Bill JSON - INV-2026-0201');
    const bill = (JSON.parse(shared.text) as { billLists: Record<string, unknown>[] }).billLists[0];
    // The distance typed as text must come out as the number 120, and the state code 27 as a
    // number too. Other fields of the JSON are not compared.
    expect(bill).toMatchObject({
      transDistance: 120,
      userGstin: '27KIRAN5678B1ZD',
      actFromStateCode: 27,
      docNo: 'INV-2026-0201',
      toGstin: '27ABCDE1234F1Z5',
      totInvValue: 1180,
    });
  });

  await context.close();
});
