/*
 * Lists and records a shop's expenses, and reads and closes its cash drawer. Every handler
 * resolves the tenant first and passes it to the store. An expense is written inside `createOnce`,
 * keyed by its id, whereas a close relies on the store to recognise a session already closed.
 * Expense dates are presented in the tenant's time zone, which `tenantTimeZone` settles from the
 * profile before the list is read.
 */
import { requireTenant } from '../auth/guard';
import type { RouteModule } from '../context';
import { notFound } from '../http_error';
import { closeCashDrawerSession, readCashDrawerSession } from '../store/cash_drawer';
import { listExpenseCategories, listExpenses, storeExpense } from '../store/expenses';
import { createOnce } from '../store/idempotency';
import { readProfile } from '../store/tenant_profile';
import { pagedAnswer, pagingQuerySchema, readPaging } from './paging';
import { bodyReading, readCashDrawerCloseBody, readExpenseBody } from './record_readers';
import { cashDrawerCloseBodySchema, expenseBodySchema } from './record_schemas';

type Body = Record<string, unknown>;

const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

/**
 * Gives a zone that `Intl` accepts, whatever the profile holds: a missing, blank or unknown value
 * gives the default, so a bad profile cannot make the expense list fail.
 */
function tenantTimeZone(zone: unknown): string {
  if (typeof zone !== 'string' || zone.trim() === '') return DEFAULT_TIME_ZONE;
  try {
    // Built only for its check: the constructor throws a `RangeError` for a zone it does not know.
    // The formatter itself is dropped.
    new Intl.DateTimeFormat('en-CA', { timeZone: zone });
    return zone;
  } catch {
    return DEFAULT_TIME_ZONE;
  }
}

/** Shop expenses with their categories, and the day's cash-drawer session with its close. */
export const registerExpenseRoutes: RouteModule = (api, ctx) => {
  api.get('/tenant/expenses/categories', async (request) => {
    const { tenantId } = requireTenant(request);
    return listExpenseCategories(ctx.db, tenantId);
  });

  api.get(
    '/tenant/expenses',
    { schema: { querystring: { type: 'object', properties: pagingQuerySchema } } },
    async (request) => {
      const { tenantId } = requireTenant(request);
      const paging = readPaging(request.query, { pageSize: 50 });
      const zone = tenantTimeZone(readProfile(ctx.db, tenantId)?.timeZone);
      const items = listExpenses(ctx.db, tenantId, zone, { limit: paging.pageSize, offset: paging.offset });
      // Counts all the tenant's expenses, not just this page: with 3 expenses and a page size of
      // 2, `items` holds 2 while the total is 3.
      const total = (
        ctx.db.prepare('SELECT COUNT(*) AS n FROM rec_expenses WHERE tenant_id = ?').get(tenantId) as {
          n: number;
        }
      ).n;
      return pagedAnswer(items, total, paging);
    },
  );

  api.post<{ Body: Body }>(
    '/tenant/expenses',
    { schema: { body: expenseBodySchema } },
    async (request, reply) => {
      const { tenantId } = requireTenant(request);
      const expense = readExpenseBody(request.body, bodyReading(ctx, request));
      const answer = createOnce(
        ctx.db,
        { tenantId, kind: 'expense', id: expense.id },
        () => {
          storeExpense(ctx.db, tenantId, expense, ctx.now());
          // Only the id is returned, so a client that needs the stored form reads the list.
          return { statusCode: 201, body: { id: expense.id } };
        },
        ctx.now(),
      );
      return reply.code(answer.statusCode).send(answer.body);
    },
  );

  api.get('/tenant/cash-drawer/session', async (request) => {
    const { tenantId } = requireTenant(request);
    return readCashDrawerSession(ctx.db, tenantId, ctx.now());
  });

  // A close of a session already closed answers 200 as the first close did and changes nothing.
  api.post<{ Body: Body }>(
    '/tenant/cash-drawer/session/close',
    { schema: { body: cashDrawerCloseBodySchema } },
    async (request, reply) => {
      const { tenantId } = requireTenant(request);
      const done = closeCashDrawerSession(
        ctx.db,
        tenantId,
        readCashDrawerCloseBody(request.body, bodyReading(ctx, request)),
        ctx.now(),
      );
      // An empty result means that the session named in the body was not found for this tenant.
      if (!done) throw notFound('No such cash-drawer session.');
      // The closed session's fields sit at the top level, with the newly current one nested, so
      // the client can carry on without a second request.
      return reply.code(200).send({ ...done.closed, nextSession: done.next });
    },
  );
};
