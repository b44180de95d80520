import type { PreferenceEntity } from '../model/data/preference_entity';
import { PreferenceDaoSqliteImpl } from './impl/sqlite/preference_dao_sqlite_impl';

export interface PreferenceQuery {
  isSynced?: boolean;
  isNoticed?: boolean;
}

/** What to do with a row: keep it (undefined), write `put` in its place, or delete it. */
export type PreferenceChange = { put: PreferenceEntity } | { delete: true } | undefined;

export interface PreferenceDao {
  insert(entity: PreferenceEntity): Promise<PreferenceEntity>;
  update(entity: PreferenceEntity): Promise<PreferenceEntity>;
  deleteByKey(key: string): Promise<void>;
  /** Replaces the row of the entity's key, in one transaction. */
  insertOrUpdate(entity: PreferenceEntity): Promise<void>;
  queryByName(key: string): Promise<PreferenceEntity | undefined>;
  /**
   * The rows of `keys` in one read; the reader gives each key's row as `queryByName` would, decoding it
   * only when asked, so a row never asked for is never decoded.
   */
  queryByNames(keys: readonly string[]): Promise<(key: string) => PreferenceEntity | undefined>;
  query(filter?: PreferenceQuery): Promise<PreferenceEntity[]>;
  /**
   * Reads the row of `key` and applies what `decide` makes of it, in one transaction: nothing can change
   * the row between the read and the write. `decide` must not touch the database. Resolves to the change made.
   */
  updateByKey(key: string, decide: (current: PreferenceEntity | undefined) => PreferenceChange): Promise<PreferenceChange>;
  /**
   * `updateByKey` for many keys at once: one transaction, one read of the rows and one batch of writes.
   * `decide` is called once per key, in order (with the key's index), and must not touch the database.
   */
  updateByKeys(
    keys: readonly string[],
    decide: (key: string, current: PreferenceEntity | undefined, index: number) => PreferenceChange,
  ): Promise<PreferenceChange[]>;
}

export const PreferenceDao = {
  getInstance(): Promise<PreferenceDao> {
    return PreferenceDaoSqliteImpl.getInstance();
  },
};
