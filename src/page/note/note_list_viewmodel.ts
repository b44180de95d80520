// The note list's data: the notes changed on the device but not yet stored on the server, read once,
// and the server's pages with those local changes laid over them.
import { ChangeNotifier } from '../../common/util/change_notifier';
import { NoteEntity } from '../../model/data/note_entity';
import type { NoteDto } from '../../model/dto/note_dto';
import type { ActionResultVo } from '../../model/vo/action_result_vo';
import { isLocalNoteId, NOTE_STATUS_LOCAL_CHANGED, NoteRepository } from '../../repository/note_repository';

export const NOTE_SCOPE_OPTIONS = [
  { value: 'follow', label: '收藏' },
  { value: 'own', label: '我的' },
  { value: 'related', label: '全部' },
] as const;

export class NoteListViewModel extends ChangeNotifier {
  localNotes: NoteEntity[] = [];

  constructor(readonly noteRepository: NoteRepository = new NoteRepository()) {
    super();
  }

  async initState(): Promise<void> {
    this.localNotes = await this.noteRepository.queryFromLocal(undefined, NOTE_STATUS_LOCAL_CHANGED);
  }

  /** Page 1 starts with the offline notes; a server note changed here shows the local content. */
  async query(page: number, scope?: string): Promise<NoteEntity[]> {
    const result: NoteEntity[] = page === 1 ? this.localNotes.filter((n) => isLocalNoteId(n.id)) : [];
    const blank = scope === undefined || scope.trim() === '';
    const remote = await this.noteRepository.queryFromServer(page, blank ? undefined : scope);
    const local = new Map(this.localNotes.map((n) => [n.id, n]));
    for (const note of remote) {
      const mine = local.get(note.id);
      result.push(mine ? NoteEntity.fromJson({ ...note.toJson(), content: mine.content, contentType: mine.contentType }) : note);
    }
    return result;
  }

  updateNote(dto: NoteDto): Promise<ActionResultVo<NoteEntity>> {
    return this.noteRepository.update(dto);
  }

  /** An offline note goes from the device only; the repository never sends its temporary id. */
  async deleteNote(id: string): Promise<void> {
    await this.noteRepository.deleteById(id);
    // Page 1 is built from these again (a refresh, or the page asked again after a removal).
    this.localNotes = this.localNotes.filter((n) => n.id !== id);
  }
}
