import type { Db } from './database';

export interface StoredAnswer<T = unknown> {
  statusCode: number;
  body: T;
  /** True when this answer was stored by an earlier request with the same id. */
  replayed: boolean;
}

/**
 * Runs `create` once per (tenant, kind, client id): the first call's answer is stored in the same
 * transaction as whatever `create` writes, and a repeat gets that answer back without running
 * `create` again. `create` must be synchronous and write through the same database.
 */
export function createOnce<T>(
  db: Db,
  key: { tenantId: string; kind: string; id: string },
  create: () => { statusCode: number; body: T },
  now: number,
): StoredAnswer<T> {
  return db.transaction((): StoredAnswer<T> => {
    const found = db
      .prepare(
        'SELECT status_code, answer_json FROM idempotent_creates WHERE tenant_id = ? AND kind = ? AND id = ?',
      )
      .get(key.tenantId, key.kind, key.id) as { status_code: number; answer_json: string } | undefined;
    if (found)
      return { statusCode: found.status_code, body: JSON.parse(found.answer_json) as T, replayed: true };
    const answer = create();
    db.prepare(
      'INSERT INTO idempotent_creates (tenant_id, kind, id, status_code, answer_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(key.tenantId, key.kind, key.id, answer.statusCode, JSON.stringify(answer.body ?? null), now);
    return { ...answer, replayed: false };
  })();
}
