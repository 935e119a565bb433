/*
 * Records a doctor call from the home page with a simulated position and follows it into the
 * device's database. Setup adds a doctor whose clinic has coordinates and a 150 m geofence, and
 * the browser reports a spot inside it. The steps depend on each other: the rosters must be loaded
 * before the card exists, and the saved call provides both the stored row and the lower sample
 * stock. The database is queried through a function the test page puts on `window`.
 */
import { expect, test } from '@playwright/test';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { addUser } from '../../server/src/cli/user';
import type { FieldForcePageWindow } from '../../mobile/e2e-pages/field_force_page_api';
import { putRoster } from '../../server/src/store/field_force';
import { seedRosters } from '../../server/src/store/seed';
import { repoRoot, startStandIn, type StandIn } from '../support/stand_in';

const MR_USERNAME = 'mr.neha';
const MR_PASSWORD = 'field-pass-2';
/**
 * Shared by the doctor's record and the simulated position, so moving the clinic moves the reading
 * with it.
 */
const CLINIC = { latitude: 26.8505, longitude: 80.9499 };
/** 50 m due north of the clinic. */
const AT_THE_CLINIC = {
  latitude: CLINIC.latitude + ((50 / 6371000) * 180) / Math.PI,
  longitude: CLINIC.longitude,
  accuracy: 10,
};

let standIn: StandIn;

test.beforeAll(async () => {
  // Fails early with the command to run; without the built page, sign-in would only time out.
  if (!existsSync(join(repoRoot, 'mobile', 'dist-e2e', 'field_force.html'))) {
    throw new Error('The e2e pages are not built: run `npm run build:e2e`');
  }
  standIn = await startStandIn();
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: {
      businessName: 'Verma Life Sciences',
      tradeName: 'Verma Life',
      adminFullName: 'Anil Verma',
      adminEmail: 'owner@vermalife.in',
      adminPassword: 'owner-pass-2',
      primaryPhone: '9811122244',
      industryId: '11111111-1111-1111-1111-111111111111',
      gstin: null,
      referralCode: null,
    },
  });
  expect(res.statusCode).toBe(201);
  const tenantId = (res.json() as { tenantId: string }).tenantId;
  const db = standIn.app.ctx.db;
  seedRosters(db, tenantId);
  // The stock seed's doctors have no clinic coordinates; this one has a geofence to check in against.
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
    name: 'Neha Joshi',
    superAdmin: false,
  });
});

test.afterAll(async () => {
  await standIn?.stop();
  if (standIn) rmSync(standIn.dataDir, { recursive: true, force: true });
});

test('a call at the clinic from the home card is stored verified and takes its sample out of the bag', async ({
  browser,
}) => {
  // Permission and position are set when the context is created, so the location is available from
  // the first request without a prompt. At 50 m from the clinic the reading lies well within the
  // 150 m radius.
  const context = await browser.newContext({ permissions: ['geolocation'], geolocation: AT_THE_CLINIC });
  const page = await context.newPage();
  const card = page.getByTestId('doctor-card-doc-clinic');
  // The shell keeps its own doctor-call page, hidden behind the home page, under the same test id.
  const pushedCall = page.getByTestId('sfa-doctor-call-screen').filter({ visible: true });

  await test.step('sign in and load the rosters', async () => {
    await page.goto(`${standIn.url}/e2e/field_force.html`);
    await page.getByLabel('Email / Mobile / Username').fill(MR_USERNAME);
    await page.getByLabel('Password', { exact: true }).fill(MR_PASSWORD);
    // Begun ahead of the click so that a quick answer is not missed, and awaited afterwards so
    // that the doctors have reached the device before the home page is refreshed.
    const doctors = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/v1/tenant/sfa/doctors' && r.status() === 200,
    );
    await page.getByRole('button', { name: 'Login to Business' }).click();
    await doctors;
    await expect(page.getByRole('button', { name: 'Sync with Cloud' })).toBeVisible();
    // Going to the call screen and back makes the home page read the rosters again, which brings
    // up the clinic doctor's card.
    await page.getByRole('button', { name: 'Doctor Call' }).click();
    await pushedCall.getByRole('button', { name: 'Back' }).click();
    await expect(card).toBeVisible();
  });

  await test.step('from the card: verified at the clinic, one sample, saved', async () => {
    await card.getByRole('button', { name: 'Detail' }).click();
    await expect(pushedCall.getByTestId('chosen-doctor')).toContainText('Dr. Neha Kulkarni');
    // Waiting for this before saving matters, since the position arrives asynchronously and the
    // stored row is expected to be verified.
    await expect(pushedCall.getByText('GPS Verified')).toBeVisible();
    const bagRow = pushedCall.getByTestId('bag-row-bag-1');
    await expect(bagRow).toContainText('Batch: S1 • Stock: 20');
    // One tap raises the quantity from 0 to 1, which accounts for the stored `quantityGiven` of 1
    // and the drop in stock from 20 to 19.
    await bagRow.getByRole('button', { name: 'One more' }).click();
    await pushedCall.getByRole('button', { name: 'Complete & Save Doctor Call (Geotagged)' }).click();
    await expect(
      page.getByText('Doctor Call Recorded Successfully! (Geotagged & Saved Offline)'),
    ).toBeVisible();
    // Zero matches here means no visible call screen; the shell's hidden copy does not count
    // because of the filter.
    await expect(pushedCall).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'Visited' })).toBeVisible();
  });

  await test.step('the call is stored verified at the reading', async () => {
    const rows = await page.evaluate(() =>
      (window as FieldForcePageWindow).__fieldForce.storedRows(
        'SELECT doctorId, isGpsVerified, latitude, longitude, samplesGivenJson FROM sfa_dcr_doctor_visits',
      ),
    );
    expect(rows).toHaveLength(1);
    // The flag is compared with 1 and not `true`, because SQLite has no separate boolean type and
    // stores it as a number.
    expect(rows[0]).toMatchObject({ doctorId: 'doc-clinic', isGpsVerified: 1 });
    // Six decimals tolerate less than a millionth of a degree, while the reading is about 0.00045
    // degrees from the clinic. The check therefore tells the measured position from the clinic's
    // own coordinates.
    expect(rows[0].latitude).toBeCloseTo(AT_THE_CLINIC.latitude, 6);
    // The samples are stored as JSON text, so they are parsed first. The exact comparison rejects
    // extra samples as well as a wrong batch or quantity.
    expect(JSON.parse(String(rows[0].samplesGivenJson))).toEqual([
      { sampleItemId: 'item-000001', sampleItemName: 'Seeded Item 1', batchNumber: 'S1', quantityGiven: 1 },
    ]);
  });

  await test.step('opened again, the call screen shows the sample one lower', async () => {
    await card.getByRole('button', { name: 'Visited' }).click();
    await expect(pushedCall.getByTestId('bag-row-bag-1')).toContainText('Batch: S1 • Stock: 19');
  });

  await context.close();
});
