/*
 * Exercises the doctor call screen end to end, with a scripted location source, a settable clock
 * and a real local database whose rows are read back after saving. The tests queue location
 * answers before the screen asks for them, choose a doctor or pass one in, press save and compare
 * the stored visit and the sample bag balances. They cover which location reading belongs to the
 * call, how samples and brands are stored, and what remains after a refused or failed save.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { bagRow, rosterDoctor } from '../../../../../test/sfa_fixture';
import { failWrites, showAsPage, showPushed, storedRows } from '../../../../../test/sfa_screen_kit';
import { installTestPlatform, type TestPlatform } from '../../../../../test/test_platform';
import { resetAppDatabaseForTests } from '../../../../../test/app_database_kit';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import { FakeLocationSource } from '../../../../platform/location/fake_location_source';
import type { LocationReading } from '../../../../platform/location/location_source';
import { SFA_FOCUS_BRANDS } from '../../models/sfa_product_catalogue';
import { DOCTOR_CALL_SAVED, NO_DOCTOR_CHOSEN, SfaDoctorCallScreen } from './sfa_doctor_call_screen';

/**
 * Readings are placed relative to this point by changing latitude alone, so the distance is easy
 * to control: north(150) adds about 0.00135 degrees. Tests then set that distance against the
 * doctor's geofence radius.
 */
const CLINIC = { latitude: 26.8505, longitude: 80.9499 };
/** A point `meters` due north of the clinic. */
const north = (meters: number) => CLINIC.latitude + ((meters / 6371000) * 180) / Math.PI;
const SAVE = 'Complete & Save Doctor Call (Geotagged)';

/**
 * Replaced before each test, so queued location answers, clock changes and stored rows do not
 * carry over.
 */
let p: TestPlatform;
let dao: SfaDao;

beforeEach(() => {
  p = installTestPlatform({ now: new Date(2026, 2, 5, 9, 5) });
  resetAppDatabaseForTests();
  dao = new SfaDao();
});

/**
 * A doctor located exactly at the clinic point, so the metres given to `north` are the distance
 * from the doctor, to be compared with the radius.
 */
const clinicDoctor = (id: string, radius = 200) =>
  rosterDoctor(id, `Dr. ${id}`, { ...CLINIC, geofenceRadiusMeters: radius });

/**
 * A location reading the test finishes by hand, to act while a check is still pending or to answer
 * checks out of order. The promise constructor runs its callback at once, so `resolve` is set
 * before it is returned, which the `!` tells the compiler.
 */
function deferred() {
  let resolve!: (r: LocationReading) => void;
  const promise = new Promise<LocationReading>((r) => (resolve = r));
  return { promise, resolve };
}

async function visits() {
  return storedRows('sfa_dcr_doctor_visits');
}

/**
 * Material UI's select opens on mouse down, which a bare click event does not include, so this
 * goes through `user`. The options appear in a popup after opening, hence the awaited lookup.
 */
async function chooseDoctor(user: ReturnType<typeof showAsPage>['user'], label: string) {
  await user.click(screen.getByRole('combobox', { name: 'Doctor' }));
  await user.click(await screen.findByRole('option', { name: label }));
}

describe('the check-in', () => {
  // Each case gives the doctor, the reading, and the expected chip, stored flag and stored
  // position. 150 m is inside a radius of 200 and 400 m is outside. Missing coordinates, or a
  // latitude of 0, leave nothing to measure against, so a reading 5 km off still counts as
  // verified. A failed reading stores the fallback point and stays unverified, even when the
  // doctor's clinic is that very point and the distance would be 0.
  it.each([
    [
      '150 m away with radius 200',
      clinicDoctor('doc-1'),
      FakeLocationSource.position(north(150), CLINIC.longitude),
      ['GPS Verified', 1, north(150), CLINIC.longitude],
    ],
    [
      '400 m away with radius 200',
      clinicDoctor('doc-1'),
      FakeLocationSource.position(north(400), CLINIC.longitude),
      ['GPS Deviation', 0, north(400), CLINIC.longitude],
    ],
    [
      'a doctor without coordinates',
      rosterDoctor('doc-1', 'Dr. doc-1'),
      FakeLocationSource.position(north(5000), CLINIC.longitude),
      ['GPS Verified', 1, north(5000), CLINIC.longitude],
    ],
    [
      'a doctor at latitude 0',
      rosterDoctor('doc-1', 'Dr. doc-1', { latitude: 0, longitude: CLINIC.longitude }),
      FakeLocationSource.position(north(5000), CLINIC.longitude),
      ['GPS Verified', 1, north(5000), CLINIC.longitude],
    ],
    [
      'a failed reading for a doctor whose clinic is the fallback point',
      rosterDoctor('doc-1', 'Dr. doc-1', { latitude: 26.8467, longitude: 80.9462 }),
      FakeLocationSource.failure('permission-denied'),
      ['GPS Deviation', 0, 26.8467, 80.9462],
    ],
  ])('%s', async (_name, doctor, reading, [chip, verified, latitude, longitude]) => {
    p.location.answer(reading);
    await dao.upsertDoctors([doctor]);
    const { nav, user } = showPushed(<SfaDoctorCallScreen doctor={doctor} />);
    // Waiting for the chip lets the check settle before saving. In the deviation cases the same
    // text is also what shows while a check is pending.
    expect(await screen.findByText(chip as string)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(() => expect(nav.depth).toBe(1));
    const [row] = await visits();
    expect(row).toMatchObject({ doctorId: 'doc-1', isGpsVerified: verified, latitude, longitude });
  });

  // Doctor A is verified at 0 m before B is chosen. A's result must not be stored with B's call,
  // so the save has to wait for B's own reading, here 300 m away with a radius of 100.
  it('doctor A, then B while B is still being read, then save: the call stores B’s reading and result', async () => {
    await dao.upsertDoctors([clinicDoctor('doc-a', 100), clinicDoctor('doc-b', 100)]);
    const readingB = deferred();
    p.location.answer(FakeLocationSource.position(CLINIC.latitude, CLINIC.longitude), readingB.promise);
    const { nav, user } = showAsPage(<SfaDoctorCallScreen />);
    await chooseDoctor(user, 'Dr. doc-a (General)');
    expect(await screen.findByText('GPS Verified')).toBeTruthy();

    await chooseDoctor(user, 'Dr. doc-b (General)');
    // A's verified result is dropped as soon as B is chosen, before B's reading has arrived.
    expect(screen.getByText('GPS Deviation')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: SAVE }));
    // Save has been pressed, but no visit is written while the reading is outstanding.
    expect(await visits()).toEqual([]);
    readingB.resolve(FakeLocationSource.position(north(300), CLINIC.longitude));

    await waitFor(() => expect(nav.getSnackBar()?.message).toBe(DOCTOR_CALL_SAVED));
    const [row] = await visits();
    expect(row).toMatchObject({ doctorId: 'doc-b', isGpsVerified: 0, latitude: north(300) });
    // One reading for each choice: the save waited for the check already under way and did not
    // start a third.
    expect(p.location.calls).toBe(2);
  });

  // B's reading arrives first, 20 m away and verified; A's follows, 900 m away. The late one
  // belongs to a doctor no longer chosen and must change neither the chip nor the stored position.
  it('readings that come back out of order leave the latest check, for the doctor chosen last', async () => {
    await dao.upsertDoctors([clinicDoctor('doc-a', 100), clinicDoctor('doc-b', 100)]);
    const readingA = deferred();
    const readingB = deferred();
    p.location.answer(readingA.promise, readingB.promise);
    const { nav, user } = showAsPage(<SfaDoctorCallScreen />);
    await chooseDoctor(user, 'Dr. doc-a (General)');
    await chooseDoctor(user, 'Dr. doc-b (General)');
    readingB.resolve(FakeLocationSource.position(north(20), CLINIC.longitude));
    expect(await screen.findByText('GPS Verified')).toBeTruthy();
    readingA.resolve(FakeLocationSource.position(north(900), CLINIC.longitude));
    // Gives the late reading time to reach the screen; checking at once would pass even if it were
    // about to overwrite B's result.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('GPS Verified')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(() => expect(nav.getSnackBar()?.message).toBe(DOCTOR_CALL_SAVED));
    const [row] = await visits();
    expect(row).toMatchObject({ doctorId: 'doc-b', isGpsVerified: 1, latitude: north(20) });
    expect(p.location.calls).toBe(2);
  });
});

describe('samples and brands', () => {
  it('two bag rows of one item share a count, each capped by its own stock; a count back at 0 stays, moving nothing', async () => {
    await dao.upsertSampleBag([
      bagRow('bag-x1', 'item-x', 'Cefzora 200', 'B-101', 5),
      bagRow('bag-x2', 'item-x', 'Cefzora 200', 'B-102', 2),
      bagRow('bag-y', 'item-y', 'Pantovel 40', 'P-7', 4),
    ]);
    const doctor = rosterDoctor('doc-1', 'Dr. Asha Rao');
    const { user } = showPushed(<SfaDoctorCallScreen doctor={doctor} />);
    const first = await screen.findByTestId('bag-row-bag-x1');
    const second = screen.getByTestId('bag-row-bag-x2');
    const other = screen.getByTestId('bag-row-bag-y');
    expect(second.textContent).toContain('Batch: B-102 • Stock: 2');

    // Stepping item-y up and down leaves an entry of 0 in the counts, and its place as the first
    // item touched decides its place in the stored list.
    fireEvent.click(within(other).getByRole('button', { name: 'One more' }));
    fireEvent.click(within(other).getByRole('button', { name: 'One less' }));
    for (let i = 0; i < 2; i++) fireEvent.click(within(second).getByRole('button', { name: 'One more' }));
    expect(within(second).getByRole('button', { name: 'One more' })).toHaveProperty('disabled', true);
    expect(within(first).getByTestId('sample-count').textContent).toBe('2');
    // The shared count goes from 2 to 5, the first row's stock. The second row then shows 5 as
    // well, although it holds 2.
    for (let i = 0; i < 3; i++) fireEvent.click(within(first).getByRole('button', { name: 'One more' }));
    expect(within(first).getByRole('button', { name: 'One more' })).toHaveProperty('disabled', true);
    expect(within(second).getByTestId('sample-count').textContent).toBe('5');
    expect(within(other).getByRole('button', { name: 'One less' })).toHaveProperty('disabled', true);

    await user.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(async () => expect(await visits()).toHaveLength(1));
    // One entry per item, not per row, in the order the items were first counted. The whole 5 of
    // item-x is booked to batch B-101, and item-y stays listed with 0.
    expect(JSON.parse(String((await visits())[0].samplesGivenJson))).toEqual([
      { sampleItemId: 'item-y', sampleItemName: 'Pantovel 40', batchNumber: 'P-7', quantityGiven: 0 },
      { sampleItemId: 'item-x', sampleItemName: 'Cefzora 200', batchNumber: 'B-101', quantityGiven: 5 },
    ]);
    // The deduction follows the booked batch: 5 - 5 = 0 for the first row, while the second row of
    // the same item keeps its 2 and item-y its 4.
    const balances = (await storedRows('sfa_sample_bag')).map((r) => [r.id, r.currentBagBalance]);
    expect(balances).toEqual([
      ['bag-x1', 0],
      ['bag-x2', 2],
      ['bag-y', 4],
    ]);
  });

  it('an empty bag, brands chosen twice, the time in and the remarks as stored', async () => {
    const doctor = rosterDoctor('doc-1', 'Dr. Asha Rao', { specialty: 'Physician' });
    const { user } = showPushed(<SfaDoctorCallScreen doctor={doctor} />);
    expect(await screen.findByText('No samples in bag balance.')).toBeTruthy();
    expect(screen.getByTestId('time-in').textContent).toBe('In: 9:05');
    expect(screen.getByTestId('chosen-doctor').textContent).toContain('Physician • Clinic');
    const [b1, b2, b3] = SFA_FOCUS_BRANDS;
    // The first brand is chosen, dropped and chosen again, so it moves to the end: the stored list
    // is second, third, first, in order of choosing and not of display.
    for (const brand of [b1, b2, b3, b1, b1]) await user.click(screen.getByRole('button', { name: brand }));
    await user.type(
      screen.getByLabelText('Prescription Commitment / Doctor Remarks'),
      '  15 scripts/month  ',
    );
    // Time in was fixed at 9:05 when the screen opened; moving the clock now shows that time out
    // and visit time are taken at saving. Both are stored as local time without a zone.
    p.setNow(new Date(2026, 2, 5, 9, 20, 30));
    await user.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(async () => expect(await visits()).toHaveLength(1));
    const [row] = await visits();
    expect(row).toMatchObject({
      dcrId: '2026-03-05',
      doctorName: 'Dr. Asha Rao',
      isSpotDoctor: 0,
      timeIn: '2026-03-05T09:05:00.000',
      timeOut: '2026-03-05T09:20:30.000',
      visitTime: '2026-03-05T09:20:30.000',
      callType: 'PhysicalVisit',
      productsDetailedJson: JSON.stringify([b2, b3, b1]),
      samplesGivenJson: '[]',
      giftsGivenJson: '[]',
      doctorFeedback: '15 scripts/month',
      nextVisitDate: null,
      isSynced: 0,
    });
  });
});

describe('saving', () => {
  // Saving without a doctor writes no visit and shows a message. Once one is chosen the save
  // succeeds, yet as a page the screen stays at depth 1 with doctor and remarks still filled in.
  it('as the "Doctor DCR" page it stays open with its inputs; without a doctor it asks for one', async () => {
    await dao.upsertDoctors([rosterDoctor('doc-1', 'Dr. Asha Rao')]);
    const { nav, user } = showAsPage(<SfaDoctorCallScreen />);
    await screen.findByRole('combobox', { name: 'Doctor' });
    // Before any doctor is chosen the chip already reads as a deviation, since nothing has been
    // verified.
    expect(screen.getByText('GPS Deviation')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: SAVE }));
    expect(nav.getSnackBar()?.message).toBe(NO_DOCTOR_CHOSEN);
    expect(await visits()).toEqual([]);

    await chooseDoctor(user, 'Dr. Asha Rao (General)');
    await user.type(screen.getByLabelText('Prescription Commitment / Doctor Remarks'), 'Interested');
    await user.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(() =>
      expect(nav.getSnackBar()).toMatchObject({ message: DOCTOR_CALL_SAVED, kind: 'success' }),
    );
    expect(nav.depth).toBe(1);
    expect(screen.getByRole('combobox', { name: 'Doctor' }).textContent).toBe('Dr. Asha Rao (General)');
    expect(screen.getByLabelText<HTMLTextAreaElement>('Prescription Commitment / Doctor Remarks').value).toBe(
      'Interested',
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // The visit and the sample deduction must succeed or fail together. With updates of the bag made
  // to fail, no visit may remain, the balance stays at 10, and the open screen keeps its count of
  // 1 for another try.
  it('a deduction that fails leaves neither the call nor any deduction, shows why and lets the user retry', async () => {
    await dao.upsertSampleBag([bagRow('bag-1', 'item-1', 'Cefzora 200', 'B-1', 10)]);
    await failWrites('sfa_sample_bag', 'UPDATE', 'disk I/O error');
    const { nav, user } = showPushed(<SfaDoctorCallScreen doctor={rosterDoctor('doc-1', 'Dr. Asha Rao')} />);
    fireEvent.click(
      within(await screen.findByTestId('bag-row-bag-1')).getByRole('button', { name: 'One more' }),
    );
    await user.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(() =>
      expect(nav.getSnackBar()).toMatchObject({ message: 'Could not save: disk I/O error', kind: 'error' }),
    );
    expect(await visits()).toEqual([]);
    expect((await storedRows('sfa_sample_bag'))[0].currentBagBalance).toBe(10);
    expect(nav.depth).toBe(2);
    expect(screen.getByRole('button', { name: SAVE })).toHaveProperty('disabled', false);
    expect(screen.getByTestId('sample-count').textContent).toBe('1');
  });
});
