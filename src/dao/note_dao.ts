import { Log } from '../common/util/log_utils';
import type { NoteEntity } from '../model/data/note_entity';
import { DatabaseManager } from './impl/sqlite/database';
import { NoteDaoSqliteImpl } from './impl/sqlite/note_dao_sqlite_impl';

/** One write of a batch: add a note, change its row, replace its row, or delete the row of an id. */
export type NoteWrite = { insert: NoteEntity } | { update: NoteEntity } | { insertOrUpdate: NoteEntity } | { deleteId: string };

export interface NoteDao {
  insert(note: NoteEntity): Promise<void>;
  update(note: NoteEntity): Promise<void>;
  deleteById(id: string): Promise<void>;
  /** Replaces the row of the note's id, in one transaction. */
  insertOrUpdate(note: NoteEntity): Promise<void>;
  selectByNoteId(id: string): Promise<NoteEntity | undefined>;
  /** The stored notes of these ids, by id. */
  selectByNoteIds(ids: readonly string[]): Promise<Map<string, NoteEntity>>;
  /** The writes in order, in one transaction and one message to the database. */
  writeAll(writes: readonly NoteWrite[]): Promise<void>;
  selectByContentId(contentId: string): Promise<NoteEntity | undefined>;
  /** Notes of the entry id and of the status, each only when given. */
  select(status?: number, filter?: { entryId?: string }): Promise<NoteEntity[]>;
}

export const NoteDao = {
  async getInstance(): Promise<NoteDao> {
    return new NoteDaoSqliteImpl(await DatabaseManager.getDatabase(), Log.getInstance());
  },
};
