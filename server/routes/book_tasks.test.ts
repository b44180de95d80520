// The stand-in's book tasks, answered to the real client: create with a cover, the statuses, the refusal
// of an unknown word with its fixes, a fix pushed, publishing into a followed book, refusals and delete.
import { http } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AccountRequest } from '../../src/api/http/account_request';
import { getHttpClient } from '../../src/api/http/http_base';
import { VocabularyBookRequest } from '../../src/api/http/vocabulary_book_request';
import { VocabularyBookTaskRequest } from '../../src/api/http/vocabulary_book_task_request';
import { AppServerBadCodeResponseException } from '../../src/common/exception/app_exceptions';
import { CreateOrUpdateVocabularyBookTaskDto } from '../../src/model/dto/create_or_update_vocabulary_book_task_dto';
import { ActionVocabulary, BookInfo } from '../../src/model/dto/vocabulary_book_task';
import { Global } from '../../src/model/global';
import { openMemoryDatabase } from '../../src/test/memory_database';
import { apiUrl, installMswServer } from '../../src/test/msw_server';
import { type StandIn, signedInStandIn } from '../../src/test/stand_in_session';
import { DEMO_OWN_BOOK_ID } from '../seed_books';
import { hashPassword } from '../store';
import { TASK_STEP_MS } from './book_tasks';

const server = installMswServer();

const tasks = () => new VocabularyBookTaskRequest(getHttpClient());
const info = (title = '我的新书') => new BookInfo({ title, tags: ['自建'], publishable: true, level: 'beginner' });
const add = (entry: string, order: number) => new ActionVocabulary('ADD', entry, undefined, order);
const jpeg = () =>
  Object.assign(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }), { name: 'cover.jpg' });

/**
 * Keeps the original function, because later() replaces Date.now and would otherwise read back its
 * own frozen value.
 */
const realNow = Date.now;
let clock = 0;
/** The demo pace: each read after a step's time moves the task on. */
const later = () => {
  // Each call lands one step plus a millisecond past the previous fake time, or past the real time
  // if that is further on. Two calls in a row therefore cover at least 8002 ms, enough for two
  // steps of 4000 in a single read.
  clock = Math.max(clock, realNow()) + TASK_STEP_MS + 1;
  vi.spyOn(Date, 'now').mockReturnValue(clock);
};

let standIn: StandIn;

beforeEach(async () => {
  // Restoring first gives the sign-in below the real clock again, after a test that left Date.now
  // frozen.
  vi.restoreAllMocks();
  clock = 0;
  await openMemoryDatabase();
  standIn = await signedInStandIn(server);
});

/** Signs a second learner in on this device, as after switching accounts. */
async function signInOtherLearner(): Promise<void> {
  // The account is put straight into the store, but the login runs through the client: a challenge
  // is issued and passed, the password is sent, and the login token is exchanged for an access
  // token.
  const other = standIn.store.createAccount('13900000077', 'phone');
  other.password = hashPassword('other-pass-1');
  other.status = 100;
  const challenge = standIn.store.issueChallenge('login/password', other.phone ?? '');
  const account = new AccountRequest();
  const login = await account.loginByPassword(
    'other-pass-1',
    standIn.store.passChallenge(challenge.challengeId) ?? '',
    other.phone ?? '',
    standIn.secretKey,
    'phone',
  );
  // Overwriting the global token is what switches learners: requests made after this line act for
  // the second account, while the first learner's books stay in the store.
  Global.accessToken = String((await account.refreshAccessToken(String(login.token))).token);
}

describe('book tasks', () => {
  test('a new task walks 0 → 20 → 10, a fix brings it to 99, and publishing makes a followed book', async () => {
    const r = tasks();
    const made = await r.createTask(
      new CreateOrUpdateVocabularyBookTaskDto(info(), [add('apple', 1), add('aple', 2)], 'CREATE', undefined, undefined, false),
      jpeg(),
    );
    expect(made.success).toBe(true);
    const id = made.data?.id ?? '';
    expect(made.data?.status).toBe(0);
    expect(made.data?.bookInfo.liveCoverBgPath).toMatch(/^\/res\/image\/task-cover\//);
    expect((await r.queryTasks()).map((t) => t.id)).toContain(id);

    later();
    expect((await r.queryTaskById(id))?.status).toBe(20);
    later();
    const checked = await r.queryTaskById(id);
    // The unknown word does not hold back the good one: "apple" is accepted with its dictionary id
    // while "aple" is refused. "aple" is one edit from "apple", within the limit of two, so a
    // REPLACE is offered. Status 10 then makes apply refuse.
    expect(checked?.status).toBe(10);
    expect(checked?.responseAcceptables.map((a) => [a.entry, a.entryId !== undefined])).toEqual([['apple', true]]);
    const refusedWord = checked?.responseUnacceptables[0];
    expect(refusedWord?.entry).toBe('aple');
    expect(refusedWord?.suggestions.map((s) => [s.action, s.targetEntry])).toContainEqual(['REPLACE', 'apple']);
    expect((await r.apply(id)).success).toBe(false);

    // Withdrawing the refused word is the fix. The push puts the task back to 20 with one waiting
    // batch, since the first batch was cleared when it was checked, so one more step is enough to
    // reach 99.
    const pushed = await r.pushActions(id, [new ActionVocabulary('DEL', 'aple', undefined, 1)]);
    expect(pushed.data?.status).toBe(20);
    expect(pushed.data?.requestPendings).toHaveLength(1);
    later();
    expect((await r.queryTaskById(id))?.status).toBe(99);

    const published = await r.apply(id);
    expect(published.success).toBe(true);
    expect(published.data?.vocabularies.map((v) => v.entry)).toEqual(['apple']);
    expect(published.data?.followId).toBeDefined();
    const followed = await new VocabularyBookRequest(getHttpClient()).getFollowBooks(1);
    expect(followed.map((b) => b.title)).toContain('我的新书');
    expect((await r.queryTaskById(id))?.status).toBe(100);
  });

  // The first case declares image/jpeg but holds plain text, so it fails on its leading bytes. The
  // other two stop at the target book, before a cover would be looked at. These refusals come back
  // as results with success false, so the call resolves instead of throwing.
  test.each([
    ['a cover that is not a picture', new Blob(['hello'], { type: 'image/jpeg' }), 'CREATE', undefined, '封面不是图片文件'],
    ['an UPDATE without its book', undefined, 'UPDATE', undefined, '词汇书不存在'],
    ["an UPDATE of another learner's book", undefined, 'UPDATE', 'book-daily-core', '无权限修改该词汇书'],
  ])('%s is refused with a message', async (_n, cover, type, target, message) => {
    const result = await tasks().createTask(
      new CreateOrUpdateVocabularyBookTaskDto(info(), [add('apple', 1)], type, undefined, target, false),
      cover,
    );
    expect(result).toMatchObject({ success: false, message });
  });

  test('an UPDATE of the own book changes that book when published', async () => {
    const r = tasks();
    const made = await r.createTask(
      new CreateOrUpdateVocabularyBookTaskDto(info('错词本'), [add('apple', 1)], 'UPDATE', undefined, DEMO_OWN_BOOK_ID, false),
    );
    const id = made.data?.id ?? '';
    // No read happens between the two calls, so the task is still at 0 when it is next fetched.
    // That one read applies both steps, 0 → 20 → 99.
    later();
    later();
    expect((await r.queryTaskById(id))?.status).toBe(99);
    const published = await r.apply(id);
    expect(published.data?.bookId).toBe(DEMO_OWN_BOOK_ID);
    expect(published.data?.vocabularies.map((v) => v.entry)).toContain('apple');
  });

  test('a book published as not public is reached only by its creator', async () => {
    const r = tasks();
    const id =
      (
        await r.createTask(
          new CreateOrUpdateVocabularyBookTaskDto(
            new BookInfo({ title: '只给自己看', tags: [], publishable: false, level: 'beginner' }),
            [add('apple', 1)],
            'CREATE',
            undefined,
            undefined,
            false,
          ),
        )
      ).data?.id ?? '';
    later();
    later();
    const bookId = (await r.apply(id)).data?.bookId ?? '';
    const books = () => new VocabularyBookRequest(getHttpClient());
    expect(await books().getBookById(bookId)).toMatchObject({ title: '只给自己看', publishable: false });

    await signInOtherLearner();
    // The two calls fail differently: reading the book rejects with an exception, while following
    // it resolves with success false.
    await expect(books().getBookById(bookId)).rejects.toBeInstanceOf(AppServerBadCodeResponseException);
    expect((await books().followBook(bookId)).success).toBe(false);
  });

  test('base info and actions of a task are changed through their own endpoints; delete removes it', async () => {
    const r = tasks();
    const id =
      (await r.createTask(new CreateOrUpdateVocabularyBookTaskDto(info(), [add('apple', 1)], 'CREATE', undefined, undefined, false))).data
        ?.id ?? '';
    const patched = await r.patchBookInfo(info('改名了'), undefined, id);
    expect(patched.data?.bookInfo.title).toBe('改名了');
    // An empty push is accepted but queues nothing, so it does not send the task back to checking.
    expect((await r.pushActions(id, [])).success).toBe(true);
    await r.deleteTaskById(id);
    // Reading a deleted task gives no data and no error, whereas deleting it again is answered
    // with a failure code, which the client throws.
    expect(await r.queryTaskById(id)).toBeUndefined();
    await expect(r.deleteTaskById(id)).rejects.toBeInstanceOf(AppServerBadCodeResponseException);
  });
});

describe('the request', () => {
  test('reads absent lists as empty, truncates orders and keeps a BookInfo without tags tagless', async () => {
    server.use(
      http.get(apiUrl('/book/task/x'), () =>
        Response.json({
          code: 'S000000000',
          data: {
            id: 'x',
            createDate: '2025-01-01T00:00:00Z',
            updateDate: '2025-01-01T00:00:00Z',
            bookInfo: { title: 't' },
            type: 'CREATE',
            status: 20.0,
            responseAcceptables: [{ action: 'ADD', entry: 'a', order: 3.0 }],
          },
        }),
      ),
    );
    const t = await tasks().queryTaskById('x');
    expect(t?.requestPendings).toEqual([]);
    expect(t?.responseUnacceptables).toEqual([]);
    expect(t?.responseAcceptables[0].order).toBe(3);
    expect(t?.bookInfo.tags).toBeUndefined();
    expect(t?.bookInfo.publishable).toBe(false);
  });

  test('a task without a cover is one "json" part; an empty push is the text of an empty array', async () => {
    const bodies: string[] = [];
    server.use(
      http.post(apiUrl('/book/task*'), async ({ request }) => {
        // The wildcard path catches both the create and the push. They are awaited in turn, so the
        // first body is the create and the second is the push.
        bodies.push(await request.text());
        return Response.json({ code: 'S000000000', data: { success: false, message: 'no' } });
      }),
    );
    await tasks().createTask(new CreateOrUpdateVocabularyBookTaskDto(info(), [add('a', 1)], 'CREATE', undefined, undefined, false));
    await tasks().pushActions('t1', []);
    // Each multipart part carries one content-disposition header, so counting the headers counts
    // the parts.
    expect(bodies[0].match(/content-disposition/g)).toHaveLength(1);
    expect(bodies[0]).toContain('name="json"');
    expect(bodies[1]).toBe('[]');
  });
});
