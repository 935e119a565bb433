/*
 * Gives the mobile app its configuration and records the devices it runs on, both without an
 * authentication check. The configuration is read from the data directory on each request, with
 * warnings going to that request's log.
 */
import type { RouteModule } from '../context';
import { readMobileAppConfig } from '../mobile_app_config';
import { upsertAppDevice } from '../store/devices';
import { objectBody, text } from './schemas';

interface DeviceBody {
  deviceId: string;
  deviceModel: string;
  osVersion: string;
  appVersionCode: number;
  appVersionName: string;
}

export const registerMobileAppRoutes: RouteModule = (api, ctx) => {
  api.get('/public/mobile-app/config', async (request) =>
    readMobileAppConfig(ctx.dataDir, (m) => request.log.warn(m)),
  );

  api.post<{ Body: DeviceBody }>(
    '/public/mobile-app/devices/register',
    {
      schema: {
        body: objectBody(
          {
            deviceId: text(128, 1),
            deviceModel: text(256),
            osVersion: text(256),
            appVersionCode: { type: 'integer', minimum: 0, maximum: 2147483647 },
            appVersionName: text(64),
          },
          ['deviceId', 'deviceModel', 'osVersion', 'appVersionCode', 'appVersionName'],
        ),
      },
    },
    async (request) => {
      const b = request.body;
      // The device is stored without a user or tenant, since this route establishes neither; the
      // schema has already required all five fields.
      upsertAppDevice(ctx.db, b, ctx.now());
      return { message: 'Device registered.' };
    },
  );
};
