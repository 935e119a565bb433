/*
 * Drives the monthly tour plan screen as a user would and checks both what it shows and what lands
 * in the database. Before each test the platform is installed with a fixed clock and the database
 * is reset, so a month opens without a stored plan unless the test itself makes one. `openPlan`
 * and `editDay` do the common steps, and `storedRows` reads the tables back. The screen shows the
 * template before its write has ended, so tests that need the stored rows wait for them
 * separately.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppDatabaseForTests } from '../../../../../test/app_database_kit';
import { failWrites, showPushed, storedRows } from '../../../../../test/sfa_screen_kit';
import { installTestPlatform, type TestPlatform } from '../../../../../test/test_platform';
import { AppDatabase } from '../../../../core/database/app_database';
import { TOUR_PLAN_SUBMITTED_MESSAGE } from '../../services/sfa_tour_plan_service';
import { SfaMonthlyTpScreen } from './sfa_monthly_tp_screen';

/**
 * Computed styles come back as `rgb(...)`, so the hex colours are written in that form: `#94A3B8`
 * is 148, 163, 184, and the draft's `#475569` is 71, 85, 105.
 */
const GREY = 'rgb(148, 163, 184)';
const AMBER = 'rgb(180, 83, 9)';
const SLATE = 'rgb(71, 85, 105)';

let p: TestPlatform;
beforeEach(() => {
  // Months count from 0 in `Date`, so 2 is March. The month decides which plan the screen opens,
  // and the day cards below rely on it.
  p = installTestPlatform({ now: new Date(2026, 2, 5, 9, 0) });
  resetAppDatabaseForTests();
});

type User = ReturnType<typeof showPushed>['user'];

const dayCard = (date: string) => screen.getByTestId(`tp-day-${date}`);
const status = () => screen.getByTestId('tp-status');
/**
 * Gives undefined for an id that is not stored, so a missing row fails the expectation instead of
 * throwing here.
 */
const storedDay = async (id: string) => (await storedRows('sfa_tour_plan_items')).find((r) => r.id === id);

/**
 * Waits for the card of 1 March, so it works only while the clock stands in March 2026. It returns
 * once the plan is on screen, which may be before the template is stored.
 */
async function openPlan() {
  const shown = showPushed(<SfaMonthlyTpScreen />);
  await screen.findByTestId('tp-day-2026-03-01');
  return shown;
}

/**
 * Fills in the day sheet and presses its button, but does not wait for the write. A field left out
 * of `edit` keeps its value, while an empty `route` or `calls` clears the input.
 */
async function editDay(user: User, date: string, edit: { station?: string; route?: string; calls?: string }) {
  await user.click(within(dayCard(date)).getByRole('button', { name: `Edit ${date}` }));
  const sheet = await screen.findByTestId('tp-day-sheet');
  // `getByText` throws when nothing matches, so this line checks the sheet's title without an
  // `expect`.
  within(sheet).getByText(`Edit Tour Plan: ${date}`);
  if (edit.station) {
    await user.click(within(sheet).getByRole('combobox', { name: 'Station / Work Type' }));
    // Searched on the whole screen, because a Material UI select opens its options in a layer
    // outside the sheet.
    await user.click(await screen.findByRole('option', { name: edit.station }));
  }
  for (const [label, text] of [
    ['Route / Beat Description', edit.route],
    ['Planned Doctor Calls', edit.calls],
  ] as const) {
    if (text === undefined) continue;
    const input = within(sheet).getByLabelText(label);
    // Typing adds to what the input holds, so the old text has to go first.
    await user.clear(input);
    if (text) await user.type(input, text);
  }
  await user.click(within(sheet).getByRole('button', { name: 'Update Day Plan' }));
}

describe('the month opened for the first time', () => {
  it('shows and stores the template as a draft', async () => {
    await openPlan();
    expect(screen.getByRole('heading', { name: 'Monthly Tour Plan (3/2026)' })).toBeTruthy();
    expect(status().textContent).toContain('Plan Status: Draft');
    expect(getComputedStyle(status()).color).toBe(SLATE);
    expect(screen.getAllByTestId(/^tp-day-/)).toHaveLength(31);
    // The card's texts run together without spaces: day label "05", station "HQ", chip "10 Calls",
    // then the route.
    expect(dayCard('2026-03-05').textContent).toBe('05HQ10 CallsBeat 5 (Core Clinics)');
    // 1 March 2026 is a Sunday, which the template leaves as an off day: no calls chip and grey
    // ink.
    expect(within(dayCard('2026-03-01')).queryByTestId('tp-calls')).toBeNull();
    expect(getComputedStyle(within(dayCard('2026-03-01')).getByTestId('tp-station')).color).toBe(GREY);
    await waitFor(async () => expect(await storedRows('sfa_tour_plan_items')).toHaveLength(31));
    expect(await storedRows('sfa_tour_plans')).toEqual([
      expect.objectContaining({
        id: 'tp-3-2026',
        tenantId: 'default',
        month: 3,
        year: 2026,
        status: 'Draft',
      }),
    ]);
  });

  it('a failing template write says why and stores nothing', async () => {
    // The failure is set for the day rows alone, yet the plan table must stay empty too: the plan
    // and its days are stored together or not at all.
    await failWrites('sfa_tour_plan_items', 'INSERT', 'database or disk is full');
    const { nav } = await openPlan();
    await waitFor(() =>
      expect(nav.getSnackBar()).toMatchObject({
        message: 'Could not save: database or disk is full',
        kind: 'error',
      }),
    );
    expect(await storedRows('sfa_tour_plans')).toEqual([]);
    expect(await storedRows('sfa_tour_plan_items')).toEqual([]);
    // The template stays on screen although nothing was stored.
    expect(status().textContent).toContain('Plan Status: Draft');
  });
});

describe('editing and submitting', () => {
  it('a day on leave turns grey without its chip; a Sunday made HQ with calls "abc" plans 10', async () => {
    const { user } = await openPlan();
    await editDay(user, '2026-03-05', { station: 'Leave', route: ' Family function ' });
    await waitFor(() =>
      expect(within(dayCard('2026-03-05')).getByTestId('tp-station').textContent).toBe('Leave'),
    );
    expect(screen.queryByTestId('tp-day-sheet')).toBeNull();
    expect(within(dayCard('2026-03-05')).queryByTestId('tp-calls')).toBeNull();
    expect(getComputedStyle(within(dayCard('2026-03-05')).getByTestId('tp-station')).color).toBe(GREY);
    // The route is stored trimmed. The planned calls stay at 10 and 5: leave hides the chip but
    // does not clear the numbers.
    expect(await storedDay('tp-item-2026-03-05')).toMatchObject({
      stationType: 'Leave',
      activityType: 'FieldWork',
      routeOrBeatName: 'Family function',
      plannedDoctorCalls: 10,
      plannedChemistCalls: 5,
    });

    await editDay(user, '2026-03-01', { station: 'HQ', calls: 'abc' });
    await waitFor(() =>
      expect(within(dayCard('2026-03-01')).getByTestId('tp-calls').textContent).toBe('10 Calls'),
    );
    // "abc" is no number, so the doctor calls become 10. The route was not edited and keeps
    // "Weekly Off", and the chemist calls stay 0.
    expect(await storedDay('tp-item-2026-03-01')).toMatchObject({
      stationType: 'HQ',
      activityType: 'FieldWork',
      routeOrBeatName: 'Weekly Off',
      plannedDoctorCalls: 10,
      plannedChemistCalls: 0,
    });
    expect(status().textContent).toContain('Draft');
  });

  it('submitting turns the strip amber; reopened it shows the stored plan; regenerating brings back the draft', async () => {
    const { nav, user } = await openPlan();
    await editDay(user, '2026-03-10', { route: 'Hospital Road' });
    await waitFor(() => expect(dayCard('2026-03-10').textContent).toContain('Hospital Road'));
    await user.click(screen.getByRole('button', { name: 'Submit to ABM' }));
    await waitFor(() => expect(status().textContent).toBe('Plan Status: Submitted'));
    expect(getComputedStyle(status()).color).toBe(AMBER);
    expect(screen.queryByRole('button', { name: 'Submit to ABM' })).toBeNull();
    expect(nav.getSnackBar()).toMatchObject({ message: TOUR_PLAN_SUBMITTED_MESSAGE, kind: 'success' });
    expect((await storedRows('sfa_tour_plans'))[0]).toMatchObject({
      status: 'Submitted',
      managerRemarks: null,
    });

    cleanup();
    // Still March, so the second opening must find the stored plan `tp-3-2026` instead of
    // generating a new one.
    p.clock.set(new Date(2026, 2, 28, 18, 0));
    const again = await openPlan();
    expect(status().textContent).toBe('Plan Status: Submitted');
    expect(dayCard('2026-03-10').textContent).toContain('Hospital Road');

    // Regenerating replaces the plan whole: the submitted status and the edited route of 10 March
    // both go.
    await again.user.click(screen.getByRole('button', { name: 'Regenerate Template' }));
    await waitFor(() => expect(status().textContent).toContain('Plan Status: Draft'));
    expect(screen.getByRole('button', { name: 'Submit to ABM' })).toBeTruthy();
    expect(dayCard('2026-03-10').textContent).toContain('Beat 5 (Core Clinics)');
    await waitFor(async () =>
      expect((await storedRows('sfa_tour_plans'))[0]).toMatchObject({ status: 'Draft' }),
    );
    expect((await storedDay('tp-item-2026-03-10'))?.routeOrBeatName).toBe('Beat 5 (Core Clinics)');
  });

  it('an approved plan shows green without the submit button', async () => {
    await openPlan();
    // The plan row must exist before the update below, which would otherwise change no rows and
    // leave the next opening with a draft.
    await waitFor(async () => expect(await storedRows('sfa_tour_plans')).toHaveLength(1));
    // The approval is written straight to the table, and the screen is then opened afresh to read
    // it.
    await (await AppDatabase.instance.database()).rawUpdate("UPDATE sfa_tour_plans SET status = 'Approved'");
    cleanup();
    await openPlan();
    expect(status().textContent).toBe('Plan Status: Approved');
    expect(getComputedStyle(status()).color).toBe('rgb(4, 120, 87)');
    expect(screen.queryByRole('button', { name: 'Submit to ABM' })).toBeNull();
  });

  it('a new month gets a plan of its own beside the last one', async () => {
    await openPlan();
    await waitFor(async () => expect(await storedRows('sfa_tour_plans')).toHaveLength(1));
    cleanup();
    p.clock.set(new Date(2026, 3, 1, 9, 0));
    // `openPlan` would wait for a card in March, so the screen is shown directly and 30 April, the
    // month's last day, is awaited.
    showPushed(<SfaMonthlyTpScreen />);
    await screen.findByTestId('tp-day-2026-04-30');
    expect(screen.getByRole('heading', { name: 'Monthly Tour Plan (4/2026)' })).toBeTruthy();
    await waitFor(async () =>
      expect((await storedRows('sfa_tour_plans')).map((r) => r.id)).toEqual(['tp-3-2026', 'tp-4-2026']),
    );
    expect(await storedRows('sfa_tour_plan_items')).toHaveLength(31 + 30);
  });

  it('a failed day write keeps the sheet with what was typed; a failed submission keeps the draft', async () => {
    const { nav, user } = await openPlan();
    // The template has to be stored before writes start to fail; otherwise its own write could be
    // the one that fails.
    await waitFor(async () => expect(await storedRows('sfa_tour_plan_items')).toHaveLength(31));
    await failWrites('sfa_tour_plan_items', 'INSERT', 'database or disk is full');
    await editDay(user, '2026-03-12', { route: 'New Market' });
    await waitFor(() =>
      expect(nav.getSnackBar()).toMatchObject({
        message: 'Could not save: database or disk is full',
        kind: 'error',
      }),
    );
    const sheet = screen.getByTestId('tp-day-sheet');
    expect(within(sheet).getByLabelText<HTMLInputElement>('Route / Beat Description').value).toBe(
      'New Market',
    );
    // The button is enabled again, so the user can retry with the text still in place.
    expect(within(sheet).getByRole('button', { name: 'Update Day Plan' })).toHaveProperty('disabled', false);
    expect((await storedDay('tp-item-2026-03-12'))?.routeOrBeatName).toBe('Beat 2 (Core Clinics)');

    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('tp-day-sheet')).toBeNull());
    // The insert failure is still in force, and submitting stores the day rows again, so this
    // write fails as well.
    await user.click(screen.getByRole('button', { name: 'Submit to ABM' }));
    // A successful submission would remove the button, so finding it enabled shows that the
    // attempt ended in failure.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit to ABM' })).toHaveProperty('disabled', false),
    );
    expect(status().textContent).toContain('Plan Status: Draft');
    expect((await storedRows('sfa_tour_plans'))[0]).toMatchObject({ status: 'Draft' });
  });
});
