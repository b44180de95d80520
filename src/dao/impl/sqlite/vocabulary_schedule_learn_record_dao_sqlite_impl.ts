/*
 * Stores learn records in SQLite and finds them by a combinable filter. Query and count build
 * their where clause with the same function, so both select the same rows for the same filter.
 * Single replacement goes through the bulk version, which works out the final state in memory
 * before sending one batch.
 */
import type { Log } from '../../../common/util/log_utils';
import { VocabularyScheduleLearnRecordEntity } from '../../../model/data/vocabulary_schedule_learn_record_entity';
import { type Database, DatabaseBatch, type SqlValue } from '../../../platform/database';
import type { LearnRecordFilter, VocabularyScheduleLearnRecordDao } from '../../vocabulary_schedule_learn_record_dao';

const TABLE = 'vocabulary_schedule_learn_record';

/** The where clause of `query` and `count`: "where " and the conditions joined by " and ", or empty. */
export function buildLearnRecordWhere(filter: LearnRecordFilter = {}): { clause: string; args: SqlValue[] } {
  // The two lists grow together: each condition is pushed with its arguments, so the placeholders
  // and the values stay in the same order.
  const conditions: string[] = [];
  const args: SqlValue[] = [];
  if (filter.scheduleId !== undefined) {
    conditions.push('lastUpgradeScheduleId = ?');
    args.push(filter.scheduleId);
  }
  if (filter.stageEq !== undefined) {
    conditions.push('stage = ?');
    args.push(filter.stageEq);
  }
  if (filter.stageGreater !== undefined) {
    conditions.push('stage > ?');
    args.push(filter.stageGreater);
  }
  const ids = filter.includeVocabularyIds;
  // An empty list means no restriction rather than no match, so it selects like an absent one.
  if (ids && ids.length > 0) {
    conditions.push(`entryId in (${ids.map(() => '?').join(', ')})`);
    args.push(...ids);
  }
  if (filter.requireComplete) {
    conditions.push('completion = ?');
    args.push(1);
  }
  if (filter.requireUncompleted) {
    // Not the exact opposite of the condition above: a null completion satisfies neither, since
    // SQL comparisons with null are not true.
    conditions.push('completion != ?');
    args.push(1);
  }
  return { clause: conditions.length ? `where ${conditions.join(' and ')}` : '', args };
}

export class VocabularyScheduleLearnRecordDaoSqliteImpl implements VocabularyScheduleLearnRecordDao {
  constructor(
    private readonly db: Database,
    private readonly log: Log,
  ) {}

  async insert(record: VocabularyScheduleLearnRecordEntity): Promise<void> {
    await this.db.insert(TABLE, record.toSQLiteMap());
  }

  async deleteById(id: string): Promise<void> {
    await this.db.delete(TABLE, 'id=?', [id]);
  }

  async createOrUpdateById(record: VocabularyScheduleLearnRecordEntity): Promise<void> {
    await this.createOrUpdateAllById([record]);
  }

  async createOrUpdateAllById(
    records: readonly VocabularyScheduleLearnRecordEntity[],
    alsoDelete: (record: VocabularyScheduleLearnRecordEntity) => readonly string[] = () => [],
  ): Promise<void> {
    // Played through in memory first: every id touched is deleted once, and the rows that the deletes
    // and inserts in order would leave are inserted, in the order of their last write.
    const touched = new Set<string>();
    const kept = new Map<string, VocabularyScheduleLearnRecordEntity>();
    for (const record of records) {
      // The extra ids go before the record's own, so a record that names itself is still kept,
      // while an earlier record of that id is dropped. Writing tmp.e2 and then r2, with tmp.e2 as
      // its extra id, leaves only r2.
      for (const id of alsoDelete(record)) {
        touched.add(id);
        kept.delete(id);
      }
      touched.add(record.id);
      // Removing the key first moves a repeated id to the end, because Map.set alone would keep
      // its old place.
      kept.delete(record.id);
      kept.set(record.id, record);
    }
    // Every kept id is also in touched, so stored copies are gone before the inserts run. Dropped
    // ids are deleted without being inserted again.
    const batch = new DatabaseBatch().deleteWhereIn(TABLE, 'id', [...touched]).insertAll(
      TABLE,
      [...kept.values()].map((r) => r.toSQLiteMap()),
    );
    await this.db.batch(batch);
  }

  async deleteAll(): Promise<void> {
    await this.db.delete(TABLE);
  }

  async query(filter: LearnRecordFilter = {}): Promise<VocabularyScheduleLearnRecordEntity[]> {
    const { clause, args } = buildLearnRecordWhere(filter);
    // Logs the clause with its placeholders only; the argument values stay out of the log.
    this.log.debug(`learn record query: ${clause}`);
    const rows = await this.db.rawQuery(`select * from ${TABLE} ${clause}`, args);
    return rows.map((r) => VocabularyScheduleLearnRecordEntity.fromSQLiteMap(r));
  }

  async count(filter: LearnRecordFilter = {}): Promise<number> {
    const { clause, args } = buildLearnRecordWhere(filter);
    this.log.debug(`learn record count: ${clause}`);
    return this.db.rawCount(`select count(*) from ${TABLE} ${clause}`, args);
  }
}
