// What the book preview shows: the base info as edited and the word list as it would be.
import type { BookInfo } from '../dto/vocabulary_book_task';
import type { SimpleVocabularyOrderly } from './vocabulary_vo';

export class VocabularyBookTaskPreviewVo {
  constructor(
    readonly bookInfo: BookInfo,
    readonly vocabularies: SimpleVocabularyOrderly[],
  ) {}
}
