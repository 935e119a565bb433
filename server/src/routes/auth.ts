/*
 * Signs accounts in and out, registers a business with its first admin, and resets forgotten
 * passwords. Sign-in finds the account by e-mail, phone or user name, checks the password and
 * hands out a bearer token; the token store is given its SHA-256 hash, and sign-out revokes by
 * token hash too. A reset takes two requests: the first stores a hash of a fresh one-time code and
 * puts the code itself in the outbox, the second checks the typed code against that hash before
 * the password changes. Sign-in requests share one failure counter, while the register and reset
 * routes carry a request limit over the same time window.
 */
import { FailedSignIns } from '../auth/failed_sign_ins';
import { requireAuth } from '../auth/guard';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../auth/passwords';
import { newBearerToken, newOneTimeCode, oneTimeCodeHash, sameDigest, sha256Hex } from '../auth/secrets';
import type { AppContext, RouteModule } from '../context';
import { gstinProblem } from '../gstin';
import { badRequest, conflict, HttpError } from '../http_error';
import { findIndustry } from '@quorvanta/common/industries';
import { writeOutboxMessage } from '../outbox';
import {
  createTenantWithAdmin,
  DuplicateAccountError,
  findTenantById,
  findUserByIdentifier,
  type UserRow,
} from '../store/accounts';
import {
  completePasswordReset,
  findOpenResetCode,
  recordWrongResetAttempt,
  replaceResetCode,
} from '../store/reset_codes';
import { insertToken, revokeToken } from '../store/tokens';
import { nullableText, objectBody, text } from './schemas';

/**
 * `as const` keeps the literal names, so a union type can be derived from the list. KNOWN_ROLES
 * spreads this one, so a role added here is known there too.
 */
export const TEAM_ROLES = ['SalesRep', 'FSE', 'ASM', 'RSM', 'ZSM'] as const;
export const KNOWN_ROLES = ['Admin', 'Cashier', 'MR', ...TEAM_ROLES] as const;

/** Wrong tries after which a one-time code stops working. */
export const MAX_RESET_ATTEMPTS = 5;

const IDENTIFIER = text(320);
const PASSWORD = text(1024, 1);

/**
 * One text for an unknown account and for a wrong password, so the answer does not tell which of
 * the two it was.
 */
const LOGIN_FAILED = 'Invalid email/mobile or password.';
const RESET_FAILED = 'Invalid OTP or expired.';
const RESET_REQUESTED = 'If an account exists for these details, a one-time code has been sent to it.';

/**
 * Both identifier fields are optional here because the route's schema asks for at least one
 * through `anyOf`. When both are sent, `email` is used.
 */
interface LoginBody {
  email?: string;
  emailOrPhone?: string;
  password: string;
}

/**
 * A GSTIN or referral code that is left out, null or blank ends up as null in the handler, so the
 * three mean the same.
 */
interface RegisterBody {
  businessName: string;
  tradeName: string;
  adminFullName: string;
  adminEmail: string;
  adminPassword: string;
  primaryPhone: string;
  industryId: string;
  gstin?: string | null;
  referralCode?: string | null;
}

/**
 * Builds the sign-in reply. The token is given under two names, and the business name both as
 * `tenantName` and inside `user`. An account without a tenant gets null for the business name and
 * the industry code.
 */
function loginAnswer(ctx: AppContext, user: UserRow, token: string, expiresAt: number) {
  const tenant = user.tenantId ? findTenantById(ctx.db, user.tenantId) : null;
  const businessName = tenant?.businessName ?? null;
  // The first role stands for the account: ['Cashier', 'MR'] answers 'Cashier'. A super admin with
  // no roles answers 'SuperAdmin', and an account with neither answers null.
  const role = user.roles[0] ?? (user.isSuperAdmin ? 'SuperAdmin' : null);
  return {
    accessToken: token,
    token,
    tokenType: 'Bearer',
    expiresAt: new Date(expiresAt).toISOString(),
    tenantId: user.tenantId,
    tenantName: businessName,
    role,
    userId: user.id,
    user: {
      id: user.id,
      tenantId: user.tenantId,
      businessName,
      fullName: user.fullName,
      email: user.email,
      phone: user.phone,
      username: user.username,
      roles: user.roles,
      isSuperAdmin: user.isSuperAdmin,
      industryCode: tenant?.industryCode ?? null,
      employeeProfileId: user.employeeProfileId,
    },
  };
}

/**
 * Rounds the wait up to whole minutes so the caller is not told to come back too early: 61,000 ms
 * says 2 minutes, 5,000 ms says 1 minute. The lower bound of 1 keeps the text from ever saying 0
 * minutes.
 */
function signInLocked(lockedForMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(lockedForMs / 60_000));
  return new HttpError(
    429,
    `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

export const registerAuthRoutes: RouteModule = (api, ctx) => {
  // Gives a route its own request maximum over the shared window. The login route does not use it
  // and relies on the failure counter below.
  const limit = (max: number) => ({ rateLimit: { max, timeWindow: ctx.rateLimits.windowMs } });
  // Made once when the routes are registered, so the counts carry over from one sign-in request to
  // the next. Creating it inside the handler would start each count afresh.
  const failedSignIns = new FailedSignIns(ctx.rateLimits.login, ctx.rateLimits.windowMs);

  api.post<{ Body: LoginBody }>(
    '/auth/login',
    {
      schema: {
        body: objectBody({ email: IDENTIFIER, emailOrPhone: IDENTIFIER, password: PASSWORD }, ['password'], {
          anyOf: [{ required: ['email'] }, { required: ['emailOrPhone'] }],
        }),
      },
    },
    async (request, reply) => {
      const identifier = (request.body.email ?? request.body.emailOrPhone ?? '').trim();
      const user = findUserByIdentifier(ctx.db, identifier);
      // An account is counted as one whichever of its e-mail, phone or user name is typed.
      const account = user ? `user:${user.id}` : `name:${identifier.toLowerCase()}`;
      // Checked before any password work. A locked try throws here and does not reach
      // recordFailure, so trying again during a lock adds no further failure.
      const lockedFor = failedSignIns.lockedFor(account, request.ip, ctx.now());
      if (lockedFor > 0) throw signInLocked(lockedFor);
      // Counted as failed until the password checks out, so attempts sent all at once cannot pass the count.
      failedSignIns.recordFailure(account, request.ip, ctx.now());
      // The password is compared exactly as typed: no trimming, no case folding.
      let passwordOk = false;
      // An unknown account also waits for password work, so it is not given away by a quicker
      // answer.
      if (user) passwordOk = await verifyPassword(request.body.password, user.passwordHash);
      else await burnPasswordCheck(request.body.password);
      if (!user || !passwordOk) throw new HttpError(401, LOGIN_FAILED);
      // Reached only with the right password; it also takes back the failure recorded for this
      // same try before the check.
      failedSignIns.clear(account, request.ip);
      const token = newBearerToken();
      // The clock is read again because the password check was awaited; the token's lifetime
      // counts from here and not from the request's arrival.
      const now = ctx.now();
      const expiresAt = now + ctx.tokenLifetimeMs;
      insertToken(
        ctx.db,
        { tokenHash: sha256Hex(token), userId: user.id, tenantId: user.tenantId, expiresAt },
        now,
      );
      return reply.code(200).send(loginAnswer(ctx, user, token, expiresAt));
    },
  );

  api.post<{ Body: RegisterBody }>(
    '/auth/register',
    {
      config: limit(ctx.rateLimits.register),
      schema: {
        body: objectBody(
          {
            businessName: text(200),
            tradeName: text(200),
            adminFullName: text(200),
            adminEmail: text(320),
            adminPassword: { type: 'string', minLength: 6, maxLength: 1024 },
            primaryPhone: { type: 'string', pattern: '^[0-9]{10}$' },
            industryId: text(64),
            gstin: nullableText(64),
            referralCode: nullableText(64),
          },
          [
            'businessName',
            'tradeName',
            'adminFullName',
            'adminEmail',
            'adminPassword',
            'primaryPhone',
            'industryId',
          ],
        ),
      },
    },
    async (request, reply) => {
      const b = request.body;
      const businessName = b.businessName.trim();
      // `||` and not `??`, because a trade name of spaces trims to an empty string, which must
      // fall back to the business name as well.
      const tradeName = b.tradeName.trim() || businessName;
      const fullName = b.adminFullName.trim();
      const email = b.adminEmail.trim().toLowerCase();
      // The values are tested after trimming, since a name made of spaces has a length but says
      // nothing.
      if (!businessName) throw badRequest('Please enter business legal name');
      if (!fullName) throw badRequest('Please enter admin name');
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw badRequest('Enter valid email address');
      const industry = findIndustry(b.industryId);
      if (!industry) throw badRequest('Please choose one of the listed industries.');
      // Trimmed and upper-cased before the check, so a GSTIN typed in small letters is judged and
      // stored in capitals. A blank one becomes null and skips the check.
      const gstin = (b.gstin ?? '').trim().toUpperCase() || null;
      if (gstin !== null) {
        const problem = gstinProblem(gstin);
        if (problem) throw badRequest(problem);
      }
      const referralCode = (b.referralCode ?? '').trim().toUpperCase() || null;
      // Hashing comes after the input checks, so a refused form costs no hash, and before the
      // account is created, so the store receives the finished hash.
      const passwordHash = await hashPassword(b.adminPassword);
      try {
        const { tenant, user } = createTenantWithAdmin(
          ctx.db,
          {
            businessName,
            tradeName,
            industryId: industry.id,
            industryCode: industry.code,
            gstin,
            phone: b.primaryPhone,
            referralCode,
          },
          {
            fullName,
            email,
            phone: b.primaryPhone,
            username: null,
            passwordHash,
            roles: ['Admin'],
            isSuperAdmin: false,
            withEmployeeProfile: false,
          },
          ctx.now(),
        );
        return reply
          .code(201)
          .send({ message: 'Business registered.', tenantId: tenant.id, userId: user.id });
      } catch (e) {
        // Only a duplicate becomes a conflict, worded by the field that clashed: 'phone' gives "An
        // account with this mobile number already exists". Other errors are thrown on unchanged.
        if (e instanceof DuplicateAccountError) {
          const what = {
            email: 'this email',
            phone: 'this mobile number',
            username: 'this user name',
            gstin: 'this GSTIN',
          }[e.field];
          throw conflict(`An account with ${what} already exists. Please sign in instead.`);
        }
        throw e;
      }
    },
  );

  api.post<{ Body: { emailOrPhone: string } }>(
    '/auth/forgot-password',
    {
      config: limit(ctx.rateLimits.forgotPassword),
      schema: { body: objectBody({ emailOrPhone: IDENTIFIER }, ['emailOrPhone']) },
    },
    async (request) => {
      const identifier = request.body.emailOrPhone.trim();
      const user = findUserByIdentifier(ctx.db, identifier);
      // Ten digits mean the caller typed a phone number, so the code goes to the phone. Otherwise
      // it goes to the e-mail, or to the phone when the account has none.
      const byPhone = /^[0-9]{10}$/.test(identifier);
      const destination = user && (byPhone ? user.phone : (user.email ?? user.phone));
      if (user && destination) {
        const code = newOneTimeCode();
        const now = ctx.now();
        // What is stored is a hash made with the server secret and the user's id, so the code
        // cannot be read back from the database and does not fit another account. The hash is
        // saved before the message is written, so a code in the outbox already has its match.
        replaceResetCode(
          ctx.db,
          user.id,
          oneTimeCodeHash(ctx.serverSecret, user.id, code),
          now + ctx.resetCodeLifetimeMs,
          now,
        );
        writeOutboxMessage(ctx.dataDir, {
          to: destination,
          channel: destination.includes('@') ? 'email' : 'sms',
          purpose: 'password-reset',
          code,
          createdAt: new Date(now).toISOString(),
        });
      }
      // Sent whether or not an account or a destination was found, so the answer does not show
      // which accounts exist.
      return { message: RESET_REQUESTED };
    },
  );

  api.post<{ Body: { emailOrPhone: string; otp: string; newPassword: string } }>(
    '/auth/reset-password',
    {
      config: limit(ctx.rateLimits.resetPassword),
      schema: {
        body: objectBody(
          {
            emailOrPhone: IDENTIFIER,
            otp: text(16),
            newPassword: { type: 'string', minLength: 6, maxLength: 1024 },
          },
          ['emailOrPhone', 'otp', 'newPassword'],
        ),
      },
    },
    async (request) => {
      const now = ctx.now();
      const user = findUserByIdentifier(ctx.db, request.body.emailOrPhone);
      const open = user ? findOpenResetCode(ctx.db, user.id, now) : null;
      // Unknown account, no open code and a wrong code all answer alike.
      if (!user || !open) throw badRequest(RESET_FAILED);
      // The typed code is hashed with the same secret and user id as when it was issued, then the
      // digests are compared. A mismatch is recorded against this code, with MAX_RESET_ATTEMPTS as
      // the bound, before the refusal is thrown.
      if (!sameDigest(oneTimeCodeHash(ctx.serverSecret, user.id, request.body.otp.trim()), open.codeHash)) {
        recordWrongResetAttempt(ctx.db, open.id, MAX_RESET_ATTEMPTS, now);
        throw badRequest(RESET_FAILED);
      }
      const passwordHash = await hashPassword(request.body.newPassword);
      // The clock is read afresh because hashing took time since `now`. The result must be
      // checked: false means the reset was not completed, and it is answered like a wrong code.
      if (!completePasswordReset(ctx.db, open.id, user.id, passwordHash, ctx.now()))
        throw badRequest(RESET_FAILED);
      return { message: 'Password reset successfully.' };
    },
  );

  api.post('/auth/logout', async (request) => {
    const auth = requireAuth(request);
    // Revokes the token this request came with; it is named by its hash, as it was stored at
    // sign-in.
    revokeToken(ctx.db, auth.tokenHash, ctx.now());
    return { message: 'Signed out.' };
  });
};
