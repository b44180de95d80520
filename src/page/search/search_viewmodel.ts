import { ChangeNotifier } from '../../common/util/change_notifier';

export interface Suggestion {
  entryId: string;
  entry: string;
  explain?: string;
}

export interface SimpleVocabularyRef {
  entryId: string;
  entry: string;
}

/** Word suggestions and the look-up history, app-wide. */
export class SearchViewModel extends ChangeNotifier {
  history: SimpleVocabularyRef[] = [];
  async suggest(key: string): Promise<Suggestion[]> {
    if (key === '') return [];
    return [];
  }
  async addHistory(word: SimpleVocabularyRef): Promise<void> {
    this.history = [word, ...this.history.filter((h) => h.entryId !== word.entryId)];
  }
}
