// A book task as the server keeps it, with the records nested in it: the book's description, the
// word changes, the batches still waiting and the changes the server refused with its fixes.
import { z } from 'zod/mini';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { int, isoDate, lazy, nul, opt, optText, or, parseJson, text } from '../../common/converter/json_converter';

/**
 * Every field may be missing: an empty object reads as a book with publishable false and
 * everything else undefined. Missing tags stay undefined rather than becoming an empty list, so
 * "no tags sent" and "no tags" remain distinct.
 */
const bookInfoJson = lazy(() =>
  z.object({
    title: optText(),
    description: optText(),
    type: optText(),
    tags: opt(z.array(text())),
    publishable: or(z.boolean(), false),
    audience: optText(),
    goal: optText(),
    level: optText(),
    coverPath: optText(),
    liveCoverBgPath: optText(),
  }),
);

/**
 * Only publishable is required when building a BookInfo in code. The default of false belongs to
 * bookInfoJson and isn't applied by the constructor.
 */
export interface BookInfoFields {
  title?: string;
  description?: string;
  type?: string;
  tags?: string[];
  publishable: boolean;
  audience?: string;
  goal?: string;
  level?: string;
  coverPath?: string;
  liveCoverBgPath?: string;
}

/** The editable description of a learner's book. */
export class BookInfo implements BookInfoFields {
  /**
   * The fields can be reassigned, unlike those of the task that holds this object.
   */
  title?: string;
  description?: string;
  type?: string;
  tags?: string[];
  publishable: boolean;
  audience?: string;
  goal?: string;
  level?: string;
  coverPath?: string;
  liveCoverBgPath?: string;

  /**
   * Takes an object instead of a positional list, as nearly all fields are optional strings that
   * would be easy to swap. A BookInfo can be passed as well, which gives a shallow copy: tags is
   * the same array in both, so changing it in place affects both.
   */
  constructor(f: BookInfoFields) {
    this.title = f.title;
    this.description = f.description;
    this.type = f.type;
    this.tags = f.tags;
    this.publishable = f.publishable;
    this.audience = f.audience;
    this.goal = f.goal;
    this.level = f.level;
    this.coverPath = f.coverPath;
    this.liveCoverBgPath = f.liveCoverBgPath;
  }

  /**
   * A getter, so a new pipe is made at each access around the shared bookInfoJson. Read it once if
   * it is needed in a loop.
   */
  static get schema() {
    return z.pipe(
      bookInfoJson,
      z.transform((j) => new BookInfo(j)),
    );
  }

  static fromJson(json: unknown): BookInfo {
    return parseJson(BookInfo.schema, json, 'BookInfo');
  }

  /**
   * Unset fields are written as null, so the output always has all ten keys. tags is handed over
   * without copying and still belongs to this object.
   */
  toJson() {
    return {
      title: nul(this.title),
      description: nul(this.description),
      type: nul(this.type),
      tags: nul(this.tags),
      publishable: this.publishable,
      audience: nul(this.audience),
      goal: nul(this.goal),
      level: nul(this.level),
      coverPath: nul(this.coverPath),
      liveCoverBgPath: nul(this.liveCoverBgPath),
    };
  }
}

/**
 * action is only checked to be text, so a word other than "ADD" or "DEL" is not refused here.
 * order is cut to a whole number, but its range isn't checked.
 */
const actionVocabularyJson = lazy(() => z.object({ action: text(), entry: text(), entryId: optText(), order: int() }));

/** One word change: "ADD" or "DEL" of a headword, at a position counted from 1. */
export class ActionVocabulary {
  /**
   * These fields are mutable, so a change such as renumbering order shows in every list that holds
   * the same instance.
   */
  constructor(
    public action: string,
    public entry: string,
    public entryId: string | undefined,
    public order: number,
  ) {}

  /**
   * Used for both the waiting actions and the accepted ones in a task, so a change to this record
   * affects both lists.
   */
  static get schema() {
    return z.pipe(
      actionVocabularyJson,
      z.transform((j) => new ActionVocabulary(j.action, j.entry, j.entryId, j.order)),
    );
  }

  static fromJson(json: unknown): ActionVocabulary {
    return parseJson(ActionVocabulary.schema, json, 'ActionVocabulary');
  }

  /**
   * entryId is null when the word has no known id; order is written as it stands, with no
   * renumbering.
   */
  toJson() {
    return { action: this.action, entry: this.entry, entryId: nul(this.entryId), order: this.order };
  }
}

/**
 * A batch without actions reads as an empty list, so { id: 4 } becomes id 4 with no actions.
 */
const taskRequestPendingJson = lazy(() => z.object({ id: int(), actions: or(z.array(ActionVocabulary.schema), []) }));

/** A batch of changes the server has not finished. */
export class TaskRequestPending {
  constructor(
    readonly id: number,
    readonly actions: ActionVocabulary[],
  ) {}

  /**
   * The actions are already ActionVocabulary instances here, because their own schema has run
   * inside taskRequestPendingJson.
   */
  static get schema() {
    return z.pipe(
      taskRequestPendingJson,
      z.transform((j) => new TaskRequestPending(j.id, j.actions)),
    );
  }

  static fromJson(json: unknown): TaskRequestPending {
    return parseJson(TaskRequestPending.schema, json, 'TaskRequestPending');
  }

  /**
   * Each action is converted by its own toJson, so the result holds plain objects and shares no
   * action with this batch.
   */
  toJson() {
    return { id: this.id, actions: this.actions.map((a) => a.toJson()) };
  }
}

/**
 * Both targets are optional, since a "DEL" names no replacement word. The schema doesn't insist on
 * them for "REPLACE" either, so a caller has to check before using them.
 */
const suggestionJson = lazy(() => z.object({ action: text(), targetEntry: optText(), targetEntryId: optText() }));

/** A fix the server proposes for a refused change: "DEL" it, or "REPLACE" it by another word. */
export class ValidationFailedVocabularyFixSuggestion {
  constructor(
    readonly action: string,
    readonly targetEntry: string | undefined,
    readonly targetEntryId: string | undefined,
  ) {}

  static get schema() {
    return z.pipe(
      suggestionJson,
      z.transform((j) => new ValidationFailedVocabularyFixSuggestion(j.action, j.targetEntry, j.targetEntryId)),
    );
  }

  static fromJson(json: unknown): ValidationFailedVocabularyFixSuggestion {
    return parseJson(ValidationFailedVocabularyFixSuggestion.schema, json, 'ValidationFailedVocabularyFixSuggestion');
  }

  /**
   * The targets are always present as keys, null when absent: a bare "DEL" gives { action: 'DEL',
   * targetEntry: null, targetEntryId: null }.
   */
  toJson() {
    return { action: this.action, targetEntry: nul(this.targetEntry), targetEntryId: nul(this.targetEntryId) };
  }
}

/**
 * message, entry, order and action must be there, or the read fails. suggestions may be missing
 * and is then an empty list, meaning the server proposes no fix.
 */
const validationFailedJson = lazy(() =>
  z.object({
    message: text(),
    entry: text(),
    entryId: optText(),
    order: int(),
    action: text(),
    suggestions: or(z.array(ValidationFailedVocabularyFixSuggestion.schema), []),
  }),
);

/** A change the server refused, with why and what it proposes. */
export class ValidationFailedVocabulary {
  /**
   * entry, order and action repeat the values of an ActionVocabulary, but no reference to the
   * original change is kept. To find it again, a caller has to compare these values.
   */
  constructor(
    readonly message: string,
    readonly entry: string,
    readonly entryId: string | undefined,
    readonly order: number,
    readonly action: string,
    readonly suggestions: ValidationFailedVocabularyFixSuggestion[],
  ) {}

  /**
   * The arguments follow the constructor, where order and action come in the opposite sequence to
   * ActionVocabulary.
   */
  static get schema() {
    return z.pipe(
      validationFailedJson,
      z.transform((j) => new ValidationFailedVocabulary(j.message, j.entry, j.entryId, j.order, j.action, j.suggestions)),
    );
  }

  static fromJson(json: unknown): ValidationFailedVocabulary {
    return parseJson(ValidationFailedVocabulary.schema, json, 'ValidationFailedVocabulary');
  }

  /**
   * Suggestions keep their order and are converted one by one; an empty list stays an empty list
   * and does not turn into null.
   */
  toJson() {
    return {
      message: this.message,
      entry: this.entry,
      entryId: nul(this.entryId),
      order: this.order,
      action: this.action,
      suggestions: this.suggestions.map((s) => s.toJson()),
    };
  }
}

/**
 * Reads the whole tree at once through the nested schemas, so one bad record in any of the lists
 * makes the task fail as a whole. bookInfo must be present, though it may be an empty object; the
 * three lists may be missing and are then empty.
 */
const taskJson = lazy(() =>
  z.object({
    id: text(),
    bookId: optText(),
    createDate: isoDate(),
    updateDate: isoDate(),
    bookInfo: BookInfo.schema,
    type: text(),
    status: int(),
    requestPendings: or(z.array(TaskRequestPending.schema), []),
    responseAcceptables: or(z.array(ActionVocabulary.schema), []),
    responseUnacceptables: or(z.array(ValidationFailedVocabulary.schema), []),
  }),
);

/**
 * The constructor's input, with the same keys as the output of taskJson. The lists are required
 * here, so code that builds a task by hand must pass empty ones itself.
 */
export interface VocabularyBookTaskFields {
  id: string;
  bookId?: string;
  createDate: Date;
  updateDate: Date;
  bookInfo: BookInfo;
  type: string;
  status: number;
  requestPendings: TaskRequestPending[];
  responseAcceptables: ActionVocabulary[];
  responseUnacceptables: ValidationFailedVocabulary[];
}

/** Task statuses: 0 and 20 wait for the server, 10 needs the learner, 50 is processing, 99 can be applied, 100 done, -100 refused. */
export class VocabularyBookTask implements VocabularyBookTaskFields {
  /**
   * readonly only prevents reassigning these fields. The lists, the BookInfo and each
   * ActionVocabulary inside can still be changed in place.
   */
  readonly id: string;
  readonly bookId?: string;
  readonly createDate: Date;
  readonly updateDate: Date;
  readonly bookInfo: BookInfo;
  readonly type: string;
  /**
   * Any whole number gets through the schema, so code that switches on the status needs a branch
   * for unknown values.
   */
  readonly status: number;
  readonly requestPendings: TaskRequestPending[];
  readonly responseAcceptables: ActionVocabulary[];
  readonly responseUnacceptables: ValidationFailedVocabulary[];

  /**
   * Keeps references to the given lists and bookInfo without copying, so the caller shares them
   * with the new task.
   */
  constructor(f: VocabularyBookTaskFields) {
    this.id = f.id;
    this.bookId = f.bookId;
    this.createDate = f.createDate;
    this.updateDate = f.updateDate;
    this.bookInfo = f.bookInfo;
    this.type = f.type;
    this.status = f.status;
    this.requestPendings = f.requestPendings;
    this.responseAcceptables = f.responseAcceptables;
    this.responseUnacceptables = f.responseUnacceptables;
  }

  /**
   * taskJson already yields finished nested records under the constructor's own key names, so its
   * result is passed on whole.
   */
  static get schema() {
    return z.pipe(
      taskJson,
      z.transform((j) => new VocabularyBookTask(j)),
    );
  }

  static fromJson(json: unknown): VocabularyBookTask {
    return parseJson(VocabularyBookTask.schema, json, 'VocabularyBookTask');
  }

  /**
   * The reverse of fromJson: dates go through the converter and nested records through their own
   * toJson. The output can differ from what was read, since a missing bookId returns as null and a
   * missing list as an empty one.
   */
  toJson() {
    return {
      id: this.id,
      bookId: nul(this.bookId),
      createDate: Iso8601DateTimeConverter.toJson(this.createDate),
      updateDate: Iso8601DateTimeConverter.toJson(this.updateDate),
      bookInfo: this.bookInfo.toJson(),
      type: this.type,
      status: this.status,
      requestPendings: this.requestPendings.map((p) => p.toJson()),
      responseAcceptables: this.responseAcceptables.map((a) => a.toJson()),
      responseUnacceptables: this.responseUnacceptables.map((u) => u.toJson()),
    };
  }
}
