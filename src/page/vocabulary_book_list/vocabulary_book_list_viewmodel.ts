// The book list's data: the followed books page by page, the learner's book tasks (one page), and the
// book being learnt, which the followed-books page marks.
import { z } from 'zod/mini';
import { catchHttpErrorHandle, getHttpClient } from '../../api/http/http_base';
import type { HttpClient } from '../../api/http/http_client';
import { isoDate, lazy, parseJson } from '../../common/converter/json_converter';
import { ChangeNotifier } from '../../common/util/change_notifier';
import type { VocabularyBookVo } from '../../model/vo/vocabulary_book_vo';
import { VocabularyBookRepository } from '../../repository/vocabulary_book_repository';
import type { VocabularyBookTaskSummary } from '../vocabulary_book_store/widget/vocabulary_book_task_card';

// Only what the task row shows is read here; the task screens own the full task.
const taskList = lazy(() =>
  z.nullish(
    z.array(
      z.object({
        id: z.string(),
        bookInfo: z.object({ title: z.nullish(z.string()), coverPath: z.nullish(z.string()), liveCoverBgPath: z.nullish(z.string()) }),
        type: z.string(),
        status: z.pipe(z.number(), z.transform(Math.trunc)),
        updateDate: isoDate(),
      }),
    ),
  ),
);

export class VocabularyBookListViewModel extends ChangeNotifier {
  activeBook: VocabularyBookVo | undefined;

  constructor(
    readonly repository: VocabularyBookRepository = new VocabularyBookRepository(),
    readonly client: HttpClient = getHttpClient(),
  ) {
    super();
  }

  async initState(): Promise<void> {
    this.activeBook = await this.repository.getActiveVocabularyBook();
  }

  loadAvailableVocabularyBooks(page: number): Promise<VocabularyBookVo[]> {
    return this.repository.queryFollowBooks(page);
  }

  /** The server lists every task on page 1; later pages are empty. */
  async loadEditVocabularyBookTasks(page: number): Promise<VocabularyBookTaskSummary[]> {
    if (page !== 1) return [];
    const reply = await this.client.get('/book/tasks', { query: { page: 1 } }).catch(catchHttpErrorHandle);
    return parseJson(taskList, reply.data, 'VocabularyBookTask list') ?? [];
  }
}
