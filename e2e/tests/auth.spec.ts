/*
 * Follows one business from sign-up to use on a second device. The first browser context registers
 * with details filled in from the GSTIN and checks that the sign-in survives a reload. Items and
 * parties are then written straight into the server's database, and a second, empty context signs
 * in and has to fetch them. The steps depend on each other in this order, since the tenant id
 * found after sign-up is what the inserted records belong to.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findUserByIdentifier } from '../../server/src/store/accounts';
import { insertItems, putParty } from '../../server/src/store/catalogue';
import { seededItem, seededParty } from '../../server/src/store/seed';
import { repoRoot, startStandIn, type StandIn } from '../support/stand_in';

// A business the stand-in's GSTIN registry knows.
const GSTIN = '27KIRAN5678B1ZD';
/**
 * The legal and trade names have to match the registry's entry for the GSTIN, because the test
 * expects to find them in the form without typing them.
 */
const LEGAL_NAME = 'Kiran Medical Distributors';
const TRADE_NAME = 'Kiran Pharma';
const PHONE = '9123456780';
const EMAIL = 'owner@kiranpharma.in';
const PASSWORD = 'kiran-pass-1';

const ITEM_NAME = 'Paracetamol 500 Strip';
const CUSTOMER_NAME = 'Ravi Medicals';
const SUPPLIER_NAME = 'Sun Distributors';

let standIn: StandIn;

test.beforeAll(async () => {
  if (!existsSync(join(repoRoot, 'mobile', 'dist', 'index.html'))) {
    throw new Error('The app is not built: run `npm run build`');
  }
  standIn = await startStandIn();
});

test.afterAll(async () => {
  await standIn?.stop();
  if (standIn) rmSync(standIn.dataDir, { recursive: true, force: true });
});

const shell = (page: Page) => page.getByTestId('native-shell-screen');

/** Resolves with the JSON of the first successful answer from a tenant list path. */
function listAnswer(page: Page, path: string): Promise<unknown> {
  // Matches on the path alone, so query parameters don't matter, and passes over answers with
  // another status, such as a refusal sent before the sign-in.
  return page
    .waitForResponse((r: Response) => new URL(r.url()).pathname === `/api/v1${path}` && r.status() === 200)
    .then((r) => r.json());
}

test('a new business signs up with GSTIN auto-fill, and its owner signs in elsewhere and gets its data', async ({
  browser,
}) => {
  const first = await browser.newContext();
  const page = await first.newPage();

  await test.step('sign up from the sign-in screen', async () => {
    await page.goto(standIn.url);
    await expect(page.getByRole('heading', { name: 'Sign In to Business' })).toBeVisible();
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(page.getByText('Register New Business')).toBeVisible();

    // Typed in lower case on purpose: the lookup has to find the business all the same.
    await page.getByLabel('15-Digit GSTIN').fill(GSTIN.toLowerCase());
    await page.getByRole('button', { name: 'Fetch' }).click();
    await expect(page.getByText(`✓ Details auto-filled for ${LEGAL_NAME}`)).toBeVisible();
    await expect(page.getByLabel('Business Legal Name *')).toHaveValue(LEGAL_NAME);
    await expect(page.getByLabel('Trade / Brand Name')).toHaveValue(TRADE_NAME);

    await page.getByLabel('Admin Full Name *').fill('Kiran Rao');
    await page.getByLabel('Mobile Phone Number * (10 Digits)').fill(PHONE);
    await page.getByLabel('Email Address *').fill(EMAIL);
    await page.getByLabel('Create Password *').fill(PASSWORD);
    await page.getByRole('button', { name: 'Create Business Account' }).click();

    await expect(shell(page)).toBeVisible();
    // The shell is the only route: neither sign-up nor sign-in is kept beneath it.
    await expect(page.getByTestId('register-business-screen')).toHaveCount(0);
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    // Going back would bring up the sign-up or sign-in screen if either were still in the history.
    await page.goBack();
    await expect(shell(page)).toBeVisible();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
  });

  // Looks the owner up in the server's own store by phone, which shows that the sign-up was saved
  // there and gives the tenant id for the records added below.
  const admin = findUserByIdentifier(standIn.app.ctx.db, PHONE);
  expect(admin?.tenantId).toBeTruthy();
  const tenantId = admin!.tenantId!;

  await test.step('a reload opens the shell again: the sign-in is kept', async () => {
    await page.reload();
    await expect(shell(page)).toBeVisible();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
  });
  await first.close();

  // What the server holds for the business, added after the sign-up (so only the second device can have it).
  insertItems(standIn.app.ctx.db, tenantId, [
    seededItem(1, { id: 'e2e-item-1', name: ITEM_NAME, stockQuantity: 2 }),
  ]);
  putParty(standIn.app.ctx.db, tenantId, seededParty('e2e-cust-1', CUSTOMER_NAME, 1));
  putParty(standIn.app.ctx.db, tenantId, seededParty('e2e-supp-1', SUPPLIER_NAME, 2));

  // A new context shares no storage with the first, so it stands for another device: whatever it
  // shows must have come from the server.
  const second = await browser.newContext();
  const other = await second.newPage();
  await test.step('sign in with the business phone on a fresh browser profile', async () => {
    await other.goto(standIn.url);
    await other.getByLabel('Email / Mobile / Username').fill(PHONE);
    await other.getByLabel('Password', { exact: true }).fill(PASSWORD);
    // The three waits are set up before the click, because an answer that came in before its wait
    // existed would be missed and the test would hang until its timeout. They are awaited after
    // the shell is visible.
    const items = listAnswer(other, '/tenant/items');
    const customers = listAnswer(other, '/tenant/customers');
    const suppliers = listAnswer(other, '/tenant/suppliers');
    await other.getByRole('button', { name: 'Login to Business' }).click();
    await expect(shell(other)).toBeVisible();

    // The first pulls fetched this business's catalogue and parties with the new sign-in.
    expect(JSON.stringify(await items)).toContain(ITEM_NAME);
    expect(JSON.stringify(await customers)).toContain(CUSTOMER_NAME);
    expect(JSON.stringify(await suppliers)).toContain(SUPPLIER_NAME);
  });

  await test.step('the pulled item is in the local database: the dashboard reads it after a reload', async () => {
    // An answer having arrived doesn't mean that it is already written to the local database, so
    // the reload and the check are repeated together until they pass. The inner limit of 3 seconds
    // keeps one early attempt from using up the 30 seconds allowed for all of them.
    await expect(async () => {
      await other.reload();
      await expect(shell(other)).toBeVisible();
      await expect(
        other.getByTestId('native-dashboard-screen').getByText(ITEM_NAME, { exact: false }),
      ).toBeVisible({ timeout: 3_000 });
    }).toPass({ timeout: 30_000 });
  });
  await second.close();
});
