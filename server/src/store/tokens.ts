/*
 * Stores sign-in tokens by hash and revokes them by stamping a time, leaving the row in place.
 * Lookup also returns expired and revoked tokens, so the caller must check `expiresAt` and
 * `revokedAt`.
 */
import type { Db, DbRow } from './database';

export interface TokenRow {
  tokenHash: string;
  userId: string;
  tenantId: string | null;
  expiresAt: number;
  revokedAt: number | null;
}

export function insertToken(
  db: Db,
  t: { tokenHash: string; userId: string; tenantId: string | null; expiresAt: number },
  now: number,
): void {
  db.prepare(
    'INSERT INTO auth_tokens (token_hash, user_id, tenant_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(t.tokenHash, t.userId, t.tenantId, now, t.expiresAt);
}

export function findToken(db: Db, tokenHash: string): TokenRow | null {
  const r = db.prepare('SELECT * FROM auth_tokens WHERE token_hash = ?').get(tokenHash) as DbRow;
  if (!r) return null;
  return {
    tokenHash: r.token_hash,
    userId: r.user_id,
    tenantId: r.tenant_id,
    expiresAt: r.expires_at,
    revokedAt: r.revoked_at,
  };
}

/**
 * The null condition keeps the first revocation time when called again; an unknown hash changes
 * nothing.
 */
export function revokeToken(db: Db, tokenHash: string, now: number): void {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    now,
    tokenHash,
  );
}

/**
 * Covers the user's tokens for every tenant, again leaving earlier revocation times untouched.
 */
export function revokeUserTokens(db: Db, userId: string, now: number): void {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
    now,
    userId,
  );
}
