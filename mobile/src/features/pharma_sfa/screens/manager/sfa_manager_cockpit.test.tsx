/*
 * Exercises the manager cockpit against the app's local database, with the clock and stored data
 * reset before each test. Rows are written through the same spot-call service the app uses, then
 * the screen is opened and its three tabs are read. The tests cover the request count, the team
 * status colours, the star display, and the fact that the review and save buttons leave the stored
 * tables unchanged. Because the screen reads its count when it opens, data must be stored before
 * that.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppDatabaseForTests } from '../../../../../test/app_database_kit';
import { showPushed, storedRows } from '../../../../../test/sfa_screen_kit';
import { installTestPlatform } from '../../../../../test/test_platform';
import { AppDatabase } from '../../../../core/database/app_database';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import { inboxCards, SCORECARD_SAVED } from '../../services/sfa_manager_cockpit_service';
import { saveSpotCall, SPOT_CALL_FORM_START } from '../../services/sfa_spot_call_service';
import { SfaManagerCockpit } from './sfa_manager_cockpit';

/**
 * Written in rgb form because getComputedStyle reports colours that way; this is #EA580C.
 */
const ORANGE = 'rgb(234, 88, 12)';
const GREY = 'rgb(100, 116, 139)';

type User = ReturnType<typeof showPushed>['user'];

beforeEach(() => {
  // Months count from zero, so this is 5 March 2026 at 17:00 local time.
  installTestPlatform({ now: new Date(2026, 2, 5, 17, 0) });
  resetAppDatabaseForTests();
});

/**
 * The first team row appears only after the loading spinner has gone, so waiting for it guarantees
 * that the request count has been read before a test switches tabs.
 */
async function openCockpit() {
  const shown = showPushed(<SfaManagerCockpit />);
  await screen.findByTestId('team-row-1');
  return shown;
}

const openTab = (user: User, label: string) => user.click(screen.getByRole('tab', { name: label }));

/** Every row of every field-force table. */
async function fieldForceTables(): Promise<Record<string, unknown[]>> {
  // Table names are taken from SQLite's own catalogue, so a newly added sfa_ table joins the
  // comparison without a change here. In LIKE the underscore matches any single character.
  const db = await AppDatabase.instance.database();
  const tables = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'sfa_%'",
  );
  const all: Record<string, unknown[]> = {};
  for (const { name } of tables) all[String(name)] = await storedRows(String(name));
  return all;
}

describe('the manager cockpit', () => {
  it('counts the stored doctor requests in the inbox', async () => {
    const { user } = await openCockpit();
    await openTab(user, 'Approval Inbox');
    expect(
      within(screen.getByTestId('inbox-orange')).getByText('0 clinic requests queued with MCI proof'),
    ).toBeTruthy();

    const dao = new SfaDao();
    await saveSpotCall(dao, SPOT_CALL_FORM_START, 'Meera Kapoor');
    await saveSpotCall(dao, SPOT_CALL_FORM_START, 'Arjun Das');
    // Unmounts the first cockpit. It would otherwise remain in the document beside the second one
    // and make the lookups by test id ambiguous, and only a new mount reads the count again.
    cleanup();
    const again = await openCockpit();
    await openTab(again.user, 'Approval Inbox');
    expect(
      within(screen.getByTestId('inbox-orange')).getByText('2 clinic requests queued with MCI proof'),
    ).toBeTruthy();
  });

  it('the radar shows the fourth member done in grey and the others in the field in orange', async () => {
    await openCockpit();
    const chips = [1, 2, 3, 4].map((i) =>
      within(screen.getByTestId(`team-row-${i}`)).getByTestId('team-status'),
    );
    expect(chips.map((c) => c.textContent)).toEqual(['In Field', 'In Field', 'In Field', 'Punch-Out (Done)']);
    expect(chips.map((c) => getComputedStyle(c).color)).toEqual([ORANGE, ORANGE, ORANGE, GREY]);
    expect(screen.getByTestId('team-row-1').textContent).toContain(
      'Punch: 09:15 AMDoctor: 7 / 12 DonePOB: ₹14,500Batt: 78%',
    );
    expect(screen.getByTestId('team-row-4').textContent).toContain(
      'Last: Sector 15 Nursing Home at 04:30 PM',
    );
  });

  // There are no half stars: 3.5 gives three filled and two outlined, so the two counts in a row
  // add up to five.
  it('scores of 4 and 3.5 show four and three filled stars', async () => {
    const { user } = await openCockpit();
    await openTab(user, 'Joint Detailing');
    const rows = screen.getAllByTestId('score-row');
    expect(
      rows.map((r) => [
        within(r).queryAllByTestId('star-filled').length,
        within(r).queryAllByTestId('star-outline').length,
      ]),
    ).toEqual([
      [4, 1],
      [3, 2],
      [4, 1],
    ]);
  });

  it('"Review" and the save only confirm; no field-force table changes', async () => {
    await saveSpotCall(new SfaDao(), SPOT_CALL_FORM_START, 'Meera Kapoor');
    // Taken after the spot call is stored, so the comparison at the end covers tables that hold
    // data, not just empty ones.
    const before = await fieldForceTables();
    const { nav, user } = await openCockpit();
    await openTab(user, 'Approval Inbox');
    // The argument 1 matches the single request stored above. Cards are found by tone, and the
    // message is checked after each tap because the next one replaces it.
    for (const card of inboxCards(1)) {
      await user.click(
        within(screen.getByTestId(`inbox-${card.tone}`)).getByRole('button', { name: 'Review' }),
      );
      expect(nav.getSnackBar()?.message).toBe(`Opening ${card.title} approval review...`);
    }
    await openTab(user, 'Joint Detailing');
    await user.type(
      screen.getByLabelText('Manager Coaching Notes & Developmental Action Plan'),
      'Work on recall',
    );
    await user.click(screen.getByRole('button', { name: 'Save Manager Coaching Evaluation' }));
    expect(nav.getSnackBar()).toMatchObject({ message: SCORECARD_SAVED, kind: 'success' });
    // Depth 2 means the cockpit is still open on top of its opener: saving does not close it.
    expect(nav.depth).toBe(2);
    await waitFor(async () => expect(await fieldForceTables()).toEqual(before));
  });
});
