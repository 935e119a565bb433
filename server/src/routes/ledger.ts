/*
 * Serves a party's statement for an optional period and a single invoice looked up by its number.
 * Both handlers take the tenant from the request's authentication and pass it to the store, then
 * turn an empty result into a 404. Period bounds pass two checks: the schema pattern fixes their
 * shape and demands a zone, then instantOf turns them into UTC milliseconds.
 */
import { requireTenant } from '../auth/guard';
import type { RouteModule } from '../context';
import { badRequest, notFound } from '../http_error';
import { invoiceRowByNumber, partyStatement } from '../store/party_statement';

/** An instant with its zone, as the app sends the period's bounds. */
const ZONED_INSTANT =
  '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}(:[0-9]{2}([.][0-9]{1,9})?)?(Z|[+-][0-9]{2}:[0-9]{2})$';

const segment = (name: string) => ({
  type: 'object',
  properties: { [name]: { type: 'string', minLength: 1, maxLength: 100 } },
  required: [name],
});

/**
 * A missing bound stays null. With a zone, 2024-04-01T00:00+05:30 becomes the instant
 * 2024-03-31T18:30Z, so the server's own time zone plays no part.
 */
function instantOf(name: string, value: string | undefined): number | null {
  if (value === undefined) return null;
  const ms = Date.parse(value);
  // The pattern checks digits, not the calendar: month 13 matches it but parses to NaN, which is
  // refused here before it reaches the store.
  if (!Number.isFinite(ms)) throw badRequest(`${name} is not a date-time: ${value}`);
  return ms;
}

/** A party's statement, and the invoice its entries open. Each id or number is one path segment, decoded. */
export const registerLedgerRoutes: RouteModule = (api, ctx) => {
  api.get<{ Params: { id: string }; Querystring: { fromDate?: string; toDate?: string } }>(
    '/tenant/parties/:id/statement',
    {
      schema: {
        params: segment('id'),
        querystring: {
          type: 'object',
          properties: {
            fromDate: { type: 'string', pattern: ZONED_INSTANT },
            toDate: { type: 'string', pattern: ZONED_INSTANT },
          },
        },
      },
    },
    async (request) => {
      const { tenantId } = requireTenant(request);
      const period = {
        fromUtcMs: instantOf('fromDate', request.query.fromDate),
        toUtcMs: instantOf('toDate', request.query.toDate),
      };
      const statement = partyStatement(ctx.db, tenantId, request.params.id, period);
      if (!statement) throw notFound('No such party.');
      return statement;
    },
  );

  api.get<{ Params: { number: string } }>(
    '/tenant/invoices/by-number/:number',
    { schema: { params: segment('number') } },
    async (request) => {
      const { tenantId } = requireTenant(request);
      const invoice = invoiceRowByNumber(ctx.db, tenantId, request.params.number);
      if (!invoice) throw notFound('No such invoice.');
      return invoice;
    },
  );
};
