// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { FakeLocationSource } from '../../../platform/location/fake_location_source';
import { WebLocationSource } from '../../../platform/location/web_location_source';
import { GpsPositionResult, SfaGpsService } from './sfa_gps_service';

const CLINIC = { lat: 18.5204, lon: 73.8567 };
/** A point `meters` due north of the clinic (a degree of latitude is the same length everywhere on the sphere). */
const north = (meters: number) => CLINIC.lat + ((meters / 6371000) * 180) / Math.PI;

describe('check-in test', () => {
  // The two messages round differently: a verified distance keeps one decimal, while 312.6 m in
  // the alert becomes 313m. The last row has a distance and a radius of 0, which still passes
  // because the limit is inclusive.
  it.each([
    [150, 200, true, 'GPS Verified (150.0m from location)'],
    [312.6, 200, false, 'Deviation Alert: 313m away (Max allowed: 200m)'],
    [0, 0, true, 'GPS Verified (0.0m from location)'],
  ])('%s m from the clinic with radius %s', (meters, radius, verified, message) => {
    const result = SfaGpsService.verifyCheckIn(CLINIC.lat, CLINIC.lon, radius, north(meters), CLINIC.lon);
    expect(result).toEqual({ isVerified: verified, message });
  });

  it('a target exactly at the radius is verified', () => {
    // The computed distance itself serves as the radius instead of a literal 200, since
    // floating-point rounding could put the result a hair past 200 and fail the check for the
    // wrong reason.
    const d = SfaGpsService.calculateDistanceMeters(north(200), CLINIC.lon, CLINIC.lat, CLINIC.lon);
    expect(SfaGpsService.verifyCheckIn(CLINIC.lat, CLINIC.lon, d, north(200), CLINIC.lon)).toEqual({
      isVerified: true,
      message: 'GPS Verified (200.0m from location)',
    });
  });

  it.each([
    ['latitude 0', 0, CLINIC.lon],
    ['longitude 0', CLINIC.lat, 0],
    ['no latitude', null, CLINIC.lon],
    ['no longitude', CLINIC.lat, null],
  ])('a target with %s is not configured and passes', (_name, lat, lon) => {
    // The device stands at 40, 40 with a radius of 10 m, far outside any match, so the pass can
    // only come from the target's missing coordinates. A 0 in either coordinate counts as missing,
    // just like null.
    expect(SfaGpsService.verifyCheckIn(lat, lon, 10, 40, 40)).toEqual({
      isVerified: true,
      message: 'GPS coordinates not configured (Unrestricted Call)',
    });
  });

  it('a failed reading never verifies a target with coordinates, even one at the fallback point', () => {
    const failed = GpsPositionResult.failed('Location permission denied by user.');
    // The target lies exactly on the fallback point, so a distance test would give 0 m and pass.
    // The failed reading has to be refused before its coordinates are compared.
    expect(SfaGpsService.verifyReading(26.8467, 80.9462, 200, failed)).toEqual({
      isVerified: false,
      message: 'Position not read: Location permission denied by user.',
    });
    // A target without coordinates passes even when the reading failed, so that case takes
    // precedence over the failure.
    expect(SfaGpsService.verifyReading(null, null, 200, failed).isVerified).toBe(true);
    expect(SfaGpsService.verifyReading(0, 80.9462, 200, failed).isVerified).toBe(true);
    const read = new GpsPositionResult(north(150), CLINIC.lon, 5, false, true);
    expect(SfaGpsService.verifyReading(CLINIC.lat, CLINIC.lon, 200, read)).toEqual({
      isVerified: true,
      message: 'GPS Verified (150.0m from location)',
    });
  });

  it('measures haversine distances: a point to itself is 0, one degree of longitude on the equator ~111.19 km', () => {
    expect(SfaGpsService.calculateDistanceMeters(26.8467, 80.9462, 26.8467, 80.9462)).toBe(0);
    // One degree on a sphere of radius 6371000 m is 6371000 × π / 180 ≈ 111194.93 m; the precision
    // of 1 tolerates a difference below 0.05 m.
    expect(SfaGpsService.calculateDistanceMeters(0, 0, 0, 1)).toBeCloseTo(111194.93, 1);
  });
});

/**
 * What a failed request resolves to, apart from its `errorMessage`, which each test adds. The
 * coordinates look like a real place, so `success` is what tells callers that no position was
 * read.
 */
const FALLBACK = { latitude: 26.8467, longitude: 80.9462, accuracy: 50, isMocked: false, success: false };

describe('position request with the fake source', () => {
  let device: TestPlatform;
  beforeEach(() => {
    device = installTestPlatform();
  });

  it('a reading gives its point, accuracy and mock flag', async () => {
    // A mocked position still counts as a successful reading; the flag is passed on and does not
    // turn it into a failure.
    device.location.answer(FakeLocationSource.position(19.076, 72.8777, { accuracy: 8, isMocked: true }));
    expect(await SfaGpsService.getCurrentPosition()).toEqual({
      latitude: 19.076,
      longitude: 72.8777,
      accuracy: 8,
      isMocked: true,
      success: true,
      errorMessage: null,
    });
  });

  // Each failure resolves to a result instead of rejecting, and so does the plain Error in the
  // last row, which stands for a source that breaks unexpectedly. Callers can therefore await the
  // request without a catch of their own.
  it.each([
    [FakeLocationSource.failure('service-disabled'), 'Location services are disabled. Please enable GPS.'],
    [FakeLocationSource.failure('permission-denied'), 'Location permission denied by user.'],
    [
      FakeLocationSource.failure('permission-denied-forever'),
      'Location permissions permanently denied. Enable in App Settings.',
    ],
    [FakeLocationSource.failure('error', 'Timeout expired'), 'GPS capture error: Timeout expired'],
    [new Error('provider crashed'), 'GPS capture error: provider crashed'],
  ])('%j becomes the fallback point with its text', async (step, message) => {
    device.location.answer(step);
    expect(await SfaGpsService.getCurrentPosition()).toEqual({ ...FALLBACK, errorMessage: message });
  });

  it('each request asks the device afresh, also while another waits', async () => {
    // Fake timers let the 5-second delay pass at once. Both requests start before the clock moves,
    // so a single advance of 5000 ms must finish both.
    vi.useFakeTimers();
    try {
      device.location.delayMs = 5000;
      device.location.answer(FakeLocationSource.position(1, 2), FakeLocationSource.position(3, 4));
      const first = SfaGpsService.getCurrentPosition();
      const second = SfaGpsService.getCurrentPosition();
      await vi.advanceTimersByTimeAsync(5000);
      // The latitudes 1 and 3 show that each request got its own scripted answer; a shared request
      // would give 1 twice and count one call.
      expect([(await first).latitude, (await second).latitude]).toEqual([1, 3]);
      expect(device.location.calls).toBe(2);
    } finally {
      // Restored in a finally block so that a failed expectation does not leave later tests on a
      // frozen clock.
      vi.useRealTimers();
    }
  });
});

type Success = (p: { coords: { latitude: number; longitude: number; accuracy: number } }) => void;
type Failure = (e: { code: number; message: string }) => void;

/** A browser geolocation whose answers the test scripts, recording the options of each request. */
function stubGeolocation(options: { permission?: PermissionState | 'throws' } = {}) {
  const asked: PositionOptions[] = [];
  let answer: (ok: Success, fail: Failure) => void = (ok) =>
    ok({ coords: { latitude: 12.9716, longitude: 77.5946, accuracy: 20 } });
  const geolocation = {
    getCurrentPosition(ok: Success, fail: Failure, opts: PositionOptions) {
      // The options are recorded before the answer runs, so a request whose scripted answer throws
      // is still counted.
      asked.push(opts);
      answer(ok, fail);
    },
  };
  const permissions = {
    // An async function turns the throw into a rejected promise, which is how a browser reports a
    // permission name it does not support. With no permission given, the state is "prompt".
    query: async () => {
      if (options.permission === 'throws') throw new TypeError('unsupported permission name');
      return { state: options.permission ?? 'prompt' };
    },
  };
  // The whole global is replaced, so it has to happen before the request is made; the group's
  // `afterEach` puts the real one back.
  vi.stubGlobal('navigator', { ...navigator, geolocation, permissions });
  return {
    asked,
    // The new answer holds for all later requests until it is replaced again, so one test can
    // script a refusal and then a success.
    answerWith(next: (ok: Success, fail: Failure) => void) {
      answer = next;
    },
  };
}

describe('position request with the browser geolocation', () => {
  beforeEach(() => {
    // The real browser source replaces the fake one, so these tests cover the path from the
    // browser's callbacks to the service's texts.
    installTestPlatform({ overrides: { location: new WebLocationSource() } });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reads the point with high accuracy, a fresh reading and a 10-second limit; never mocked', async () => {
    const geo = stubGeolocation({ permission: 'granted' });
    expect(await SfaGpsService.getCurrentPosition()).toEqual({
      latitude: 12.9716,
      longitude: 77.5946,
      accuracy: 20,
      isMocked: false,
      success: true,
      errorMessage: null,
    });
    // A `maximumAge` of 0 forbids a cached position, which could date from before the
    // representative arrived; the timeout is in milliseconds.
    expect(geo.asked).toEqual([{ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 }]);
  });

  it('without a geolocation object the service counts as off', async () => {
    vi.stubGlobal('navigator', { userAgent: 'old browser' });
    expect(await SfaGpsService.getCurrentPosition()).toEqual({
      ...FALLBACK,
      errorMessage: 'Location services are disabled. Please enable GPS.',
    });
  });

  it('a permission denied before asking is denied for good, and the browser is not asked', async () => {
    const geo = stubGeolocation({ permission: 'denied' });
    expect(await SfaGpsService.getCurrentPosition()).toEqual({
      ...FALLBACK,
      errorMessage: 'Location permissions permanently denied. Enable in App Settings.',
    });
    // The permission state alone must settle this case. An empty list shows that no position
    // request was made.
    expect(geo.asked).toHaveLength(0);
  });

  // Code 1 has a fixed text and ignores the browser's message, while the other codes pass theirs
  // on. An empty message for code 3 is replaced by "timeout expired", and the unknown code 9 is
  // still reported as a capture error.
  it.each([
    [1, 'User denied Geolocation', 'Location permission denied by user.'],
    [2, 'Position update is unavailable', 'GPS capture error: Position update is unavailable'],
    [3, 'Timeout expired', 'GPS capture error: Timeout expired'],
    [3, '', 'GPS capture error: timeout expired'],
    [9, 'Something else', 'GPS capture error: Something else'],
  ])('error code %s (%j) reads %j', async (code, text, message) => {
    const geo = stubGeolocation();
    geo.answerWith((_ok, fail) => fail({ code, message: text }));
    expect(await SfaGpsService.getCurrentPosition()).toEqual({ ...FALLBACK, errorMessage: message });
  });

  it('a request that throws is a capture error', async () => {
    const geo = stubGeolocation();
    // The exception leaves the call itself and neither callback runs, so handling the failure
    // callback alone would not cover this case.
    geo.answerWith(() => {
      throw new Error('blocked by policy');
    });
    expect((await SfaGpsService.getCurrentPosition()).errorMessage).toBe(
      'GPS capture error: blocked by policy',
    );
  });

  it('denied at the prompt, then granted at the next: the second request reads the position', async () => {
    const geo = stubGeolocation();
    // The permission state is "prompt" here, so code 1 means a refusal of this one request and
    // gets the milder text, not the permanent one.
    geo.answerWith((_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' }));
    expect((await SfaGpsService.getCurrentPosition()).errorMessage).toBe(
      'Location permission denied by user.',
    );
    geo.answerWith((ok) => ok({ coords: { latitude: 22.5726, longitude: 88.3639, accuracy: 35 } }));
    expect(await SfaGpsService.getCurrentPosition()).toMatchObject({
      latitude: 22.5726,
      longitude: 88.3639,
      accuracy: 35,
      success: true,
    });
    // The earlier refusal is not remembered: the second request went to the browser as well.
    expect(geo.asked).toHaveLength(2);
  });

  it('a Permissions API that cannot answer for geolocation leaves the decision to the request', async () => {
    // The permission query rejects, yet the stub's default answer still delivers a position, so
    // the failed query must not be taken for a denial.
    stubGeolocation({ permission: 'throws' });
    expect((await SfaGpsService.getCurrentPosition()).success).toBe(true);
  });
});
