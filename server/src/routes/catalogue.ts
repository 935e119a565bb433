/*
 * Serves the lists of items, customers and suppliers, and creates items and parties. Each handler
 * takes the tenant from the request through `requireTenant` and hands it to every store call, so
 * the tenant is never read from the query or the body. Lists go from `readPaging` to a store query
 * to `pagedAnswer`. Creates turn the body into a record first and then write inside `createOnce`,
 * keyed by tenant, kind and the record's id.
 */
import { requireTenant } from '../auth/guard';
import type { RouteModule } from '../context';
import { insertItems, findItem, listItems, listParties, putParty } from '../store/catalogue';
import { createOnce } from '../store/idempotency';
import { pagedAnswer, pagingQuerySchema, readPaging } from './paging';
import { putItemVariants } from '../store/variants';
import { bodyReading, readItemBody, readOpeningVariants, readPartyBody } from './record_readers';
import { itemBodySchema, partyBodySchema } from './record_schemas';

/** The catalogue and the parties: the pulls' paged lists and the app's creates. */
export const registerCatalogueRoutes: RouteModule = (api, ctx) => {
  const pagedQuery = { querystring: { type: 'object', properties: pagingQuerySchema } };

  api.get('/tenant/items', { schema: pagedQuery }, async (request) => {
    const { tenantId } = requireTenant(request);
    // Without a page size in the query, 50 rows are asked for; the same `paging` then shapes the
    // answer, so rows and page details agree.
    const paging = readPaging(request.query, { pageSize: 50 });
    const page = listItems(ctx.db, tenantId, { offset: paging.offset, limit: paging.pageSize });
    return pagedAnswer(page.items, page.total, paging);
  });

  // One handler body serves both lists; the number is the party type passed to `listParties`, so
  // `/tenant/customers` asks for type 1 and `/tenant/suppliers` for type 2.
  for (const [path, partyType] of [
    ['/tenant/customers', 1],
    ['/tenant/suppliers', 2],
  ] as const) {
    api.get(path, { schema: pagedQuery }, async (request) => {
      const { tenantId } = requireTenant(request);
      const paging = readPaging(request.query, { pageSize: 50 });
      const page = listParties(ctx.db, tenantId, partyType, {
        offset: paging.offset,
        limit: paging.pageSize,
      });
      return pagedAnswer(page.items, page.total, paging);
    });
  }

  api.post<{ Body: Record<string, unknown> }>(
    '/tenant/items',
    { schema: { body: itemBodySchema } },
    async (request, reply) => {
      const { tenantId } = requireTenant(request);
      const reading = bodyReading(ctx, request);
      const item = readItemBody(request.body, reading);
      // The variants are read with the item's own id, so the item has to be read first. Both reads
      // finish before `createOnce`, so a body that fails to read writes nothing.
      const variants = readOpeningVariants(request.body, item.id, reading);
      const answer = createOnce(
        ctx.db,
        { tenantId, kind: 'item', id: item.id },
        () => {
          insertItems(ctx.db, tenantId, [item]);
          if (variants.length > 0) putItemVariants(ctx.db, tenantId, item.id, variants);
          // The answer is the item as the store returns it after both writes, not an echo of the
          // body.
          return { statusCode: 201, body: findItem(ctx.db, tenantId, item.id) };
        },
        ctx.now(),
      );
      return reply.code(answer.statusCode).send(answer.body);
    },
  );

  api.post<{ Body: Record<string, unknown> }>(
    '/tenant/parties',
    { schema: { body: partyBodySchema } },
    async (request, reply) => {
      const { tenantId } = requireTenant(request);
      const party = readPartyBody(request.body, bodyReading(ctx, request));
      const answer = createOnce(
        ctx.db,
        { tenantId, kind: 'party', id: party.id },
        () => ({ statusCode: 201, body: putParty(ctx.db, tenantId, party, ctx.now()) }),
        ctx.now(),
      );
      return reply.code(answer.statusCode).send(answer.body);
    },
  );
};
