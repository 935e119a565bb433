/*
 * Walks a field representative through a working session: signing in, seeing the doctors,
 * attempting a sync without a server, and logging out. Setup registers the business, seeds its
 * rosters and adds the representative directly in the database. All steps run on one page in a
 * fixed order, and the server is stopped and restarted in the middle. The sign-in starts from a
 * test page, and the closing step checks that logout returns to the same kind of sign-in.
 */
import { expect, test } from '@playwright/test';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { addUser } from '../../server/src/cli/user';
import { seedRosters } from '../../server/src/store/seed';
import { repoRoot, startStandIn, type StandIn } from '../support/stand_in';

const MR_USERNAME = 'mr.rohan';
const MR_PASSWORD = 'field-pass-1';

let standIn: StandIn;

test.beforeAll(async () => {
  // Two separate builds are required, the app itself and its test pages, so a missing one fails
  // here with the commands to run instead of later as a page that never loads.
  for (const built of [join('dist', 'index.html'), join('dist-e2e', 'field_force.html')]) {
    if (!existsSync(join(repoRoot, 'mobile', built))) {
      throw new Error('The app or its e2e pages are not built: run `npm run build` and `npm run build:e2e`');
    }
  }
  standIn = await startStandIn();
  // `inject` hands the request to the server in process, without a network connection. The tenant
  // id in the answer ties the rosters and the user to this business.
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: {
      businessName: 'Mehta Pharma Distributors',
      tradeName: 'Mehta Pharma',
      adminFullName: 'Sunil Mehta',
      adminEmail: 'owner@mehtapharma.in',
      adminPassword: 'owner-pass-1',
      primaryPhone: '9811122233',
      industryId: '11111111-1111-1111-1111-111111111111',
      gstin: null,
      referralCode: null,
    },
  });
  expect(res.statusCode).toBe(201);
  const tenantId = (res.json() as { tenantId: string }).tenantId;
  seedRosters(standIn.app.ctx.db, tenantId);
  await addUser(standIn.app.ctx.db, {
    tenant: tenantId,
    username: MR_USERNAME,
    password: MR_PASSWORD,
    roles: ['MR'],
    name: 'Rohan Mehta',
    superAdmin: false,
  });
});

test.afterAll(async () => {
  await standIn?.stop();
  if (standIn) rmSync(standIn.dataDir, { recursive: true, force: true });
});

test('a representative signs in to the field force, sees the doctors, syncs offline and logs out', async ({
  page,
}) => {
  const shell = page.getByTestId('pharma-sfa-shell-screen');

  await test.step('sign in in field-force mode', async () => {
    await page.goto(`${standIn.url}/e2e/field_force.html`);
    await expect(page.getByText('Field Force & Sales Automation (SFA)')).toBeVisible();
    await page.getByLabel('Email / Mobile / Username').fill(MR_USERNAME);
    await page.getByLabel('Password', { exact: true }).fill(MR_PASSWORD);
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // fast response. Comparing only the path ignores host and query.
    const doctors = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/v1/tenant/sfa/doctors' && r.status() === 200,
    );
    await page.getByRole('button', { name: 'Login to Business' }).click();
    await expect(shell).toBeVisible();
    await expect(shell).toHaveAttribute('data-from-sfa-login', 'true');
    await expect(page.getByText('Rohan Mehta')).toBeVisible();
    await doctors;
  });

  await test.step("the stand-in's doctors are on the home page once it reloads", async () => {
    await expect(page.getByRole('button', { name: 'Sync with Cloud' })).toBeVisible();
    // The home page may have been drawn before the doctors arrived. Opening a call and coming back
    // makes it load them again.
    await page.getByRole('button', { name: 'Doctor Call' }).click();
    await page.getByTestId('sfa-doctor-call-screen').getByRole('button', { name: 'Back' }).click();
    // The audit page, kept alive behind the home page, names its first doctor too.
    const home = page.getByTestId('sfa-home-dashboard');
    await expect(home.getByText('Dr. Asha Rao')).toBeVisible();
    await expect(home.getByText('Dr. Vikram Sen')).toBeVisible();
    // Both seeded doctors are counted and no call was saved, as the call screen was left with
    // Back.
    await expect(page.getByTestId('visited-summary')).toHaveText('0 / 2 Visited');
  });

  await test.step('a sync with the server stopped reports working offline', async () => {
    await standIn.stop();
    await page.getByRole('button', { name: 'Sync with Cloud' }).click();
    await expect(page.getByText('Working Offline: Local cache active (server not reached)')).toBeVisible();
    // Checked after the offline message is visible, when the sync has already reported its
    // outcome; checked earlier, an absent message would prove nothing.
    await expect(page.getByText(/^Sync Completed/)).toHaveCount(0);
    await standIn.start();
  });

  await test.step('logout lands on the field-force sign-in, alone on the stack', async () => {
    await page.getByRole('button', { name: 'ZTL Modules' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    const login = page.getByTestId('login-screen');
    await expect(login).toBeVisible();
    await expect(login).toHaveAttribute('data-sfa-app', 'true');
    // A count of zero means the shell was removed and not merely hidden, so nothing is left behind
    // the sign-in to go back to.
    await expect(shell).toHaveCount(0);
  });
});
