import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { forbidden, unauthorized } from '../http_error';
import { findUserById, type UserRow } from '../store/accounts';
import { findToken } from '../store/tokens';
import { sha256Hex } from './secrets';

export interface AuthContext {
  user: UserRow;
  userId: string;
  /** The business the token was issued for; null for an account without one. */
  tenantId: string | null;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthContext | null;
  }
}

const API = '/api/v1';

/**
 * Routes that need a signed-in caller: every `/tenant/...` route, the staff sales and field-duty routes, and a
 * few account routes.
 */
export function isGuardedRoute(routeUrl: string | undefined): boolean {
  if (!routeUrl?.startsWith(API + '/')) return false;
  const path = routeUrl.slice(API.length);
  return (
    path.startsWith('/tenant/') ||
    path === '/tenants/current' ||
    path.startsWith('/tenants/current/') ||
    path.startsWith('/internal-sales/') ||
    path.startsWith('/hrm/') ||
    path === '/auth/logout'
  );
}

/**
 * Routes whose caller must belong to a business: everything but the account routes and HR self-service,
 * whose employees (the sales team) may have none.
 */
function needsTenant(routeUrl: string): boolean {
  const path = routeUrl.slice(API.length);
  if (path.startsWith('/tenant/hrm/')) return false;
  return path.startsWith('/tenant/') || path.startsWith('/tenants/current');
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * Checks the bearer token and the tenant header. The tenant always comes from the token; an
 * `X-Tenant-Id` naming any other business is refused.
 */
export function authenticate(
  ctx: AppContext,
  request: FastifyRequest,
  options: { requireTenant: boolean },
): AuthContext {
  const token = bearerToken(request);
  if (!token) throw unauthorized('Sign-in required.');
  const tokenHash = sha256Hex(token);
  const row = findToken(ctx.db, tokenHash);
  if (!row || row.revokedAt !== null || row.expiresAt <= ctx.now())
    throw unauthorized('Your session has ended. Please sign in again.');
  const user = findUserById(ctx.db, row.userId);
  if (!user) throw unauthorized('Your session has ended. Please sign in again.');

  const header = request.headers['x-tenant-id'];
  const claimed = (Array.isArray(header) ? header.join(',') : (header ?? '')).trim();
  if (claimed !== '' && claimed !== row.tenantId)
    throw forbidden('This account has no access to that business.');
  if (options.requireTenant && row.tenantId === null)
    throw forbidden('This account has no business attached.');
  return { user, userId: user.id, tenantId: row.tenantId, tokenHash };
}

/** The shared guard, run for every guarded route before its body is read. */
export function tenantGuard(ctx: AppContext) {
  return async function guard(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const url = request.routeOptions.url;
    if (!isGuardedRoute(url)) return;
    request.auth = authenticate(ctx, request, { requireTenant: needsTenant(url!) });
  };
}

/** The caller of a guarded business route; throws when the route was not guarded. */
export function requireTenant(request: FastifyRequest): { tenantId: string; userId: string; user: UserRow } {
  const auth = request.auth;
  if (!auth) throw unauthorized('Sign-in required.');
  if (auth.tenantId === null) throw forbidden('This account has no business attached.');
  return { tenantId: auth.tenantId, userId: auth.userId, user: auth.user };
}

/** The caller of a guarded account route. */
export function requireAuth(request: FastifyRequest): AuthContext {
  if (!request.auth) throw unauthorized('Sign-in required.');
  return request.auth;
}
