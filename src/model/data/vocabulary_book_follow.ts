// The learner's follow of one version of a book.
import { z } from 'zod/mini';
import { readInt, readIsoDate, readJson, readObject, readRow, readText, readThen } from '../../common/converter/fast_reader';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { int, isoDate, lazy, text } from '../../common/converter/json_converter';
import type { SqlValues } from '../../platform/database';

/**
 * A function and not a finished schema, because two schemas start from it: followJson takes the
 * object as it is, while followRow needs a plain object schema that z.omit can take apart.
 */
const followObject = () =>
  z.object({
    followId: text(),
    bookId: text(),
    followVersion: text(),
    followDate: isoDate(),
    completedCount: int(),
  });
const followJson = lazy(followObject);
const readFollowJson = readObject({
  followId: readText,
  bookId: readText,
  followVersion: readText,
  followDate: readIsoDate,
  completedCount: readInt,
});
/**
 * The row differs from the JSON in one key: followVersion is dropped and version takes its place.
 * A new field goes into followObject once, but into both plain readers.
 */
const followRow = lazy(() => z.extend(z.omit(followObject(), { followVersion: true }), { version: text() }));
const readFollowRow = readObject({
  followId: readText,
  bookId: readText,
  followDate: readIsoDate,
  completedCount: readInt,
  version: readText,
});

export class VocabularyBookFollow {
  constructor(
    readonly followId: string,
    readonly bookId: string,
    readonly followVersion: string,
    readonly followDate: Date,
    readonly completedCount: number,
  ) {}

  /**
   * Arguments go by position here, in readFollow and in fromSQLiteMap; the first three are all
   * strings, so a swap would still compile.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      followJson,
      z.transform((j) => new VocabularyBookFollow(j.followId, j.bookId, j.followVersion, j.followDate, j.completedCount)),
    ),
  );

  static fromJson(json: unknown): VocabularyBookFollow {
    // readFollow is a const declared below the class, so a call made before this module has
    // finished loading throws a ReferenceError.
    return readJson(readFollow, VocabularyBookFollow.schema, json, 'VocabularyBookFollow');
  }

  toJson() {
    return {
      followId: this.followId,
      bookId: this.bookId,
      followVersion: this.followVersion,
      followDate: Iso8601DateTimeConverter.toJson(this.followDate),
      completedCount: this.completedCount,
    };
  }

  static fromSQLiteMap(row: SqlValues): VocabularyBookFollow {
    const j = readRow(readFollowRow, followRow, row, 'VocabularyBookFollow');
    return new VocabularyBookFollow(j.followId, j.bookId, j.version, j.followDate, j.completedCount);
  }

  /** The column `version` holds the followed version. */
  toSQLiteMap(): SqlValues {
    // The date is stored as the same text that toJson writes, because readFollowRow reads it with
    // the same readIsoDate as the JSON reader.
    return {
      followId: this.followId,
      bookId: this.bookId,
      version: this.followVersion,
      followDate: Iso8601DateTimeConverter.toJson(this.followDate),
      completedCount: this.completedCount,
    };
  }
}

const readFollow = readThen(
  readFollowJson,
  (j) => new VocabularyBookFollow(j.followId, j.bookId, j.followVersion, j.followDate, j.completedCount),
);
