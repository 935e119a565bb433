/*
 * Checks the monthly template and the day editor built on it against a fixed clock. Each test gets
 * a fresh test platform set to 5 March 2026, 09:00, and the dates used are picked for their
 * weekday. The edit cases take their starting days from the March template, so a change to the
 * template's rules can fail them too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../../test/test_platform';
import { dayEditOf, editedDay, standardTemplate } from './sfa_tour_plan_service';

beforeEach(() => {
  // Date months count from 0, so 2 is March.
  installTestPlatform({ now: new Date(2026, 2, 5, 9, 0) });
});

const byDay = (month: number, year: number) =>
  new Map(standardTemplate(month, year).items.map((d) => [d.planDate, d]));

describe('the standard template', () => {
  // In June 2026 every multiple of 7 falls on a Sunday, so the Sunday rule wins each time and no
  // day is left for the Ex-HQ route.
  it('a month starting on a Monday has no day out: its 7th, 14th, 21st and 28th are Sundays off', () => {
    const june = standardTemplate(6, 2026).items;
    expect(june).toHaveLength(30);
    expect(june.filter((d) => d.stationType === 'Ex-HQ')).toEqual([]);
    for (const date of ['2026-06-07', '2026-06-14', '2026-06-21', '2026-06-28']) {
      expect(june.find((d) => d.planDate === date)).toMatchObject({
        stationType: 'Sunday/Holiday',
        activityType: 'Sunday',
        routeOrBeatName: 'Weekly Off',
        plannedDoctorCalls: 0,
        plannedChemistCalls: 0,
      });
    }
  });

  // 2100 is divisible by 100 but not by 400, so it is no leap year; 2000 is divisible by 400 and
  // is one.
  it.each([
    [2028, 29],
    [2026, 28],
    [2100, 28],
    [2000, 29],
  ])('February %s has %s days', (year, days) => {
    const items = standardTemplate(2, year).items;
    expect(items).toHaveLength(days);
    expect(items.at(-1)?.planDate).toBe(`${year}-02-${days}`);
  });

  // The beat follows the date, not the count of working days: the 5th gives ((5 - 1) % 5) + 1 = 5
  // and the 6th gives 1. 7 March 2026 is a Saturday, so the Sunday rule does not apply to it.
  it('beats run 1 to 5 and start again on the 6th; a 7th that is not a Sunday goes out of headquarters', () => {
    const plan = standardTemplate(3, 2026);
    expect(plan).toMatchObject({
      id: 'tp-3-2026',
      tenantId: 'default',
      month: 3,
      year: 2026,
      status: 'Draft',
    });
    // The template passes no updatedAt, so this value comes from the fixed clock.
    expect(plan.updatedAt).toBe('2026-03-05T09:00:00.000');
    const march = byDay(3, 2026);
    expect(march.get('2026-03-05')).toMatchObject({
      stationType: 'HQ',
      activityType: 'FieldWork',
      routeOrBeatName: 'Beat 5 (Core Clinics)',
      plannedDoctorCalls: 10,
      plannedChemistCalls: 5,
    });
    expect(march.get('2026-03-06')?.routeOrBeatName).toBe('Beat 1 (Core Clinics)');
    expect(march.get('2026-03-07')).toMatchObject({
      id: 'tp-item-2026-03-07',
      tourPlanId: 'tp-3-2026',
      stationType: 'Ex-HQ',
      routeOrBeatName: 'Satellite Town Route (Ex-HQ)',
      targetDoctorIds: [],
    });
    expect(march.get('2026-03-01')?.stationType).toBe('Sunday/Holiday');
  });
});

describe('a day edited', () => {
  // Functions, not values, because the case table below is built while tests are collected, before
  // beforeEach has installed the platform.
  const thursday = () => byDay(3, 2026).get('2026-03-05')!;
  const sunday = () => byDay(3, 2026).get('2026-03-01')!;

  it.each([
    [
      'Leave keeps field work and its chemist calls',
      thursday,
      { stationType: 'Leave', route: ' Family function ', doctorCalls: '0' },
      {
        activityType: 'FieldWork',
        routeOrBeatName: 'Family function',
        plannedDoctorCalls: 0,
        plannedChemistCalls: 5,
      },
    ],
    [
      'calls that are not a whole number plan 10',
      sunday,
      { stationType: 'HQ', route: 'Beat 2', doctorCalls: 'abc' },
      { activityType: 'FieldWork', plannedDoctorCalls: 10, plannedChemistCalls: 0 },
    ],
    [
      'empty calls plan 10',
      thursday,
      { stationType: 'Meeting', route: '', doctorCalls: ' ' },
      { plannedDoctorCalls: 10 },
    ],
    [
      'Sunday/Holiday is a Sunday by its activity',
      thursday,
      { stationType: 'Sunday/Holiday', route: 'Off', doctorCalls: '4' },
      { activityType: 'Sunday', plannedDoctorCalls: 4 },
    ],
  ])('%s', (_, day, edit, expected) => {
    const edited = editedDay(day(), edit);
    expect(edited).toMatchObject({
      id: day().id,
      tourPlanId: 'tp-3-2026',
      planDate: day().planDate,
      ...expected,
    });
  });

  it('the editor starts from the day as stored', () => {
    expect(dayEditOf(thursday())).toEqual({
      stationType: 'HQ',
      route: 'Beat 5 (Core Clinics)',
      doctorCalls: '10',
    });
  });
});
