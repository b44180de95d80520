// The small word records of schedules, search history and book word lists.
import { z } from 'zod/mini';
import { readInt, readJson, readObject, readOptText, readText, readThen } from '../../common/converter/fast_reader';
import { int, lazy, nul, optText, text } from '../../common/converter/json_converter';

const simpleVocabularyJson = lazy(() => z.object({ entryId: text(), entry: text() }));

/** A word named by its dictionary entry id. */
export class SimpleVocabulary {
  constructor(
    readonly entryId: string,
    readonly entry: string,
  ) {}

  static readonly schema = lazy(() =>
    z.pipe(
      simpleVocabularyJson,
      z.transform((j: z.output<typeof simpleVocabularyJson>) => new SimpleVocabulary(j.entryId, j.entry)),
    ),
  );

  /** The schema's plain reader, for the schedule read as home opens. */
  static readonly read = readThen(readObject({ entryId: readText, entry: readText }), (j) => new SimpleVocabulary(j.entryId, j.entry));

  static fromJson(json: unknown): SimpleVocabulary {
    return readJson(SimpleVocabulary.read, SimpleVocabulary.schema, json, 'SimpleVocabulary');
  }

  toJson() {
    return { entryId: this.entryId, entry: this.entry };
  }

  toString(): string {
    return `SimpleVocabulary{entryId: ${this.entryId}, entry: ${this.entry}}`;
  }
}

const simpleVocabularyOrderlyJson = lazy(() => z.object({ entryId: optText(), entry: text(), order: int() }));

/** A word of a book with its position. */
export class SimpleVocabularyOrderly {
  constructor(
    readonly entryId: string | undefined,
    readonly entry: string,
    readonly order: number,
  ) {}

  static readonly schema = lazy(() =>
    z.pipe(
      simpleVocabularyOrderlyJson,
      z.transform((j: z.output<typeof simpleVocabularyOrderlyJson>) => new SimpleVocabularyOrderly(j.entryId, j.entry, j.order)),
    ),
  );

  /** The schema's plain reader, for the lists read on the way to home. */
  static readonly read = readThen(
    readObject({ entryId: readOptText, entry: readText, order: readInt }),
    (j) => new SimpleVocabularyOrderly(j.entryId, j.entry, j.order),
  );

  static fromJson(json: unknown): SimpleVocabularyOrderly {
    return readJson(SimpleVocabularyOrderly.read, SimpleVocabularyOrderly.schema, json, 'SimpleVocabularyOrderly');
  }

  toJson() {
    return { entryId: nul(this.entryId), entry: this.entry, order: this.order };
  }
}
