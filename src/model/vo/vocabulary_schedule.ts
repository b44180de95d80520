// Today's schedule: new words and words due for review.
import { z } from 'zod/mini';
import { readIsoDate, readJson, readList, readObject, readText, readThen } from '../../common/converter/fast_reader';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { isoDate, lazy, text } from '../../common/converter/json_converter';
import { SimpleVocabulary } from './vocabulary_vo';

/**
 * Both lists are required and have no fallback, so a day without reviews has to arrive as an empty
 * array and not as a missing key.
 */
const vocabularyScheduleJson = lazy(() =>
  z.object({
    id: text(),
    scheduleDate: isoDate(),
    discoveries: z.array(SimpleVocabulary.schema),
    reviews: z.array(SimpleVocabulary.schema),
  }),
);

export class VocabularySchedule {
  constructor(
    readonly id: string,
    readonly scheduleDate: Date,
    readonly discoveries: SimpleVocabulary[],
    readonly reviews: SimpleVocabulary[],
  ) {}

  static readonly schema = lazy(() =>
    z.pipe(
      vocabularyScheduleJson,
      z.transform((j: z.output<typeof vocabularyScheduleJson>) => new VocabularySchedule(j.id, j.scheduleDate, j.discoveries, j.reviews)),
    ),
  );

  static fromJson(json: unknown): VocabularySchedule {
    // The reader and the schema are two ways to the same object, so their fields must stay in
    // step. readSchedule is initialised below the class and is therefore usable only once the
    // module has loaded.
    return readJson(readSchedule, VocabularySchedule.schema, json, 'VocabularySchedule');
  }

  toJson() {
    return {
      id: this.id,
      scheduleDate: Iso8601DateTimeConverter.toJson(this.scheduleDate),
      discoveries: this.discoveries.map((v) => v.toJson()),
      reviews: this.reviews.map((v) => v.toJson()),
    };
  }

  toString(): string {
    // Joining the lists calls each word's own toString. toISOString throws a RangeError on an
    // invalid date, so printing needs a valid scheduleDate.
    return (
      `VocabularySchedule{id: ${this.id}, scheduleDate: ${this.scheduleDate.toISOString()}, ` +
      `discoveries: [${this.discoveries.join(', ')}], reviews: [${this.reviews.join(', ')}]}`
    );
  }
}

/**
 * The last two constructor arguments have the same type, so swapping discoveries and reviews would
 * compile and silently exchange new words with reviews.
 */
const readSchedule = readThen(
  readObject({
    id: readText,
    scheduleDate: readIsoDate,
    discoveries: readList(SimpleVocabulary.read),
    reviews: readList(SimpleVocabulary.read),
  }),
  (j) => new VocabularySchedule(j.id, j.scheduleDate, j.discoveries, j.reviews),
);
