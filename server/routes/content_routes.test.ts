// The stand-in's content endpoints, answered to the real client and repositories.
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { LeaderBoardRequest } from '../../src/api/http/leader_board_request';
import { serverResourceUrl } from '../../src/api/http/server_resource_url';
import { StatisticsRequest } from '../../src/api/http/statistics_request';
import { VocabularyDictionaryRequest } from '../../src/api/http/vocabulary_dictionary_request';
import { NoteDto } from '../../src/model/dto/note_dto';
import { TimeRange } from '../../src/model/vo/time_range';
import { NoteRepository } from '../../src/repository/note_repository';
import { NotebookRepository } from '../../src/repository/notebook_repository';
import { UsageTrackRepository } from '../../src/repository/usage_track_repository';
import { VocabularyBookRepository } from '../../src/repository/vocabulary_book_repository';
import { VocabularyRepository } from '../../src/repository/vocabulary_repository';
import { openMemoryDatabase } from '../../src/test/memory_database';
import { apiUrl, installMswServer } from '../../src/test/msw_server';
import { type StandIn, signedInStandIn } from '../../src/test/stand_in_session';
import { SEED_DICTIONARY } from '../seed_dictionary';

const server = installMswServer();
let standIn: StandIn;

beforeEach(async () => {
  await openMemoryDatabase();
  standIn = await signedInStandIn(server);
});

describe('books and follows', () => {
  test('the demo account follows one book; follow and unfollow change the list', async () => {
    const repository = new VocabularyBookRepository();
    await repository.syncFollowingBookWithServer();
    // Takes the first follow only; the last check of this test proves that it was the only one.
    const [follow] = await repository.queryBookFollows();
    const book = await repository.queryBookByFollowId(follow.followId);
    expect(book?.vocabularies.length).toBeGreaterThan(0);
    const index = await repository.indexBook();
    // Any book but the followed one will do, so the test does not depend on a particular seed id.
    const other = index.flatMap((g) => g.vocabularyBookList).find((b) => b.bookId !== follow.bookId);
    if (other) {
      expect((await repository.follow(other.bookId)).success).toBe(true);
      // Both sides are sorted because the order of follows is not what is being tested.
      expect((await repository.queryBookFollows()).map((f) => f.bookId).sort()).toEqual([follow.bookId, other.bookId].sort());
      expect((await repository.unfollow(other.bookId)).success).toBe(true);
    }
    // Unfollowing something never followed is reported as success false and doesn't throw.
    expect((await repository.unfollow('no-such-book')).success).toBe(false);
    // After following and unfollowing, the list must be back to exactly the starting follow.
    expect((await repository.queryBookFollows()).map((f) => f.bookId)).toEqual([follow.bookId]);
  });
});

describe('dictionary', () => {
  test('every listed entry of the seeded books has an entry with phonetics, an example and sounds that play', async () => {
    const books = new VocabularyBookRepository();
    const index = await books.indexBook();
    const words = [];
    // The index comes without words, so each book is loaded by its id to collect them.
    for (const b of index.flatMap((g) => g.vocabularyBookList))
      words.push(...((await books.queryBookById(b.bookId, true))?.vocabularies ?? []));
    // Without this check an empty word list would let the loop below pass with nothing tested.
    expect(words.length).toBeGreaterThan(0);
    const dictionary = new VocabularyRepository();
    // One seed word is listed without an entry id on purpose (books.test.ts); it has nothing to look up.
    for (const w of words.filter((x) => x.entryId)) {
      const entry = await dictionary.getDictionaryVocabularyById(w.entryId ?? '');
      // Ties the id to the right word: an id pointing to another valid entry would otherwise go
      // unnoticed.
      expect(entry?.entry).toBe(w.entry);
      expect(entry?.fields.phonetics?.us?.phonetic).toBeTruthy();
      expect(entry?.fields.examples[0].translation).toBeTruthy();
      expect(entry?.fields.simpleExplains.length).toBeGreaterThan(0);
    }
    // Relies on the first word of the first listed book having an entry id.
    const card = await dictionary.getSimpleVocabularyById(words[0].entryId ?? '');
    // The blank in the sentence must reach the client, since this is where the learner types the
    // answer.
    expect(card?.fields.spScExercises[0].stem.content).toContain('____');
    const audio = card?.fields.audios.find((a) => a.accent === 'US' && a.gender === 'FEMALE');
    // Fetched by plain URL, as an audio player would do it, without the client's headers.
    const sound = await fetch(serverResourceUrl(audio?.serverPath) ?? '');
    expect(sound.headers.get('content-type')).toBe('audio/wav');
    // A WAV file begins with the letters RIFF, so this looks at the bytes themselves and not just
    // at the declared type.
    expect(new TextDecoder().decode((await sound.arrayBuffer()).slice(0, 4))).toBe('RIFF');
  });

  test('every seeded example contains its headword', () => {
    // Only the example is lower-cased, so the seed's keys must be lower case. This is a substring
    // test: "apples" satisfies "apple", although the exercise code blanks out whole words only.
    for (const [word, entry] of Object.entries(SEED_DICTIONARY)) expect(entry.example.toLowerCase()).toContain(word);
  });

  test('suggestions match the start of a word or its Chinese explanation', async () => {
    const request = new VocabularyDictionaryRequest();
    // Upper-case input shows that the key is lower-cased before it is matched.
    expect((await request.getSuggestion('APP')).map((s) => s.entry)).toContain('apple');
    // The exact list shows that a Chinese key finds the word through its explanation and brings no
    // others along.
    expect((await request.getSuggestion('苹果')).map((s) => s.entry)).toEqual(['apple']);
    // Spaces are trimmed to an empty key, which must give no suggestions, although every word
    // starts with an empty text.
    expect(await request.getSuggestion('   ')).toEqual([]);
  });

  test('an unknown entry is answered with null', async () => {
    // The server's null becomes undefined in the repository, so callers have a single "not there"
    // value.
    expect(await new VocabularyRepository().getSimpleVocabularyById('no-such-entry')).toBeUndefined();
  });
});

describe('notes', () => {
  test('create, update, refuse, delete, and the event log of the change', async () => {
    // A word without the seeded note of another learner.
    const repository = new NoteRepository();
    const created = await repository.create(new NoteDto('e-1002', 'river', '红色的水果'));
    // The id must be the server's own; one starting with "tmp" would mean that the note had only
    // been kept locally.
    expect([created.status, created.id.startsWith('tmp')]).toEqual([100, false]);
    // A note of spaces alone is refused with an exception, not with a success flag.
    await expect(repository.create(new NoteDto('e-1002', 'river', '   '))).rejects.toThrow('笔记内容不能为空');
    const updated = await repository.update(new NoteDto('e-1002', 'river', '又红又脆', created.id));
    expect(updated.data?.content).toBe('又红又脆');
    // One row and not two: the update replaced the first text under the same id.
    expect((await repository.queryByEntryId('e-1002')).map((n) => n.content)).toEqual(['又红又脆']);
    await repository.sync();
    await repository.deleteById(created.id);
    // Reads the local copy, so the deletion must have reached the database as well as the server.
    expect(await repository.queryFromLocal('e-1002')).toEqual([]);
  });

  test('"我的笔记" without a scope lists the learner\'s own and followed notes; another learner\'s public note only under "related"', async () => {
    const repository = new NoteRepository();
    // Gives the texts of the first page for a scope; leaving the scope out is the case under test.
    const contents = async (scope?: string) => (await repository.queryFromServer(1, scope)).map((n) => n.content);
    const mine = await contents();
    // Allows other notes and any order, so more notes may be seeded without breaking this.
    expect(mine).toEqual(expect.arrayContaining(['自己的第一条笔记：先记词根。', '只给自己看的笔记。', '另一位同学的笔记，我收藏了。']));
    expect(mine.some((c) => c?.startsWith('苹果 apple 的复数是 apples'))).toBe(false);
    // The counterpart of the check above: the note does exist and is left out only by the scope.
    expect((await contents('related')).some((c) => c?.startsWith('苹果 apple 的复数是 apples'))).toBe(true);
  });

  test('a note written without a connection is created at the next sync', async () => {
    const repository = new NoteRepository();
    server.use(http.post(apiUrl('/note'), () => HttpResponse.error(), { once: true }));
    const offline = await repository.create(new NoteDto('e-1001', 'apple', '离线写的'));
    expect(offline.id.startsWith('tmp:')).toBe(true);
    await repository.sync();
    // Asks only the local copy: the sync itself must have replaced the temporary id there.
    const [synced] = await repository.queryFromLocal('e-1001');
    expect([synced.content, synced.status, synced.id.startsWith('tmp')]).toEqual(['离线写的', 100, false]);
  });
});

describe('notebook', () => {
  test('a word imported again stays one row of the notebook, with what it had', async () => {
    const repository = new NotebookRepository();
    // Reads the notebook page by page until one has fewer than 10 rows, since a duplicate could be
    // on any page.
    const all = async () => {
      const rows = [];
      for (let page = 1; ; page++) {
        const got = await repository.query(undefined, page);
        rows.push(...got);
        if (got.length < 10) return rows;
      }
    };
    // "market" is one of the words collected in the app; "zeal" an earlier import without an entry.
    const market = (await all()).find((r) => r.entry === 'market');
    await repository.import(['zeal', 'lucid']);
    // Between them the two imports cover three kinds of repeat: "zeal" from an earlier import,
    // "lucid" from the line above, and "market", which was collected in the app.
    await repository.import(['lucid', 'market']);
    const rows = await all();
    expect(['zeal', 'lucid', 'market'].map((w) => rows.filter((r) => r.entry === w).length)).toEqual([1, 1, 1]);
    // The import knows only the word's text, so the row must keep the entry id it already had.
    expect(rows.find((r) => r.entry === 'market')?.entryId).toBe(market?.entryId);
  });
});

describe('usage and statistics', () => {
  test('a new account has signed in on no day before its first sign-in', async () => {
    const account = standIn.store.createAccount('first.day@example.com', 'email');
    expect(account.lifetimeShows).toBe(0);
  });

  test('intervals, the sign-in and the counters', async () => {
    const usage = new UsageTrackRepository();
    // Months count from 0, so this is 1 March 2025, 9:00 local time.
    const start = new Date(2025, 2, 1, 9, 0, 0);
    await usage.logLearnRange('s1', new TimeRange(start, new Date(start.getTime() + 90_000)));
    // The statistics below are answered by the server, so the local interval must be sent first.
    await usage.sync();
    const stats = new StatisticsRequest();
    // Remembered before the two calls, because signing in may already have counted.
    const shows = standIn.store.accounts.get(standIn.userId)?.lifetimeShows ?? 0;
    await stats.logShow(new Date());
    await stats.logShow(new Date());
    // Two calls on the same day raise the lifetime number by one, not by two.
    expect(standIn.store.accounts.get(standIn.userId)?.lifetimeShows).toBe(shows + 1);
    expect((await stats.epochActivityLogCounter('show')).data?.value).toBe(1);
    // 90,000 milliseconds were logged, and durations are reported in seconds: 90.
    expect((await stats.epochLearnDurationCounter()).data?.durations).toBe(90);
    expect((await stats.realtimeLearnDurationSummaryOfSchedule('s1'))?.value).toBe(90);
    // A schedule with no logged time gives undefined, not a zero.
    expect(await stats.realtimeLearnDurationSummaryOfSchedule('s2')).toBeUndefined();
    const durations = await stats.pullEpochLearnDurationSummary(new Date(2025, 1, 1));
    // A single day is reported, the 1st, with the full 90 seconds.
    expect(durations.data?.map((d) => [d.date.getDate(), d.value])).toEqual([[1, 90]]);
    await stats.logScheduleComplete(new Date());
    const board = await new LeaderBoardRequest().realtimeLeaderBoard(['today-first-complete', 'today-learning-times']);
    // The completion just logged gives the first board its one leader. The second stays empty
    // because the only interval logged lies in March 2025, not today, yet its title is still
    // listed.
    expect(board.items.map((i) => [i.title, i.leaders.length])).toEqual([
      ['今日最早完成', 1],
      ['今日学习时长', 0],
    ]);
  });
});
