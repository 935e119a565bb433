import {
  failedReading,
  POSITION_OPTIONS,
  positionReading,
  type LocationReading,
  type LocationSource,
} from './location_source';

/** The parts of `navigator` the web source uses. */
export interface LocationNavigator {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: Pick<Permissions, 'query'>;
}

const PERMISSION_DENIED = 1;
const CODE_TEXTS: Record<number, string> = {
  1: 'permission denied',
  2: 'position unavailable',
  3: 'timeout expired',
};

/**
 * `navigator.geolocation`. A browser has no location-service switch and no mock flag: no geolocation object
 * counts as the service being off, and every reading is not mocked. A Permissions API state of "denied"
 * before asking means the prompt will not show again.
 */
export class WebLocationSource implements LocationSource {
  /** The navigator is looked up at each reading, so a page (or a test) may replace it. */
  constructor(private readonly nav: () => LocationNavigator | undefined = () => globalThis.navigator) {}

  async currentPosition(): Promise<LocationReading> {
    const nav = this.nav();
    const geolocation = nav?.geolocation;
    if (!geolocation) return failedReading('service-disabled', 'this browser has no geolocation');
    if ((await permissionState(nav)) === 'denied') {
      return failedReading('permission-denied-forever', 'geolocation permission is denied');
    }
    return new Promise<LocationReading>((resolve) => {
      try {
        geolocation.getCurrentPosition(
          (p) =>
            resolve(
              positionReading({
                latitude: p.coords.latitude,
                longitude: p.coords.longitude,
                accuracy: p.coords.accuracy,
                isMocked: false,
              }),
            ),
          (e) => {
            const message = e.message || CODE_TEXTS[e.code] || `error ${e.code}`;
            resolve(failedReading(e.code === PERMISSION_DENIED ? 'permission-denied' : 'error', message));
          },
          { ...POSITION_OPTIONS },
        );
      } catch (e) {
        resolve(failedReading('error', e instanceof Error ? e.message : String(e)));
      }
    });
  }
}

/** The permission's state, or null where the Permissions API cannot tell; asking then decides. */
async function permissionState(nav: LocationNavigator): Promise<PermissionState | null> {
  if (!nav.permissions) return null;
  try {
    return (await nav.permissions.query({ name: 'geolocation' })).state;
  } catch {
    // Some browsers reject the query for "geolocation"; the request itself still works there.
    return null;
  }
}
