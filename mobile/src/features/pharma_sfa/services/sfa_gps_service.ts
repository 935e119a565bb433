import { platform } from '../../../platform';
import type { LocationReading } from '../../../platform/location/location_source';

/** Where a failed reading puts the representative. */
export const FALLBACK_LATITUDE = 26.8467;
export const FALLBACK_LONGITUDE = 80.9462;
export const FALLBACK_ACCURACY_METERS = 50;

/** The outcome of one position request; a failure carries the fallback point. */
export class GpsPositionResult {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly accuracy: number,
    readonly isMocked: boolean,
    readonly success: boolean,
    readonly errorMessage: string | null = null,
  ) {}

  static failed(message: string): GpsPositionResult {
    return new GpsPositionResult(
      FALLBACK_LATITUDE,
      FALLBACK_LONGITUDE,
      FALLBACK_ACCURACY_METERS,
      false,
      false,
      message,
    );
  }
}

/** The outcome of a check-in test: whether the representative counts as at the place, and the line shown. */
export class GeofenceCheckResult {
  constructor(
    readonly isVerified: boolean,
    readonly message: string,
  ) {}
}

const EARTH_RADIUS_METERS = 6371000;
const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

function resultOf(reading: LocationReading): GpsPositionResult {
  if (reading.ok) {
    const p = reading.position;
    return new GpsPositionResult(p.latitude, p.longitude, p.accuracy, p.isMocked, true);
  }
  switch (reading.kind) {
    case 'service-disabled':
      return GpsPositionResult.failed('Location services are disabled. Please enable GPS.');
    case 'permission-denied':
      return GpsPositionResult.failed('Location permission denied by user.');
    case 'permission-denied-forever':
      return GpsPositionResult.failed('Location permissions permanently denied. Enable in App Settings.');
    case 'error':
      return GpsPositionResult.failed(`GPS capture error: ${reading.message}`);
  }
}

/** A target's point; null when it is not configured (a coordinate missing or exactly 0). */
function targetPoint(
  latitude: number | null,
  longitude: number | null,
): { latitude: number; longitude: number } | null {
  return latitude === null || longitude === null || latitude === 0 || longitude === 0
    ? null
    : { latitude, longitude };
}

/** The device position and the check-in test; stateless, each request asks the device afresh. */
export class SfaGpsService {
  /** Never rejects: every problem becomes a failure result with its text. */
  static async getCurrentPosition(): Promise<GpsPositionResult> {
    try {
      return resultOf(await platform().location.currentPosition());
    } catch (e) {
      return GpsPositionResult.failed(`GPS capture error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * Whether the current position lies within `radiusMeters` of the target. A target without coordinates,
   * or with a coordinate of exactly 0, is not configured and passes.
   */
  static verifyCheckIn(
    targetLatitude: number | null,
    targetLongitude: number | null,
    radiusMeters: number,
    currentLatitude: number,
    currentLongitude: number,
  ): GeofenceCheckResult {
    const target = targetPoint(targetLatitude, targetLongitude);
    if (!target) {
      return new GeofenceCheckResult(true, 'GPS coordinates not configured (Unrestricted Call)');
    }
    const d = SfaGpsService.calculateDistanceMeters(
      currentLatitude,
      currentLongitude,
      target.latitude,
      target.longitude,
    );
    if (radiusMeters >= d) {
      return new GeofenceCheckResult(true, `GPS Verified (${d.toFixed(1)}m from location)`);
    }
    return new GeofenceCheckResult(
      false,
      `Deviation Alert: ${d.toFixed(0)}m away (Max allowed: ${radiusMeters.toFixed(0)}m)`,
    );
  }

  /**
   * The check-in test on one reading. A failed reading stands at the fallback point, not at the device, so
   * it never puts the representative at a target with coordinates; a target without them passes as always.
   */
  static verifyReading(
    targetLatitude: number | null,
    targetLongitude: number | null,
    radiusMeters: number,
    reading: GpsPositionResult,
  ): GeofenceCheckResult {
    if (!reading.success && targetPoint(targetLatitude, targetLongitude)) {
      return new GeofenceCheckResult(false, `Position not read: ${reading.errorMessage ?? 'unknown error'}`);
    }
    return SfaGpsService.verifyCheckIn(
      targetLatitude,
      targetLongitude,
      radiusMeters,
      reading.latitude,
      reading.longitude,
    );
  }

  /** Great-circle distance in metres (haversine on a sphere of radius 6,371 km). */
  static calculateDistanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const dLat = toRadians(lat2 - lat1);
    const dLon = toRadians(lon2 - lon1);
    const a =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
    return EARTH_RADIUS_METERS * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  }
}
