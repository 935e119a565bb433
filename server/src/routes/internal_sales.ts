/*
 * Serves the sales team's device registration, dashboard figures, visits, product list and
 * attendance punches. Each handler calls requireAuth first and, except for the product list, hands
 * the token's user id to the store functions, so the body never chooses whose records are touched.
 * Writes take their time from ctx.now() and, for visits and punches, keep the body's text beside
 * the few fields passed separately. After such a write the handler reads the record back by user
 * and id, and that stored form is the answer.
 */
import { figureProblem } from '@quorvanta/common/bounds';
import { requireAuth } from '../auth/guard';
import type { RouteModule } from '../context';
import { badRequest } from '../http_error';
import { upsertSalesDevice } from '../store/devices';
import {
  listStaffProducts,
  listStaffVisits,
  localDateTimeText,
  putStaffPunch,
  putStaffVisit,
  repProfile,
  staffPunch,
  staffVisitItem,
  visitFigures,
  VISITS_PLANNED_PER_DAY,
} from '../store/staff_sales';
import { TEAM_ROLES } from './auth';
import { pagedAnswer, pagingQuerySchema, readPaging } from './paging';
import { latitude, localDateTime, longitude, nullableText, objectBody, text } from './schemas';

interface RegisterDeviceBody {
  mobile: string;
  deviceFingerprint: string;
  deviceModel: string;
  deviceBrand: string;
  osVersion: string;
  appVersion: string;
}

/**
 * Holds just the fields the handler reads by name. The schema below checks many more, and those
 * reach the store only inside bodyJson.
 */
interface VisitBody {
  id: string;
  visitOutcome: number;
  totalQuotedAmount?: number | null;
}

/**
 * Both optional fields have a fallback in the handler: a missing punchType is stored as null, a
 * missing timestamp becomes the server's current local time.
 */
interface PunchBody {
  id: string;
  timestamp?: string;
  punchType?: 'IN' | 'OUT';
}

const ID = text(64, 1);

const visitBodySchema = objectBody(
  {
    id: ID,
    shopName: text(300, 1),
    ownerName: text(300, 1),
    ownerMobile: text(20, 1),
    shopCategory: nullableText(100),
    currentSoftware: nullableText(100),
    address: nullableText(300),
    latitude,
    longitude,
    isMockGpsDetected: { type: 'boolean' },
    visitOutcome: { type: 'integer', minimum: 1, maximum: 5 },
    totalQuotedAmount: { type: ['number', 'null'] },
    notes: nullableText(4000),
  },
  ['id', 'shopName', 'ownerName', 'ownerMobile', 'latitude', 'longitude', 'visitOutcome'],
);

/**
 * Only id and position are required. A null battery level passes, because minimum and maximum
 * apply to numbers alone.
 */
const punchBodySchema = objectBody(
  {
    id: ID,
    latitude,
    longitude,
    address: nullableText(300),
    batteryPercentage: { type: ['number', 'null'], minimum: 0, maximum: 100 },
    remarks: nullableText(300),
    timestamp: localDateTime,
    punchType: { type: 'string', enum: ['IN', 'OUT'] },
  },
  ['id', 'latitude', 'longitude'],
);

/**
 * toFixed gives text, so Number turns it back and the JSON answer carries a number.
 */
const r2 = (x: number) => Number(x.toFixed(2));

/** Days of the month left from the local date `today` (yyyy-MM-dd), today included. */
function daysLeftInMonth(today: string): number {
  const [y, m, d] = today.split('-').map(Number);
  // Day 0 of a month is the last day of the one before, and Date.UTC counts months from 0, so
  // passing the 1-based m lands on the end of the wanted month. For 2024-02-10 this is day 0 of
  // March, which gives 29.
  const daysInMonth = new Date(Date.UTC(y, m, 0)).getUTCDate();
  // Counting today keeps the result at 1 or more for a real date, so the cockpit can divide by it:
  // 29 - 10 + 1 = 20, and 1 on the last day.
  return daysInMonth - d + 1;
}

/**
 * The sales team's own routes. Every one is per user of the token, with or without a business; visits and
 * punches are idempotent by their client id.
 */
export const registerInternalSalesRoutes: RouteModule = (api, ctx) => {
  api.post<{ Body: RegisterDeviceBody }>(
    '/internal-sales/register-device',
    {
      schema: {
        body: objectBody(
          {
            mobile: text(320),
            deviceFingerprint: text(256),
            deviceModel: text(256),
            deviceBrand: text(256),
            osVersion: text(256),
            appVersion: text(64),
          },
          ['mobile', 'deviceFingerprint', 'deviceModel', 'deviceBrand', 'osVersion', 'appVersion'],
        ),
      },
    },
    async (request) => {
      const auth = requireAuth(request);
      // userId and tenantId come after the spread, so the token's values win over keys of the same
      // name in the body.
      upsertSalesDevice(ctx.db, { ...request.body, userId: auth.userId, tenantId: auth.tenantId }, ctx.now());
      return { message: 'Device registered.' };
    },
  );

  api.get('/internal-sales/cockpit', async (request) => {
    const { user } = requireAuth(request);
    const now = ctx.now();
    // Takes the first of the user's roles that is a team role, in the order of user.roles; a user
    // with none is treated as 'REP'.
    const role = user.roles.find((r) => (TEAM_ROLES as readonly string[]).includes(r)) ?? 'REP';
    const profile = repProfile(ctx.db, user, role, now);
    const figures = visitFigures(ctx.db, user.id, now);
    // Stops at 0 once the target is passed, so the daily rate below cannot turn negative. A target
    // of 100000 with 40000 achieved leaves 60000, which over 20 remaining days needs 3000 a day.
    const gapAmount = r2(Math.max(0, profile.monthlyTarget - figures.achievedRevenue));
    return {
      repCode: profile.repCode,
      city: profile.city,
      employeeProfileId: user.employeeProfileId ?? user.id,
      userId: user.id,
      monthlyTarget: profile.monthlyTarget,
      achievedRevenue: r2(figures.achievedRevenue),
      gapAmount,
      requiredDailyRunRate: r2(gapAmount / daysLeftInMonth(localDateTimeText(now).slice(0, 10))),
      visitsCompletedToday: figures.visitsCompletedToday,
      visitsPlannedToday: VISITS_PLANNED_PER_DAY,
      demosGivenToday: figures.demosGivenToday,
      trialsActiveToday: figures.trialsActiveToday,
    };
  });

  api.get(
    '/internal-sales/visits',
    { schema: { querystring: { type: 'object', properties: pagingQuerySchema } } },
    async (request) => {
      const { userId } = requireAuth(request);
      const paging = readPaging(request.query);
      const { items, totalCount } = listStaffVisits(ctx.db, userId, {
        offset: paging.offset,
        limit: paging.pageSize,
      });
      return pagedAnswer(items, totalCount, paging);
    },
  );

  api.post<{ Body: VisitBody }>(
    '/internal-sales/visits',
    { schema: { body: visitBodySchema } },
    async (request, reply) => {
      const { userId } = requireAuth(request);
      const body = request.body;
      // An omitted or null amount becomes 0 before the limit check, so the check and the store
      // both get a number.
      const amount = body.totalQuotedAmount ?? 0;
      // The schema sets no range for the amount, so the configured limits are applied here, before
      // anything is written.
      const problem = figureProblem('totalQuotedAmount', amount, 'price', ctx.figureLimits);
      if (problem) throw badRequest(problem);
      const write = putStaffVisit(
        ctx.db,
        userId,
        {
          id: body.id,
          visitOutcome: body.visitOutcome,
          totalQuotedAmount: amount,
          bodyJson: request.rawBody ?? JSON.stringify(body),
        },
        ctx.now(),
      );
      // A visit whose id replaced an earlier one answers 200, any other outcome 201; both send the
      // visit as now stored.
      return reply.code(write === 'replaced' ? 200 : 201).send(staffVisitItem(ctx.db, userId, body.id));
    },
  );

  api.get('/internal-sales/products', async (request) => {
    // Called only for its check: the list itself does not depend on the user.
    requireAuth(request);
    return listStaffProducts(ctx.db);
  });

  api.post<{ Body: PunchBody }>(
    '/hrm/attendance/punch',
    { schema: { body: punchBodySchema } },
    async (request, reply) => {
      const { userId } = requireAuth(request);
      const body = request.body;
      const now = ctx.now();
      putStaffPunch(
        ctx.db,
        userId,
        {
          id: body.id,
          punchType: body.punchType ?? null,
          punchedAt: body.timestamp ?? localDateTimeText(now),
          bodyJson: request.rawBody ?? JSON.stringify(body),
        },
        now,
      );
      // Answers 201 whatever putStaffPunch did, as its result is not looked at. The message is
      // added after the spread, so it stands over a stored field of that name.
      return reply.code(201).send({ ...staffPunch(ctx.db, userId, body.id), message: 'Punch recorded.' });
    },
  );
};
