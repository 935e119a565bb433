import { requireTenant } from '../auth/guard';
import type { RouteModule } from '../context';
import { listRoster, type RosterKind } from '../store/field_force';

/** The field-force roster lists, each a bare JSON list of elements keyed by the app's column names. */
export const registerFieldForceRoutes: RouteModule = (api, ctx) => {
  const lists: [string, RosterKind][] = [
    ['/tenant/sfa/doctors', 'doctors'],
    ['/tenant/sfa/chemists', 'chemists'],
    ['/tenant/sfa/sample-stock', 'sampleStock'],
    ['/tenant/sfa/schemes', 'schemes'],
  ];
  for (const [path, kind] of lists) {
    api.get(path, async (request) => {
      const { tenantId } = requireTenant(request);
      return listRoster(ctx.db, tenantId, kind);
    });
  }
};
