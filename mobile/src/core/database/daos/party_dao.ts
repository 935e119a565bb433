import { platform } from '../../../platform';
import type { SqlDatabase, SqlValue } from '../../../platform/sql/sql_database';
import { AppDatabase } from '../app_database';
import { PartyModel } from '../models/party_model';
import { runStoreWrite, upsertKeepingSql, type StoreWriteOptions } from './store_write';
import { TENANT_ID_KEY as TENANT_KEY } from '../../storage_keys';

export { PartyModel } from '../models/party_model';

export interface UpsertPartiesOptions extends StoreWriteOptions {
  /**
   * A stored party keeps its `outstandingBalance`; every other column is written. A party not stored is
   * written whole.
   */
  keepStoredBalance?: boolean;
}

/**
 * A party's balance moved by a document, as one statement for callers that write the document's effects in
 * one batch: a stored party's `outstandingBalance` rises by the given party's and its `updatedAt` becomes the
 * given one, every other column as stored; a party not stored yet is written as given.
 */
export function addBalanceOrCreateStatement(party: PartyModel): { sql: string; args: SqlValue[] } {
  const map = party.toMap();
  const columns = Object.keys(map);
  return {
    sql:
      `INSERT INTO parties (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ` +
      'ON CONFLICT(id) DO UPDATE SET outstandingBalance = outstandingBalance + excluded.outstandingBalance, ' +
      'updatedAt = excluded.updatedAt',
    args: Object.values(map) as SqlValue[],
  };
}

/** Customers and suppliers. Balances are moved by the document stores, never here. */
export class PartyDao {
  private get db(): Promise<SqlDatabase> {
    return AppDatabase.instance.database();
  }

  /** The stored tenant id exactly as stored; parties compare tenant ids as they are. */
  private async resolveTenantId(): Promise<string> {
    return (await platform().secureStore.read(TENANT_KEY)) ?? '';
  }

  async getAllParties(options: { partyType?: number } = {}): Promise<PartyModel[]> {
    const db = await this.db;
    const tenantId = await this.resolveTenantId();
    const conditions: string[] = [];
    const args: (string | number)[] = [];
    if (tenantId) {
      conditions.push('tenantId = ?');
      args.push(tenantId);
    }
    if (options.partyType != null) {
      conditions.push('partyType = ?');
      args.push(options.partyType);
    }
    const rows = await db.query('parties', {
      where: conditions.length ? conditions.join(' AND ') : undefined,
      whereArgs: args,
      orderBy: 'name ASC',
    });
    return rows.map((r) => PartyModel.fromMap(r));
  }

  async searchParties(query: string, partyType: number): Promise<PartyModel[]> {
    const db = await this.db;
    const tenantId = await this.resolveTenantId();
    const pattern = `%${query.trim()}%`;
    let where = '(name LIKE ? OR phone LIKE ?)';
    const args: (string | number)[] = [pattern, pattern];
    if (tenantId) {
      where += ' AND tenantId = ?';
      args.push(tenantId);
    }
    where += ' AND partyType = ?';
    args.push(partyType);
    const rows = await db.query('parties', { where, whereArgs: args, orderBy: 'name ASC', limit: 30 });
    return rows.map((r) => PartyModel.fromMap(r));
  }

  async getPartyById(id: string): Promise<PartyModel | null> {
    const db = await this.db;
    const rows = await db.query('parties', { where: 'id = ?', whereArgs: [id], limit: 1 });
    return rows.length ? PartyModel.fromMap(rows[0]) : null;
  }

  /**
   * Matches stored phones ending in the last ten digits given; fewer than ten digits asks nothing. With
   * `partyType` or `tenantId` only parties of that type or tenant match (a bill's buyer must be one of the
   * signed-in tenant's customers, never a supplier or another tenant's party).
   */
  async getPartyByPhone(
    phone: string,
    options: { partyType?: number; tenantId?: string } = {},
  ): Promise<PartyModel | null> {
    const digits = phone.replace(/[^0-9]/g, '');
    if (digits.length < 10) return null;
    const conditions = ['phone LIKE ?'];
    const args: (string | number)[] = [`%${digits.slice(-10)}`];
    if (options.partyType != null) {
      conditions.push('partyType = ?');
      args.push(options.partyType);
    }
    if (options.tenantId != null) {
      conditions.push('tenantId = ?');
      args.push(options.tenantId);
    }
    const db = await this.db;
    const rows = await db.query('parties', { where: conditions.join(' AND '), whereArgs: args, limit: 1 });
    return rows.length ? PartyModel.fromMap(rows[0]) : null;
  }

  /** Writes the whole row, balance included, replacing a stored party of the same id. */
  async insertParty(party: PartyModel, options?: StoreWriteOptions): Promise<number> {
    const db = await this.db;
    return runStoreWrite(
      db,
      options,
      (exec) => exec.insert('parties', party.toMap(), { conflictAlgorithm: 'replace' }),
      { atomicAlone: true },
    );
  }

  /** One batch, one commit: a pulled page is written whole or not at all. */
  async upsertParties(parties: readonly PartyModel[], options: UpsertPartiesOptions = {}): Promise<void> {
    if (parties.length === 0 && !options.queueRow) return;
    const db = await this.db;
    await runStoreWrite(
      db,
      options,
      async (exec) => {
        const batch = exec.batch();
        for (const party of parties) {
          const map = party.toMap();
          if (options.keepStoredBalance) {
            batch.rawInsert(
              upsertKeepingSql('parties', Object.keys(map), ['outstandingBalance']),
              Object.values(map),
            );
          } else {
            batch.insert('parties', map, { conflictAlgorithm: 'replace' });
          }
        }
        await batch.commit({ noResult: true });
      },
      { atomicAlone: true },
    );
  }
}
