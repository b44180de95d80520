// The books of one level, as the book store's index delivers them.
import { z } from 'zod/mini';
import { int, lazy, parseJson, text } from '../../common/converter/json_converter';
import { VocabularyBook } from './vocabulary_book';

const groupedJson = lazy(() => z.object({ level: text(), order: int(), vocabularyBookList: z.array(VocabularyBook.schema) }));

export class VocabularyBookGroupedEntity {
  constructor(
    readonly level: string,
    readonly order: number,
    readonly vocabularyBookList: VocabularyBook[],
  ) {}

  /**
   * Books are decoded through their own schema inside the group, so one book that fails there
   * fails the whole group.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      groupedJson,
      z.transform((j) => new VocabularyBookGroupedEntity(j.level, j.order, j.vocabularyBookList)),
    ),
  );

  static fromJson(json: unknown): VocabularyBookGroupedEntity {
    // Goes by the schema alone; this class has no plain reader to keep in step with groupedJson.
    return parseJson(VocabularyBookGroupedEntity.schema, json, 'VocabularyBookGroupedEntity');
  }

  toJson() {
    // Books keep their list order, and each one is encoded by its own toJson.
    return { level: this.level, order: this.order, vocabularyBookList: this.vocabularyBookList.map((b) => b.toJson()) };
  }
}
