/*
 * Lets employees punch attendance, look up and apply for leave, and file expense claims. Schemas
 * check the shape of a request first; `actingEmployee` then settles whose profile is used, and the
 * store is given that id rather than the one the request named. Dates and figures get further
 * checks in the handlers, because a pattern cannot tell a real day from an impossible one. Writes
 * also carry the request's JSON text, and refusals reported by the store are turned into HTTP
 * errors here.
 */
import { figureProblem } from '@quorvanta/common/bounds';
import { NIL_GUID } from '@quorvanta/common/placeholders';
import type { FastifyRequest } from 'fastify';
import { requireAuth } from '../auth/guard';
import type { RouteModule } from '../context';
import { badRequest, conflict, forbidden } from '../http_error';
import {
  applyLeave,
  attendanceDay,
  leaveBalances,
  listExpenseClaims,
  listLeaveTypes,
  punchAttendance,
  putExpenseClaim,
  type ClaimFields,
} from '../store/hrm';
import { latitude, localDateTime, longitude, nullableText, objectBody, text } from './schemas';

/**
 * Only `employeeProfileId` is read by the handler; the position and the other fields reach the
 * store inside the JSON text.
 */
interface PunchBody {
  employeeProfileId: string;
  latitude: number;
  longitude: number;
  address?: string | null;
}

interface LeaveBody {
  id: string;
  employeeProfileId: string;
  leaveTypeId: string;
  fromDate: string;
  toDate: string;
  isHalfDay: boolean;
  reason: string;
}

/**
 * The description and the receipt link may be missing from a request although `ClaimFields` has
 * them, so the claim handler fills them in before storing.
 */
interface ClaimBody extends Omit<ClaimFields, 'description' | 'receiptAttachmentUrl'> {
  employeeProfileId: string;
  description?: string;
  receiptAttachmentUrl?: string | null;
}

const ID = text(64, 1);
/**
 * The upper limit handed to the store for one listing of claims; that route has no paging.
 */
const CLAIMS_LISTED = 100;
/**
 * Checks the shape only: "2026-02-30" matches, which is why the handler calls
 * `requireCalendarDate` as well.
 */
const DATE = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;

const punchBodySchema = objectBody(
  {
    employeeProfileId: ID,
    latitude,
    longitude,
    address: nullableText(300),
    batteryPercentage: { type: ['number', 'null'], minimum: 0, maximum: 100 },
    selfieImageUrl: nullableText(2000),
    remarks: nullableText(300),
  },
  ['employeeProfileId', 'latitude', 'longitude'],
);

/**
 * The `\\S` pattern demands at least one character that is not white space, so the reason cannot
 * become empty when the handler trims it.
 */
const leaveBodySchema = objectBody(
  {
    id: ID,
    employeeProfileId: ID,
    leaveTypeId: ID,
    fromDate: localDateTime,
    toDate: localDateTime,
    isHalfDay: { type: 'boolean' },
    reason: { type: 'string', maxLength: 1000, pattern: '\\S' },
  },
  ['id', 'employeeProfileId', 'leaveTypeId', 'fromDate', 'toDate', 'isHalfDay', 'reason'],
);

/**
 * Amount and distance have no range here; the claim handler measures them against
 * `ctx.figureLimits` instead.
 */
const claimBodySchema = objectBody(
  {
    id: ID,
    employeeProfileId: ID,
    claimDate: localDateTime,
    category: text(100, 1),
    stationType: { type: 'integer', minimum: 1, maximum: 3 },
    claimedDistanceKm: { type: 'number' },
    claimedAmount: { type: 'number' },
    description: text(1000),
    receiptAttachmentUrl: nullableText(2000),
  },
  ['id', 'employeeProfileId', 'claimDate', 'category', 'stationType', 'claimedDistanceKm', 'claimedAmount'],
);

/** Whether the text's leading yyyy-MM-dd names a day of the calendar (not 31 April, not 30 February). */
function isCalendarDate(text: string): boolean {
  // Takes the first ten characters, so a date with a time after it works too; the callers' schemas
  // must already have made sure of digits there.
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  // `Date.UTC` rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, so the
  // month no longer matches and the date is refused. Years 0 to 99 are taken as 1900 to 1999 and
  // fail the year comparison in the same way.
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
}

function requireCalendarDate(label: string, text: string): void {
  if (!isCalendarDate(text)) throw badRequest(`${label} is not a date of the calendar.`);
}

/**
 * The caller's employee profile. An id the request names must be that profile or the all-zero id, which
 * stands for the caller: nobody reads or files for another employee.
 */
function actingEmployee(request: FastifyRequest, named?: string): string {
  // A profile id of null means that the account has no employee behind it; such a caller is
  // refused even when the request names no id.
  const own = requireAuth(request).user.employeeProfileId;
  if (own === null) throw forbidden('This account has no employee profile.');
  if (named !== undefined && named !== NIL_GUID && named !== own)
    throw forbidden('You can act only for your own employee profile.');
  // Returns the token's id in every accepted case, so callers should use this result and not the
  // id in the request.
  return own;
}

/**
 * HR self-service for the employee of the token, with or without a business: the day's attendance punches,
 * leave types, balances and applications, expense claims. Applications and claims are kept once per client
 * id; only 200 counts as accepted for the app, so every accepted request answers 200.
 */
export const registerHrmRoutes: RouteModule = (api, ctx) => {
  api.post<{ Body: PunchBody }>(
    '/tenant/hrm/attendance/punch',
    { schema: { body: punchBodySchema } },
    async (request) => {
      const employee = actingEmployee(request, request.body.employeeProfileId);
      const record = punchAttendance(
        ctx.db,
        employee,
        request.rawBody ?? JSON.stringify(request.body),
        ctx.now(),
      );
      // The store signals a day that already has both punches with the string "complete" instead
      // of a record.
      if (record === 'complete') throw conflict('You have already punched in and out today.');
      return record;
    },
  );

  api.get<{ Querystring: { date: string } }>(
    '/tenant/hrm/attendance/daily',
    {
      schema: {
        querystring: { type: 'object', properties: { date: DATE }, required: ['date'] },
      },
    },
    async (request) => {
      const employee = actingEmployee(request);
      requireCalendarDate('date', request.query.date);
      const record = attendanceDay(ctx.db, employee, request.query.date);
      // The answer is a list even for a single day: one element when there is a record, an empty
      // list when there is none.
      return record ? [record] : [];
    },
  );

  api.get('/tenant/hrm/leaves/types', async (request) => {
    // Called only for its refusals; the leave types are the same list for every employee, so the
    // id is not needed.
    actingEmployee(request);
    return listLeaveTypes(ctx.db);
  });

  api.get<{ Params: { id: string }; Querystring: { year: string } }>(
    '/tenant/hrm/leaves/balances/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: ID }, required: ['id'] },
        querystring: {
          type: 'object',
          properties: { year: { type: 'string', pattern: '^(19|20|21)[0-9]{2}$' } },
          required: ['year'],
        },
      },
    },
    async (request) => {
      const employee = actingEmployee(request, request.params.id);
      // The pattern admits only years from 1900 to 2199, so the conversion gives a whole number.
      return leaveBalances(ctx.db, employee, Number(request.query.year));
    },
  );

  api.post<{ Body: LeaveBody }>(
    '/tenant/hrm/leaves/apply',
    { schema: { body: leaveBodySchema } },
    async (request) => {
      const body = request.body;
      const employee = actingEmployee(request, body.employeeProfileId);
      // Both dates are checked before the store is called. Their order relative to each other is
      // not compared here.
      requireCalendarDate('fromDate', body.fromDate);
      requireCalendarDate('toDate', body.toDate);
      const outcome = applyLeave(
        ctx.db,
        employee,
        { ...body, reason: body.reason.trim(), bodyJson: request.rawBody ?? JSON.stringify(body) },
        ctx.now(),
      );
      // The store returns either a reason for refusing or an answer; a refusal is sent as a bad
      // request with the store's own wording.
      if ('refused' in outcome) throw badRequest(outcome.refused);
      return outcome.answer;
    },
  );

  api.get<{ Querystring: { employeeProfileId?: string } }>(
    '/tenant/hrm/expenses/claims',
    {
      schema: { querystring: { type: 'object', properties: { employeeProfileId: ID } } },
    },
    async (request) => {
      // The query may leave the id out; the claims listed are the caller's own either way.
      const employee = actingEmployee(request, request.query.employeeProfileId);
      return listExpenseClaims(ctx.db, employee, CLAIMS_LISTED);
    },
  );

  api.post<{ Body: ClaimBody }>(
    '/tenant/hrm/expenses/claims',
    { schema: { body: claimBodySchema } },
    async (request) => {
      const body = request.body;
      const employee = actingEmployee(request, body.employeeProfileId);
      requireCalendarDate('claimDate', body.claimDate);
      // `??` reports one problem at a time, the amount first; the distance is examined only when
      // the amount passes. The amount is held to the limit for a price and the distance to that
      // for a quantity.
      const problem =
        figureProblem('claimedAmount', body.claimedAmount, 'price', ctx.figureLimits) ??
        figureProblem('claimedDistanceKm', body.claimedDistanceKm, 'quantity', ctx.figureLimits);
      if (problem) throw badRequest(problem);
      // Zero is refused by a test of its own, which does not apply to the distance.
      if (body.claimedAmount === 0) throw badRequest('claimedAmount must be more than 0.');
      return putExpenseClaim(
        ctx.db,
        employee,
        {
          ...body,
          description: body.description ?? '',
          receiptAttachmentUrl: body.receiptAttachmentUrl ?? null,
          bodyJson: request.rawBody ?? JSON.stringify(body),
        },
        ctx.now(),
      );
    },
  );
};
