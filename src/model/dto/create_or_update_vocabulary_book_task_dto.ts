// The body of a new book task; written only.
import { nul } from '../../common/converter/json_converter';
import type { ActionVocabulary, BookInfo } from './vocabulary_book_task';

/**
 * Has no schema or fromJson, because it is only sent. Each action carries its own order, so the
 * caller must number the list before building this.
 */
export class CreateOrUpdateVocabularyBookTaskDto {
  constructor(
    readonly bookInfo: BookInfo,
    /** Numbered from 1 in list order. */
    readonly actions: ActionVocabulary[],
    readonly type: string,
    readonly taskId: string | undefined,
    readonly targetBookId: string | undefined,
    readonly autoCommit: boolean,
  ) {}

  /**
   * Absent ids are sent as null and not left out; the actions keep their list order and numbers.
   */
  toJson() {
    return {
      bookInfo: this.bookInfo.toJson(),
      actions: this.actions.map((a) => a.toJson()),
      type: this.type,
      taskId: nul(this.taskId),
      targetBookId: nul(this.targetBookId),
      autoCommit: this.autoCommit,
    };
  }
}
