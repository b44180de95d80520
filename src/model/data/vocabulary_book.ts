// One version of a vocabulary book with its word list, cached under "bookId.version".
import { z } from 'zod/mini';
import { int, isoDateOpt, isoOrNull, lazy, nul, optText, or, parseJson, text } from '../../common/converter/json_converter';
import { jsonText, parseRow, sqlBool, toSqlBool } from '../../common/converter/sqlite_row_converter';
import type { SqlValues } from '../../platform/database';
import { SimpleVocabularyOrderly } from '../vo/vocabulary_vo';

/**
 * These nine may be missing from JSON; each then reads as undefined.
 */
const optionalTexts = () => ({
  description: optText(),
  creatorAvatarPath: optText(),
  creatorUsername: optText(),
  level: optText(),
  type: optText(),
  coverPath: optText(),
  liveCoverBgPath: optText(),
  audience: optText(),
  goal: optText(),
});

/**
 * A function, so that the JSON reader and the row reader build on the same field list and a field
 * added here reaches both. A missing word list, tag list or publishable flag has a default, while
 * count and follows are required and cut to whole numbers.
 */
const bookObject = () =>
  z.object({
    bookId: text(),
    version: text(),
    title: text(),
    createDate: isoDateOpt(),
    updateDate: isoDateOpt(),
    vocabularies: or(z.array(SimpleVocabularyOrderly.schema), []),
    count: int(),
    tags: or(z.array(text()), []),
    creatorId: text(),
    follows: int(),
    publishable: or(z.boolean(), false),
    cacheUpdateDate: isoDateOpt(),
    ...optionalTexts(),
  });
const bookJson = lazy(bookObject);

/**
 * Replaces just the three fields that a row stores differently: the lists as JSON text and the
 * flag as a number. The rest, dates included, read as in JSON, because toSQLiteMap writes them
 * straight from toJson. The tags have no allowance for a stored JSON null.
 */
const bookRow = lazy(() =>
  z.extend(bookObject(), {
    // A stored JSON null reads as an empty list; a NULL column does not read at all.
    vocabularies: jsonText(
      z.pipe(
        z.nullable(z.array(SimpleVocabularyOrderly.schema)),
        z.transform((v) => v ?? []),
      ),
    ),
    tags: jsonText(z.array(text())),
    publishable: sqlBool(),
  }),
);

/** The book fields a server view carries, everything but the cache date. */
export interface VocabularyBookFields {
  bookId: string;
  /**
   * Text, not a number, so "3" and "03" are different versions.
   */
  version: string;
  title: string;
  createDate?: Date;
  updateDate?: Date;
  vocabularies: SimpleVocabularyOrderly[];
  /**
   * Carried separately from the word list and never checked against it, so a book without its
   * words can still state how many it has.
   */
  count: number;
  tags: string[];
  description?: string;
  creatorId: string;
  creatorAvatarPath?: string;
  creatorUsername?: string;
  follows: number;
  level?: string;
  type?: string;
  publishable: boolean;
  coverPath?: string;
  liveCoverBgPath?: string;
  audience?: string;
  goal?: string;
}

/**
 * A book is identified by id and version together, so two versions of one book have different
 * keys. Apart from vocabularies and cacheUpdateDate the fields are readonly.
 */
export class VocabularyBook {
  constructor(
    readonly bookId: string,
    readonly version: string,
    readonly title: string,
    readonly createDate: Date | undefined,
    readonly updateDate: Date | undefined,
    /** Mutable: the book DAO carries a cached word list over to a copy that came without one. */
    public vocabularies: SimpleVocabularyOrderly[],
    readonly count: number,
    readonly tags: string[],
    readonly description: string | undefined,
    readonly creatorId: string,
    readonly creatorAvatarPath: string | undefined,
    readonly creatorUsername: string | undefined,
    readonly follows: number,
    readonly level: string | undefined,
    readonly type: string | undefined,
    readonly publishable: boolean,
    readonly coverPath: string | undefined,
    readonly liveCoverBgPath: string | undefined,
    readonly audience: string | undefined,
    readonly goal: string | undefined,
    public cacheUpdateDate: Date | undefined,
  ) {}

  /** The row's key. */
  get tableId(): string {
    // Book "b1" in version "3" gives "b1.3".
    return `${this.bookId}.${this.version}`;
  }

  /**
   * The one place where named fields become the 21 positional arguments; JSON, rows and server
   * views all pass through it. Many neighbours share the type string or undefined, so a swapped
   * pair would compile.
   */
  static #from(j: VocabularyBookFields & { cacheUpdateDate?: Date }): VocabularyBook {
    return new VocabularyBook(
      j.bookId,
      j.version,
      j.title,
      j.createDate,
      j.updateDate,
      j.vocabularies,
      j.count,
      j.tags,
      j.description,
      j.creatorId,
      j.creatorAvatarPath,
      j.creatorUsername,
      j.follows,
      j.level,
      j.type,
      j.publishable,
      j.coverPath,
      j.liveCoverBgPath,
      j.audience,
      j.goal,
      j.cacheUpdateDate,
    );
  }

  /** A copy of a server view's book fields, taken now. */
  static fromVo(vo: VocabularyBookFields): VocabularyBook {
    // The date is set after the picked fields, which never include one, so an older cache date on
    // the source is dropped. The word and tag arrays are the source's own, not copies: changing
    // them in place shows in both objects.
    return VocabularyBook.#from({ ...pickBookFields(vo), cacheUpdateDate: new Date() });
  }

  /**
   * Unlike fromVo, this sets no cache date: a missing one stays undefined.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      bookJson,
      z.transform((j) => VocabularyBook.#from(j)),
    ),
  );

  static fromJson(json: unknown): VocabularyBook {
    return parseJson(VocabularyBook.schema, json, 'VocabularyBook');
  }

  toJson() {
    // Both lists are new arrays, so changing the result leaves the book's own lists alone. Absent
    // texts and dates are written as null, which keeps all 21 keys in the output.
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
      cacheUpdateDate: isoOrNull(this.cacheUpdateDate),
    };
  }

  /**
   * Throws when either list column is NULL, with the column named in the message.
   */
  static fromSQLiteMap(row: SqlValues): VocabularyBook {
    return VocabularyBook.#from(parseRow(bookRow, row, 'VocabularyBook'));
  }

  toSQLiteMap(): SqlValues {
    // The order of the spread matters: the three conversions must follow it, or the plain arrays
    // and the boolean would overwrite them. An empty word list becomes "[]", which the reader
    // accepts.
    const j = this.toJson();
    return {
      tableId: this.tableId,
      ...j,
      vocabularies: JSON.stringify(j.vocabularies),
      tags: JSON.stringify(j.tags),
      publishable: toSqlBool(this.publishable),
    };
  }
}

/**
 * Names each field instead of spreading, since the object passed in may carry more than its type
 * says, such as a whole VocabularyBook with its cache date. A new optional field has to be added
 * here by hand: the compiler accepts its absence, and fromVo would lose it without an error.
 */
function pickBookFields(vo: VocabularyBookFields): VocabularyBookFields {
  return {
    bookId: vo.bookId,
    version: vo.version,
    title: vo.title,
    createDate: vo.createDate,
    updateDate: vo.updateDate,
    vocabularies: vo.vocabularies,
    count: vo.count,
    tags: vo.tags,
    description: vo.description,
    creatorId: vo.creatorId,
    creatorAvatarPath: vo.creatorAvatarPath,
    creatorUsername: vo.creatorUsername,
    follows: vo.follows,
    level: vo.level,
    type: vo.type,
    publishable: vo.publishable,
    coverPath: vo.coverPath,
    liveCoverBgPath: vo.liveCoverBgPath,
    audience: vo.audience,
    goal: vo.goal,
  };
}
