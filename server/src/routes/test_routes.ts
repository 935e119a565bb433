/*
 * Offers small signed-in routes that echo the caller's identity, create a thing through
 * `createOnce` and page over a fixed list, so that those helpers can be tested over HTTP without
 * real records.
 */
import { requireTenant } from '../auth/guard';
import type { RouteModule } from '../context';
import { createOnce } from '../store/idempotency';
import { readPaging, pagedAnswer } from './paging';
import { objectBody, text } from './schemas';

/** Routes for the isolation and helper tests only; registered when `testRoutes` is set. */
export const registerTestRoutes: RouteModule = (api, ctx) => {
  api.get('/tenant/_ping', async (request) => {
    const { tenantId, userId } = requireTenant(request);
    return { tenantId, userId };
  });

  api.post<{ Body: { id: string; name: string } }>(
    '/tenant/_things',
    { schema: { body: objectBody({ id: text(64, 1), name: text(100) }, ['id', 'name']) } },
    async (request, reply) => {
      const { tenantId } = requireTenant(request);
      // The tenant is part of the key, so two tenants can use the same id. The status sent is the
      // one in the returned answer, not a fixed 201.
      const answer = createOnce(
        ctx.db,
        { tenantId, kind: 'test-thing', id: request.body.id },
        () => ({ statusCode: 201, body: { id: request.body.id, name: request.body.name, tenantId } }),
        ctx.now(),
      );
      return reply.code(answer.statusCode).send(answer.body);
    },
  );

  api.get('/tenant/_numbers', async (request) => {
    requireTenant(request);
    const paging = readPaging(request.query);
    // The list is 1 to 7, so an offset of 5 with a page size of 5 yields [6, 7] and a total of 7.
    const all = Array.from({ length: 7 }, (_, i) => i + 1);
    return pagedAnswer(all.slice(paging.offset, paging.offset + paging.pageSize), all.length, paging);
  });
};
