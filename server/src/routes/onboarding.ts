/*
 * Looks up a business by GSTIN without an authentication check. The number is normalised and
 * validated first, then sought in the seed registry and after that among the tenants; if neither
 * has it, the answer is 404.
 */
import type { RouteModule } from '../context';
import { GST_STATES, gstinProblem } from '../gstin';
import { badRequest, notFound } from '../http_error';
import { findTenantByGstin } from '../store/accounts';
import { findSeedGstin } from '../store/gstin_registry';
import { text } from './schemas';

export const registerOnboardingRoutes: RouteModule = (api, ctx) => {
  api.get<{ Params: { gstin: string } }>(
    '/public/onboarding/gstin-lookup/:gstin',
    { schema: { params: { type: 'object', properties: { gstin: text(64) }, required: ['gstin'] } } },
    async (request) => {
      // Trimming and upper-casing come before the check, so both lookups get one spelling.
      const gstin = request.params.gstin.trim().toUpperCase();
      const problem = gstinProblem(gstin);
      if (problem) throw badRequest(problem);
      const stateCode = gstin.slice(0, 2);
      const seed = findSeedGstin(gstin);
      // A seed entry wins over a tenant with the same GSTIN; stateCode and state are set after the
      // spread, from the number's first two characters.
      if (seed) return { ...seed, stateCode, state: GST_STATES[stateCode] };
      const tenant = findTenantByGstin(ctx.db, gstin);
      if (tenant) {
        return {
          gstin,
          legalName: tenant.businessName,
          tradeName: tenant.tradeName,
          address: '',
          stateCode,
          state: GST_STATES[stateCode],
          status: 'Active',
        };
      }
      throw notFound('No business is registered under this GSTIN.');
    },
  );
};
