// The notebook screen's view model: the server's notebook through its repository.
import { ChangeNotifier } from '../../common/util/change_notifier';
import type { NotebookEntity } from '../../model/data/notebook_entity';
import { NotebookRepository } from '../../repository/notebook_repository';

/**
 * `as const` keeps every `value` a literal type and the list read-only, so a type derived from it
 * is a union of exact strings.
 */
export const NOTEBOOK_SORT_OPTIONS = [
  { value: 'create-date', label: '加入时间' },
  { value: 'alphabet', label: '字母A-Z' },
] as const;
export const NOTEBOOK_SOURCE_OPTIONS = [
  { value: 'tandoro-app', label: '客户端添加' },
  { value: 'import', label: '用户导入' },
  { value: '', label: '默认' },
] as const;

export class VocabularyNotebookViewModel extends ChangeNotifier {
  constructor(readonly repository: NotebookRepository = new NotebookRepository()) {
    super();
  }

  /**
   * Arguments pass through untouched, undefined ones included. Nothing is kept here and no
   * listener is notified, so the caller has to hold the returned list.
   */
  query(descend: boolean | undefined, page: number, sortBy?: string, source?: string): Promise<NotebookEntity[]> {
    return this.repository.query(descend, page, sortBy, source);
  }

  /**
   * Hands back the repository's own promise, so a failed import reaches the caller as a rejection.
   */
  import(entries: readonly string[]): Promise<NotebookEntity[]> {
    return this.repository.import(entries);
  }
}
