import type { Log } from '../../../common/util/log_utils';
import { NoteEntity } from '../../../model/data/note_entity';
import type { Database, SqlValue } from '../../../platform/database';
import type { NoteDao } from '../../note_dao';

const TABLE = 'note';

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
    const row = note.toSQLiteMap();
    await this.db.transaction(async (tx) => {
      await tx.delete(TABLE, 'id=?', [note.id]);
      await tx.insert(TABLE, row);
    });
  }

  async selectByNoteId(id: string): Promise<NoteEntity | undefined> {
    const rows = await this.db.query(TABLE, { where: 'id=?', args: [id] });
    return rows.length ? NoteEntity.fromSQLiteMap(rows[0]) : undefined;
  }

  async selectByContentId(contentId: string): Promise<NoteEntity | undefined> {
    const rows = await this.db.query(TABLE, { where: 'contentId=?', args: [contentId] });
    return rows.length ? NoteEntity.fromSQLiteMap(rows[0]) : undefined;
  }

  async select(status?: number, filter: { entryId?: string } = {}): Promise<NoteEntity[]> {
    const conditions: string[] = [];
    const args: SqlValue[] = [];
    if (filter.entryId !== undefined) {
      conditions.push('entryId = ?');
      args.push(filter.entryId);
    }
    if (status !== undefined) {
      conditions.push('status = ?');
      args.push(status);
    }
    const where = conditions.length ? ` where ${conditions.join(' and ')}` : '';
    this.log.debug(`note select:${where}`);
    const rows = await this.db.rawQuery(`select * from ${TABLE}${where}`, args);
    return rows.map((r) => NoteEntity.fromSQLiteMap(r));
  }
}
