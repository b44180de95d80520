// The learner's notes on entries, following other learners' notes, and the note event log.
import type { Context, Hono } from 'hono';
import type { ContentStore, StoredNote } from '../content_store';
import { NOTE_MAX_LENGTH, NOTE_PAGE_SIZE } from '../content_store';
import { fail, ok } from '../envelope';
import { formFields, jsonObject, queryFollows, utcMillis } from './deps';

const SCOPES = ['own', 'follow', 'related'];
const SUMMARY_LENGTH = 60;

const userOf = (c: Context) => c.get('userId') as string;
const refused = (message: string) => ({ success: false, message, code: null, data: null });
const accepted = (data: unknown) => ({ success: true, message: null, code: null, data });

/**
 * The creator is tested first, and "related" covers everyone who neither wrote nor follows the
 * note.
 */
function relationOf(note: StoredNote, userId: string): string {
  if (note.creatorId === userId) return 'own';
  return note.followers.has(userId) ? 'follow' : 'related';
}

/**
 * Following is enough on its own, so a follower still sees a note whose creator has since set its
 * privacy to 1.
 */
function visibleTo(note: StoredNote, userId: string): boolean {
  return note.creatorId === userId || note.followers.has(userId) || note.privacy === 0;
}

export function noteJson(content: ContentStore, note: StoredNote, userId: string) {
  // The summary is a plain cut at 60 characters: a note of exactly 60 is reported below as
  // complete, one of 61 is not.
  const summary = note.content.slice(0, SUMMARY_LENGTH);
  return {
    id: note.id,
    entryId: note.entryId,
    entry: note.entry,
    relation: relationOf(note, userId),
    summary,
    summaryContentType: note.contentType,
    summaryIncludeAllContent: summary.length === note.content.length,
    contentId: note.id,
    content: note.content,
    contentType: note.contentType,
    creatorId: note.creatorId,
    creatorUsername: content.userName(note.creatorId),
    creatorAvatarPath: null,
    createDate: note.createDate,
    updateDate: note.updateDate,
    clones: 0,
    follows: note.followers.size,
    status: 0,
    privacy: note.privacy,
  };
}

/** The checked fields of a note body, or the failure text. */
function noteFields(body: Record<string, unknown>): { content: string; contentType: string; privacy: number } | string {
  // A string result is the failure text and an object is success, so callers must test the type
  // before they use the fields.
  const { content, contentType, privacy } = body;
  // Trimming is for the test only; the content is kept with the spaces and line breaks the learner
  // typed.
  if (typeof content !== 'string' || content.trim() === '') return '笔记内容不能为空';
  if (content.length > NOTE_MAX_LENGTH) return `笔记内容不能超过${NOTE_MAX_LENGTH}字`;
  if (contentType !== 'text/plain') return '不支持的笔记格式';
  if (privacy !== undefined && privacy !== 0 && privacy !== 1) return '参数错误';
  // An absent privacy becomes 0, the value visibleTo shows to everyone, on an edit as well as on a
  // new note.
  return { content, contentType, privacy: typeof privacy === 'number' ? privacy : 0 };
}

/**
 * Three outcomes must stay apart: undefined means no filter, null means unreadable and is refused
 * by the caller, and a number is the bound. The ?? keeps a bound of 0.
 */
function sinceOf(text: string | undefined): number | undefined | null {
  if (text === undefined) return undefined;
  return utcMillis(text) ?? null;
}

export function registerNotesRoutes(api: Hono, content: ContentStore): void {
  const login = content.requireLogin();

  api.get('/note', login, (c) => {
    const user = userOf(c);
    const page = Number(c.req.query('page') ?? '1');
    // Without a scope, "我的笔记" lists the learner's own notes and those they follow, not every public
    // note of other learners (which "全部", the scope "related", shows).
    const scope = c.req.query('scope');
    const entryId = c.req.query('entryId');
    const since = sinceOf(c.req.query('since'));
    // The page has to be in the query, so a request with entryId alone is refused despite the
    // default above.
    if (!queryFollows(c.req.url, ['page', 'entryId', 'scope', 'since'], ['page'])) return fail(c, 'SYRQ0400', '参数错误');
    if (!Number.isInteger(page) || page < 1 || (scope !== undefined && !SCOPES.includes(scope)) || since === null)
      return fail(c, 'SYRQ0400', '参数错误');
    // The notes are copied into an array first, so sorting does not affect the store. The since
    // bound is exclusive: a note updated at exactly that instant is left out.
    const notes = [...content.notes.values()]
      .filter((n) => entryId === undefined || n.entryId === entryId)
      .filter((n) => since === undefined || Date.parse(n.updateDate) > since)
      .filter((n) => {
        if (scope === undefined) return n.creatorId === user || n.followers.has(user);
        if (scope === 'own') return n.creatorId === user;
        if (scope === 'follow') return n.followers.has(user);
        // This scope is wider than the relation of the same name: it also lists the learner's own
        // and followed notes, each still labelled by relationOf.
        return visibleTo(n, user);
      })
      .sort((a, b) => b.updateDate.localeCompare(a.updateDate) || a.id.localeCompare(b.id));
    // The sort runs newest first and breaks ties by id, which keeps notes updated at the same
    // instant from changing places between pages.
    const pageOf = notes.slice((page - 1) * NOTE_PAGE_SIZE, page * NOTE_PAGE_SIZE);
    return ok(
      c,
      pageOf.map((n) => noteJson(content, n, user)),
    );
  });

  api.post('/note', login, async (c) => {
    const user = userOf(c);
    const body = await jsonObject(c.req);
    const entryId = body.entryId;
    // An id that is not text and an id no word has end in the same answer.
    const word = typeof entryId === 'string' ? content.word(entryId) : undefined;
    if (!word) return fail(c, 'BZNT0404', '词条不存在');
    const fields = noteFields(body);
    if (typeof fields === 'string') return fail(c, 'BZNT0400', fields);
    const now = content.now().toISOString();
    // The entry's id and text come from the word that was found, not from the request body. Both
    // dates share one instant until the first edit.
    const note: StoredNote = {
      id: content.nextId('note'),
      entryId: word.entryId,
      entry: word.word,
      creatorId: user,
      ...fields,
      createDate: now,
      updateDate: now,
      followers: new Set(),
    };
    content.notes.set(note.id, note);
    return ok(c, noteJson(content, note, user));
  });

  api.get('/note/content/:contentId', login, (c) => {
    const note = content.notes.get(c.req.param('contentId'));
    // A missing note and one the learner may not see both answer null, so the reply does not
    // reveal that a private note exists.
    if (!note || !visibleTo(note, userOf(c))) return ok(c, null);
    return ok(c, { contentId: note.id, content: note.content, contentType: note.contentType });
  });

  api.post('/note/follow', login, async (c) => {
    const user = userOf(c);
    const note = content.notes.get((await formFields(c.req)).noteId ?? '');
    // As with reading, a hidden note gets the same refusal as a missing one.
    if (!note || !visibleTo(note, user)) return ok(c, refused('笔记不存在'));
    if (note.creatorId === user) return ok(c, refused('不能关注自己的笔记'));
    // Followers are a set, so following twice succeeds and counts once.
    note.followers.add(user);
    return ok(c, accepted(noteJson(content, note, user)));
  });

  api.delete('/note/follow', login, (c) => {
    const user = userOf(c);
    const note = content.notes.get(c.req.query('noteId') ?? '');
    // The optional chain covers an unknown note as well, which is refused like one that was not
    // followed.
    if (!note?.followers.has(user)) return ok(c, refused('尚未关注该笔记'));
    note.followers.delete(user);
    return ok(c, accepted(noteJson(content, note, user)));
  });

  api.patch('/note/:id', login, async (c) => {
    const user = userOf(c);
    const note = content.notes.get(c.req.param('id'));
    if (!note) return ok(c, refused('笔记不存在'));
    if (note.creatorId !== user) return ok(c, refused('只能修改自己的笔记'));
    // The body is read after the ownership check, so someone else's note is refused whatever was
    // sent.
    const fields = noteFields(await jsonObject(c.req));
    if (typeof fields === 'string') return ok(c, refused(fields));
    // Changes the stored object in place: id, entry, createDate and followers stay as they were,
    // and no write back to the map is needed.
    Object.assign(note, fields, { updateDate: content.now().toISOString() });
    // Logged after the change, so the event is made from the note with its new fields.
    content.logNoteEvent('UPDATE', note);
    return ok(c, accepted(noteJson(content, note, user)));
  });

  api.delete('/note/:id', login, (c) => {
    const note = content.notes.get(c.req.param('id'));
    // Failing here uses the fail envelope, whereas PATCH refuses inside an ok one; a client has to
    // handle both forms.
    if (!note || note.creatorId !== userOf(c)) return fail(c, 'BZNT0403', '只能删除自己的笔记');
    content.notes.delete(note.id);
    // The local reference still holds the note after its removal from the map, so the event can be
    // built from it.
    content.logNoteEvent('DELETE', note);
    return ok(c);
  });

  api.post('/console/event-log/sync/fetch', login, async (c) => {
    const user = userOf(c);
    const body = await jsonObject(c.req);
    const since = utcMillis(body.since);
    if (body.objectType !== 'NOTE' || since === undefined) return fail(c, 'SYRQ0400', '参数错误');
    // Events are limited to those whose audience includes the learner, and the audience is then
    // dropped from the answer. This bound is inclusive, unlike the note list: an event at exactly
    // since is sent again.
    const events = content.events
      .filter((e) => e.audience.has(user) && Date.parse(e.createDate) >= since)
      .map(({ audience: _audience, ...e }) => e);
    return ok(c, events);
  });
}
