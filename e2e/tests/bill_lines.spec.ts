import { chromium, expect, test, type Browser } from '@playwright/test';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { seedItems } from '../../server/src/store/seed';
import { CHROMIUM_ARGS, chromiumPath } from '../support/chromium';
import { repoRoot, startStandIn, type StandIn } from '../support/stand_in';
import type { BillLinesPageWindow } from '../../mobile/e2e-pages/bill_lines_page_api';

const PHARMA_INDUSTRY = '11111111-1111-1111-1111-111111111111';
const EMAIL = 'owner@bill-lines.test';
const PASSWORD = 'bill-lines-secret-1';

let standIn: StandIn;
let browser: Browser;

test.beforeAll(async () => {
  if (!existsSync(join(repoRoot, 'mobile', 'dist-e2e', 'bill_lines.html'))) {
    throw new Error('The e2e pages are not built: run `npm run build:e2e`');
  }
  mkdirSync(join(repoRoot, '.tmp'), { recursive: true });
  // Set before the launch, because the browser process inherits the environment as it is at that
  // moment.
  process.env.TMPDIR = join(repoRoot, '.tmp');
  standIn = await startStandIn();
  const res = await fetch(`${standIn.apiUrl}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      businessName: 'Bill Lines Pharma',
      tradeName: 'Bill Lines Pharma',
      adminFullName: 'Meera Iyer',
      adminEmail: EMAIL,
      adminPassword: PASSWORD,
      primaryPhone: '9876504321',
      industryId: PHARMA_INDUSTRY,
    }),
  });
  expect(res.status).toBe(201);
  const { tenantId } = (await res.json()) as { tenantId: string };
  const catalogue = [
    { id: 'amox-250', name: 'Amoxicillin 250 Capsule', ptr: 80, mrp: 112 },
    { id: 'amox-500', name: 'Amoxicillin 500 Capsule', ptr: 150, mrp: 210 },
    { id: 'para-650', name: 'Paracetamol 650 Tablet', ptr: 20, mrp: 30 },
  ];
  // The callback's number starts at 1, so 1 gives catalogue[0], the 250 capsule. All three items
  // get the same 12% GST.
  seedItems(standIn.app.ctx.db, tenantId, catalogue.length, (i) => ({ ...catalogue[i - 1], gstRate: 12 }));
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
});

// Each part is closed only if it was created, so a setup that failed halfway still cleans up what
// it had started.
test.afterAll(async () => {
  await browser?.close();
  await standIn?.stop();
});

test('picks two items from the pulled catalogue, edits one line, and the lines and totals follow', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${standIn.url}/e2e/bill_lines.html`);
  // The page sets this function up from its own script, so calling it straight after the
  // navigation could be too early.
  await page.waitForFunction(() => (window as BillLinesPageWindow).__billLines !== undefined);
  const opened = await page.evaluate(
    ([e, p]) => (window as BillLinesPageWindow).__billLines.signInAndOpen(e, p),
    [EMAIL, PASSWORD],
  );
  // All three seeded items have arrived, so a search that finds two is really filtering.
  expect(opened.pulled).toBe(3);

  await page.getByRole('button', { name: '+ Add Item' }).click();
  const picker = page.getByTestId('item-picker-sheet');
  await picker.getByLabel('Search products').fill('amox');
  const cards = picker.getByTestId('picker-card');
  await expect(cards).toHaveCount(2);
  await cards.nth(0).click();
  await cards.nth(1).click();
  await picker.getByRole('button', { name: 'Add to Bill (2)' }).click();

  // Each new line opens its editor; the second one's is on top.
  const editors = page.getByTestId('item-edit-sheet');
  // Two editors are stacked, so the lookups below start from the second one; a search of the whole
  // page would match fields in both.
  await expect(editors).toHaveCount(2);
  const top = editors.nth(1);
  await expect(top.getByText('Amoxicillin 500 Capsule')).toBeVisible();
  await top.getByLabel('Item Disc. %').fill('10');
  // 150.00 less 10% is 135.00, 12% of that is 16.20, and together they make 151.20. The labels and
  // amounts run together because they are separate elements with no space between them.
  await expect(top.getByTestId('line-preview')).toHaveText(
    'Taxable: ₹135.00GST (12.0%): ₹16.20Line Total:₹151.20',
  );
  await top.getByRole('button', { name: 'Save Changes' }).click();
  await expect(editors).toHaveCount(1);
  // The first item's editor is closed without saving, which must leave its line on the bill with
  // quantity 1 and no discount.
  await editors.getByRole('button', { name: 'Close' }).click();
  await expect(editors).toHaveCount(0);

  // The rate is the item's ptr, not its mrp: 80.00 plus 12% GST gives 89.60 on the first line.
  await expect(page.getByTestId('bill-line')).toHaveText([
    'Amoxicillin 250 Capsule | Qty: 1 | Rate: ₹80.00 | Disc: 0.0% | ₹89.60',
    'Amoxicillin 500 Capsule | Qty: 1 | Rate: ₹150.00 | Disc: 10.0% | ₹151.20',
  ]);
  // Sums of the two lines: 80.00 + 135.00 = 215.00 taxable, 9.60 + 16.20 = 25.80 GST, and 240.80
  // in all.
  await expect(page.getByTestId('bill-totals')).toHaveText(
    'Taxable: ₹215.00 | GST: ₹25.80 | Grand Total: ₹240.80',
  );

  // Opened again, the picker shows both as on the bill, chooses neither, and closing it changes no line.
  await page.getByRole('button', { name: '+ Add Item' }).click();
  await expect(picker.getByText('In Bill')).toHaveCount(2);
  // Items already on the bill are marked but don't count as chosen, so there is nothing to add and
  // the button stays disabled.
  await expect(picker.getByRole('button', { name: 'Add to Bill (0)' })).toBeDisabled();
  await picker.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('bill-line').first()).toContainText('Qty: 1');
  await page.close();
});
