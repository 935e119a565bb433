import { requireAuth } from '../auth/guard';
import type { RouteModule } from '../context';
import { upsertSalesDevice } from '../store/devices';
import { objectBody, text } from './schemas';

interface RegisterDeviceBody {
  mobile: string;
  deviceFingerprint: string;
  deviceModel: string;
  deviceBrand: string;
  osVersion: string;
  appVersion: string;
}

export const registerInternalSalesRoutes: RouteModule = (api, ctx) => {
  api.post<{ Body: RegisterDeviceBody }>(
    '/internal-sales/register-device',
    {
      schema: {
        body: objectBody(
          {
            mobile: text(320),
            deviceFingerprint: text(256),
            deviceModel: text(256),
            deviceBrand: text(256),
            osVersion: text(256),
            appVersion: text(64),
          },
          ['mobile', 'deviceFingerprint', 'deviceModel', 'deviceBrand', 'osVersion', 'appVersion'],
        ),
      },
    },
    async (request) => {
      const auth = requireAuth(request);
      upsertSalesDevice(ctx.db, { ...request.body, userId: auth.userId, tenantId: auth.tenantId }, ctx.now());
      return { message: 'Device registered.' };
    },
  );
};
