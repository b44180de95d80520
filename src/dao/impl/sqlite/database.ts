// The one owner of the local SQLite database: opens it, creates the schema on first open, hands the
// shared connection to the DAOs, and deletes the file at logout.

import { Log } from '../../../common/util/log_utils';
import type { Database, DatabaseBatch, DatabaseExecutor, DatabaseFactory } from '../../../platform/database';
import { platform } from '../../../platform/platform';

/**
 * Both the open and the delete pass this name, so they always act on the same file.
 */
export const DATABASE_NAME = 'database';
export const DATABASE_VERSION = 1;

/** The fourteen tables, in the order they are created. */
export const CREATE_TABLE_STATEMENTS: readonly string[] = [
  `CREATE TABLE preference (
    key TEXT PRIMARY KEY,
    modifyDate DATETIME NOT NULL,
    value TEXT NOT NULL,
    oldValue TEXT,
    isSynced INTEGER NOT NULL DEFAULT 0,
    isNoticed INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE vocabulary_book (
    tableId TEXT PRIMARY KEY,
    bookId TEXT NOT NULL,
    version TEXT NOT NULL,
    title TEXT NOT NULL,
    createDate DATETIME NOT NULL,
    updateDate DATETIME NOT NULL,
    vocabularies TEXT,
    count INTEGER DEFAULT -1,
    tags TEXT,
    description TEXT,
    creatorId TEXT NOT NULL,
    creatorAvatarPath TEXT,
    creatorUsername TEXT,
    follows INTEGER DEFAULT 0,
    level TEXT,
    type TEXT,
    publishable INTEGER DEFAULT 0,
    coverPath TEXT,
    liveCoverBgPath TEXT,
    audience TEXT,
    goal TEXT,
    cacheUpdateDate DATETIME NOT NULL
  )`,
  `CREATE TABLE vocabulary_book_follow (
    followId TEXT PRIMARY KEY,
    bookId TEXT NOT NULL,
    version TEXT NOT NULL,
    followDate TEXT NOT NULL,
    completedCount INTEGER DEFAULT 0
  )`,
  `CREATE TABLE vocabulary_en_dictionary (
    entryId TEXT PRIMARY KEY,
    entry TEXT,
    language TEXT,
    examples TEXT,
    phrases TEXT,
    plainExplain TEXT,
    simpleExplains TEXT,
    variations TEXT,
    "values" TEXT,
    plainEeExplain TEXT,
    simpleEeExplains TEXT,
    resemblances TEXT,
    phonetics TEXT,
    mnemonics TEXT,
    scScExercises TEXT,
    scVdmExercises TEXT,
    scDvmExercises TEXT,
    spScExercises TEXT,
    similars TEXT,
    synonyms TEXT,
    antonyms TEXT,
    audios TEXT,
    prefixes TEXT,
    suffixes TEXT,
    etymas TEXT,
    llmBasicExplains TEXT,
    annotations TEXT
  )`,
  `CREATE TABLE note (
    id TEXT PRIMARY KEY,
    entryId TEXT NOT NULL,
    entry TEXT NOT NULL,
    summary TEXT NOT NULL,
    summaryContentType TEXT NOT NULL,
    summaryIncludeAllContent INTEGER DEFAULT 0,
    relation TEXT NOT NULL,
    contentId TEXT,
    content TEXT,
    contentType TEXT,
    creatorId TEXT NOT NULL,
    creatorUsername TEXT,
    creatorAvatarPath TEXT,
    createDate TEXT,
    updateDate TEXT,
    follows INTEGER DEFAULT 0,
    clones INTEGER DEFAULT 0,
    privacy INTEGER DEFAULT 0,
    status INTEGER DEFAULT 0
  )`,
  `CREATE TABLE vocabulary_log_completion (
    id TEXT PRIMARY KEY,
    entryId TEXT NOT NULL,
    scheduleId TEXT NOT NULL,
    completionDate INTEGER NOT NULL,
    completionStage INTEGER DEFAULT 0
  )`,
  `CREATE TABLE vocabulary_log_action (
    entryId TEXT NOT NULL,
    scheduleId TEXT NOT NULL,
    actionDate INTEGER NOT NULL,
    action INTEGER DEFAULT -1
  )`,
  `CREATE TABLE vocabulary_schedule_learn_record (
    id TEXT PRIMARY KEY,
    entryId TEXT NOT NULL,
    entry TEXT,
    createDate TEXT NOT NULL,
    updateDate TEXT NOT NULL,
    lastUpgradeScheduleId TEXT,
    stage INTEGER DEFAULT 0,
    impressions INTEGER DEFAULT 0,
    actionRepeats INTEGER DEFAULT 0,
    actionUncertainties INTEGER DEFAULT 0,
    actionTryNext INTEGER DEFAULT 0,
    actionExerciseRight INTEGER DEFAULT 0,
    actionExerciseWrong INTEGER DEFAULT 0,
    completion INTEGER DEFAULT 0
  )`,
  `CREATE TABLE usage_track_learn_interval (
    scheduleId TEXT NOT NULL,
    startDate INTEGER NOT NULL,
    endDate INTEGER NOT NULL,
    status INTEGER DEFAULT -1
  )`,
  `CREATE TABLE statistics_schedule_complete (
    id TEXT PRIMARY KEY,
    date INTEGER NOT NULL,
    scheduleDiscoveryCount INTEGER NOT NULL,
    completeDiscoveryCount INTEGER NOT NULL,
    scheduleReviewCount INTEGER NOT NULL,
    completeReviewCount INTEGER NOT NULL
  )`,
  `CREATE TABLE statistics_learn_duration (
    id TEXT PRIMARY KEY,
    date INTEGER NOT NULL,
    value INTEGER NOT NULL,
    status INTEGER DEFAULT -1
  )`,
  `CREATE TABLE statistics_memory_persistence (
    id TEXT PRIMARY KEY,
    date INTEGER NOT NULL,
    value INTEGER NOT NULL
  )`,
  `CREATE TABLE notebook (
    entry TEXT PRIMARY KEY,
    entryId TEXT,
    createDate INTEGER NOT NULL,
    source TEXT NOT NULL,
    status INTEGER DEFAULT 0
  )`,
  `CREATE TABLE schedule_workspace_entry_difficulty (
    entryId TEXT PRIMARY KEY,
    difficulty REAL NOT NULL,
    updateBy TEXT,
    isSynced INTEGER DEFAULT 1
  )`,
];

/**
 * All state is static, so every caller works with one connection. #db and #factory are set
 * together and cleared together; #opening and #deleting hold work in progress. Concurrent calls of
 * getDatabase share one open, while calls of deleteDatabase queue one behind the other.
 */
export class DatabaseManager {
  static #logger: Log | undefined;
  static #db: Database | undefined;
  /**
   * The factory that #db came from. Comparing it with the platform's present factory shows whether
   * the connection still belongs to that platform.
   */
  static #factory: DatabaseFactory | undefined;
  /**
   * Set only while an open is under way, so that later callers join it instead of opening a second
   * connection.
   */
  static #opening: Promise<Database> | undefined;
  /**
   * The newest queued delete, or undefined when none is pending.
   */
  static #deleting: Promise<void> | undefined;

  static get #log(): Log {
    // Fetched at first use, so loading this module does not yet ask for the logger.
    DatabaseManager.#logger ??= Log.getInstance();
    return DatabaseManager.#logger;
  }

  /** The open connection, if it belongs to the current platform's database files. */
  static #current(): Database | undefined {
    const db = DatabaseManager.#db;
    // A closed connection, or one opened by another factory, counts as none, and getDatabase then
    // opens a new one.
    if (db?.isOpen && DatabaseManager.#factory === platform().databaseFactory) return db;
    return undefined;
  }

  static async #onCreate(db: DatabaseExecutor, version: number): Promise<void> {
    DatabaseManager.#log.trace(`creating the database schema, version ${version}`);
    // The statements run one after another in array order. The first that fails rejects the whole
    // call, and the tables after it are not attempted.
    for (const statement of CREATE_TABLE_STATEMENTS) await db.execute(statement);
  }

  static async #onUpgrade(_db: DatabaseExecutor, oldVersion: number, newVersion: number): Promise<void> {
    DatabaseManager.#log.trace('openDatabase.onUpgrade is called,oldVersion=' + oldVersion + ',newVersion=' + newVersion);
  }

  /** Opens the database, creating its tables on first use. Start-up awaits it before any DAO is made. */
  static async prepareDatabase(): Promise<void> {
    DatabaseManager.#log.trace('prepareDatabase');
    // The result is dropped on purpose: what matters is that #db is set, so that later calls find
    // the connection at once.
    await DatabaseManager.getDatabase();
  }

  /** The shared connection; opens it when it is not open yet. */
  static getDatabase(): Promise<Database> {
    // An open during a delete would wrap the dying file: wait for the delete, then open the new one.
    const deleting = DatabaseManager.#deleting;
    // A failed delete is swallowed here, since its own caller hears of it and this one only wants
    // a connection. The method calls itself again instead of opening directly, because another
    // delete may have been queued during the wait.
    if (deleting) return deleting.catch(() => undefined).then(() => DatabaseManager.getDatabase());
    const current = DatabaseManager.#current();
    if (current) return Promise.resolve(current);
    // Two calls made before the file is open get the same promise: the first starts the open, the
    // second skips this block.
    if (!DatabaseManager.#opening) {
      // Kept in a constant, so that #factory later records the factory that really did the open,
      // even if the platform has changed in the meantime.
      const factory = platform().databaseFactory;
      DatabaseManager.#opening = factory
        .open(DATABASE_NAME, {
          version: DATABASE_VERSION,
          onCreate: (db, version) => DatabaseManager.#onCreate(db, version),
          onUpgrade: (db, oldVersion, newVersion) => DatabaseManager.#onUpgrade(db, oldVersion, newVersion),
        })
        .then((db) => {
          // Stored before the waiting callers resume, so a getDatabase call they make next is
          // already answered from #current.
          DatabaseManager.#db = db;
          DatabaseManager.#factory = factory;
          return db;
        })
        .finally(() => {
          // Cleared after a failure too. Those who waited get the rejection, and the next call
          // starts a fresh open instead of receiving the old error for ever.
          DatabaseManager.#opening = undefined;
        });
    }
    return DatabaseManager.#opening;
  }

  /** Runs `batch` on the shared connection: one message to the engine, one transaction. */
  static async batch(batch: DatabaseBatch): Promise<number[]> {
    // The connection is asked for on each call and not kept, so a batch sent during a delete waits
    // and then runs on the new database.
    return (await DatabaseManager.getDatabase()).batch(batch);
  }

  /** Closes the connection and removes the file; the next `prepareDatabase` creates it afresh. */
  static deleteDatabase(): Promise<void> {
    // A second delete waits for the first to settle, whether that one succeeded or failed.
    const previous = DatabaseManager.#deleting ?? Promise.resolve();
    const run = previous
      .catch(() => undefined)
      .then(async () => {
        // An open still in flight would set #db after the delete and bring back a connection to
        // the removed file, so it has to finish first. Whether it succeeded does not matter here.
        await DatabaseManager.#opening?.catch(() => undefined);
        const factory = platform().databaseFactory;
        try {
          await factory.deleteDatabase(DATABASE_NAME);
        } finally {
          // Forgotten only once the file is closed, so nothing can be handed the dying connection.
          DatabaseManager.#db = undefined;
          // Cleared together with #db, and in the finally block, so that even after a failed
          // delete the next getDatabase opens anew.
          DatabaseManager.#factory = undefined;
        }
      });
    // Set before this method returns, so any getDatabase call from now on waits for the delete.
    DatabaseManager.#deleting = run;
    const clear = () => {
      // Only the newest delete may clear the field. With deletes A and B queued, the end of A
      // finds B stored here and leaves it, so getDatabase goes on waiting for B.
      if (DatabaseManager.#deleting === run) DatabaseManager.#deleting = undefined;
    };
    // Handling both outcomes keeps this side chain from rejecting unobserved; the caller learns of
    // a failure through `run`. It is attached before anyone else can wait on `run`, so the field
    // is already cleared when a waiting getDatabase tries again.
    run.then(clear, clear);
    return run;
  }

  /** For tests: make `db` the shared connection. */
  static install(db: Database): void {
    DatabaseManager.#db = db;
    // Without the matching factory, #current would reject the installed connection and getDatabase
    // would open another one.
    DatabaseManager.#factory = platform().databaseFactory;
  }
}
