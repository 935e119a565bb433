import { randomUUID } from 'node:crypto';
import type { Db, DbRow } from './database';
import { revokeUserTokens } from './tokens';

export interface ResetCodeRow {
  id: string;
  userId: string;
  codeHash: string;
  expiresAt: number;
  attempts: number;
}

/** Issues a new code for the user; any earlier open code stops working. */
export function replaceResetCode(
  db: Db,
  userId: string,
  codeHash: string,
  expiresAt: number,
  now: number,
): void {
  db.transaction(() => {
    db.prepare('UPDATE reset_codes SET closed_at = ? WHERE user_id = ? AND closed_at IS NULL').run(
      now,
      userId,
    );
    db.prepare(
      'INSERT INTO reset_codes (id, user_id, code_hash, expires_at, attempts, created_at) VALUES (?, ?, ?, ?, 0, ?)',
    ).run(randomUUID(), userId, codeHash, expiresAt, now);
  })();
}

/** The user's open code: not used, not locked, not expired. */
export function findOpenResetCode(db: Db, userId: string, now: number): ResetCodeRow | null {
  const r = db
    .prepare(
      'SELECT * FROM reset_codes WHERE user_id = ? AND closed_at IS NULL AND expires_at >= ? ORDER BY created_at DESC LIMIT 1',
    )
    .get(userId, now) as DbRow;
  if (!r) return null;
  return {
    id: r.id,
    userId: r.user_id,
    codeHash: r.code_hash,
    expiresAt: r.expires_at,
    attempts: r.attempts,
  };
}

/** Counts a wrong try; the code closes when it reaches `maxAttempts`. */
export function recordWrongResetAttempt(db: Db, codeId: string, maxAttempts: number, now: number): void {
  db.prepare(
    'UPDATE reset_codes SET attempts = attempts + 1, closed_at = CASE WHEN attempts + 1 >= ? THEN ? ELSE closed_at END WHERE id = ?',
  ).run(maxAttempts, now, codeId);
}

/** Uses the code: sets the new password, closes the code and ends the user's sessions, all at once. */
export function completePasswordReset(
  db: Db,
  codeId: string,
  userId: string,
  passwordHash: string,
  now: number,
): boolean {
  return db.transaction(() => {
    const closed = db
      .prepare('UPDATE reset_codes SET closed_at = ? WHERE id = ? AND closed_at IS NULL')
      .run(now, codeId);
    if (closed.changes !== 1) return false;
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
    revokeUserTokens(db, userId, now);
    return true;
  })();
}
