// The learner's followed books and the cached book versions, kept in step with the server.
import { getHttpClient } from '../api/http/http_base';
import { VocabularyBookRequest } from '../api/http/vocabulary_book_request';
import type { CacheManageListener } from '../common/cache_manage_listener';
import { LocalKeys } from '../common/constant/local_keys';
import { Iso8601DateTimeConverter } from '../common/converter/iso8601_date_time_converter';
import { KeyValueStoreExtension } from '../common/extension/key_value_store_extension';
import { reportError } from '../common/util/future_error_handler';
import { Log } from '../common/util/log_utils';
import { serialQueue } from '../common/util/single_flight';
import { StartupRun } from '../common/util/startup_run';
import { VocabularyBookDao } from '../dao/vocabulary_book_dao';
import { VocabularyBook } from '../model/data/vocabulary_book';
import type { VocabularyBookFollow } from '../model/data/vocabulary_book_follow';
import type { VocabularyBookGroupedEntity } from '../model/data/vocabulary_book_grouped_entity';
import type { ActionResultVo } from '../model/vo/action_result_vo';
import { VocabularyBookVo } from '../model/vo/vocabulary_book_vo';
import { PreferenceRepository } from './preference_repository';

/**
 * The value stored under this key is the id of a follow, not of a book; the follow row then leads
 * to the book and its version.
 */
export const ACTIVE_FOLLOW_ID_KEY = 'vocabulary/user/active-vocabulary-book-follow-id';
/** The server's time of the learner's last follow change. */
export const LAST_UPDATE_FOLLOW_BOOK_KEY = 'vocabulary-book/system/last-update-follow-book';

// Follow syncs from every repository run one after another: two of them interleaving their delete
// and insert would leave a mix of both lists, and each caller gets a sync that started after its call.
const followSyncQueue = serialQueue('vocabulary-book-follow-sync');

/**
 * Anything can be thrown in JavaScript, and a value that is not an Error has no stack to pass on.
 */
const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/**
 * A preference value may arrive as a Date or as ISO text. An empty string or any other type gives
 * undefined, which the follow sync treats as no mark.
 */
function dateOf(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  if (typeof value === 'string' && value !== '') return Iso8601DateTimeConverter.fromJson(value);
  return undefined;
}

/** The cached copy's key: the book and the version the learner follows. */
const tableIdOf = (follow: VocabularyBookFollow) => `${follow.bookId}.${follow.followVersion}`;

/**
 * Follow rows say which book and version the learner has; book rows hold the cached versions.
 * Lookups through a follow read the local rows first and turn to the server for what is missing,
 * whereas queryBookById asks the server first. Follow rows are replaced in
 * syncFollowingBookWithServer, which goes through the shared queue.
 */
export class VocabularyBookRepository implements CacheManageListener {
  #dao: VocabularyBookDao | undefined;

  constructor(
    readonly log: Log = Log.getInstance(),
    readonly preferenceRepository: PreferenceRepository = new PreferenceRepository(),
    readonly request: VocabularyBookRequest = new VocabularyBookRequest(getHttpClient()),
  ) {}

  async #getDao(): Promise<VocabularyBookDao> {
    // The DAO is fetched on first use and then kept, so the constructor does not have to wait for
    // it.
    this.#dao ??= await VocabularyBookDao.getInstance();
    return this.#dao;
  }

  async getActiveVocabularyBook(): Promise<VocabularyBookVo | undefined> {
    const followId = await this.#activeFollowId();
    return followId === undefined ? undefined : this.queryBookByFollowId(followId);
  }

  /**
   * Whether there is an active book, looked up as `getActiveVocabularyBook` does (the same follow sync and
   * the same request when the version is not cached), without reading and parsing the book's words.
   */
  async hasActiveVocabularyBook(): Promise<boolean> {
    const followId = await this.#activeFollowId();
    if (followId === undefined) return false;
    const follow = await this.#followById(followId);
    if (!follow) return false;
    // For a follow of book b1 at version 3 this looks for b1.3. Another cached version of the same
    // book does not count.
    if (await (await this.#getDao()).hasBookByTableId(tableIdOf(follow))) return true;
    return (await this.request.getFollowBookByFollowId(followId)) !== undefined;
  }

  /**
   * Undefined, null and the empty string mean that no book is active. The checks are explicit
   * rather than by truthiness, so a numeric 0 would still become the id "0".
   */
  async #activeFollowId(): Promise<string | undefined> {
    const active = await this.preferenceRepository.loadPreference(ACTIVE_FOLLOW_ID_KEY);
    const followId = active?.value;
    return followId === undefined || followId === null || followId === '' ? undefined : String(followId);
  }

  /** The follow row, after one follow sync if it is not stored; a missing one is logged. */
  async #followById(followId: string): Promise<VocabularyBookFollow | undefined> {
    const dao = await this.#getDao();
    let follow = await dao.selectFollowById(followId);
    if (!follow) {
      // The sync may find the watermark current and fetch nothing, in which case the second lookup
      // misses too. If the sync fails, its error goes to the caller and is not reported as a
      // missing follow.
      await this.syncFollowingBookWithServer();
      follow = await dao.selectFollowById(followId);
    }
    if (!follow) this.log.error(`用户BOOK_FOLLOW_ID=${followId} 但是在 book follow中找不到`);
    return follow;
  }

  async queryBookByFollowId(followId: string): Promise<VocabularyBookVo | undefined> {
    const follow = await this.#followById(followId);
    if (!follow) return undefined;
    let book = await (await this.#getDao()).selectBookByTableId(tableIdOf(follow));
    if (!book) {
      const vo = await this.request.getFollowBookByFollowId(followId);
      if (!vo) return undefined;
      // The fetched copy is used for this answer and not written to the cache, so the next query
      // for the same version asks the server again.
      book = VocabularyBook.fromVo(vo);
    }
    return VocabularyBookVo.combine(book, follow);
  }

  /**
   * Asks the server even when a copy is cached, then answers from the stored row. Undefined means
   * that the server did not return the book on one of the requests made here.
   */
  async queryBookById(bookId: string, requireVocabularies: boolean): Promise<VocabularyBookVo | undefined> {
    const dao = await this.#getDao();
    const fetched = await this.request.getBookById(bookId);
    if (!fetched) return undefined;
    fetched.cacheUpdateDate = new Date();
    await dao.insertOrUpdateBookByTableId(fetched);

    // The row is read back instead of using the reply, because the update can keep cached words
    // that the reply lacks.
    let book = await dao.selectBookByTableId(fetched.tableId);
    // No row under the fetched key even after the write: the book is requested again, inserted and
    // used as it came. A version that changed between the two replies is logged but does not stop
    // the query.
    if (!book) {
      const again = await this.request.getBookById(bookId);
      if (!again) return undefined;
      again.cacheUpdateDate = new Date();
      await dao.insertBook(again);
      if (again.version !== fetched.version) {
        this.log.error(`queryBookById 失败: bookId=${bookId} version=${fetched.version} 但是在 server 中book version=${again.version}`);
      }
      book = again;
    }
    // One further attempt for callers that need the words. Its reply is used even if the word list
    // is still empty, so callers cannot count on there being words.
    if (requireVocabularies && book.vocabularies.length === 0) {
      const full = await this.request.getBookById(bookId);
      if (!full) return undefined;
      full.cacheUpdateDate = new Date();
      await dao.insertOrUpdateBookByTableId(full);
      book = full;
    }
    // The follow is looked up by book id and may be undefined, since a book can be queried without
    // being followed.
    return VocabularyBookVo.combine(book, await dao.selectFollowByBookId(bookId));
  }

  async queryBookFollows(): Promise<VocabularyBookFollow[]> {
    return (await this.#getDao()).selectFollows();
  }

  async queryFollowByBookId(bookId: string): Promise<VocabularyBookFollow | undefined> {
    return (await this.#getDao()).selectFollowByBookId(bookId);
  }

  queryFollowBooks(page: number): Promise<VocabularyBookVo[]> {
    return this.request.getFollowBooks(page);
  }

  indexBook(): Promise<VocabularyBookGroupedEntity[]> {
    return this.request.index();
  }

  /**
   * A refusal is not thrown but returned in the result, with no row stored. The follow sync runs
   * in both cases, and its failure does not change the result.
   */
  async follow(bookId: string): Promise<ActionResultVo<VocabularyBookFollow>> {
    const result = await this.request.followBook(bookId);
    if (result.success === true) {
      if (!result.data) throw new TypeError('follow accepted without the follow record');
      // Stored before the sync, so the new follow is there locally even if that sync fails.
      await (await this.#getDao()).insertOrUpdateFollow(result.data);
    }
    await this.#syncAfterChange('follow');
    return result;
  }

  async unfollow(bookId: string): Promise<ActionResultVo<VocabularyBookFollow>> {
    const result = await this.request.unfollowBook(bookId);
    // A refused unfollow leaves the local row in place, in line with what the server still holds.
    if (result.success === true) await (await this.#getDao()).deleteFollowByBookId(bookId);
    await this.#syncAfterChange('unfollow');
    return result;
  }

  /**
   * The work waits its turn in the queue shared by all instances. The returned promise rejects if
   * this caller's run fails.
   */
  syncFollowingBookWithServer(): Promise<void> {
    return followSyncQueue.run(() => this.#syncFollows());
  }

  onAppLaunching(): Promise<void> {
    return this.syncFollowingBookWithServer();
  }

  async onAppUpgraded(): Promise<void> {
    // The deletion is started without being awaited, and a failure in it is logged and does not
    // hold up the follow sync.
    this.#getDao()
      .then((dao) => dao.deleteAllBook())
      .catch((e) => this.log.error('deleting the cached books failed', e, stackOf(e)));
    await this.syncFollowingBookWithServer();
  }

  async #syncFollows(): Promise<void> {
    // Taken before any request, so the watermark marks the start of the sync. Using the end time
    // would hide a change the server made while the list was on its way.
    const now = new Date();
    const watermark = await KeyValueStoreExtension.getDate(LocalKeys.dateFollowBookLastSync);
    if (watermark) {
      // If the server has no usable mark this stays at 1970, and a present-day watermark counts as
      // current.
      let serverMark = new Date(0);
      // The data sync and the cache check of one start-up both sync the follows; the server's mark is asked once.
      const mark = await StartupRun.cached(LAST_UPDATE_FOLLOW_BOOK_KEY, () =>
        this.preferenceRepository.loadPreference(LAST_UPDATE_FOLLOW_BOOK_KEY, { requireFromServer: true }),
      );
      const markDate = dateOf(mark?.value);
      if (markDate) serverMark = markDate;
      // Equal times count as up to date. A watermark of 10:00:00 against a mark of 10:00:01 goes
      // on to fetch; against 10:00:00 it only moves the watermark forward.
      if (watermark.getTime() >= serverMark.getTime()) {
        KeyValueStoreExtension.setDate(LocalKeys.dateFollowBookLastSync, now);
        return;
      }
    }
    const follows = await this.request.getBookFollows();
    await (await this.#getDao()).replaceAllFollow(follows);
    // Written last: if the fetch or the replacement throws, the old watermark stays and the next
    // sync compares against it again.
    KeyValueStoreExtension.setDate(LocalKeys.dateFollowBookLastSync, now);
  }

  /**
   * By now the server has answered the follow or unfollow, so a failing sync is logged and
   * reported but not thrown; otherwise the caller would take an accepted change for a failed one.
   */
  async #syncAfterChange(what: string): Promise<void> {
    try {
      await this.syncFollowingBookWithServer();
    } catch (e) {
      this.log.error(`follow sync after ${what} failed`, e, stackOf(e));
      reportError(e, stackOf(e));
    }
  }
}
