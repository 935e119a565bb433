import type { Db } from './database';

/** The four roster lists the field-force app pulls; each element is kept as the app reads it. */
export type RosterKind = 'doctors' | 'chemists' | 'sampleStock' | 'schemes';

export function listRoster(db: Db, tenantId: string, kind: RosterKind): Record<string, unknown>[] {
  const rows = db
    .prepare('SELECT body_json FROM rec_roster WHERE tenant_id = ? AND kind = ? ORDER BY seq')
    .all(tenantId, kind) as { body_json: string }[];
  return rows.map((r) => JSON.parse(r.body_json) as Record<string, unknown>);
}

/** Writes roster elements by id (a later write of an id replaces it), in one transaction. */
export function putRoster(
  db: Db,
  tenantId: string,
  kind: RosterKind,
  elements: readonly ({ id: string } & Record<string, unknown>)[],
): void {
  const seq = db.prepare(
    'SELECT COALESCE(MAX(seq), 0) AS s FROM rec_roster WHERE tenant_id = ? AND kind = ?',
  );
  const put = db.prepare(
    `INSERT INTO rec_roster (tenant_id, kind, id, body_json, seq) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(tenant_id, kind, id) DO UPDATE SET body_json = excluded.body_json`,
  );
  db.transaction(() => {
    let n = (seq.get(tenantId, kind) as { s: number }).s;
    for (const e of elements) put.run(tenantId, kind, e.id, JSON.stringify({ ...e, tenantId }), ++n);
  })();
}
