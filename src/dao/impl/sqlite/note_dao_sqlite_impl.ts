/*
 * Stores notes in the `note` table and turns rows back into entities, with NoteEntity doing the
 * conversion both ways. Single writes go straight to the connection, while insertOrUpdate and
 * mixed lists go through writeAll, which sends them as one batch. Lookups by key return undefined
 * or leave the id out when nothing matches.
 */
import type { Log } from '../../../common/util/log_utils';
import { NoteEntity } from '../../../model/data/note_entity';
import { type Database, DatabaseBatch, type SqlValue } from '../../../platform/database';
import type { NoteDao, NoteWrite } from '../../note_dao';

const TABLE = 'note';
// Well below SQLite's limit on bound arguments per statement.
const ID_CHUNK = 500;

export class NoteDaoSqliteImpl implements NoteDao {
  constructor(
    private readonly db: Database,
    private readonly log: Log,
  ) {}

  async insert(note: NoteEntity): Promise<void> {
    await this.db.insert(TABLE, note.toSQLiteMap());
  }

  async update(note: NoteEntity): Promise<void> {
    await this.db.update(TABLE, note.toSQLiteMap(), 'id=?', [note.id]);
  }

  async deleteById(id: string): Promise<void> {
    await this.db.delete(TABLE, 'id=?', [id]);
  }

  async insertOrUpdate(note: NoteEntity): Promise<void> {
    // A list of one, so that the delete and the insert travel in the same batch and a failed
    // insert cannot lose the old row.
    await this.writeAll([{ insertOrUpdate: note }]);
  }

  async selectByNoteIds(ids: readonly string[]): Promise<Map<string, NoteEntity>> {
    const found = new Map<string, NoteEntity>();
    // 1203 ids are read in three queries of 500, 500 and 203. With no ids the loop does not run,
    // and the map comes back empty without a query.
    for (let i = 0; i < ids.length; i += ID_CHUNK) {
      const chunk = ids.slice(i, i + ID_CHUNK);
      const rows = await this.db.query(TABLE, { where: `id IN (${chunk.map(() => '?').join(', ')})`, args: chunk });
      for (const row of rows) {
        const note = NoteEntity.fromSQLiteMap(row);
        // Keyed by id, so an id repeated in another chunk just sets the same entry again.
        found.set(note.id, note);
      }
    }
    return found;
  }

  async writeAll(writes: readonly NoteWrite[]): Promise<void> {
    const batch = new DatabaseBatch();
    // The order of the list is kept, so a later write to the same id acts on the result of the
    // earlier one.
    for (const w of writes) {
      if ('insert' in w) batch.insert(TABLE, w.insert.toSQLiteMap());
      else if ('update' in w) batch.update(TABLE, w.update.toSQLiteMap(), 'id=?', [w.update.id]);
      else if ('insertOrUpdate' in w) batch.delete(TABLE, 'id=?', [w.insertOrUpdate.id]).insert(TABLE, w.insertOrUpdate.toSQLiteMap());
      else batch.delete(TABLE, 'id=?', [w.deleteId]);
    }
    await this.db.batch(batch);
  }

  async selectByNoteId(id: string): Promise<NoteEntity | undefined> {
    const rows = await this.db.query(TABLE, { where: 'id=?', args: [id] });
    return rows.length ? NoteEntity.fromSQLiteMap(rows[0]) : undefined;
  }

  async selectByContentId(contentId: string): Promise<NoteEntity | undefined> {
    const rows = await this.db.query(TABLE, { where: 'contentId=?', args: [contentId] });
    // The table does not make contentId unique. If several notes share it, the first row returned
    // wins, in no promised order.
    return rows.length ? NoteEntity.fromSQLiteMap(rows[0]) : undefined;
  }

  async select(status?: number, filter: { entryId?: string } = {}): Promise<NoteEntity[]> {
    const conditions: string[] = [];
    const args: SqlValue[] = [];
    // Only undefined switches a filter off; an empty entryId or a status of 0 is still compared.
    if (filter.entryId !== undefined) {
      conditions.push('entryId = ?');
      args.push(filter.entryId);
    }
    if (status !== undefined) {
      conditions.push('status = ?');
      args.push(status);
    }
    // Only fixed text enters the statement. For status 1 and entryId "e1" it reads " where entryId
    // = ? and status = ?" with the arguments "e1" and 1, so the pushes above must keep both lists
    // in step.
    const where = conditions.length ? ` where ${conditions.join(' and ')}` : '';
    this.log.debug(`note select:${where}`);
    const rows = await this.db.rawQuery(`select * from ${TABLE}${where}`, args);
    return rows.map((r) => NoteEntity.fromSQLiteMap(r));
  }
}
