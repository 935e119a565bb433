/*
 * Registers the routes that change a tenant's profile and print templates, and the one that
 * renders an invoice preview. A request first passes its JSON schema; the handler then takes the
 * tenant id from the signed-in request, never from the body or path, and hands it to a store
 * function. A falsy store result means nothing matched for that tenant and becomes a 404;
 * otherwise the result is the answer.
 */
import type { FastifyRequest } from 'fastify';
import { requireTenant } from '../auth/guard';
import type { RouteModule } from '../context';
import { notFound } from '../http_error';
import { profileAtSettingsRoute } from '../store/tenant_profile';
import {
  renderInvoicePreview,
  setDefaultPrintTemplate,
  SETTINGS_PROFILE_KEYS,
  updatePrintTemplate,
  updateSettingsProfile,
  type SettingsProfileBody,
  type TemplateUpdateBody,
} from '../store/settings';
import { objectBody, text } from './schemas';

/**
 * The spread must come first, so that the two entries after it replace the general 200-character
 * rule: `businessName` may not be empty and `addressLine1` may run to 500.
 */
const profileBodySchema = objectBody(
  {
    ...Object.fromEntries(SETTINGS_PROFILE_KEYS.map((k) => [k, text(200)])),
    businessName: text(200, 1),
    addressLine1: text(500),
  },
  ['businessName'],
);

/**
 * Nothing is required, so a body with just `termsAndConditions` is accepted.
 */
const templateBodySchema = objectBody(
  {
    termsAndConditions: text(4000),
    bankName: text(200),
    bankAccountNumber: text(100),
    bankIfsc: text(50),
  },
  [],
);

/**
 * Query values arrive as text. One to three digits guarantee that `Number` gives a whole number
 * from 0 to 999, the same range the preview body allows.
 */
const documentTypeQuery = {
  type: 'object',
  properties: { documentType: { type: 'string', pattern: '^[0-9]{1,3}$' } },
} as const;

const templateParams = { type: 'object', properties: { id: text(100, 1) }, required: ['id'] } as const;

const previewBodySchema = objectBody(
  { invoiceId: text(100, 1), documentType: { type: 'integer', minimum: 0, maximum: 999 } },
  ['invoiceId'],
);

/** Saving the business profile, choosing and editing print templates, and rendering an invoice in one. */
export const registerSettingsRoutes: RouteModule = (api, ctx) => {
  // The flag is fixed at registration, so both addresses share one handler and differ only in the
  // check below.
  const saveProfile =
    (atSettingsRoute: boolean) => async (request: FastifyRequest<{ Body: SettingsProfileBody }>) => {
      const { tenantId } = requireTenant(request);
      // This runs before the update, so a tenant not served at the settings address gets a 404 and
      // nothing is saved.
      if (atSettingsRoute && !profileAtSettingsRoute(ctx.db, tenantId)) throw notFound('Not found.');
      const profile = updateSettingsProfile(ctx.db, tenantId, request.body);
      if (!profile) throw notFound('No such business.');
      return profile;
    };

  api.put<{ Body: SettingsProfileBody }>(
    '/tenant/settings/profile',
    { schema: { body: profileBodySchema } },
    saveProfile(true),
  );
  api.put<{ Body: SettingsProfileBody }>(
    '/tenants/current',
    { schema: { body: profileBodySchema } },
    saveProfile(false),
  );

  api.post<{ Params: { id: string }; Querystring: { documentType?: string } }>(
    '/tenant/print-templates/:id/set-default',
    { schema: { params: templateParams, querystring: documentTypeQuery } },
    async (request) => {
      const { tenantId } = requireTenant(request);
      // Only a missing value becomes 1; "0" is kept as 0, which a plain truthiness test on the
      // number would lose.
      const documentType = request.query.documentType === undefined ? 1 : Number(request.query.documentType);
      const template = setDefaultPrintTemplate(ctx.db, tenantId, request.params.id, documentType);
      if (!template) throw notFound('No such print template.');
      return template;
    },
  );

  api.put<{ Params: { id: string }; Body: TemplateUpdateBody }>(
    '/tenant/print-templates/:id',
    { schema: { params: templateParams, body: templateBodySchema } },
    async (request) => {
      const { tenantId } = requireTenant(request);
      const template = updatePrintTemplate(ctx.db, tenantId, request.params.id, request.body);
      if (!template) throw notFound('No such print template.');
      return template;
    },
  );

  api.post<{ Body: { invoiceId: string; documentType?: number } }>(
    '/tenant/print-templates/preview',
    { schema: { body: previewBodySchema } },
    async (request) => {
      const { tenantId } = requireTenant(request);
      // `??` likewise keeps an explicit document type of 0 and uses 1 only when the body names
      // none.
      const preview = renderInvoicePreview(
        ctx.db,
        tenantId,
        request.body.invoiceId,
        request.body.documentType ?? 1,
      );
      if (!preview) throw notFound('No such invoice.');
      return preview;
    },
  );
};
