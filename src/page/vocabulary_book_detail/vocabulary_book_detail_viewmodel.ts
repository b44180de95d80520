// The book detail's own view model: thin pass-throughs to its repository. It never notifies.
import { ChangeNotifier } from '../../common/util/change_notifier';
import type { VocabularyBookFollow } from '../../model/data/vocabulary_book_follow';
import type { ActionResultVo } from '../../model/vo/action_result_vo';
import type { VocabularyBookVo } from '../../model/vo/vocabulary_book_vo';
import { VocabularyBookRepository } from '../../repository/vocabulary_book_repository';

export class VocabularyBookDetailViewModel extends ChangeNotifier {
  /**
   * Without an argument each view model builds its own repository; passing one in lets the caller
   * choose or share it.
   */
  constructor(readonly repository: VocabularyBookRepository = new VocabularyBookRepository()) {
    super();
  }

  queryBookById(bookId: string): Promise<VocabularyBookVo | undefined> {
    // The second argument is fixed here, so a caller cannot vary it per load.
    return this.repository.queryBookById(bookId, false);
  }

  queryBookByFollowId(followId: string): Promise<VocabularyBookVo | undefined> {
    // Resolves to undefined when there is no such book, which callers have to handle apart from a
    // rejection.
    return this.repository.queryBookByFollowId(followId);
  }

  follow(bookId: string): Promise<ActionResultVo<VocabularyBookFollow>> {
    // A refusal resolves with success false, so callers must check the result as well as handle a
    // rejected promise; the same holds for unfollow.
    return this.repository.follow(bookId);
  }

  unfollow(bookId: string): Promise<ActionResultVo<VocabularyBookFollow>> {
    return this.repository.unfollow(bookId);
  }
}
