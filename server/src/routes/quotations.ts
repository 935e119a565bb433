/*
 * Lists, stores and reads a tenant's quotations and converts them into invoices. Both writes go
 * through createOnce, keyed by tenant, kind and id, and send whatever status and body it returns.
 * The work sits in a callback that reads the body or quotation, stores the result and gives back
 * the answer to keep.
 */
import { requireTenant } from '../auth/guard';
import type { RouteModule } from '../context';
import { notFound } from '../http_error';
import { findItem } from '../store/catalogue';
import { createOnce } from '../store/idempotency';
import { convertQuotation, findQuotation, listQuotations, storeQuotation } from '../store/quotations';
import { pagedAnswer, pagingQuerySchema, readPaging } from './paging';
import { bodyReading, invoiceFromQuotation, readConversionBody, readQuotationBody } from './record_readers';
import { quotationBodySchema, quotationConversionBodySchema } from './record_schemas';

type Body = Record<string, unknown>;

const idParams = {
  type: 'object',
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
  required: ['id'],
} as const;

/** Quotations: kept on the stand-in only, listed, read with their lines and converted into a tax invoice. */
export const registerQuotationRoutes: RouteModule = (api, ctx) => {
  api.get(
    '/tenant/quotations',
    { schema: { querystring: { type: 'object', properties: pagingQuerySchema } } },
    async (request) => {
      const { tenantId } = requireTenant(request);
      // Page 3 at the default size of 50 skips (3 - 1) * 50 = 100 rows; a requested size above 500
      // is cut to 500 before the offset is worked out.
      const paging = readPaging(request.query, { pageSize: 50 });
      const page = listQuotations(ctx.db, tenantId, { offset: paging.offset, limit: paging.pageSize });
      return pagedAnswer(page.items, page.total, paging);
    },
  );

  // A repeat of a known client id answers as the first time; a refused body stores nothing, answer included.
  api.post<{ Body: Body }>(
    '/tenant/quotations',
    { schema: { body: quotationBodySchema } },
    async (request, reply) => {
      const { tenantId } = requireTenant(request);
      const reading = bodyReading(ctx, request);
      const answer = createOnce(
        ctx.db,
        { tenantId, kind: 'quotation', id: String(request.body.id) },
        () => {
          // Items are looked up within this tenant, and name, HSN code and GST rate come from the
          // stored item, not the body. A refusal throws out of the callback before storeQuotation
          // runs.
          const quotation = readQuotationBody(request.body, (id) => findItem(ctx.db, tenantId, id), reading);
          return { statusCode: 201, body: storeQuotation(ctx.db, tenantId, quotation, ctx.now()) };
        },
        ctx.now(),
      );
      return reply.code(answer.statusCode).send(answer.body);
    },
  );

  api.get<{ Params: { id: string } }>(
    '/tenant/quotations/:id',
    { schema: { params: idParams } },
    async (request) => {
      const { tenantId } = requireTenant(request);
      const quotation = findQuotation(ctx.db, tenantId, request.params.id);
      if (!quotation) throw notFound('No such quotation.');
      return quotation;
    },
  );

  // Converting again answers as the first conversion did and makes no second invoice.
  api.post<{ Params: { id: string }; Body: Body | null }>(
    '/tenant/quotations/:id/convert-to-invoice',
    { schema: { params: idParams, body: quotationConversionBodySchema } },
    async (request, reply) => {
      const { tenantId } = requireTenant(request);
      const reading = bodyReading(ctx, request);
      // Read outside createOnce, so a paid amount beyond the limits is refused on a repeat as
      // well. A null body is accepted and gives the current moment, payment mode 1 and nothing
      // paid.
      const terms = readConversionBody(request.body, reading);
      // The key is the quotation's id from the path, so a repeat with different terms still counts
      // as the same conversion.
      const answer = createOnce(
        ctx.db,
        { tenantId, kind: 'quotation-conversion', id: request.params.id },
        () => {
          // convertQuotation supplies the stored quotation and the invoice number; the callback
          // only builds the invoice from them and the terms.
          const invoice = convertQuotation(
            ctx.db,
            tenantId,
            request.params.id,
            (q, number) => invoiceFromQuotation(q, terms, number, reading),
            ctx.now(),
          );
          // Thrown inside the callback, so an unknown quotation yields no answer for createOnce to
          // keep.
          if (!invoice) throw notFound('No such quotation.');
          return { statusCode: 201, body: invoice };
        },
        ctx.now(),
      );
      return reply.code(answer.statusCode).send(answer.body);
    },
  );
};
