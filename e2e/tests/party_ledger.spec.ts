import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { storeInvoice } from '../../server/src/store/invoices';
import { storePayment } from '../../server/src/store/payments';
import { invoiceInput } from '../../server/test/invoice_input';
import { registerBusiness, repoRoot, requireBuiltApp, startStandIn, type StandIn } from '../support/stand_in';

const EMAIL = 'owner@kapoormedicos.in';
const PASSWORD = 'kapoor-pass-1';

let standIn: StandIn;
let tenantId: string;
let scratch: string;

test.beforeAll(async () => {
  requireBuiltApp();
  standIn = await startStandIn();
  tenantId = await registerBusiness(standIn, {
    businessName: 'Kapoor Medicos',
    adminFullName: 'Anil Kapoor',
    adminEmail: EMAIL,
    adminPassword: PASSWORD,
    primaryPhone: '9812345673',
  });
  // mkdtempSync adds a random ending to the prefix but doesn't create parent folders, so .tmp must
  // already exist at this point.
  scratch = mkdtempSync(join(repoRoot, '.tmp', 'ledger-'));
});

test.afterAll(async () => {
  await standIn?.stop();
  if (standIn) rmSync(standIn.dataDir, { recursive: true, force: true });
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/**
 * Gives undefined until the customer arrives on the server, which makes it fit for polling.
 */
const partyIdOnStandIn = (name: string) =>
  (
    standIn.app.ctx.db
      .prepare('SELECT id FROM rec_parties WHERE tenant_id = ? AND name = ?')
      .get(tenantId, name) as { id: string } | undefined
  )?.id;

test('a customer’s ledger shows its invoice and receipt from the stand-in, opens the invoice, and shares its PDF', async ({
  browser,
}) => {
  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata', acceptDownloads: true });
  const page = await context.newPage();

  await test.step('sign in and add a customer', async () => {
    await page.goto(standIn.url);
    await page.getByLabel('Email / Mobile / Username').fill(EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Login to Business' }).click();
    await expect(page.getByTestId('native-shell-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Parties', exact: true }).click();
    await page.getByRole('button', { name: 'Add Party' }).click();
    const editor = page.getByTestId('add-party-dialog');
    await editor.getByLabel('Party / Business Legal Name *').fill('Sharma & Sons');
    await editor.getByLabel('Mobile Number *').fill('9876543211');
    await editor.getByRole('button', { name: 'Save Complete Party Profile' }).click();
    await expect(editor).toBeHidden();
    // The next step uses this id with a non-null assertion, so the test has to wait here until the
    // server has the customer.
    await expect.poll(() => partyIdOnStandIn('Sharma & Sons')).toBeTruthy();
  });

  await test.step('an invoice and a receipt reach the stand-in from elsewhere', async () => {
    const partyId = partyIdOnStandIn('Sharma & Sons')!;
    // Both entries are dated back from this one moment, the invoice by two days and the receipt by
    // one (86,400,000 ms is a day). That puts the invoice first in the statement's running
    // balance.
    const now = new Date();
    // Written directly to the store and not through the page, so the device has no copy of this
    // invoice.
    storeInvoice(
      standIn.app.ctx.db,
      tenantId,
      invoiceInput({
        id: 'ledger-inv-1',
        invoiceNumber: 'INV-2025-0042',
        invoiceDate: new Date(now.getTime() - 2 * 86_400_000).toISOString(),
        partyId,
        customerName: 'Sharma & Sons',
        paidAmount: 0,
        balanceAmount: 1180,
        paymentStatus: 1,
      }),
      now.getTime(),
    );
    // Carries the same party id as the invoice but a null invoice id: it lowers the customer's
    // balance without being tied to one bill.
    storePayment(
      standIn.app.ctx.db,
      tenantId,
      {
        id: 'ledger-rec-1',
        partyId,
        partyName: 'Sharma & Sons',
        amount: 300,
        voucherType: 1,
        invoiceId: null,
        paymentDate: new Date(now.getTime() - 86_400_000).toISOString(),
        reference: 'REC-0007',
        notes: 'Cash at counter',
        bodyJson: 'null',
      },
      now.getTime(),
    );
  });

  const ledger = page.getByTestId('party-ledger-screen');
  await test.step('the ledger lists both entries and the closing the stand-in works out', async () => {
    // The card has several buttons, and its first one opens the ledger.
    await page
      .getByTestId('party-card')
      .filter({ hasText: 'Sharma & Sons' })
      .getByRole('button')
      .first()
      .click();
    await expect(ledger.getByText('Customer Khata / Ledger')).toBeVisible();
    const rows = ledger.getByTestId('ledger-entry');
    // The sign shows the direction: an invoice adds to what the customer owes and a receipt takes
    // away from it.
    await expect(rows.filter({ hasText: 'INV-2025-0042' })).toContainText('+ ₹1180.00');
    await expect(rows.filter({ hasText: 'REC-0007' })).toContainText('- ₹300.00');
    // 1180 − 300 = 880.
    await expect(ledger.getByTestId('ledger-closing')).toHaveText('₹880.00');
  });

  await test.step('the invoice’s row opens its preview from the stand-in', async () => {
    await ledger.getByTestId('ledger-entry').filter({ hasText: 'INV-2025-0042' }).first().click();
    const preview = page.getByTestId('invoice-detail-preview-screen');
    await expect(preview).toBeVisible();
    await expect(preview.getByText('INV-2025-0042').first()).toBeVisible();
    // The preview must have its own history entry: going back closes it and leaves the ledger open
    // underneath.
    await page.goBack();
    await expect(preview).toBeHidden();
    await expect(ledger).toBeVisible();
  });

  await test.step('"WhatsApp PDF" saves the statement where files cannot be shared, and it reads back', async () => {
    // The wait starts before the click, because a download that began earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download');
    await ledger.getByRole('button', { name: 'WhatsApp PDF' }).click();
    const d = await download;
    // In "Sharma & Sons" the space, the ampersand and the second space each become an underscore,
    // which gives three in a row.
    expect(d.suggestedFilename()).toBe('Statement_Sharma___Sons.pdf');
    const file = join(scratch, d.suggestedFilename());
    await d.saveAs(file);
    // -layout keeps the columns of a row on one line, which the patterns below depend on, and the
    // final "-" sends the text to standard output.
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    expect(text).toContain('PARTY LEDGER STATEMENT');
    expect(text).toContain('Sharma & Sons');
    // The columns run in order: number, an empty note shown as "-", amount billed, "-" for nothing
    // received, then the running balance.
    expect(text).toMatch(/INV-2025-0042\s+-\s+1180\.00\s+-\s+1180\.00/);
    // The receipt fills the note and received columns instead, and its running balance is 1180.00
    // − 300.00 = 880.00.
    expect(text).toMatch(/REC-0007\s+Cash at counter\s+-\s+300\.00\s+880\.00/);
  });

  await context.close();
});
