/*
 * Registers the route that returns a signed-in tenant's report summary. Each date bound is checked
 * for shape by the query schema, then for being a real day in the handler, before the store is
 * asked. Either bound may be missing.
 */
import { requireTenant } from '../auth/guard';
import type { RouteModule } from '../context';
import { badRequest } from '../http_error';
import { reportSummary } from '../store/reports';

const LOCAL_DATE = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$';

/** A real calendar date in yyyy-MM-dd form (the pattern alone lets 2026-02-31 through). */
function isCalendarDate(text: string): boolean {
  // Relies on the pattern having run first, so that the split yields three numbers.
  const [y, m, d] = text.split('-').map(Number);
  // Date.UTC rolls impossible days over: 2026-02-31 becomes 3 March, so the month read back
  // differs.
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** The home dashboard's summary of a period. */
export const registerReportRoutes: RouteModule = (api, ctx) => {
  api.get<{ Querystring: { fromDate?: string; toDate?: string } }>(
    '/tenant/reports/summary',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            fromDate: { type: 'string', pattern: LOCAL_DATE },
            toDate: { type: 'string', pattern: LOCAL_DATE },
          },
        },
      },
    },
    async (request) => {
      // The tenant comes from the sign-in, not from the query.
      const { tenantId } = requireTenant(request);
      const { fromDate, toDate } = request.query;
      for (const [name, value] of [
        ['fromDate', fromDate],
        ['toDate', toDate],
      ] as const) {
        if (value !== undefined && !isCalendarDate(value))
          throw badRequest(`${name} is not a calendar date: ${value}`);
      }
      return reportSummary(ctx.db, tenantId, { fromDate, toDate });
    },
  );
};
