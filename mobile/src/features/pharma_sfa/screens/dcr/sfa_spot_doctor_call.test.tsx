/*
 * Drives the spot call form against the test database with a pinned clock and a scripted location
 * source. One save has to produce two rows, a doctor visit and a request to add the doctor,
 * sharing the same point and time. The tests cover a refused name, a good and a failed location
 * reading, and a failing request write followed by a second try.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { allowWrites, failWrites, showPushed, storedRows } from '../../../../../test/sfa_screen_kit';
import { installTestPlatform, type TestPlatform } from '../../../../../test/test_platform';
import { resetAppDatabaseForTests } from '../../../../../test/app_database_kit';
import { FakeLocationSource } from '../../../../platform/location/fake_location_source';
import { SPOT_NAME_MISSING } from '../../services/sfa_spot_call_service';
import { SfaSpotDoctorCall, SPOT_CALL_SAVED } from './sfa_spot_doctor_call';

const SAVE = 'Log Spot Call & Queue for Approval';
/**
 * Matches a version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Kept outside beforeEach so a test can script the location answer.
 */
let p: TestPlatform;

beforeEach(() => {
  // The odd second and 5 milliseconds show that stored times keep milliseconds padded to three
  // digits, as in "12:40:01.005".
  p = installTestPlatform({ now: new Date(2026, 2, 5, 12, 40, 1, 5) });
  resetAppDatabaseForTests();
});

function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label);
}

describe('the spot call', () => {
  it('a name of spaces is refused and nothing is written', async () => {
    const { nav, user } = showPushed(<SfaSpotDoctorCall />);
    await user.type(field('Doctor Full Name *'), '   ');
    await user.click(screen.getByRole('button', { name: SAVE }));
    // Read without waiting, since the name is refused before any async work begins.
    expect(nav.getSnackBar()?.message).toBe(SPOT_NAME_MISSING);
    expect(nav.depth).toBe(2);
    expect(await storedRows('sfa_dcr_doctor_visits')).toEqual([]);
    expect(await storedRows('sfa_doctor_requests')).toEqual([]);
  });

  // Each row gives a location answer and the point expected in both tables. A reading of 26.85,
  // 80.95 is stored as it is; with the location service disabled the save still goes through, at
  // 26.8467, 80.9462.
  it.each([
    ['a reading', FakeLocationSource.position(26.85, 80.95), [26.85, 80.95]],
    ['a failed reading', FakeLocationSource.failure('service-disabled'), [26.8467, 80.9462]],
  ])(
    'with %s: a call and a request at one point, the name trimmed, then it closes',
    async (_n, reading, point) => {
      p.location.answer(reading);
      const { nav, user } = showPushed(<SfaSpotDoctorCall />);
      await user.type(field('Doctor Full Name *'), ' Rao ');
      // Cleared because the field opens with a start value. An empty specialty does not stop the
      // save despite the star on its label, and the request stores it as "".
      await user.clear(field('Specialty *'));
      await user.type(field('Mobile Number'), ' 98390 12345 ');
      await user.type(
        screen.getByLabelText('Prescription Feedback & Brand Discussed'),
        ' Cefzora discussed ',
      );
      await user.click(screen.getByRole('button', { name: SAVE }));
      await waitFor(() => expect(nav.depth).toBe(1));
      expect(nav.getSnackBar()).toMatchObject({ message: SPOT_CALL_SAVED, kind: 'success' });

      const [call] = await storedRows('sfa_dcr_doctor_visits');
      const [request] = await storedRows('sfa_doctor_requests');
      const [latitude, longitude] = point;
      // The typed " Rao " becomes "Dr. Rao (Spot / Unlisted)" on the visit and plain "Dr. Rao" on
      // the request. A spot call has no time in or out, so visitTime alone carries the moment.
      expect(call).toMatchObject({
        dcrId: '2026-03-05',
        doctorName: 'Dr. Rao (Spot / Unlisted)',
        isSpotDoctor: 1,
        visitTime: '2026-03-05T12:40:01.005',
        timeIn: null,
        timeOut: null,
        callType: 'PhysicalVisit',
        latitude,
        longitude,
        isGpsVerified: 1,
        productsDetailedJson: '[]',
        samplesGivenJson: '[]',
        giftsGivenJson: '[]',
        doctorFeedback: 'Cefzora discussed',
        isSynced: 0,
      });
      expect(String(call.doctorId)).toMatch(/^spot-/);
      // The prefix "spot-" is five characters long, so slice(5) leaves the UUID.
      expect(String(call.doctorId).slice(5)).toMatch(UUID);
      expect(request).toMatchObject({
        doctorName: 'Dr. Rao',
        specialty: '',
        qualification: 'MBBS, MD',
        registrationNumber: '',
        clinicAddress: '',
        mobile: '98390 12345',
        latitude,
        longitude,
        visitingCardPhotoPath: null,
        requestType: 'Add',
        status: 'Pending',
        isSynced: 0,
        createdAt: '2026-03-05T12:40:01.005',
      });
      // A set drops duplicates, so a size of 3 proves that the visit, the request and the doctor
      // each have an id of their own.
      expect(new Set([call.id, request.id, String(call.doctorId).slice(5)]).size).toBe(3);
    },
  );

  it('a failing request write leaves no call; the next save writes one of each', async () => {
    // Just the request insert is made to fail. The visit table must still end up empty, which
    // shows that the two rows are stored together or not at all.
    await failWrites('sfa_doctor_requests', 'INSERT', 'database or disk is full');
    const { nav, user } = showPushed(<SfaSpotDoctorCall />);
    await user.type(field('Doctor Full Name *'), 'Rao');
    await user.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(() =>
      expect(nav.getSnackBar()).toMatchObject({
        message: 'Could not save: database or disk is full',
        kind: 'error',
      }),
    );
    expect(await storedRows('sfa_dcr_doctor_visits')).toEqual([]);
    expect(field('Doctor Full Name *').value).toBe('Rao');
    expect(screen.getByRole('button', { name: SAVE })).toHaveProperty('disabled', false);

    // The same open form is saved again without retyping. One row in each table then shows that
    // the failed try left nothing behind.
    await allowWrites('sfa_doctor_requests', 'INSERT');
    await user.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(() => expect(nav.depth).toBe(1));
    expect(await storedRows('sfa_dcr_doctor_visits')).toHaveLength(1);
    expect(await storedRows('sfa_doctor_requests')).toHaveLength(1);
  });
});
