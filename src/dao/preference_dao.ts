import type { PreferenceEntity } from '../model/data/preference_entity';
import { PreferenceDaoSqliteImpl } from './impl/sqlite/preference_dao_sqlite_impl';

export interface PreferenceQuery {
  isSynced?: boolean;
  isNoticed?: boolean;
}

export interface PreferenceDao {
  insert(entity: PreferenceEntity): Promise<PreferenceEntity>;
  update(entity: PreferenceEntity): Promise<PreferenceEntity>;
  deleteByKey(key: string): Promise<void>;
  /** Replaces the row of the entity's key, in one transaction. */
  insertOrUpdate(entity: PreferenceEntity): Promise<void>;
  queryByName(key: string): Promise<PreferenceEntity | undefined>;
  query(filter?: PreferenceQuery): Promise<PreferenceEntity[]>;
}

export const PreferenceDao = {
  getInstance(): Promise<PreferenceDao> {
    return PreferenceDaoSqliteImpl.getInstance();
  },
};
