import { expect, test } from '@playwright/test';
import { findUserByIdentifier } from '../../server/src/store/accounts';
import { signInToStaffApp, startStaffStandIn, stopStaffStandIn, type StaffRep } from '../support/staff_app';
import type { StandIn } from '../support/stand_in';

const REP: StaffRep = { phone: '9811122244', password: 'hr-pass-1', name: 'Ravi Kumar' };
const OFFICE = { latitude: 28.6139, longitude: 77.209, accuracy: 12 };

let standIn: StandIn;

test.beforeAll(async () => {
  standIn = await startStaffStandIn(REP);
});

test.afterAll(async () => {
  await stopStaffStandIn(standIn);
});

test('a field rep punches in and out, applies for leave and claims an allowance from the staff menu', async ({
  browser,
}) => {
  // The permission is granted up front so that no browser prompt holds up the punch, and the fixed
  // position is what the stored punch is compared with at the end.
  const context = await browser.newContext({ permissions: ['geolocation'], geolocation: OFFICE });
  const page = await context.newPage();
  const openFromMenu = async (entry: string) => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
  };

  await signInToStaffApp(page, standIn, REP);

  await test.step('punch in and out', async () => {
    await openFromMenu('Geo-Attendance Punch');
    const attendance = page.getByTestId('hrm-attendance-screen');
    await expect(attendance.getByText('READY TO PUNCH IN')).toBeVisible();
    await expect(attendance.getByText(REP.name)).toBeVisible();
    await attendance.getByRole('button', { name: 'PUNCH IN' }).click();
    await expect(attendance.getByText('CURRENTLY PUNCHED IN')).toBeVisible();
    await attendance.getByRole('button', { name: 'PUNCH OUT' }).click();
    await expect(attendance.getByText('SHIFT COMPLETED')).toBeVisible();
    await expect(attendance.getByRole('button', { name: 'PUNCH OUT' })).toBeDisabled();
    // Leaves the attendance screen, because the next step starts by clicking the Menu button.
    await attendance.getByRole('button', { name: 'Back' }).click();
  });

  await test.step('apply for a leave', async () => {
    await openFromMenu('Apply Leave (LMS)');
    const leave = page.getByTestId('hrm-leave-apply-screen');
    await expect(leave.getByLabel('Casual Leave')).toContainText('12');
    await leave.getByLabel('Reason for Leave').fill('Cousin wedding');
    await leave.getByRole('button', { name: 'SUBMIT LEAVE APPLICATION' }).click();
    await expect(page.getByText('Leave application submitted for manager approval!')).toBeVisible();
    // Waits until the form is gone, so the next menu click cannot meet a screen that is still
    // closing.
    await expect(leave).toHaveCount(0);
  });

  await test.step('submit a claim and see it listed', async () => {
    await openFromMenu('DA/TA Expense Claims');
    const claims = page.getByTestId('hrm-expense-claim-screen');
    // The list has to start empty; only then does the single card found below prove that this
    // submit created it.
    await expect(claims.getByText('No expense claims recorded for this month.')).toBeVisible();
    await claims.getByLabel('Distance (KM)').fill('45');
    await claims.getByLabel('Claimed Amount (₹)').fill('350');
    await claims.getByRole('button', { name: 'SUBMIT DA/TA CLAIM' }).click();
    await expect(page.getByText('DA/TA expense claim submitted for manager settlement!')).toBeVisible();
    const card = claims.getByTestId('claim-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('₹350');
    await expect(card).toContainText('Submitted');
  });

  const rep = findUserByIdentifier(standIn.app.ctx.db, REP.phone)!;
  const db = standIn.app.ctx.db;
  // SQL parameters can bind values but not table names, so the name is spliced into the text;
  // callers pass fixed literals only.
  const count = (table: string) =>
    (
      db
        .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE employee_profile_id = ?`)
        .get(rep.employeeProfileId) as {
        n: number;
      }
    ).n;
  // A single attendance row also shows that punching out completed the row of the punch-in instead
  // of adding a second one.
  expect([
    count('hrm_attendance_days'),
    count('hrm_leave_applications'),
    count('hrm_expense_claims'),
  ]).toEqual([1, 1, 1]);
  const day = db
    .prepare('SELECT punch_out_utc, punch_in_json FROM hrm_attendance_days WHERE employee_profile_id = ?')
    .get(rep.employeeProfileId) as { punch_out_utc: string | null; punch_in_json: string };
  expect(day.punch_out_utc).not.toBeNull();
  // Compares the two coordinates and lets the stored JSON hold further fields.
  expect(JSON.parse(day.punch_in_json)).toMatchObject({
    latitude: OFFICE.latitude,
    longitude: OFFICE.longitude,
  });
  await context.close();
});
