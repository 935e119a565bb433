/*
 * Takes a field sales rep through recording a shop visit while the server is down and then syncing
 * it. The rep signs in while the server is up, since everything after that relies on the session;
 * the server is then stopped, the visit saved, the server started and the sync pressed. The visit
 * is followed by its card, from OFFLINE to SYNCED, and finally by the row in the server's
 * database.
 */
import { expect, test } from '@playwright/test';
import { findUserByIdentifier } from '../../server/src/store/accounts';
import { signInToStaffApp, startStaffStandIn, stopStaffStandIn, type StaffRep } from '../support/staff_app';
import type { StandIn } from '../support/stand_in';

const REP: StaffRep = { phone: '9811122233', password: 'fse-pass-1', name: 'Asha Verma' };
const SHOP = 'Sharma Kirana Store';
/**
 * Fed to the browser as its position, then expected back in the GPS label and in the stored visit.
 */
const MARKET = { latitude: 26.4499, longitude: 80.3319, accuracy: 9 };

let standIn: StandIn;

test.beforeAll(async () => {
  standIn = await startStaffStandIn(REP);
});

test.afterAll(async () => {
  await stopStaffStandIn(standIn);
});

test('a field sales rep records a visit offline, and the sync brings it to the server once', async ({
  browser,
}) => {
  // Granting geolocation up front avoids a permission prompt that the test could not answer.
  const context = await browser.newContext({ permissions: ['geolocation'], geolocation: MARKET });
  const page = await context.newPage();

  await test.step('sign in to the staff app', async () => {
    await signInToStaffApp(page, standIn, REP);
    await expect(page.getByText('Code: QV-FSE-001 • Territory: Kanpur Central')).toBeVisible();
  });

  await test.step('record a visit with the server stopped', async () => {
    // Stopped before the sheet is opened, so the position lock and the save both happen without a
    // server.
    await standIn.stop();
    await page.getByRole('button', { name: 'Punch Visit / Demo' }).click();
    const sheet = page.getByTestId('visit-sheet');
    await sheet.getByRole('button', { name: 'Lock GPS' }).click();
    await expect(sheet.getByText('GPS Locked: 26.4499, 80.3319 (Acc: 9m)')).toBeVisible();
    await sheet.getByLabel('Store / Business Name *').fill(SHOP);
    await sheet.getByLabel('Owner / Contact Person *').fill('Ramesh Sharma');
    await sheet.getByLabel('Mobile Number *').fill('9876543210');
    await sheet.getByRole('button', { name: 'Save Geotagged Visit' }).click();
    await expect(
      page.getByText('Field Visit Recorded Successfully! (Geotagged & Offline Cached)'),
    ).toBeVisible();
    const card = page.getByTestId('local-visit-card').filter({ hasText: SHOP }).first();
    await expect(card.getByText('OFFLINE')).toBeVisible();
  });

  await test.step('start the server again and sync', async () => {
    await standIn.start();
    await page.getByRole('button', { name: 'Sync Local Visits with Cloud' }).click();
    // Exactly one record is expected to go up: the visit saved in the step before.
    await expect(page.getByText('Sync complete: 1 offline records uploaded to cloud!')).toBeVisible();
    const card = page.getByTestId('local-visit-card').filter({ hasText: SHOP }).first();
    await expect(card.getByText('SYNCED')).toBeVisible();
  });

  const rep = findUserByIdentifier(standIn.app.ctx.db, REP.phone)!;
  const held = standIn.app.ctx.db
    .prepare('SELECT body_json FROM staff_visits WHERE user_id = ?')
    .all(rep.id) as { body_json: string }[];
  // One row, not merely at least one, so a visit uploaded twice would fail here.
  expect(held).toHaveLength(1);
  // Compares just the listed fields; the stored body may hold more. The coordinates must arrive
  // unrounded.
  expect(JSON.parse(held[0].body_json)).toMatchObject({
    shopName: SHOP,
    latitude: MARKET.latitude,
    longitude: MARKET.longitude,
    isMockGpsDetected: false,
  });
  await context.close();
});
