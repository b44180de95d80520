// The book store's state: which view the body shows, the grouped index, and the learner's follows by
// book id, which the cards' followed marks read.
import { getHttpClient } from '../../api/http/http_base';
import { VocabularyBookRequest } from '../../api/http/vocabulary_book_request';
import { ChangeNotifier } from '../../common/util/change_notifier';
import { Log } from '../../common/util/log_utils';
import type { VocabularyBook } from '../../model/data/vocabulary_book';
import type { VocabularyBookFollow } from '../../model/data/vocabulary_book_follow';
import type { VocabularyBookGroupedEntity } from '../../model/data/vocabulary_book_grouped_entity';
import type { ActionResultVo } from '../../model/vo/action_result_vo';
import { VocabularyBookRepository } from '../../repository/vocabulary_book_repository';

/**
 * Doubles as the type of the view getter and setter, so a third view has to be added here before
 * it can be assigned.
 */
export type StoreView = 'index' | 'search';

export class VocabularyBookStoreViewModel extends ChangeNotifier {
  readonly log = Log.getInstance();
  /**
   * Private so that a write from outside goes through the setter below, which tells the listeners.
   */
  #view: StoreView = 'index';
  readonly repository: VocabularyBookRepository;
  readonly request: VocabularyBookRequest;
  /**
   * Changed in place, so the Map object stays the same one after a follow or unfollow. Comparing
   * references shows no difference; notifyListeners is what tells the views to read it again.
   */
  followedBooks = new Map<string, VocabularyBookFollow>();
  bookGroups: VocabularyBookGroupedEntity[] = [];
  /** Set by the search view so that the store's filter button reopens its sheet. */
  onFilterPressed: (() => void) | null = null;

  /**
   * The shared HTTP client is fetched only when no request is passed in, so a caller that supplies
   * both arguments never touches it here.
   */
  constructor(repository?: VocabularyBookRepository, request?: VocabularyBookRequest) {
    super();
    this.repository = repository ?? new VocabularyBookRepository();
    this.request = request ?? new VocabularyBookRequest(getHttpClient());
  }

  get view(): StoreView {
    return this.#view;
  }

  /**
   * Assigning the current view returns early without notifying. The search view relies on this
   * when it sets 'search' again for a second applied filter: no extra round of listeners runs.
   */
  set view(value: StoreView) {
    if (value === this.#view) return;
    this.#view = value;
    this.notifyListeners();
  }

  /**
   * The index is awaited before the follows are queried, so a failure of indexBook rejects the
   * promise with followedBooks untouched. It ends without notifying listeners; a caller that shows
   * the result renders again itself once the promise resolves.
   */
  async initState(): Promise<void> {
    this.bookGroups = await this.repository.indexBook();
    for (const follow of await this.repository.queryBookFollows()) this.followedBooks.set(follow.bookId, follow);
  }

  search(
    key: string | null | undefined,
    page: number,
    searchScope: string | null | undefined,
    sortBy: string | null | undefined,
  ): Promise<VocabularyBook[]> {
    // The argument order changes on the way: scope and keyword come first, the page last. Null
    // becomes undefined, but an empty keyword is not nullish and is passed on as an empty string.
    return this.request.queryBooks(searchScope ?? undefined, key ?? undefined, sortBy ?? undefined, page);
  }

  async follow(bookId: string): Promise<ActionResultVo<VocabularyBookFollow>> {
    const result = await this.repository.follow(bookId);
    // A book already in the map keeps its first record, and no listener runs for it. A refused
    // result also changes nothing and goes back to the caller as it came.
    if (result.success && !this.followedBooks.has(bookId)) {
      // Thrown before the map is written, so a success without its record leaves neither a
      // half-made entry nor a notification.
      if (!result.data) throw new TypeError('follow accepted without the follow record');
      this.followedBooks.set(bookId, result.data);
      this.notifyListeners();
    }
    return result;
  }

  async unfollow(bookId: string): Promise<ActionResultVo<VocabularyBookFollow>> {
    const result = await this.repository.unfollow(bookId);
    // The mirror of follow: the mark goes only after the repository reports success, so a failed
    // removal keeps the book marked.
    if (result.success && this.followedBooks.has(bookId)) {
      this.followedBooks.delete(bookId);
      this.notifyListeners();
    }
    return result;
  }

  /** Brings the mark of one book in line with the local follow row (after its detail page closed). */
  async isFollowed(bookId: string): Promise<boolean> {
    // Either side may be ahead. If the detail page removed the book, row is missing while the map
    // still has it, so the entry is deleted and the result is false. When both agree, nobody is
    // notified and an existing entry is not replaced by the row just read.
    const row = await this.repository.queryFollowByBookId(bookId);
    if (!row && this.followedBooks.has(bookId)) {
      this.followedBooks.delete(bookId);
      this.notifyListeners();
    } else if (row && !this.followedBooks.has(bookId)) {
      this.followedBooks.set(bookId, row);
      this.notifyListeners();
    }
    return this.followedBooks.has(bookId);
  }
}
