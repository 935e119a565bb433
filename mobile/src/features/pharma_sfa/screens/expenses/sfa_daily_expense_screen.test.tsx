/*
 * Checks the daily expense claim as the user meets it: the figures on display, then the row that
 * submitting stores. Each test resets the database, pins the clock, optionally stores a day log
 * that decides the station, and opens the screen through `openClaim`. Edits go through `retype`,
 * and results are read back by test id, from the snack bar and from the expense table. The
 * expected totals build on the form's starting values: 54 km at 3.50 gives 189, plus a toll of 40,
 * plus the station's allowance.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppDatabaseForTests } from '../../../../../test/app_database_kit';
import { dayLog } from '../../../../../test/sfa_fixture';
import { failWrites, showPushed, storedRows } from '../../../../../test/sfa_screen_kit';
import { installTestPlatform } from '../../../../../test/test_platform';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import { SfaDailyExpenseScreen } from './sfa_daily_expense_screen';

const SUBMIT = 'Submit Day Expense to Manager';
const HOTEL = 'Outstation Hotel Bill Stay (₹)';

type User = ReturnType<typeof showPushed>['user'];

beforeEach(() => {
  // Months count from zero in `Date`, so this is 5 March 2026, the day the stored logs and the
  // expected `dcrDate` use.
  installTestPlatform({ now: new Date(2026, 2, 5, 19, 30) });
  resetAppDatabaseForTests();
});

const text = (testId: string) => screen.getByTestId(testId).textContent;
const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

/**
 * Clears first because typing appends to what is there: 1500 typed into a hotel field holding "0"
 * would read "01500". An empty value just leaves the field cleared.
 */
async function retype(user: User, label: string, value: string) {
  await user.clear(input(label));
  if (value) await user.type(input(label), value);
}

/**
 * The day log has to be stored before the screen opens, because the screen reads the station once,
 * on mounting. Without a station no log is written and the box is expected to read HQ.
 */
async function openClaim(station?: string) {
  if (station) await new SfaDao().saveDcrDayLog(dayLog('2026-03-05', { stationType: station }));
  const shown = showPushed(<SfaDailyExpenseScreen />);
  await waitFor(() => expect(text('da-box')).toContain(`Station: ${station ?? 'HQ'} Allowance`));
  return shown;
}

describe('the figures', () => {
  it.each([
    [undefined, '₹250', '₹479.00'],
    ['Ex-HQ', '₹400', '₹629.00'],
    ['Outstation', '₹700', '₹929.00'],
    ['Meeting', '₹250', '₹479.00'],
  ])('a day at %s: allowance %s, 54 km at ₹189.00, total %s', async (station, allowance, total) => {
    // With HQ the total is 250 + 189 + 40 = 479. "Meeting" keeps its own name in the box but gets
    // the same 250, and the hotel field belongs to Outstation alone.
    await openClaim(station);
    await waitFor(() => expect(text('da-amount')).toBe(allowance));
    expect(text('km-total')).toBe('54 KMs');
    expect(text('bike-fare')).toBe('₹189.00');
    expect(text('claim-total')).toBe(total);
    expect(screen.queryByLabelText(HOTEL) !== null).toBe(station === 'Outstation');
  });

  it('out of station the hotel field starts at "0" and a bill of 1500 counts', async () => {
    const { user } = await openClaim('Outstation');
    expect(input(HOTEL).value).toBe('0');
    // 700 + 189 + 40 + 1500 = 2429.
    await retype(user, HOTEL, '1500');
    expect(text('claim-total')).toBe('₹2429.00');
  });

  // The start reading stays 14210, so the two cases are a difference of 0 and one of -210. Both
  // must show 0 km, leaving 250 + 40 = 290; a negative distance must not reduce the claim.
  it.each(['14210', '14000'])('an end reading of %s gives no kilometres and no fare', async (end) => {
    const { user } = await openClaim();
    await retype(user, 'End Odometer KM', end);
    expect(text('km-total')).toBe('0 KMs');
    expect(text('bike-fare')).toBe('₹0.00');
    expect(text('claim-total')).toBe('₹290.00');
  });

  it('an empty toll counts as 0', async () => {
    const { user } = await openClaim();
    await retype(user, 'Toll Tax / Parking Receipts (₹)', '');
    // 250 + 189 with nothing for the toll; the cleared text must not turn the total into NaN.
    expect(text('claim-total')).toBe('₹439.00');
  });
});

describe('submitting', () => {
  it('stores the claim, names its total in whole rupees and closes; a second one is a claim of its own', async () => {
    const { nav, user } = await openClaim('Ex-HQ');
    await retype(user, 'Toll Tax / Parking Receipts (₹)', '40.5');
    expect(text('claim-total')).toBe('₹629.50');
    await user.click(screen.getByRole('button', { name: SUBMIT }));
    // The screen sits on top of another page, so depth 2 means it is open and depth 1 that it has
    // closed.
    await waitFor(() => expect(nav.depth).toBe(1));
    expect(nav.getSnackBar()).toMatchObject({
      message: 'Day Expense Claim of ₹630 Saved & Queued for Approval!',
      kind: 'success',
    });

    // Unmounts the first screen so that test ids match one element again. The database is kept, so
    // the Ex-HQ log still applies, while the form starts afresh with a toll of 40 and a total of
    // 629.
    cleanup();
    const again = showPushed(<SfaDailyExpenseScreen />);
    await waitFor(() => expect(text('da-amount')).toBe('₹400'));
    await again.user.click(screen.getByRole('button', { name: SUBMIT }));
    await waitFor(() => expect(again.nav.depth).toBe(1));

    const [first, second] = await storedRows('sfa_daily_expenses');
    expect(first).toMatchObject({
      dcrDate: '2026-03-05',
      workType: 'Ex-HQ',
      dailyAllowance: 400,
      startOdometerKm: 14210,
      endOdometerKm: 14264,
      totalDistanceKm: 54,
      perKmRate: 3.5,
      travelAllowance: 189,
      tollParking: 40.5,
      hotelStayAmount: 0,
      startOdometerPhotoPath: null,
      endOdometerPhotoPath: null,
      receiptsJson: '[]',
      totalClaim: 629.5,
      status: 'Submitted',
      isSynced: 0,
    });
    expect(second).toMatchObject({ dcrDate: '2026-03-05', totalClaim: 629 });
    // Two claims for the same date must both survive, so the id cannot depend on the date alone.
    expect(second.id).not.toBe(first.id);
  });

  it('a total of 479.50 reads 480 in the message', async () => {
    const { nav, user } = await openClaim();
    await retype(user, 'Toll Tax / Parking Receipts (₹)', '40.5');
    expect(text('claim-total')).toBe('₹479.50');
    await user.click(screen.getByRole('button', { name: SUBMIT }));
    await waitFor(() =>
      expect(nav.getSnackBar()?.message).toBe('Day Expense Claim of ₹480 Saved & Queued for Approval!'),
    );
  });

  it('a failed write says why and keeps the inputs', async () => {
    // Only inserts into the expense table are made to fail, so the station can still load and the
    // error comes from the submit.
    await failWrites('sfa_daily_expenses', 'INSERT', 'database or disk is full');
    const { nav, user } = await openClaim();
    await retype(user, 'End Odometer KM', '14300');
    await user.click(screen.getByRole('button', { name: SUBMIT }));
    await waitFor(() =>
      expect(nav.getSnackBar()).toMatchObject({
        message: 'Could not save: database or disk is full',
        kind: 'error',
      }),
    );
    expect(nav.depth).toBe(2);
    expect(input('End Odometer KM').value).toBe('14300');
    // The button must be usable again after the failure, so the user can retry with the inputs
    // still in place.
    expect(screen.getByRole('button', { name: SUBMIT })).toHaveProperty('disabled', false);
  });
});
