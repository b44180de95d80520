/*
 * Runs NoteRepository against an in-memory database, with msw handlers playing the server, and
 * checks both what is sent and which rows are left. A test registers the answers it needs, drives
 * the repository and reads the rows back through NoteDao. Many checks turn on the row status: 1 is
 * a change waiting to be sent, 100 a row in step with the server, 2 a row the event log reported
 * as changed elsewhere. Where the requests themselves matter, they are compared with the list in
 * seen, which a listener fills during each test.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LocalKeys } from '../common/constant/local_keys';
import { AppClientException, AppMessageFlagException } from '../common/exception/app_exceptions';
import { KeyValueStoreExtension } from '../common/extension/key_value_store_extension';
import { NoteDao } from '../dao/note_dao';
import { NoteDto } from '../model/dto/note_dto';
import { platform } from '../platform/platform';
import { deferred } from '../test/deferred';
import { note } from '../test/entity_fixtures';
import { openMemoryDatabase } from '../test/memory_database';
import { apiUrl, installMswServer } from '../test/msw_server';
import { NoteRepository } from './note_repository';

const server = installMswServer();
const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });
/**
 * The refusal is in the body's code; the HTTP status is still 200. That sets it apart from the
 * replies outside 2xx, which count as being offline.
 */
const refusedEnvelope = (message: string) => HttpResponse.json({ code: 'EXBZNT0001', message, data: null });
/**
 * The status given here is 0, so the 100 expected on stored rows cannot come from the server's
 * answer.
 */
const serverNote = (id: string, overrides: Record<string, unknown> = {}) => note({ id, contentId: id, status: 0, ...overrides }).toJson();
const EVENTS = apiUrl('/console/event-log/sync/fetch');

/** Every request the handlers saw, as "METHOD /path". */
let seen: string[];
beforeEach(async () => {
  await openMemoryDatabase();
  seen = [];
  server.events.on('request:start', ({ request }) => {
    // Drops the /api prefix and the query, so a request reads like "PATCH /note/n9". The push goes
    // to whatever array seen holds at that moment, which lets a test empty the list halfway.
    seen.push(`${request.method} ${new URL(request.url).pathname.replace(/^\/api/, '')}`);
  });
});
afterEach(() => {
  // The server outlives a single test; a listener left behind would record each later request a
  // second time.
  server.events.removeAllListeners('request:start');
});

const dao = () => NoteDao.getInstance();
const local = async () => (await dao()).select();
/**
 * Without an id this is a draft for create; with one it names the note that update changes.
 */
const dto = (content = 'crunchy', id?: string) => new NoteDto('e1', 'apple', content, id);
/**
 * A sync also pulls the event log and rejects when that pull fails, so tests about pushing notes
 * need this empty answer.
 */
const noEvents = () => http.post(EVENTS, () => envelope([]));

describe('create', () => {
  test('an accepted note is stored with status 100', async () => {
    let body: unknown;
    server.use(
      http.post(apiUrl('/note'), async ({ request }) => {
        body = await request.json();
        return envelope(serverNote('n9'));
      }),
    );
    const created = await new NoteRepository().create(dto());
    // The draft's word "apple" is not sent, while content type, date and privacy are filled in
    // without the test giving them.
    expect(body).toEqual({ entryId: 'e1', content: 'crunchy', contentType: 'text/plain', date: null, privacy: 0 });
    expect([created.id, created.status]).toEqual(['n9', 100]);
    expect((await local()).map((n) => [n.id, n.status])).toEqual([['n9', 100]]);
  });

  // Both cases mean that no usable answer came, so create resolves with a local note instead of
  // rejecting.
  test.each([
    ['no connection', () => HttpResponse.error()],
    ['a reply outside 2xx', () => new HttpResponse('down', { status: 502 })],
  ])('with %s the note stays on the device with a temporary id', async (_what, reply) => {
    server.use(http.post(apiUrl('/note'), reply));
    const created = await new NoteRepository().create(dto());
    // The prefix tmp: is followed by 36 hex digits and hyphens, the length of a UUID. The content
    // id has to be the same value.
    expect(created.id).toMatch(/^tmp:[0-9a-f-]{36}$/);
    expect(created.contentId).toBe(created.id);
    expect([created.status, created.relation, created.content, created.summaryIncludeAllContent]).toEqual([1, 'own', 'crunchy', true]);
    expect([created.creatorId, created.creatorUsername, created.creatorAvatarPath]).toEqual(['unknown', 'unknown', 'default']);
    expect((await local()).map((n) => n.id)).toEqual([created.id]);
  });

  test('an offline note names the stored account as its creator', async () => {
    const store = platform().keyValueStore;
    await store.setString(LocalKeys.userId, 'u7');
    await store.setString(LocalKeys.userName, '小林');
    server.use(http.post(apiUrl('/note'), () => HttpResponse.error()));
    const created = await new NoteRepository().create(dto());
    expect([created.creatorId, created.creatorUsername, created.creatorAvatarPath]).toEqual(['u7', '小林', 'default']);
  });

  test('a refusal reaches the caller with its message and stores nothing', async () => {
    server.use(http.post(apiUrl('/note'), () => refusedEnvelope('笔记内容不合规')));
    // Turns the rejection into a value so that both its class and its message can be checked. If
    // create resolved, the class check would fail on the returned note.
    const failure = await new NoteRepository().create(dto()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppMessageFlagException);
    expect((failure as Error).message).toBe('笔记内容不合规');
    expect(await local()).toEqual([]);
  });

  test('an answer without data is no offline case either', async () => {
    // The code says success but there is no note in it. Taking this for an offline case would
    // leave a temporary note, so create has to reject.
    server.use(http.post(apiUrl('/note'), () => envelope(null)));
    await expect(new NoteRepository().create(dto())).rejects.toThrow('服务器未返回数据');
    expect(await local()).toEqual([]);
  });
});

describe('the offline road', () => {
  test('create offline, edit and sync: only the sync talks to the server, and the server note replaces the temporary one', async () => {
    server.use(http.post(apiUrl('/note'), () => HttpResponse.error()));
    const repository = new NoteRepository();
    const created = await repository.create(dto('first'));

    // The temporary id keeps this edit on the device: the list of requests below still holds
    // nothing but the failed creation.
    const edited = await repository.update(dto('second', created.id));
    expect(edited.success).toBe(true);
    expect([edited.data?.content, edited.data?.summary, edited.data?.status]).toEqual(['second', 'second', 1]);
    expect(seen).toEqual(['POST /note']);

    const createdBodies: unknown[] = [];
    // Handlers added later are tried first, so this one takes over from the failing POST above.
    server.use(
      http.post(apiUrl('/note'), async ({ request }) => {
        createdBodies.push(await request.json());
        return envelope(serverNote('n9', { content: 'second' }));
      }),
      noEvents(),
    );
    await repository.sync();
    // One creation carries the edited text; the first text is never sent by the sync, nor is the
    // edit sent as a request of its own.
    expect(createdBodies).toEqual([{ entryId: 'e1', content: 'second', contentType: 'text/plain', date: null, privacy: 0 }]);
    expect((await local()).map((n) => [n.id, n.status])).toEqual([['n9', 100]]);
  });

  test.each([
    ['an edit goes to the created note', 'edit', ['POST /console/event-log/sync/fetch', 'PATCH /note/n9'], [['n9', 'edited']]],
    ['a deletion deletes the created note', 'delete', ['POST /console/event-log/sync/fetch', 'DELETE /note/n9'], []],
  ])('while a sync creates an offline note on the server, %s', async (_name, change, requests, left) => {
    server.use(http.post(apiUrl('/note'), () => HttpResponse.error()));
    const repository = new NoteRepository();
    const created = await repository.create(dto('first'));
    // Two signals fix the order: arrived tells the test that the creation has reached the server,
    // and gate holds back the answer until the edit or deletion has been called.
    const gate = deferred<void>();
    const arrived = deferred<void>();
    server.use(
      http.post(apiUrl('/note'), async () => {
        arrived.resolve();
        await gate.promise;
        return envelope(serverNote('n9', { content: 'first' }));
      }),
      http.patch(apiUrl('/note/n9'), async ({ request }) => {
        const { content } = (await request.json()) as { content: string };
        return envelope({ success: true, data: serverNote('n9', { content }) });
      }),
      http.delete(apiUrl('/note/n9'), () => envelope(null)),
      noEvents(),
    );
    const sync = repository.sync();
    await arrived.promise;
    // Forgets the two creation requests, so the list compared below starts with what follows the
    // creation.
    seen = [];
    // The page still holds the temporary note while its creation is on the way.
    const changed =
      change === 'edit' ? new NoteRepository().update(dto('edited', created.id)) : new NoteRepository().deleteById(created.id);
    gate.resolve();
    await sync;
    const outcome = await changed;
    if (change === 'edit') expect(outcome).toMatchObject({ success: true, data: { id: 'n9', content: 'edited' } });
    // The event log pull comes before the change, and the change goes to n9. A request with the
    // temporary id would show up here.
    expect(seen).toEqual(requests);
    expect((await local()).map((n) => [n.id, n.content])).toEqual(left);
  });

  test('deleting an offline note touches only the local row', async () => {
    server.use(http.post(apiUrl('/note'), () => HttpResponse.error()));
    const repository = new NoteRepository();
    const created = await repository.create(dto());
    await repository.deleteById(created.id);
    expect(seen).toEqual(['POST /note']);
    expect(await local()).toEqual([]);
  });

  test('a failed push of one note keeps it for the next sync and goes on with the others', async () => {
    // The id decides the request: a tmp: note is created with POST, while n2 is already known to
    // the server and is sent with PATCH. Only the POST fails.
    await (await dao()).insert(note({ id: 'tmp:a', contentId: 'tmp:a', content: 'a', status: 1 }));
    await (await dao()).insert(note({ id: 'n2', contentId: 'n2', content: 'b', status: 1 }));
    server.use(
      http.post(apiUrl('/note'), () => HttpResponse.error()),
      http.patch(apiUrl('/note/n2'), () => envelope({ success: true, data: serverNote('n2', { content: 'b' }) })),
      noEvents(),
    );
    await new NoteRepository().sync();
    // Sorted because the order of the rows is not part of the check.
    expect((await local()).map((n) => [n.id, n.status]).sort()).toEqual([
      ['n2', 100],
      ['tmp:a', 1],
    ]);
  });

  test('a status-1 note without content is deleted and not sent', async () => {
    // There is no handler for POST /note here, and the list of requests shows that only the event
    // log was asked.
    await (await dao()).insert(note({ id: 'tmp:a', contentId: 'tmp:a', content: null, status: 1 }));
    server.use(noEvents());
    await new NoteRepository().sync();
    expect(seen).toEqual(['POST /console/event-log/sync/fetch']);
    expect(await local()).toEqual([]);
  });
});

describe('update, delete, unfollow', () => {
  test('a note without an id is refused before any request', async () => {
    await expect(new NoteRepository().update(dto('x'))).rejects.toBeInstanceOf(AppClientException);
    expect(seen).toEqual([]);
  });

  // A refusal here is a successful envelope whose data says success false, so update resolves and
  // hands it back. A refusal in the envelope's own code makes update reject instead.
  test.each([
    ['accepted', { success: true, data: serverNote('n1', { content: 'new' }) }, 'new'],
    ['refused', { success: false, message: '无权修改' }, 'old'],
  ])('an update %s is handed back; only an accepted one changes the row', async (_what, answer, content) => {
    await (await dao()).insert(note({ id: 'n1', content: 'old', status: 100 }));
    server.use(http.patch(apiUrl('/note/n1'), () => envelope(answer)));
    const result = await new NoteRepository().update(dto('new', 'n1'));
    expect(result.success).toBe(answer.success);
    expect((await (await dao()).selectByNoteId('n1'))?.content).toBe(content);
  });

  // Without a local copy the kept text needs a new row, so both cases must end with the same row
  // waiting at status 1.
  test.each([
    ['a local copy', true],
    ['no local copy', false],
  ])('an edit that got no answer fails, yet the text is kept with %s and the next sync sends it', async (_what, stored) => {
    // The old summary and the false flag show that the kept edit rebuilds both from the new text,
    // not just the content.
    if (stored) await (await dao()).insert(note({ id: 'n1', summary: 'old', summaryIncludeAllContent: false, status: 100 }));
    server.use(http.patch(apiUrl('/note/n1'), () => HttpResponse.error()));
    const repository = new NoteRepository();
    // The caller still learns that the edit was not accepted, although the text is kept for later.
    await expect(repository.update(dto('新的 note', 'n1'))).rejects.toBeDefined();
    const kept = await (await dao()).selectByNoteId('n1');
    expect([kept?.content, kept?.summary, kept?.summaryIncludeAllContent, kept?.status]).toEqual(['新的 note', '新的 note', true, 1]);

    const sent: unknown[] = [];
    server.use(
      http.patch(apiUrl('/note/n1'), async ({ request }) => {
        sent.push(await request.json());
        return envelope({ success: true, data: serverNote('n1', { content: '新的 note', summary: '新的 note' }) });
      }),
      noEvents(),
    );
    await repository.sync();
    // An edit is sent without the entry id, unlike a creation.
    expect(sent).toEqual([{ content: '新的 note', contentType: 'text/plain', date: null, privacy: 0 }]);
    expect((await local()).map((n) => [n.id, n.content, n.status])).toEqual([['n1', '新的 note', 100]]);
  });

  test('a second edit made while the first still waits for its answer is the one that stays, also when the first then fails', async () => {
    await (await dao()).insert(note({ id: 'n1', content: 'old', status: 100 }));
    // Holds back the answer to the first edit until the second has been made.
    const firstArrives = deferred();
    const sent: string[] = [];
    server.use(
      http.patch(apiUrl('/note/n1'), async ({ request }) => {
        const { content } = (await request.json()) as { content: string };
        sent.push(content);
        if (content === 'first') {
          await firstArrives.promise;
          return HttpResponse.error();
        }
        return envelope({ success: true, data: serverNote('n1', { content }) });
      }),
      noEvents(),
    );
    const repository = new NoteRepository();
    // The catch is attached at once because this edit fails while the test awaits other promises;
    // otherwise the rejection would count as unhandled.
    const first = repository.update(dto('first', 'n1')).catch((e: unknown) => e);
    const second = repository.update(dto('second', 'n1'));
    // The second edit may not overtake the first; either way the first's answer comes last.
    await Promise.race([second, new Promise((r) => setTimeout(r, 100))]);
    firstArrives.resolve();
    expect(await first).toBeDefined();
    await second;
    await repository.sync();
    // Only the last text sent is fixed; how often a text is sent stays open.
    expect(sent.at(-1)).toBe('second');
    expect((await local()).map((n) => [n.id, n.content, n.status])).toEqual([['n1', 'second', 100]]);
  });

  // The server did answer, so this edit must not be kept like one that got no answer: sending it
  // again would only repeat the refusal.
  test('a refused edit keeps nothing for the sync', async () => {
    server.use(http.patch(apiUrl('/note/n1'), () => refusedEnvelope('无权修改')));
    await expect(new NoteRepository().update(dto('new', 'n1'))).rejects.toThrow('无权修改');
    expect(await local()).toEqual([]);
  });

  test('a delete answered by an HTML page with status 200 fails and keeps the row', async () => {
    await (await dao()).insert(note({ id: 'n1' }));
    // Status 200 alone must not count as success; the body is not the expected envelope, so the
    // row may not be removed.
    server.use(http.delete(apiUrl('/note/n1'), () => HttpResponse.html('<html>gateway</html>')));
    await expect(new NoteRepository().deleteById('n1')).rejects.toThrow();
    expect((await local()).map((n) => n.id)).toEqual(['n1']);
  });

  test('a failed delete keeps the row', async () => {
    await (await dao()).insert(note({ id: 'n1' }));
    server.use(http.delete(apiUrl('/note/n1'), () => refusedEnvelope('不可删除')));
    await expect(new NoteRepository().deleteById('n1')).rejects.toThrow('不可删除');
    expect((await local()).map((n) => n.id)).toEqual(['n1']);
  });

  // Any answer to an unfollow removes the local row, even success false, which is still handed
  // back. Only a missing answer keeps it, as the next test shows.
  test.each([
    ['a refused unfollow still deletes the row', false],
    ['an accepted unfollow deletes it', true],
  ])('%s', async (_what, success) => {
    await (await dao()).insert(note({ id: 'n1', relation: 'follow' }));
    let noteId: string | null = null;
    server.use(
      http.delete(apiUrl('/note/follow'), ({ request }) => {
        noteId = new URL(request.url).searchParams.get('noteId');
        return envelope({ success, message: success ? null : '操作失败' });
      }),
    );
    const result = await new NoteRepository().unfollow('n1');
    expect([noteId, result.success]).toEqual(['n1', success]);
    expect(await local()).toEqual([]);
  });

  test('an unfollow that gets no answer keeps the row', async () => {
    await (await dao()).insert(note({ id: 'n1', relation: 'follow' }));
    server.use(http.delete(apiUrl('/note/follow'), () => HttpResponse.error()));
    await expect(new NoteRepository().unfollow('n1')).rejects.toBeDefined();
    expect((await local()).map((n) => n.id)).toEqual(['n1']);
  });
});

describe('queryByEntryId', () => {
  test('pages until one holds fewer than 10 notes, then sends its start time as the next since', async () => {
    const queries: URLSearchParams[] = [];
    server.use(
      http.get(apiUrl('/note'), ({ request }) => {
        const q = new URL(request.url).searchParams;
        queries.push(q);
        const page = Number(q.get('page'));
        // Only the very first request gets a full page of 10. The first query therefore makes two
        // requests, and the second query's only request is the third in the list.
        return envelope(page === 1 && queries.length === 1 ? Array.from({ length: 10 }, (_, i) => serverNote(`n${i}`)) : []);
      }),
    );
    const before = Date.now();
    const notes = await new NoteRepository().queryByEntryId('e1');
    expect(notes).toHaveLength(10);
    expect(queries.map((q) => [q.get('page'), q.get('scope'), q.get('entryId'), q.has('since')])).toEqual([
      ['1', 'related', 'e1', false],
      ['2', 'related', 'e1', false],
    ]);
    await new NoteRepository().queryByEntryId('e1');
    // If since were not sent, the empty text would give an invalid date and NaN, and both
    // comparisons below would fail.
    const since = new Date(queries[2].get('since') ?? '').getTime();
    expect(since).toBeGreaterThanOrEqual(before - 1);
    expect(since).toBeLessThanOrEqual(Date.now());
  });

  test.each([
    ['a server copy one second later replaces the local one', '2025-03-01T09:30:01.000Z', 'server', 100],
    ['a later local copy keeps its content and waits to be sent', '2025-03-01T09:29:00.000Z', 'local', 1],
    ['an equal copy is in step', '2025-03-01T09:30:00.000Z', 'local', 100],
  ])('%s', async (_what, serverDate, content, status) => {
    // Starting from status 2 makes each outcome visible, since 100 and 1 both differ from it. The
    // three server dates lie one second after, one minute before and exactly at the local note's
    // update date.
    await (await dao()).insert(note({ id: 'n1', content: 'local', status: 2 }));
    server.use(http.get(apiUrl('/note'), () => envelope([serverNote('n1', { content: 'server', updateDate: serverDate })])));
    const [merged] = await new NoteRepository().queryByEntryId('e1');
    expect([merged.content, merged.status]).toEqual([content, status]);
  });

  test('a server that ignores the page and sends the same full page again ends the paging', async () => {
    let calls = 0;
    server.use(
      http.get(apiUrl('/note'), () => {
        calls++;
        // Stops a paging loop that would otherwise run for ever, so such a mistake fails the test
        // instead of hanging it.
        if (calls > 5) return HttpResponse.error();
        return envelope(Array.from({ length: 10 }, (_, i) => serverNote(`n${i}`)));
      }),
    );
    const notes = await new NoteRepository().queryByEntryId('e1');
    expect(notes).toHaveLength(10);
    // The second page brings no new id, which ends the paging; its repeated notes are not added,
    // so the result holds 10 and not 20.
    expect(calls).toBe(2);
  });

  test('a blank scope and entry id are not sent', async () => {
    let query = '';
    server.use(
      http.get(apiUrl('/note'), ({ request }) => {
        query = new URL(request.url).search;
        return envelope([]);
      }),
    );
    await new NoteRepository().queryFromServer(1, ' ', '');
    // The exact text also shows that no since is sent for a first query.
    expect(query).toBe('?page=1');
  });
});

describe('event log', () => {
  test('DELETE removes the row, UPDATE marks it changed elsewhere; unsent changes, unknown notes and actions stay', async () => {
    await (await dao()).insert(note({ id: 'n1', status: 100 }));
    // Status 1 marks an unsent local change. The event for n4 must not turn it into 2, or the text
    // would no longer be waiting to be sent.
    await (await dao()).insert(note({ id: 'n4', content: 'unsent', status: 1 }));
    await (await dao()).insert(note({ id: 'n2', status: 100 }));
    await (await dao()).insert(note({ id: 'n3', status: 100 }));
    const event = (id: string, action: string, objectId: string) => ({
      id,
      action,
      objectType: 'NOTE',
      objectId,
      createDate: '2025-03-01T10:00:00Z',
    });
    server.use(
      http.post(EVENTS, () =>
        envelope([
          event('1', 'DELETE', 'n1'),
          event('2', 'UPDATE', 'n2'),
          event('3', 'UPDATE', 'gone'),
          event('4', 'CLONE', 'n3'),
          event('5', 'UPDATE', 'n4'),
        ]),
      ),
      http.patch(apiUrl('/note/n4'), () => HttpResponse.error()),
    );
    await new NoteRepository().sync();
    // n1 is deleted, n2 is marked, the unknown action leaves n3 alone, and the event for the
    // unknown note adds no row.
    expect((await local()).map((n) => [n.id, n.status]).sort()).toEqual([
      ['n2', 2],
      ['n3', 100],
      ['n4', 1],
    ]);
  });

  test('the watermark is the time before the request, sent as UTC text at the next sync', async () => {
    const bodies: { objectType: string; since: string }[] = [];
    let arrivedAt = 0;
    server.use(
      http.post(EVENTS, async ({ request }) => {
        bodies.push((await request.json()) as { objectType: string; since: string });
        arrivedAt = Date.now();
        // Time passes between the request and the answer.
        await new Promise((r) => setTimeout(r, 10));
        // An answer without data counts as no events here, and the watermark is still stored.
        return envelope(null);
      }),
    );
    const before = Date.now();
    await new NoteRepository().sync();
    const stored = (await KeyValueStoreExtension.getDate(LocalKeys.dateEventLogNoteLastSync))?.getTime() ?? 0;
    expect(stored).toBeGreaterThanOrEqual(before);
    expect(stored).toBeLessThanOrEqual(arrivedAt);
    await new NoteRepository().sync();
    expect(bodies[1]).toEqual({ objectType: 'NOTE', since: new Date(stored).toISOString() });
  });

  test('a failed pull leaves the watermark unchanged', async () => {
    server.use(http.post(EVENTS, () => refusedEnvelope('busy')));
    await expect(new NoteRepository().sync()).rejects.toThrow('busy');
    // With no date stored, the next sync asks for the same span again, so events of the failed
    // pull are not lost.
    expect(await KeyValueStoreExtension.getDate(LocalKeys.dateEventLogNoteLastSync)).toBeUndefined();
  });

  test('an element without a required key fails the pull', async () => {
    // The event lacks objectId and createDate; the whole pull fails rather than passing over the
    // element.
    server.use(http.post(EVENTS, () => envelope([{ id: '1', action: 'DELETE', objectType: 'NOTE' }])));
    await expect(new NoteRepository().sync()).rejects.toThrow(TypeError);
  });
});
