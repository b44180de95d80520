// Word suggestions, the words looked up in this run, and a word's dictionary entry and notes, app-wide.
import { getHttpClient } from '../../api/http/http_base';
import { VocabularyDictionaryRequest } from '../../api/http/vocabulary_dictionary_request';
import { KeyValueStoreExtension } from '../../common/extension/key_value_store_extension';
import { ChangeNotifier } from '../../common/util/change_notifier';
import { Log } from '../../common/util/log_utils';
import type { NoteEntity } from '../../model/data/note_entity';
import type { VocabularyDictionaryEntity } from '../../model/data/vocabulary_dictionary_entity';
import type { Suggestion } from '../../model/dto/vocabulary_request_dto';
import type { SimpleVocabulary } from '../../model/vo/vocabulary_vo';
import { NoteRepository } from '../../repository/note_repository';
import { VocabularyRepository } from '../../repository/vocabulary_repository';

export class SearchViewModel extends ChangeNotifier {
  readonly log = Log.getInstance();
  readonly noteRepository = new NoteRepository();
  readonly vocabularyRepository = new VocabularyRepository(this.log, new VocabularyDictionaryRequest(getHttpClient()));
  readonly dictionaryRequest = new VocabularyDictionaryRequest(getHttpClient());
  /** Newest first; starts empty in every run (the stored copy is never read back). */
  history: SimpleVocabulary[] = [];

  /** An empty key gives no suggestions and sends nothing; failures pass through. */
  suggest(key: string): Promise<Suggestion[]> {
    return this.dictionaryRequest.getSuggestion(key);
  }

  /** Moves the word to the front; the list changes at once, the stored copy follows without being awaited. */
  async addHistory(word: SimpleVocabulary): Promise<void> {
    const at = this.history.findIndex((h) => h.entryId === word.entryId);
    const rest = at < 0 ? this.history : [...this.history.slice(0, at), ...this.history.slice(at + 1)];
    this.history = [word, ...rest];
    KeyValueStoreExtension.setSimpleVocabularyList(this.history);
  }

  queryByEntryId(entryId: string): Promise<VocabularyDictionaryEntity | undefined> {
    return this.vocabularyRepository.getDictionaryVocabularyById(entryId);
  }

  queryNotesByEntryId(entryId: string): Promise<NoteEntity[]> {
    return this.noteRepository.queryByEntryId(entryId);
  }

  /** A look-up by the word's text alone finds nothing. */
  async queryByWord(_word: string): Promise<VocabularyDictionaryEntity | undefined> {
    return undefined;
  }

  async queryNotesByWord(_word: string): Promise<NoteEntity[]> {
    return [];
  }
}
