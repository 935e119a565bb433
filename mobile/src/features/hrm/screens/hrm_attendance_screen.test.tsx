/*
 * Drives the attendance screen through its visible texts and buttons in two settings. The first
 * runs real punches against a rig that records requests and takes its server time from the test;
 * the second feeds the screen chosen daily lists from a scripted server. Both open the screen
 * through `openScreen` and read it back with the small helpers below. Expected clock times are
 * those of India, so the device zone has to be UTC+5:30.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startScriptedServer, type ScriptedServer } from '../../../../test/scripted_server';
import { startStaffSalesRig, type StaffSalesRig } from '../../../../test/staff_sales_rig';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import {
  CUSTOM_API_URL_KEY,
  HRM_EMPLOYEE_PROFILE_ID_KEY,
  USER_FULL_NAME_KEY,
} from '../../../core/storage_keys';
import { FakeLocationSource } from '../../../platform/location/fake_location_source';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { HrmAttendanceScreen } from './hrm_attendance_screen';

const user = () => userEvent.setup();

/**
 * Returns once the geofence text is on screen, because the helpers below use `getBy` queries,
 * which throw at once when an element is not there yet.
 */
async function openScreen() {
  render(<NavigatorHost navigator={new Navigator(<HrmAttendanceScreen />)} handleBackButton={false} />);
  await screen.findByText('GPS Geofence Protected');
}

const status = () => screen.getByTestId('attendance-status').textContent;
/**
 * The pattern matches every element with text inside the labelled box; index 1 is the value after
 * its label. Text added ahead of the value would shift this index.
 */
const column = (label: string) => within(screen.getByLabelText(label)).getAllByText(/./)[1].textContent;
const punchButton = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('attendance against the stand-in', () => {
  let rig: StaffSalesRig;
  // An object rather than a plain number, read through the callback on each call, so a test can
  // move the server's time while the rig runs.
  const serverClock = { now: 0 };
  beforeEach(async () => {
    // 03:30 UTC is 09:00 AM in India. Setting it before each test undoes the move to the evening
    // made by the punch-out case.
    serverClock.now = Date.UTC(2026, 2, 5, 3, 30);
    rig = await startStaffSalesRig({ serverNow: () => serverClock.now });
  });
  afterEach(async () => {
    await rig.close();
  });
  // Queries the rig's record afresh on each call, so it also sees punches sent after the screen
  // opened.
  const punches = () => rig.proxy.requests({ method: 'POST', path: '/api/v1/tenant/hrm/attendance/punch' });

  it('with location off sends no punch and says so', async () => {
    rig.platform.location.answer(FakeLocationSource.failure('service-disabled'));
    await openScreen();
    await user().click(punchButton('PUNCH IN'));
    expect(await screen.findByText('Failed to record punch. Check network or permissions.')).toBeTruthy();
    // The message is the same as for a refused punch, so the empty request list is what shows that
    // nothing was sent.
    expect(punches()).toEqual([]);
    expect(status()).toBe('READY TO PUNCH IN');
  });

  it('punches in, then out, showing the times, the hours and the finished shift', async () => {
    // The long latitude separates two forms of the position: the body carries it whole, while the
    // address text rounds it to four decimals, 28.6123.
    rig.platform.location.answer(FakeLocationSource.position(28.61234567, 77.2));
    await openScreen();
    expect(status()).toBe('READY TO PUNCH IN');
    expect([column('Punch In'), column('Punch Out'), column('Work Hours')]).toEqual(['--:--', '--:--', '--']);

    await user().click(punchButton('PUNCH IN'));
    expect(await screen.findByText('Attendance punched successfully! GPS Verified.')).toBeTruthy();
    expect(status()).toBe('CURRENTLY PUNCHED IN');
    // Red marks a punch-out that can still be made; the grey checked at the end goes with the
    // disabled button.
    expect(getComputedStyle(punchButton('PUNCH OUT')).backgroundColor).toBe('rgb(220, 38, 38)');
    expect(column('Punch In')).toBe('09:00 AM');
    expect(JSON.parse(punches()[0].body)).toEqual({
      employeeProfileId: rig.rep.employeeProfileId,
      latitude: 28.61234567,
      longitude: 77.2,
      address: 'GPS Verified Location (28.6123, 77.2000)',
      batteryPercentage: 85,
      selfieImageUrl: null,
      remarks: 'Mobile App Geo-Punch',
    });

    // 12:00 UTC is 05:30 PM in India, 8.5 hours after the punch-in at 09:00 AM.
    serverClock.now = Date.UTC(2026, 2, 5, 12, 0);
    await user().click(punchButton('PUNCH OUT'));
    await waitFor(() => expect(status()).toBe('SHIFT COMPLETED'));
    expect([column('Punch Out'), column('Work Hours')]).toEqual(['05:30 PM', '8.5 hrs']);
    expect(punchButton('PUNCH OUT').disabled).toBe(true);
    expect(getComputedStyle(punchButton('PUNCH OUT')).backgroundColor).toBe('rgb(148, 163, 184)');
  });

  it('a punch the stand-in refuses keeps the record shown', async () => {
    await openScreen();
    await user().click(punchButton('PUNCH IN'));
    await screen.findByText('CURRENTLY PUNCHED IN');
    // Set only after the first punch has gone through, since the plan returns the error whatever
    // the request is.
    rig.proxy.plan = () => 'status500';
    await user().click(punchButton('PUNCH OUT'));
    expect(await screen.findByText('Failed to record punch. Check network or permissions.')).toBeTruthy();
    expect(status()).toBe('CURRENTLY PUNCHED IN');
  });
});

describe('attendance as the answers read', () => {
  let server: ScriptedServer;
  let p: TestPlatform;
  let daily: unknown[];
  // One server serves the whole group. Its handler reads `daily` at each request, so a test
  // changes the answer by reassigning the variable, even with the screen already open.
  beforeAll(async () => {
    server = await startScriptedServer();
    server.answer((path) =>
      path.includes('/attendance/daily') ? { status: 200, body: daily } : { status: 404 },
    );
  });
  afterAll(async () => {
    await server.close();
  });
  // The stored address points the app at the scripted server, and 'me' is the profile id that the
  // record lookup compares with.
  beforeEach(async () => {
    p = installTestPlatform({ now: new Date(2025, 2, 3, 10, 0) });
    await p.secureStore.write(CUSTOM_API_URL_KEY, server.apiBaseUrl);
    await p.secureStore.write(HRM_EMPLOYEE_PROFILE_ID_KEY, 'me');
    daily = [];
  });

  it('shows "Employee" without a stored name, and the date in English', async () => {
    await openScreen();
    expect(screen.getByText('Employee')).toBeTruthy();
    expect(screen.getByText('Monday, 03 March 2025')).toBeTruthy();
  });

  // The second form has no zone mark. Read as local time it would show 03:30 AM, so the expected
  // 09:00 AM proves that it is taken as UTC.
  it.each(['2025-03-03T03:30:00Z', '2025-03-03T03:30:00'])(
    'reads %s as UTC: 09:00 AM in India',
    async (at) => {
      await p.secureStore.write(USER_FULL_NAME_KEY, 'Asha Verma');
      // The record names no employee, so `ownAttendanceRecord` falls back to the first one.
      daily = [{ punchInTimeUtc: at }];
      await openScreen();
      expect(screen.getByText('Asha Verma')).toBeTruthy();
      expect(column('Punch In')).toBe('09:00 AM');
    },
  );

  // The other employee has punched out already, so taking the first record would show a completed
  // shift and a 07:30 AM punch-in.
  it("takes the user's own record from a list led by another employee's", async () => {
    daily = [
      {
        employeeProfileId: 'someone-else',
        punchInTimeUtc: '2025-03-03T02:00:00Z',
        punchOutTimeUtc: '2025-03-03T11:00:00Z',
      },
      { employeeProfileId: 'me', punchInTimeUtc: '2025-03-03T03:30:00Z' },
    ];
    await openScreen();
    expect(status()).toBe('CURRENTLY PUNCHED IN');
    expect(column('Punch In')).toBe('09:00 AM');
  });

  it('a refresh whose list comes back empty keeps the record shown', async () => {
    daily = [
      {
        punchInTimeUtc: '2025-03-03T03:30:00Z',
        punchOutTimeUtc: '2025-03-03T12:00:00Z',
        totalWorkHours: 8.5,
      },
    ];
    await openScreen();
    expect(status()).toBe('SHIFT COMPLETED');
    daily = [];
    // The expected status is the same before and after the refresh, so the request count is what
    // proves that a new list was asked for before the status is read.
    const asked = server.paths.length;
    await user().click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(server.paths.length).toBe(asked + 1));
    await screen.findByText('GPS Geofence Protected');
    expect(status()).toBe('SHIFT COMPLETED');
    expect(column('Work Hours')).toBe('8.5 hrs');
  });
});
