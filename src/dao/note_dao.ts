import { Log } from '../common/util/log_utils';
import type { NoteEntity } from '../model/data/note_entity';
import { DatabaseManager } from './impl/sqlite/database';
import { NoteDaoSqliteImpl } from './impl/sqlite/note_dao_sqlite_impl';

export interface NoteDao {
  insert(note: NoteEntity): Promise<void>;
  update(note: NoteEntity): Promise<void>;
  deleteById(id: string): Promise<void>;
  /** Replaces the row of the note's id, in one transaction. */
  insertOrUpdate(note: NoteEntity): Promise<void>;
  selectByNoteId(id: string): Promise<NoteEntity | undefined>;
  selectByContentId(contentId: string): Promise<NoteEntity | undefined>;
  /** Notes of the entry id and of the status, each only when given. */
  select(status?: number, filter?: { entryId?: string }): Promise<NoteEntity[]>;
}

export const NoteDao = {
  async getInstance(): Promise<NoteDao> {
    return new NoteDaoSqliteImpl(await DatabaseManager.getDatabase(), Log.getInstance());
  },
};
