/*
 * Runs the home dashboard against a real navigator and test database, covering the day header, the
 * counters and doctor cards, and the activity tiles. Most tests seed rows through the shared
 * `dao`, open the page with `showHome`, act on it, then check both the display and the stored
 * rows. The clock is pinned to the date in `TODAY`, so rows dated the day before show that other
 * days are left out. Several tests store data while the page is already open, to prove that an
 * action makes it load again.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { dayLog, doctorCall, rosterDoctor, stockistVisit } from '../../../../../test/sfa_fixture';
import { installTestPlatform } from '../../../../../test/test_platform';
import { AppDatabase } from '../../../../core/database/app_database';
import { resetAppDatabaseForTests } from '../../../../../test/app_database_kit';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import { Navigator } from '../../../../platform/ui/navigator';
import { NavigatorHost } from '../../../../platform/ui/navigator_host';
import { EMPTY_ROSTER_LINE, SfaHomeDashboard } from './sfa_home_dashboard';
import { ACTIVITY_TILES } from './sfa_home_widgets';

/**
 * Must be the same day as the clock set in `beforeEach`; the page looks up its rows by the current
 * date.
 */
const TODAY = '2026-03-05';
let dao: SfaDao;

beforeEach(() => {
  installTestPlatform({ now: new Date(2026, 2, 5, 10, 30) });
  resetAppDatabaseForTests();
  dao = new SfaDao();
});

/**
 * The dashboard is the navigator's bottom page, so depth 1 means home and a pushed screen makes it
 * 2. The navigator is returned because snack bar messages are read from it.
 */
function showHome() {
  const nav = new Navigator(
    <SfaHomeDashboard
      name="Rohan Mehta"
      headquarter="South Delhi Headquarter"
      punchedIn
      onPunchToggle={() => {}}
    />,
  );
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  return { nav, user: userEvent.setup() };
}

/**
 * Functions rather than stored elements, so each assertion queries the page as it is at that
 * moment.
 */
const station = () => screen.getByRole('button', { name: 'STATION TYPE' });
const jointWork = () => screen.getByRole('button', { name: 'ACCOMPANIED BY' });

/**
 * Opens a sheet from the header and picks an option. A button's accessible name holds title and
 * subtitle together, so the pattern matches only the beginning: "With ABM" finds "With ABM (Area
 * Manager)" and the text after it. Parentheses are escaped because a regular expression would read
 * them as a group.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, box: HTMLElement, option: string) {
  await user.click(box);
  await user.click(
    await screen.findByRole('button', { name: new RegExp(`^${option.replace(/[()]/g, '\\$&')}`) }),
  );
}

describe('the day header', () => {
  it.each([
    ['no day log', null, ['HQ', 'Independent (Alone)']],
    [
      'a day log "Ex-HQ" with "ABM"',
      dayLog(TODAY, { stationType: 'Ex-HQ', accompaniedByRole: 'ABM' }),
      ['Ex-HQ', 'With ABM'],
    ],
    [
      "yesterday's day log only",
      dayLog('2026-03-04', { stationType: 'Outstation' }),
      ['HQ', 'Independent (Alone)'],
    ],
  ])('%s', async (_name, log, [shownStation, shownLabel]) => {
    // Seeded before the page opens, since it loads on mounting. With no log, or only yesterday's,
    // the header keeps its defaults.
    if (log) await dao.saveDcrDayLog(log);
    showHome();
    await waitFor(() => expect(station().textContent).toContain(shownStation));
    expect(jointWork().textContent).toContain(shownLabel);
  });

  it('"With ABM" then "Outstation": the day is stored with role "None" and the header says so at once', async () => {
    const { user } = showHome();
    await choose(user, jointWork(), 'With ABM');
    // Waits for the first write to land before making the second choice, so the ABM role is really
    // stored when the station change has to clear it.
    await waitFor(async () => expect((await dao.getDcrDayLog(TODAY))?.accompaniedByRole).toBe('ABM'));
    expect(jointWork().textContent).toContain('With ABM');

    await choose(user, station(), 'Outstation');
    await waitFor(async () => expect((await dao.getDcrDayLog(TODAY))?.stationType).toBe('Outstation'));
    // Changing the station resets the joint work in the stored row too, not just in the header.
    expect((await dao.getDcrDayLog(TODAY))?.accompaniedByRole).toBe('None');
    expect(jointWork().textContent).toContain('Independent (Alone)');
  });

  it('a joint-work choice carries the station on display into the stored day', async () => {
    await dao.saveDcrDayLog(dayLog(TODAY, { stationType: 'Ex-HQ' }));
    const { user } = showHome();
    // The choice saves whatever station is on display, so the stored Ex-HQ must have loaded first;
    // before that the header still reads HQ.
    await waitFor(() => expect(station().textContent).toContain('Ex-HQ'));
    await choose(user, jointWork(), 'With RSM');
    await waitFor(async () => expect((await dao.getDcrDayLog(TODAY))?.accompaniedByRole).toBe('RSM'));
    expect((await dao.getDcrDayLog(TODAY))?.stationType).toBe('Ex-HQ');
  });

  it('a station choice after a non-call day stores field work again, without the remarks', async () => {
    await dao.saveDcrDayLog(dayLog(TODAY, { workType: 'Meeting', remarks: 'CME at Civil Hospital' }));
    const { user } = showHome();
    await choose(user, station(), 'Ex-HQ');
    await waitFor(async () => expect((await dao.getDcrDayLog(TODAY))?.stationType).toBe('Ex-HQ'));
    const stored = await dao.getDcrDayLog(TODAY);
    // The row keeps one id per day, built from the date, so the choice replaces the meeting's row.
    // Work type returns to "FieldWork" and the meeting's remarks are dropped.
    expect([stored?.id, stored?.tenantId, stored?.workType, stored?.remarks]).toEqual([
      'dcr-2026-03-05',
      'default',
      'FieldWork',
      null,
    ]);
  });

  it('a failing day-log write shows the red message and the header keeps the stored day', async () => {
    // Stored before the trigger exists, because the trigger aborts every insert into this table
    // from then on.
    await dao.saveDcrDayLog(dayLog(TODAY, { stationType: 'Ex-HQ', accompaniedByRole: 'ABM' }));
    const db = await AppDatabase.instance.database();
    await db.execute(
      "CREATE TRIGGER no_day_log BEFORE INSERT ON sfa_dcr_day_log BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    const { nav, user } = showHome();
    // The page restores what it was showing before the choice, so Ex-HQ has to be on display by
    // then.
    await waitFor(() => expect(station().textContent).toContain('Ex-HQ'));
    await choose(user, station(), 'Outstation');
    await waitFor(() =>
      expect(nav.getSnackBar()).toMatchObject({
        message: 'Could not save: database or disk is full',
        kind: 'error',
      }),
    );
    // The page shows Outstation and independent work while it saves, so the failure has to undo
    // both parts of the header.
    expect(station().textContent).toContain('Ex-HQ');
    expect(jointWork().textContent).toContain('With ABM');
    expect((await dao.getDcrDayLog(TODAY))?.stationType).toBe('Ex-HQ');
  });
});

describe('counters and doctors', () => {
  it('no doctors: "0 / 10", "0 / 0 Visited" and the empty-roster line', async () => {
    showHome();
    expect(await screen.findByText(EMPTY_ROSTER_LINE)).toBeTruthy();
    // With an empty roster the tile falls back to a target of 10, while the summary shows the true
    // 0.
    expect(screen.getByTestId('tile-Doctor Calls').textContent).toContain('0 / 10');
    expect(screen.getByTestId('visited-summary').textContent).toBe('0 / 0 Visited');
    expect(screen.getByTestId('tile-Chemist POB').textContent).toContain('₹0');
  });

  it("two calls to one doctor count once, a spot call adds one, and today's stockist visits are counted", async () => {
    await dao.upsertDoctors([
      rosterDoctor('doc-1', 'Dr. Asha Rao', { specialty: 'Physician', doctorClass: 'A' }),
      rosterDoctor('doc-2', 'Dr. Vikram Sen'),
      rosterDoctor('doc-3', 'Dr. Zoya Khan'),
    ]);
    // Today's calls cover two distinct ids, `doc-1` (twice) and `spot-7`, which gives 2. The spot
    // doctor counts although not among the three on the roster, and `v4` is from the day before.
    for (const v of [
      doctorCall('v1', TODAY, 'doc-1'),
      doctorCall('v2', TODAY, 'doc-1'),
      doctorCall('v3', TODAY, 'spot-7', true),
      doctorCall('v4', '2026-03-04', 'doc-2'),
    ]) {
      await dao.saveDoctorVisit(v);
    }
    await dao.saveStockistVisit(stockistVisit('s1', TODAY));
    await dao.saveStockistVisit(stockistVisit('s2', TODAY));
    await dao.saveStockistVisit(stockistVisit('s3', '2026-03-04'));
    showHome();
    await waitFor(() => expect(screen.getByTestId('visited-summary').textContent).toBe('2 / 3 Visited'));
    expect(screen.getByTestId('tile-Doctor Calls').textContent).toContain('2 / 3');
    expect(screen.getByTestId('tile-Stockists').textContent).toContain('2 visited');
    const first = screen.getByTestId('doctor-card-doc-1');
    expect(first.textContent).toContain('Physician • Clinic');
    expect(within(first).getByRole('button', { name: 'Visited' })).toBeTruthy();
    // `doc-2` was given no specialty, so the card falls back to "General". Its only call was
    // yesterday, which is why its button still reads "Detail".
    expect(screen.getByTestId('doctor-card-doc-2').textContent).toContain('General • Clinic');
    expect(
      within(screen.getByTestId('doctor-card-doc-2')).getByRole('button', { name: 'Detail' }),
    ).toBeTruthy();
  });

  it('a doctor call saved from a card closes and the page reloads: the card reads "Visited"', async () => {
    await dao.upsertDoctors([rosterDoctor('doc-2', 'Dr. Vikram Sen')]);
    const { nav, user } = showHome();
    await user.click(
      within(await screen.findByTestId('doctor-card-doc-2')).getByRole('button', { name: 'Detail' }),
    );
    const call = await screen.findByTestId('sfa-doctor-call-screen');
    expect(within(call).getByTestId('chosen-doctor').textContent).toContain('Dr. Vikram Sen');
    await user.click(within(call).getByRole('button', { name: 'Complete & Save Doctor Call (Geotagged)' }));
    // Saving closes the call screen by itself; the card can change only after the dashboard has
    // loaded again.
    await waitFor(() => expect(nav.depth).toBe(1));
    await waitFor(() =>
      expect(
        within(screen.getByTestId('doctor-card-doc-2')).getByRole('button', { name: 'Visited' }),
      ).toBeTruthy(),
    );
  });

  it('a pull down at the top reloads: doctors stored meanwhile appear', async () => {
    showHome();
    await screen.findByText(EMPTY_ROSTER_LINE);
    // Written straight to the database, so the open page cannot know of it until something makes
    // it reload.
    await dao.upsertDoctors([rosterDoctor('doc-1', 'Dr. Asha Rao')]);
    const page = screen.getByTestId('sfa-home-dashboard');
    // A downward drag of 110 pixels, from 10 to 120, which the page has to accept as a pull.
    fireEvent.touchStart(page, { touches: [{ clientY: 10 }] });
    fireEvent.touchEnd(page, { changedTouches: [{ clientY: 120 }] });
    expect(await screen.findByTestId('doctor-card-doc-1')).toBeTruthy();
  });
});

describe('the activity grid', () => {
  // Maps a tile's `screen` value to the test id of the page it must open. A tile added to
  // `ACTIVITY_TILES` without an entry here gets undefined and its test fails.
  const testIds: Record<string, string> = {
    doctorCall: 'sfa-doctor-call-screen',
    spotDoctor: 'sfa-spot-doctor-call',
    chemistPob: 'sfa-chemist-call-screen',
    rcpaAudit: 'sfa-rcpa-audit-screen',
    stockist: 'sfa-stockist-call-screen',
    monthlyTp: 'sfa-monthly-tp-screen',
    sampleBag: 'sfa-sample-bag-screen',
    dailyExpense: 'sfa-daily-expense-screen',
    nonCall: 'sfa-non-call-activity-screen',
    productBook: 'sfa-product-book-screen',
  };

  it.each(ACTIVITY_TILES.map((t) => [t.title, testIds[t.screen]]))(
    '"%s" opens %s, pushed with a way back; closing it reloads the page',
    async (title, testId) => {
      const { nav, user } = showHome();
      await screen.findByText(EMPTY_ROSTER_LINE);
      await user.click(screen.getByRole('button', { name: title }));
      const opened = await screen.findByTestId(testId);
      expect(nav.depth).toBe(2);
      // Stored while the other screen covers the dashboard, so the card appearing after Back
      // proves that closing triggers a reload.
      await dao.upsertDoctors([rosterDoctor('doc-1', 'Dr. Asha Rao')]);
      await user.click(within(opened).getByRole('button', { name: 'Back' }));
      expect(await screen.findByTestId('doctor-card-doc-1')).toBeTruthy();
    },
  );
});
