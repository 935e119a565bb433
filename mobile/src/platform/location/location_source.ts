/** One reading of the device's position. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** True when the platform marks the reading as coming from a mock provider. */
  isMocked: boolean;
}

/**
 * Why no position was read: the location service is off (or the device has none), the user refused when
 * asked, the permission is refused for good (asking again shows no prompt), or the reading failed.
 */
export type LocationFailureKind =
  'service-disabled' | 'permission-denied' | 'permission-denied-forever' | 'error';

export type LocationReading =
  | { ok: true; position: DevicePosition }
  | {
      ok: false;
      kind: LocationFailureKind;
      /** The platform's own text, for `error` above all. */ message: string;
    };

/**
 * The device-location facility: checks the service and the permission, asks for it when it may, then reads
 * one current position with high accuracy. Never rejects for a location problem; every one is a failure
 * reading.
 */
export interface LocationSource {
  currentPosition(): Promise<LocationReading>;
}

/** High accuracy, a fresh reading, at most 10 seconds. */
export const POSITION_OPTIONS: Readonly<PositionOptions> = Object.freeze({
  enableHighAccuracy: true,
  timeout: 10000,
  maximumAge: 0,
});

export function positionReading(position: DevicePosition): LocationReading {
  return { ok: true, position };
}

export function failedReading(kind: LocationFailureKind, message: string): LocationReading {
  return { ok: false, kind, message };
}
