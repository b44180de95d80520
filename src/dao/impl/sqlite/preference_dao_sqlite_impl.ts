/*
 * Stores preferences by key in the `preference` table and offers updates whose outcome a callback
 * decides from the stored value. Those updates read and write inside one transaction, so the
 * decision and the write rest on the same state. Reads by key decode a row through a helper that
 * logs a failure and throws it on. Several keys are read through one chunked helper, which takes
 * any executor and so serves both the plain connection and a transaction.
 */
import { Log } from '../../../common/util/log_utils';
import { PreferenceEntity } from '../../../model/data/preference_entity';
import { type Database, DatabaseBatch, type DatabaseExecutor, type SqlRow, type SqlValue } from '../../../platform/database';
import type { PreferenceChange, PreferenceDao, PreferenceQuery } from '../../preference_dao';
import { DatabaseManager } from './database';

const TABLE = 'preference';
// Well below SQLite's limit on bound arguments per statement.
const KEY_CHUNK = 500;

/** The rows of the distinct `keys`, read in chunks. */
async function rowsOfKeys(db: DatabaseExecutor, keys: readonly string[]): Promise<SqlRow[]> {
  // Repeated keys are dropped first; otherwise a key falling into two chunks would return its row
  // twice.
  const distinct = [...new Set(keys)];
  const rows: SqlRow[] = [];
  for (let i = 0; i < distinct.length; i += KEY_CHUNK) {
    const chunk = distinct.slice(i, i + KEY_CHUNK);
    rows.push(...(await db.query(TABLE, { where: `key IN (${chunk.map(() => '?').join(', ')})`, args: chunk })));
  }
  return rows;
}

export class PreferenceDaoSqliteImpl implements PreferenceDao {
  constructor(
    private readonly db: Database,
    private readonly log: Log,
  ) {}

  static async getInstance(): Promise<PreferenceDao> {
    // The DAO keeps the connection it receives here, so once the database has been deleted, a new
    // DAO has to be obtained to reach the new one.
    return new PreferenceDaoSqliteImpl(await DatabaseManager.getDatabase(), Log.getInstance());
  }

  async insert(entity: PreferenceEntity): Promise<PreferenceEntity> {
    await this.db.insert(TABLE, entity.toSQLiteMap());
    return entity;
  }

  async update(entity: PreferenceEntity): Promise<PreferenceEntity> {
    await this.db.update(TABLE, entity.toSQLiteMap(), 'key=?', [entity.key]);
    return entity;
  }

  async deleteByKey(key: string): Promise<void> {
    await this.db.delete(TABLE, 'key=?', [key]);
  }

  async insertOrUpdate(entity: PreferenceEntity): Promise<void> {
    // The delete comes first to make way for the insert, and one batch holds both, so a failed
    // insert leaves the old row in place.
    await this.db.batch(new DatabaseBatch().delete(TABLE, 'key=?', [entity.key]).insert(TABLE, entity.toSQLiteMap()));
  }

  async queryByName(key: string): Promise<PreferenceEntity | undefined> {
    const rows = await this.db.query(TABLE, { where: 'key=?', args: [key] });
    return rows.length === 0 ? undefined : this.#decode(key, rows[0]);
  }

  async queryByNames(keys: readonly string[]): Promise<(key: string) => PreferenceEntity | undefined> {
    const rows = new Map<unknown, SqlRow>();
    for (const row of await rowsOfKeys(this.db, keys)) rows.set(row.key, row);
    // Rows are decoded at lookup, so one unreadable value troubles only the caller who asks for
    // that key. The lookup answers from the rows read above and does not see later writes.
    return (key) => {
      const row = rows.get(key);
      return row === undefined ? undefined : this.#decode(key, row);
    };
  }

  #decode(key: string, row: SqlRow): PreferenceEntity {
    try {
      return PreferenceEntity.fromSQLiteMap(row);
    } catch (e) {
      this.log.error(`preference "${key}" cannot be read`, e, e instanceof Error ? e.stack : undefined);
      // Thrown on after logging, so an unreadable value is not mistaken for a missing one.
      throw e;
    }
  }

  async query(filter: PreferenceQuery = {}): Promise<PreferenceEntity[]> {
    const conditions: string[] = [];
    const args: SqlValue[] = [];
    if (filter.isSynced !== undefined) {
      conditions.push('isSynced = ?');
      // The flags are INTEGER columns, so booleans are compared as 1 and 0. A filter of false is a
      // real condition; only undefined leaves the flag out.
      args.push(filter.isSynced ? 1 : 0);
    }
    if (filter.isNoticed !== undefined) {
      conditions.push('isNoticed = ?');
      args.push(filter.isNoticed ? 1 : 0);
    }
    // Without conditions an empty options object is passed, since an empty where text would not be
    // a valid condition.
    const rows = await this.db.query(TABLE, conditions.length ? { where: conditions.join(' and '), args } : {});
    return rows.map((r) => PreferenceEntity.fromSQLiteMap(r));
  }

  async updateByKeys(
    keys: readonly string[],
    decide: (key: string, current: PreferenceEntity | undefined, index: number) => PreferenceChange,
  ): Promise<PreferenceChange[]> {
    // Nothing to decide, so no transaction is opened.
    if (keys.length === 0) return [];
    return this.db.transaction(async (tx) => {
      const stored = new Map<string, PreferenceEntity>();
      for (const row of await rowsOfKeys(tx, keys)) {
        // Every stored row among the keys is decoded before any decision, so one unreadable value
        // fails the whole update with nothing written.
        const entity = this.#decode(String(row.key), row);
        stored.set(entity.key, entity);
      }
      const batch = new DatabaseBatch();
      const changes = keys.map((key, index) => {
        // `stored` also holds the decisions made so far. If an absent key is given twice and put
        // both times, the first put becomes an insert and the second, now finding a value, an
        // update.
        const current = stored.get(key);
        const change = decide(key, current, index);
        // A change with `put` writes, another change deletes, and undefined leaves the row as it
        // is.
        if (change && 'put' in change) {
          // Throwing here rejects the whole call. No statement has been sent yet, as the batch
          // goes out only after the last decision.
          if (change.put.key !== key) throw new TypeError(`preference update of "${key}" writes "${change.put.key}"`);
          if (current) batch.update(TABLE, change.put.toSQLiteMap(), 'key=?', [key]);
          else batch.insert(TABLE, change.put.toSQLiteMap());
          stored.set(key, change.put);
        } else if (change) {
          batch.delete(TABLE, 'key=?', [key]);
          // A later repeat of the key then sees undefined, and a put for it becomes an insert
          // again.
          stored.delete(key);
        }
        return change;
      });
      // The statements run in the order of the keys, which repeated keys depend on.
      await tx.batch(batch);
      return changes;
    });
  }

  async updateByKey(key: string, decide: (current: PreferenceEntity | undefined) => PreferenceChange): Promise<PreferenceChange> {
    // The read and the write share the transaction, so the value given to `decide` is the one
    // being replaced.
    return this.db.transaction(async (tx) => {
      const rows = await tx.query(TABLE, { where: 'key=?', args: [key] });
      const current = rows.length ? PreferenceEntity.fromSQLiteMap(rows[0]) : undefined;
      const change = decide(current);
      if (change && 'put' in change) {
        // A put under another key would leave the row that was read in place and touch a different
        // one, so it is refused before anything is written.
        if (change.put.key !== key) throw new TypeError(`preference update of "${key}" writes "${change.put.key}"`);
        if (current) await tx.update(TABLE, change.put.toSQLiteMap(), 'key=?', [key]);
        else await tx.insert(TABLE, change.put.toSQLiteMap());
      } else if (change) {
        await tx.delete(TABLE, 'key=?', [key]);
      }
      return change;
    });
  }
}
