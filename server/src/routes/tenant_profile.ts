/*
 * Answers the read-only requests for a tenant's profile, print templates and active pack. Each
 * handler gets the tenant id from the signed-in request and passes it to a store reader; an empty
 * profile or pack result becomes a 404, while the template list is returned as it comes.
 */
import { requireTenant } from '../auth/guard';
import type { RouteModule } from '../context';
import { notFound } from '../http_error';
import {
  listPrintTemplates,
  profileAtSettingsRoute,
  readActivePack,
  readProfile,
} from '../store/tenant_profile';

/** The business profile, its print templates and the industry pack in use. */
export const registerTenantProfileRoutes: RouteModule = (api, ctx) => {
  api.get('/tenant/settings/profile', async (request) => {
    const { tenantId } = requireTenant(request);
    // The PUT at this address makes the same check, so reading and saving are refused together.
    // Such a tenant can still read its profile at `/tenants/current`.
    if (!profileAtSettingsRoute(ctx.db, tenantId)) throw notFound('Not found.');
    const profile = readProfile(ctx.db, tenantId);
    if (!profile) throw notFound('No such business.');
    return profile;
  });

  api.get('/tenants/current', async (request) => {
    const { tenantId } = requireTenant(request);
    const profile = readProfile(ctx.db, tenantId);
    if (!profile) throw notFound('No such business.');
    return profile;
  });

  api.get<{ Querystring: { documentType?: string } }>(
    '/tenant/print-templates',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { documentType: { type: 'string', pattern: '^[0-9]{1,3}$' } },
        },
      },
    },
    async (request) => {
      const { tenantId } = requireTenant(request);
      const type = request.query.documentType;
      // A missing type is passed on as null, unlike set-default, which takes it as 1; "0" still
      // becomes the number 0.
      return listPrintTemplates(ctx.db, tenantId, type === undefined ? null : Number(type));
    },
  );

  api.get('/tenant/industry/active-pack', async (request) => {
    const { tenantId } = requireTenant(request);
    const pack = readActivePack(ctx.db, tenantId);
    if (!pack) throw notFound('No such business.');
    return pack;
  });
};
