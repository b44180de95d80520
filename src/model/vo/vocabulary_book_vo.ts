// A book version as the server shows it, with the learner's follow of it when there is one.
import { z } from 'zod/mini';
import {
  readBool,
  readInt,
  readIntOr,
  readIsoDateOpt,
  readJson,
  readListOrEmpty,
  readObject,
  readOptText,
  readOr,
  readText,
  readThen,
} from '../../common/converter/fast_reader';
import { int, intOr, isoDateOpt, isoOrNull, lazy, nul, optText, or, text } from '../../common/converter/json_converter';
import { VocabularyBook, type VocabularyBookFields } from '../data/vocabulary_book';
import type { VocabularyBookFollow } from '../data/vocabulary_book_follow';
import { SimpleVocabularyOrderly } from './vocabulary_vo';

/**
 * Describes the same keys and fallbacks as readVo at the end of the file, so a new field has to be
 * added to both. The count is read by itself and not derived from the word list: an answer with
 * count 3000 and no words gives an empty list and still a count of 3000.
 */
const voJson = lazy(() =>
  z.object({
    bookId: text(),
    version: text(),
    title: text(),
    createDate: isoDateOpt(),
    updateDate: isoDateOpt(),
    vocabularies: or(z.array(SimpleVocabularyOrderly.schema), []),
    count: int(),
    tags: or(z.array(text()), []),
    description: optText(),
    creatorId: text(),
    creatorAvatarPath: optText(),
    creatorUsername: optText(),
    follows: int(),
    level: optText(),
    type: optText(),
    publishable: or(z.boolean(), false),
    coverPath: optText(),
    liveCoverBgPath: optText(),
    audience: optText(),
    goal: optText(),
    followId: optText(),
    followVersion: optText(),
    followDate: isoDateOpt(),
    completedCount: intOr(0),
  }),
);

/**
 * The three follow fields may be absent, but completedCount is required, so whoever builds these
 * fields has to decide on a number even without a follow.
 */
export interface VocabularyBookVoFields extends VocabularyBookFields {
  followId?: string;
  followVersion?: string;
  followDate?: Date;
  completedCount: number;
}

/**
 * Flattens a book and the learner's follow into one record. A record comes either from JSON,
 * through fromJson or the schema, or from two model objects through combine; each way ends in the
 * constructor.
 */
export class VocabularyBookVo implements VocabularyBookVoFields {
  readonly bookId: string;
  readonly version: string;
  readonly title: string;
  readonly createDate: Date | undefined;
  readonly updateDate: Date | undefined;
  readonly vocabularies: SimpleVocabularyOrderly[];
  readonly count: number;
  readonly tags: string[];
  readonly description: string | undefined;
  readonly creatorId: string;
  readonly creatorAvatarPath: string | undefined;
  readonly creatorUsername: string | undefined;
  readonly follows: number;
  readonly level: string | undefined;
  readonly type: string | undefined;
  readonly publishable: boolean;
  readonly coverPath: string | undefined;
  readonly liveCoverBgPath: string | undefined;
  readonly audience: string | undefined;
  readonly goal: string | undefined;
  readonly followId: string | undefined;
  readonly followVersion: string | undefined;
  readonly followDate: Date | undefined;
  readonly completedCount: number;

  /**
   * Arrays are kept by reference, so this object and its source share the word list and the tags.
   * Changing either in place would show in both.
   */
  constructor(f: VocabularyBookVoFields) {
    this.bookId = f.bookId;
    this.version = f.version;
    this.title = f.title;
    this.createDate = f.createDate;
    this.updateDate = f.updateDate;
    this.vocabularies = f.vocabularies;
    this.count = f.count;
    this.tags = f.tags;
    this.description = f.description;
    this.creatorId = f.creatorId;
    this.creatorAvatarPath = f.creatorAvatarPath;
    this.creatorUsername = f.creatorUsername;
    this.follows = f.follows;
    this.level = f.level;
    this.type = f.type;
    this.publishable = f.publishable;
    this.coverPath = f.coverPath;
    this.liveCoverBgPath = f.liveCoverBgPath;
    this.audience = f.audience;
    this.goal = f.goal;
    this.followId = f.followId;
    this.followVersion = f.followVersion;
    this.followDate = f.followDate;
    this.completedCount = f.completedCount;
  }

  /**
   * Lets other schemas nest this type and receive finished instances. The callback names the class
   * but runs only when a value is parsed, after the class exists.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      voJson,
      z.transform((j) => new VocabularyBookVo(j)),
    ),
  );

  /**
   * Passes both the plain reader and the schema, which have to agree on the fields and their
   * fallbacks. readVo is a const declared below the class, so calling this before the module has
   * finished loading would throw a ReferenceError.
   */
  static fromJson(json: unknown): VocabularyBookVo {
    return readJson(readVo, VocabularyBookVo.schema, json, 'VocabularyBookVo');
  }

  /** The book's fields with the follow's; without a follow nothing is followed and nothing completed. */
  static combine(book: VocabularyBook, follow: VocabularyBookFollow | undefined): VocabularyBookVo {
    // The follow's values are read through optional chaining, so no follow leaves its three fields
    // undefined. A follow with 120 completed words gives 120, a real 0 stays 0, and a missing
    // follow gives 0.
    return new VocabularyBookVo({
      ...bookFields(book),
      followId: follow?.followId,
      followVersion: follow?.followVersion,
      followDate: follow?.followDate,
      completedCount: follow?.completedCount ?? 0,
    });
  }

  /** The book alone, as cached now. */
  toVocabularyBook(): VocabularyBook {
    return VocabularyBook.fromVo(this);
  }

  toJson() {
    // Uses the same keys as the schema. The tags are copied and the words are mapped into a new
    // array, so a caller can change the lists in the output without touching this object's.
    return {
      bookId: this.bookId,
      version: this.version,
      title: this.title,
      createDate: isoOrNull(this.createDate),
      updateDate: isoOrNull(this.updateDate),
      vocabularies: this.vocabularies.map((v) => v.toJson()),
      count: this.count,
      tags: [...this.tags],
      description: nul(this.description),
      creatorId: this.creatorId,
      creatorAvatarPath: nul(this.creatorAvatarPath),
      creatorUsername: nul(this.creatorUsername),
      follows: this.follows,
      level: nul(this.level),
      type: nul(this.type),
      publishable: this.publishable,
      coverPath: nul(this.coverPath),
      liveCoverBgPath: nul(this.liveCoverBgPath),
      audience: nul(this.audience),
      goal: nul(this.goal),
      followId: nul(this.followId),
      followVersion: nul(this.followVersion),
      followDate: isoOrNull(this.followDate),
      completedCount: this.completedCount,
    };
  }
}

/**
 * Names every field by hand for combine. The return type catches a forgotten required field, but
 * one that is optional in the type can be left out without a compile error and would then be
 * missing from each combined record.
 */
function bookFields(b: VocabularyBook): VocabularyBookFields {
  return {
    bookId: b.bookId,
    version: b.version,
    title: b.title,
    createDate: b.createDate,
    updateDate: b.updateDate,
    vocabularies: b.vocabularies,
    count: b.count,
    tags: b.tags,
    description: b.description,
    creatorId: b.creatorId,
    creatorAvatarPath: b.creatorAvatarPath,
    creatorUsername: b.creatorUsername,
    follows: b.follows,
    level: b.level,
    type: b.type,
    publishable: b.publishable,
    coverPath: b.coverPath,
    liveCoverBgPath: b.liveCoverBgPath,
    audience: b.audience,
    goal: b.goal,
  };
}

/**
 * The reader counterpart of voJson: missing lists become empty, publishable falls back to false
 * and completedCount to 0. It is built while the module loads, so SimpleVocabularyOrderly.read
 * must exist by then, which the import ensures.
 */
const readVo = readThen(
  readObject({
    bookId: readText,
    version: readText,
    title: readText,
    createDate: readIsoDateOpt,
    updateDate: readIsoDateOpt,
    vocabularies: readListOrEmpty(SimpleVocabularyOrderly.read),
    count: readInt,
    tags: readListOrEmpty(readText),
    description: readOptText,
    creatorId: readText,
    creatorAvatarPath: readOptText,
    creatorUsername: readOptText,
    follows: readInt,
    level: readOptText,
    type: readOptText,
    publishable: readOr(readBool, false),
    coverPath: readOptText,
    liveCoverBgPath: readOptText,
    audience: readOptText,
    goal: readOptText,
    followId: readOptText,
    followVersion: readOptText,
    followDate: readIsoDateOpt,
    completedCount: readIntOr(0),
  }),
  (j) => new VocabularyBookVo(j),
);
