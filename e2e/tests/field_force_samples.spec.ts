/*
 * Follows samples from a delivery challan into the representative's bag and on to a doctor call.
 * Setup seeds the rosters, including the challan, and adds a doctor whose card gives a way into
 * the call screen. The steps share one page and must run in order, because the bag receives the
 * two batches only when the challan is acknowledged. The same quantities are then checked on two
 * screens, first in the bag and then in the call, where they must be unchanged.
 */
import { expect, test } from '@playwright/test';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { addUser } from '../../server/src/cli/user';
import { putRoster } from '../../server/src/store/field_force';
import { seedRosters } from '../../server/src/store/seed';
import { registerBusiness, repoRoot, startStandIn, type StandIn } from '../support/stand_in';

const MR_USERNAME = 'mr.kabir';
const MR_PASSWORD = 'field-pass-3';
/**
 * Used for the doctor's clinic and for the browser's position alike, which puts the representative
 * exactly at the clinic.
 */
const CLINIC = { latitude: 26.8505, longitude: 80.9499 };

let standIn: StandIn;

test.beforeAll(async () => {
  if (!existsSync(join(repoRoot, 'mobile', 'dist-e2e', 'field_force.html'))) {
    throw new Error('The e2e pages are not built: run `npm run build:e2e`');
  }
  standIn = await startStandIn();
  const tenantId = await registerBusiness(standIn, {
    businessName: 'Kabir Healthcare',
    adminFullName: 'Kabir Sethi',
    adminEmail: 'owner@kabirhealth.in',
    adminPassword: 'owner-pass-3',
    primaryPhone: '9811122255',
  });
  const db = standIn.app.ctx.db;
  // The challan acknowledged in the test and the two batches it brings come from this seeding;
  // nothing else here creates them.
  seedRosters(db, tenantId);
  putRoster(db, tenantId, 'doctors', [
    {
      id: 'doc-clinic',
      name: 'Dr. Neha Kulkarni',
      specialty: 'Cardiologist',
      clinicAddress: 'Hazratganj',
      ...CLINIC,
      geofenceRadiusMeters: 150,
    },
  ]);
  await addUser(db, {
    tenant: tenantId,
    username: MR_USERNAME,
    password: MR_PASSWORD,
    roles: ['MR'],
    name: 'Kabir Joshi',
    superAdmin: false,
  });
});

test.afterAll(async () => {
  // Stopping comes first so that the server no longer has files open in the directory about to be
  // deleted.
  await standIn?.stop();
  if (standIn) rmSync(standIn.dataDir, { recursive: true, force: true });
});

test('samples of the acknowledged challan are in the bag and offered at a doctor call from the home card', async ({
  browser,
}) => {
  const context = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: { ...CLINIC, accuracy: 10 },
  });
  const page = await context.newPage();
  // The shell keeps its own pages, hidden while another is shown, under the same test ids as pushed screens.
  const bagPage = page.getByTestId('sfa-sample-bag-screen').filter({ visible: true });
  // Without the filter, the shell's hidden page and a pushed screen could both match, and a click
  // on two matches fails in Playwright.
  const pushedCall = page.getByTestId('sfa-doctor-call-screen').filter({ visible: true });
  const card = page.getByTestId('doctor-card-doc-clinic');

  await test.step('sign in and load the rosters', async () => {
    await page.goto(`${standIn.url}/e2e/field_force.html`);
    await page.getByLabel('Email / Mobile / Username').fill(MR_USERNAME);
    await page.getByLabel('Password', { exact: true }).fill(MR_PASSWORD);
    // This wait is for the sample stock and not the doctors, since the bag page depends on it. It
    // is registered before the click so that the response cannot slip past.
    const sampleStock = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/v1/tenant/sfa/sample-stock' && r.status() === 200,
    );
    await page.getByRole('button', { name: 'Login to Business' }).click();
    await sampleStock;
    await expect(page.getByRole('button', { name: 'Sync with Cloud' })).toBeVisible();
  });

  await test.step('on the Sample Bag page acknowledge the seeded challan', async () => {
    // Narrowed to the bottom navigation bar, as another button on the page may also contain the
    // words "Sample Bag".
    await page.locator('.MuiBottomNavigation-root').getByRole('button', { name: 'Sample Bag' }).click();
    await bagPage.getByRole('tab', { name: 'HQ Inward Challan' }).click();
    const challan = bagPage.getByTestId('challan-chl-2026-0089');
    await expect(challan).toContainText('SMP-DEL-2026-0089');
    await challan.getByRole('button', { name: 'Verify Cartons & Inward to Bag' }).click();
    await expect(page.getByText('Courier Challan Acknowledged! Samples added to active bag.')).toBeVisible();
    // The challan is looked up again from the page and its status read there, so the check covers
    // the list itself and not just the passing message.
    await expect(bagPage.getByTestId('challan-chl-2026-0089').getByTestId('challan-status')).toHaveText(
      'Acknowledged',
    );
    // With the button gone, the same delivery cannot be added to the bag a second time from this
    // page.
    await expect(bagPage.getByRole('button', { name: 'Verify Cartons & Inward to Bag' })).toHaveCount(0);
  });

  await test.step('the bag lists the two samples', async () => {
    await bagPage.getByRole('tab', { name: 'Live Sample Bag' }).click();
    // The row's test id ends in the batch number, so finding it confirms the batch as well as the
    // item.
    await expect(bagPage.getByTestId('bag-row-bag-item-1-B2044')).toContainText('50 units');
    await expect(bagPage.getByTestId('bag-row-bag-item-2-PT881')).toContainText('40 units');
  });

  await test.step('a doctor call from the home card offers them', async () => {
    await page.getByRole('button', { name: 'Home' }).click();
    // Opening a call and returning makes the home page load again, so that the doctor's card is
    // there to be used.
    await page.getByRole('button', { name: 'Doctor Call' }).click();
    await pushedCall.getByRole('button', { name: 'Back' }).click();
    await card.getByRole('button', { name: 'Detail' }).click();
    await expect(pushedCall.getByTestId('chosen-doctor')).toContainText('Dr. Neha Kulkarni');
    // The stock equals the quantity received, 50 here and 40 below, because nothing has been
    // handed out since the challan was acknowledged.
    await expect(pushedCall.getByTestId('bag-row-bag-item-1-B2044')).toContainText(
      'Batch: B2044 • Stock: 50',
    );
    await expect(pushedCall.getByTestId('bag-row-bag-item-2-PT881')).toContainText(
      'Batch: PT881 • Stock: 40',
    );
  });

  await context.close();
});
