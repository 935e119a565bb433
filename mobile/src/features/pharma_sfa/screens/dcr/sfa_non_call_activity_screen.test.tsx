/*
 * Checks the work type of the activity types and drives the non-call form against the test
 * database, reading the day log rows back. The clock is pinned and the database reset before each
 * test, so dates and row counts are exact. The main rule under test is that a day has one log: a
 * save takes the place of whatever was stored for that date. The last test makes the insert fail
 * and looks at what the user is left with.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { dayLog } from '../../../../../test/sfa_fixture';
import { failWrites, showPushed, storedRows } from '../../../../../test/sfa_screen_kit';
import { installTestPlatform } from '../../../../../test/test_platform';
import { resetAppDatabaseForTests } from '../../../../../test/app_database_kit';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import { ACTIVITY_TYPES, workTypeOf } from '../../services/sfa_non_call_service';
import { NON_CALL_SAVED, SfaNonCallActivityScreen } from './sfa_non_call_activity_screen';

const SAVE = 'Save Non-Call Activity to DCR';
const TODAY = '2026-03-05';

beforeEach(() => {
  // JavaScript months count from zero, so 2 is March. The date has to agree with TODAY, which the
  // seeded row and the expected rows use.
  installTestPlatform({ now: new Date(2026, 2, 5, 18, 0) });
  resetAppDatabaseForTests();
});

const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

/**
 * Opens a new screen, lets setUp fill it in, saves, and waits for depth 1. The depth is 2 while
 * the screen is open, so 1 means it has closed. A test can call this more than once to save again
 * on the same day.
 */
async function save(setUp: (user: ReturnType<typeof showPushed>['user']) => Promise<void> = async () => {}) {
  const { nav, user } = showPushed(<SfaNonCallActivityScreen />);
  await setUp(user);
  await user.click(screen.getByRole('button', { name: SAVE }));
  await waitFor(() => expect(nav.depth).toBe(1));
  expect(nav.getSnackBar()).toMatchObject({ message: NON_CALL_SAVED, kind: 'success' });
}

/**
 * The options are put on the page when the list opens, so the option is awaited rather than looked
 * up at once.
 */
async function chooseType(user: ReturnType<typeof showPushed>['user'], type: string) {
  await user.click(screen.getByRole('combobox', { name: 'Activity Type' }));
  await user.click(await screen.findByRole('option', { name: type }));
}

describe('the non-call activity', () => {
  // Rows go by index, so reordering ACTIVITY_TYPES can break this test even when the mapping is
  // unchanged.
  it.each([
    [ACTIVITY_TYPES[0], 'Meeting'],
    [ACTIVITY_TYPES[1], 'Camp'],
    [ACTIVITY_TYPES[2], 'Transit'],
    [ACTIVITY_TYPES[3], 'Transit'],
    [ACTIVITY_TYPES[4], 'Transit'],
  ])('"%s" is work type "%s"', (type, workType) => {
    expect(workTypeOf(type)).toBe(workType);
  });

  it('the untouched form replaces the day started in the field with a meeting at HQ, alone', async () => {
    // The seeded values differ from what the untouched form stores, so any value carried over from
    // the old row would show.
    await new SfaDao().saveDcrDayLog(
      dayLog(TODAY, {
        stationType: 'Ex-HQ',
        accompaniedByRole: 'ABM',
        dayStartTime: `${TODAY}T09:00:00.000`,
      }),
    );
    await save();
    const rows = await storedRows('sfa_dcr_day_log');
    // Comparing the whole array checks the row count and each column together. "Ex-HQ", "ABM" and
    // the 09:00 start must be gone, and the id is built from the date, the same for any save that
    // day.
    expect(rows).toEqual([
      {
        id: 'dcr-2026-03-05',
        tenantId: 'default',
        dcrDate: TODAY,
        workType: 'Meeting',
        stationType: 'HQ',
        accompaniedByUserId: null,
        accompaniedByRole: 'None',
        dayStartTime: null,
        dayEndTime: null,
        startLatitude: null,
        startLongitude: null,
        endLatitude: null,
        endLongitude: null,
        isDayLocked: 0,
        isSynced: 0,
        remarks:
          'Activity: CME Round Table Meeting at Hotel Riverview, Conference Hall B. Doctors: 8, Patients: 0. Notes: ',
      },
    ]);
  });

  it('two saves leave the later one; counts go in as typed and an empty venue leaves nothing after " at "', async () => {
    await save(async (user) => chooseType(user, 'Cycle Meeting / Regional Conference'));
    // This screen starts from the form's start values again, so the activity type has to be chosen
    // anew.
    await save(async (user) => {
      await chooseType(user, 'Patient Health Screening Camp (BP/Sugar)');
      await user.clear(input('Venue / Location'));
      await user.clear(input('Doctors Attending'));
      // The spaces are kept in the remarks, giving "Doctors:  3 ,", whereas the summary typed
      // below loses its outer spaces.
      await user.type(input('Doctors Attending'), ' 3 ');
      await user.clear(input('Patients Screened (Camp)'));
      await user.type(input('Patients Screened (Camp)'), 'about 40');
      await user.type(input('Activity Summary & Key Takeaways'), '  6 referred  ');
    });
    const rows = await storedRows('sfa_dcr_day_log');
    // A single entry shows that the conference saved first, which would be "Transit", has been
    // replaced and not added to.
    expect(rows.map((r) => [r.workType, r.remarks])).toEqual([
      [
        'Camp',
        'Activity: Patient Health Screening Camp (BP/Sugar) at . Doctors:  3 , Patients: about 40. Notes: 6 referred',
      ],
    ]);
  });

  it('a failed write shows why and keeps the form', async () => {
    await failWrites('sfa_dcr_day_log', 'INSERT', 'database or disk is full');
    const { nav, user } = showPushed(<SfaNonCallActivityScreen />);
    await user.type(input('Activity Summary & Key Takeaways'), 'Quiz on Cefzora');
    await user.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(() =>
      expect(nav.getSnackBar()).toMatchObject({
        message: 'Could not save: database or disk is full',
        kind: 'error',
      }),
    );
    // Still 2, so the failed save did not close the screen.
    expect(nav.depth).toBe(2);
    expect(input('Activity Summary & Key Takeaways').value).toBe('Quiz on Cefzora');
    // The button must work again after a failure, or the user could not retry with the text still
    // in the form.
    expect(screen.getByRole('button', { name: SAVE })).toHaveProperty('disabled', false);
  });
});
