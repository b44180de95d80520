// The learner's notes: the server holds them all, the device keeps the ones it has seen, and a note
// written while the server cannot be reached stays on the device (status 1) until a sync sends it.
import { v4 as uuidV4 } from 'uuid';
import { EventLogRequest } from '../api/http/event_log_request';
import { getHttpClient, isUnansweredRequestError } from '../api/http/http_base';
import { NoteRequest } from '../api/http/note_request';
import { LocalKeys } from '../common/constant/local_keys';
import { AppClientException, AppMessageFlagException, AppServerBadCodeResponseException } from '../common/exception/app_exceptions';
import { KeyValueStoreExtension } from '../common/extension/key_value_store_extension';
import { Log } from '../common/util/log_utils';
import { serialQueue } from '../common/util/single_flight';
import { NoteDao, type NoteWrite } from '../dao/note_dao';
import { NoteContent, NoteEntity } from '../model/data/note_entity';
import type { NoteDto } from '../model/dto/note_dto';
import { ActionResultVo } from '../model/vo/action_result_vo';
import { platform } from '../platform/platform';

export const NOTE_STATUS_SYNCED = 100;
export const NOTE_STATUS_LOCAL_CHANGED = 1;
export const NOTE_STATUS_SERVER_CHANGED = 2;

export const LOCAL_NOTE_ID_PREFIX = 'tmp:';
const NOTE_PAGE_SIZE = 10;
const TEXT_PLAIN = 'text/plain';

/** A note the server has not seen yet: its id was made on the device. */
export function isLocalNoteId(id: string): boolean {
  return id.startsWith('tmp');
}

function copyOf(note: NoteEntity, changes: Partial<Record<keyof NoteEntity, unknown>>): NoteEntity {
  return NoteEntity.fromJson({ ...note.toJson(), ...changes });
}

const withStatus = (note: NoteEntity, status: number) => copyOf(note, { status });

/** The note with a text written on the device and not yet sent. */
const withLocalText = (note: NoteEntity, content: string) =>
  copyOf(note, {
    summary: content,
    summaryContentType: TEXT_PLAIN,
    summaryIncludeAllContent: true,
    content,
    contentType: TEXT_PLAIN,
    updateDate: new Date().toISOString(),
    status: NOTE_STATUS_LOCAL_CHANGED,
  });

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

// One note sync at a time: two overlapping pushes would create an offline note twice on the server.
const syncQueue = serialQueue('note-sync');

/**
 * Edits of one note go out one after another: on a slow network an older edit that ends without an
 * answer would otherwise keep its text as unsent after a newer edit had been stored, and the next sync
 * would put the older text back on the server.
 */
const editsInFlight = new Map<string, Promise<unknown>>();
function oneEditAtATime<T>(id: string, task: () => Promise<T>): Promise<T> {
  const run = (editsInFlight.get(id) ?? Promise.resolve()).then(task, task);
  const tail = run.catch(() => undefined);
  editsInFlight.set(id, tail);
  void tail.then(() => {
    if (editsInFlight.get(id) === tail) editsInFlight.delete(id);
  });
  return run;
}

// Offline notes a sync has created on the server: temporary id -> the server's id. A page may still
// hold the temporary note and edit or delete it; that change is meant for the created note.
const createdLocalNotes = new Map<string, string>();

export class NoteRepository {
  #dao: NoteDao | undefined;

  constructor(
    readonly log: Log = Log.getInstance(),
    readonly request: NoteRequest = new NoteRequest(getHttpClient()),
    readonly eventLogRequest: EventLogRequest = new EventLogRequest(getHttpClient()),
  ) {}

  async #getDao(): Promise<NoteDao> {
    this.#dao ??= await NoteDao.getInstance();
    return this.#dao;
  }

  async create(noteDto: NoteDto): Promise<NoteEntity> {
    let note: NoteEntity;
    try {
      note = withStatus(await this.request.create(noteDto.content, TEXT_PLAIN, noteDto.entryId, 0), NOTE_STATUS_SYNCED);
    } catch (e) {
      // Only a request that got no answer is kept for later; a refusal would be refused again at every sync.
      if (!isUnansweredRequestError(e)) {
        if (e instanceof AppServerBadCodeResponseException) throw new AppMessageFlagException(e.optionalMessage);
        throw e;
      }
      this.log.warn('note create got no answer; the note stays on the device until the next sync', e, stackOf(e));
      note = await this.#localNote(noteDto);
    }
    const dao = await this.#getDao();
    await dao.insertOrUpdate(note);
    return note;
  }

  async update(noteDto: NoteDto): Promise<ActionResultVo<NoteEntity>> {
    const id = noteDto.id;
    if (!id) throw new AppClientException('请求失败，参数错误');
    // A temporary note may be on its way to the server: the change waits for that sync, then goes to
    // the created note, so the sync's copy never overwrites it.
    if (isLocalNoteId(id)) return syncQueue.run(() => this.#updateLocalOrCreated(noteDto, id));
    return this.#updateOnServer(noteDto, id);
  }

  async #updateLocalOrCreated(noteDto: NoteDto, id: string): Promise<ActionResultVo<NoteEntity>> {
    const createdId = createdLocalNotes.get(id);
    if (createdId !== undefined) return this.#updateOnServer(noteDto, createdId);
    const dao = await this.#getDao();
    // The server does not know this id: change the local copy, the next sync creates it.
    const local = await dao.selectByNoteId(id);
    if (!local) return new ActionResultVo({ success: false, message: '笔记不存在' });
    const changed = withLocalText(local, noteDto.content);
    await dao.update(changed);
    return new ActionResultVo({ success: true, data: changed });
  }

  #updateOnServer(noteDto: NoteDto, id: string): Promise<ActionResultVo<NoteEntity>> {
    return oneEditAtATime(id, () => this.#sendUpdate(noteDto, id));
  }

  async #sendUpdate(noteDto: NoteDto, id: string): Promise<ActionResultVo<NoteEntity>> {
    const dao = await this.#getDao();
    let result: ActionResultVo<NoteEntity>;
    try {
      result = await this.request.update(noteDto.content, TEXT_PLAIN, id, 0);
    } catch (e) {
      // The editor has closed: without an answer the typed text lives on only here, as an unsent
      // change that the next sync sends. The failure is still the caller's to report.
      if (isUnansweredRequestError(e)) await this.#keepUnsentEdit(dao, noteDto, id);
      throw e;
    }
    if (result.success === true) {
      if (!result.data) throw new TypeError('note update accepted without the note');
      result.data = withStatus(result.data, NOTE_STATUS_SYNCED);
      await dao.insertOrUpdate(result.data);
    }
    return result;
  }

  async #keepUnsentEdit(dao: NoteDao, noteDto: NoteDto, id: string): Promise<void> {
    try {
      const local = await dao.selectByNoteId(id);
      if (local) await dao.update(withLocalText(local, noteDto.content));
      else await dao.insert(await this.#localNote(noteDto, id));
    } catch (e) {
      this.log.error(`the unsent edit of note ${id} could not be kept`, e, stackOf(e));
    }
  }

  async deleteById(id: string): Promise<void> {
    if (!isLocalNoteId(id)) return this.#deleteOnServer(id);
    // As with an edit: a deletion during the sync that creates the note deletes the created note.
    await syncQueue.run(async () => {
      const createdId = createdLocalNotes.get(id);
      if (createdId !== undefined) return this.#deleteOnServer(createdId);
      await (await this.#getDao()).deleteById(id);
    });
  }

  async #deleteOnServer(id: string): Promise<void> {
    await this.request.deleteById(id);
    const dao = await this.#getDao();
    await dao.deleteById(id);
  }

  follow(noteId: string): Promise<ActionResultVo<NoteEntity>> {
    return this.request.follow(noteId);
  }

  /**
   * Once the server has answered, accepted or refused, the local row goes: after a refusal the server
   * holds no follow of the note for this learner either (say, it was dropped on another device), so the
   * copy kept for it is stale. The answer is handed back to the caller; a request that fails keeps the row.
   */
  async unfollow(noteId: string): Promise<ActionResultVo<NoteEntity>> {
    const result = await this.request.unfollow(noteId);
    const dao = await this.#getDao();
    await dao.deleteById(noteId);
    return result;
  }

  queryFromServer(page: number, scope?: string, entryId?: string, since?: Date): Promise<NoteEntity[]> {
    const sentEntryId = entryId?.trim() ? entryId : undefined;
    const sentScope = scope?.trim() ? scope : undefined;
    return this.request.queryNotes(sentEntryId, page, sentScope, since);
  }

  async queryFromLocal(entryId?: string, status?: number): Promise<NoteEntity[]> {
    const dao = await this.#getDao();
    return dao.select(status, { entryId });
  }

  async queryByEntryId(entryId: string): Promise<NoteEntity[]> {
    const startedAt = new Date();
    const key = `${LocalKeys.dateNoteLastSyncPrefix}.${entryId}`;
    const since = await KeyValueStoreExtension.getDate(key);
    const dao = await this.#getDao();
    const seenIds = new Set<string>();
    for (let page = 1; ; page++) {
      const notes = await this.queryFromServer(page, 'related', entryId, since);
      await this.#mergeAll(dao, notes);
      if (notes.length < NOTE_PAGE_SIZE) break;
      // A server that ignores the page would send full pages for ever: a page with no new note ends it.
      const before = seenIds.size;
      for (const n of notes) seenIds.add(n.id);
      if (seenIds.size === before) break;
    }
    KeyValueStoreExtension.setDate(key, startedAt);
    return this.queryFromLocal(entryId);
  }

  async queryContentById(contentId: string): Promise<NoteContent | undefined> {
    const dao = await this.#getDao();
    const local = await dao.selectByContentId(contentId);
    if (local && local.content !== undefined && local.contentType !== undefined) {
      return new NoteContent(contentId, local.content, local.contentType);
    }
    const fetched = await this.request.queryContentById(contentId);
    if (fetched && local) await dao.update(copyOf(local, { content: fetched.content, contentType: fetched.contentType }));
    return fetched;
  }

  sync(): Promise<void> {
    return syncQueue.run(async () => {
      const dao = await this.#getDao();
      await this.#push(dao);
      await this.#pullEventLog(dao);
    });
  }

  async #push(dao: NoteDao): Promise<void> {
    for (const note of await dao.select(NOTE_STATUS_LOCAL_CHANGED)) {
      if (note.content === undefined) {
        await dao.deleteById(note.id);
        continue;
      }
      try {
        const contentType = note.contentType ?? TEXT_PLAIN;
        if (isLocalNoteId(note.id)) {
          const created = withStatus(await this.request.create(note.content, contentType, note.entryId, note.privacy), NOTE_STATUS_SYNCED);
          await dao.deleteById(note.id);
          await dao.insertOrUpdate(created);
          createdLocalNotes.set(note.id, created.id);
        } else {
          const result = await this.request.update(note.content, contentType, note.id, note.privacy);
          if (result.success !== true) continue;
          if (!result.data) throw new TypeError('note update accepted without the note');
          await dao.update(withStatus(result.data, NOTE_STATUS_SYNCED));
        }
      } catch (e) {
        this.log.warn(`note push of ${note.id} failed; it is sent again at the next sync`, e);
      }
    }
  }

  async #pullEventLog(dao: NoteDao): Promise<void> {
    // Taken before the request: an event logged while the answer travels is fetched next time.
    const pulledAt = new Date();
    const since = (await KeyValueStoreExtension.getDate(LocalKeys.dateEventLogNoteLastSync)) ?? pulledAt;
    const events = await this.eventLogRequest.fetchLogs(since);
    const locals = await dao.selectByNoteIds([...new Set(events.filter((e) => e.action === 'UPDATE').map((e) => e.objectId))]);
    const writes: NoteWrite[] = [];
    for (const event of events) {
      if (event.action === 'DELETE') {
        writes.push({ deleteId: event.objectId });
        locals.delete(event.objectId);
      } else if (event.action === 'UPDATE') {
        const local = locals.get(event.objectId);
        // A row with unsent changes keeps its status, or those changes would never be sent.
        if (local && local.status !== NOTE_STATUS_LOCAL_CHANGED) {
          const changed = withStatus(local, NOTE_STATUS_SERVER_CHANGED);
          writes.push({ update: changed });
          locals.set(changed.id, changed);
        }
      }
    }
    if (writes.length > 0) await dao.writeAll(writes);
    KeyValueStoreExtension.setDate(LocalKeys.dateEventLogNoteLastSync, pulledAt);
  }

  /** Merges a page of the server's notes into the local ones; the writes go to the database together. */
  async #mergeAll(dao: NoteDao, notes: readonly NoteEntity[]): Promise<void> {
    if (notes.length === 0) return;
    const locals = await dao.selectByNoteIds([...new Set(notes.map((n) => n.id))]);
    const writes: NoteWrite[] = [];
    for (const server of notes) {
      const local = locals.get(server.id);
      let write: NoteWrite;
      let stored: NoteEntity;
      if (!local) {
        stored = withStatus(server, NOTE_STATUS_SYNCED);
        write = { insert: stored };
      } else if (server.updateDate.getTime() > local.updateDate.getTime()) {
        stored = withStatus(server, NOTE_STATUS_SYNCED);
        write = { insertOrUpdate: stored };
      } else {
        const localTime = local.updateDate.getTime();
        stored = withStatus(local, localTime > server.updateDate.getTime() ? NOTE_STATUS_LOCAL_CHANGED : NOTE_STATUS_SYNCED);
        write = { update: stored };
      }
      writes.push(write);
      locals.set(stored.id, stored);
    }
    await dao.writeAll(writes);
  }

  async #localNote(dto: NoteDto, id = `${LOCAL_NOTE_ID_PREFIX}${uuidV4()}`): Promise<NoteEntity> {
    const store = platform().keyValueStore;
    const now = new Date();
    return new NoteEntity(
      id,
      dto.entryId,
      dto.entry,
      'own',
      dto.content,
      TEXT_PLAIN,
      true,
      id,
      dto.content,
      TEXT_PLAIN,
      (await store.getString(LocalKeys.userId)) ?? 'unknown',
      (await store.getString(LocalKeys.userName)) ?? 'unknown',
      (await store.getString(LocalKeys.userAvatarPath)) ?? 'default',
      now,
      now,
      0,
      0,
      NOTE_STATUS_LOCAL_CHANGED,
      0,
    );
  }
}
