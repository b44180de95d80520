/*
 * Exercises the database layer against real SQLite in memory, through the same SqliteDatabase
 * class that the worker form uses. Tests open a small table, act on it through the connection, a
 * transaction or a batch, then read the rows back to see what was kept. A new factory means an
 * empty database; the tests about files share one factory to close, reopen and delete the same
 * database.
 */
import { describe, expect, test } from 'vitest';
import {
  type Database,
  DatabaseBatch,
  DatabaseException,
  MemoryDatabaseFactory,
  quoteIdentifier,
  SqliteResultCode,
  type SqlValues,
} from './database';

/**
 * The extra onCreate runs after the table is created but inside the same transaction, so an error
 * thrown there undoes the table as well.
 */
async function openWith(factory = new MemoryDatabaseFactory(), onCreate = async () => undefined): Promise<Database> {
  return factory.open('t', {
    version: 1,
    onCreate: async (db) => {
      // The default of 7 tells a column that was left out (7) from one written as null.
      await db.execute('CREATE TABLE item (id TEXT PRIMARY KEY, "values" TEXT, n INTEGER DEFAULT 7)');
      await onCreate();
    },
  });
}

describe('statements', () => {
  test('a keyword column is quoted in insert, update and query', async () => {
    const db = await openWith();
    await db.insert('item', { id: 'a', values: 'v1' });
    await db.update('item', { values: 'v2' }, 'id = ?', ['a']);
    expect(await db.query('item', { columns: ['id', 'values', 'n'] })).toEqual([{ id: 'a', values: 'v2', n: 7 }]);
  });

  test('values are bound, never spliced into the SQL', async () => {
    const db = await openWith();
    // Spliced into a quoted literal, this text would end it and drop the table. The sqlite_master
    // count below shows that the table is still there.
    const hostile = "x'); DROP TABLE item; --";
    await db.insert('item', { id: hostile });
    expect(await db.query('item', { where: 'id = ?', args: [hostile] })).toHaveLength(1);
    expect(await db.rawCount("SELECT count(*) FROM sqlite_master WHERE name = 'item'")).toBe(1);
  });

  // The four names fail the identifier pattern in turn: a separator, a quote, no characters at
  // all, and a leading digit.
  test.each(['item; DROP TABLE item', 'a"b', '', '1abc'])('the identifier %j is refused', async (name) => {
    expect(() => quoteIdentifier(name)).toThrow(DatabaseException);
    const db = await openWith();
    // The statement text is built inside the async insert, so the same error arrives as a
    // rejection rather than a synchronous throw.
    await expect(db.insert(name, { id: 'a' })).rejects.toThrow('invalid SQL identifier');
  });

  test('a primary-key conflict carries its result code', async () => {
    const db = await openWith();
    await db.insert('item', { id: 'a' });
    // The catch turns the rejection into a value. Had the insert succeeded, error would be
    // undefined and the instance check would fail.
    const error = await db.insert('item', { id: 'a' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseException);
    expect((error as DatabaseException).resultCode).toBe(SqliteResultCode.constraintPrimaryKey);
    expect((error as DatabaseException).isPrimaryKeyConflict).toBe(true);
  });

  test('an undefined value leaves the column to its default', async () => {
    const db = await openWith();
    await db.insert('item', { id: 'a', n: undefined });
    expect(await db.rawCount('SELECT n FROM item')).toBe(7);
  });
});

describe('transactions', () => {
  test('a failing transaction leaves nothing behind', async () => {
    const db = await openWith();
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('item', { id: 'a' });
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.query('item')).toEqual([]);
  });

  test('other statements wait until the transaction ends', async () => {
    const db = await openWith();
    const seen: number[] = [];
    // The promise executor runs at once, so release is set before it is called; the compiler
    // cannot see that, hence the "!".
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const tx = db.transaction(async (t) => {
      await t.insert('item', { id: 'a' });
      await gate;
      await t.delete('item', 'id = ?', ['a']);
      await t.insert('item', { id: 'b' });
    });
    // Issued while the transaction is held at the gate, so it queues behind it on the connection.
    const outside = db.query('item').then((rows) => seen.push(rows.length));
    // Gives a query that did not wait the time to finish. The count alone could not reveal it, as
    // row a at the gate would also give 1.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual([]);
    release();
    await Promise.all([tx, outside]);
    expect(seen).toEqual([1]);
    expect(await db.query('item', { columns: ['id'] })).toEqual([{ id: 'b' }]);
  });

  test('a transaction executor cannot be used after it ended', async () => {
    const db = await openWith();
    // The type unpacks to the parameter of the action that transaction takes, which is the
    // transaction's executor.
    let leaked: Parameters<Parameters<Database['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    // The connection is still open here; it is the executor's own active flag, cleared before the
    // commit, that refuses the insert.
    await expect(leaked!.insert('item', { id: 'late' })).rejects.toThrow('transaction already ended');
  });
});

describe('files', () => {
  test('the create step runs once; a reopened file keeps its rows; a deleted file starts empty', async () => {
    const factory = new MemoryDatabaseFactory();
    let creates = 0;
    const first = await openWith(factory, async () => {
      creates++;
    });
    await first.insert('item', { id: 'a' });
    await first.close();
    // The in-memory file outlives the close, so this refusal comes from the connection's own open
    // flag.
    await expect(first.query('item')).rejects.toThrow('closed');

    const second = await openWith(factory, async () => {
      creates++;
    });
    expect(await second.query('item', { columns: ['id'] })).toEqual([{ id: 'a' }]);
    // The file already records version 1, the version asked for, so the second open skips the
    // create step.
    expect(creates).toBe(1);

    // Also closes the second connection, which is still open, before the file goes.
    await factory.deleteDatabase('t');
    const third = await openWith(factory, async () => {
      creates++;
    });
    expect(await third.query('item')).toEqual([]);
    expect(creates).toBe(2);
  });

  test('a failing create step fails the open and records no version', async () => {
    const factory = new MemoryDatabaseFactory();
    await expect(
      openWith(factory, async () => {
        throw new Error('no space');
      }),
    ).rejects.toThrow('no space');
    // Works only because the failed attempt was rolled back whole: a leftover item table would
    // make this CREATE TABLE fail.
    const db = await openWith(factory);
    expect(await db.rawCount('PRAGMA user_version')).toBe(1);
  });
});

describe('batch', () => {
  test('all statements land in one go and each reports its changed rows', async () => {
    const db = await openWith();
    await db.insert('item', { id: 'old' });
    const batch = new DatabaseBatch()
      .delete('item', 'id = ?', ['old'])
      .insert('item', { id: 'a', values: 'v' })
      .insert('item', { id: 'b' })
      .update('item', { n: 1 }, 'id IN (?, ?)', ['a', 'b']);
    // One row deleted, one for each insert, then two for the update, which matches both a and b.
    expect(await db.batch(batch)).toEqual([1, 1, 1, 2]);
    expect(await db.query('item', { columns: ['id', 'values', 'n'] })).toEqual([
      { id: 'a', values: 'v', n: 1 },
      { id: 'b', values: null, n: 1 },
    ]);
  });

  test('a failing statement undoes the whole batch and carries its result code', async () => {
    const db = await openWith();
    await db.insert('item', { id: 'kept' });
    // The delete and the first insert succeed and the second insert conflicts, so the rollback has
    // real work to undo, including bringing back the row kept.
    const batch = new DatabaseBatch().delete('item').insert('item', { id: 'a' }).insert('item', { id: 'a' });
    const error = await db.batch(batch).catch((e: unknown) => e);
    expect((error as DatabaseException).isPrimaryKeyConflict).toBe(true);
    expect(await db.query('item', { columns: ['id'] })).toEqual([{ id: 'kept' }]);
    // the connection is usable afterwards, outside any transaction
    await db.batch(new DatabaseBatch().insert('item', { id: 'b' }));
    // The two rows are kept and b.
    expect(await db.rawCount('SELECT count(*) FROM item')).toBe(2);
  });

  test('inside a transaction the batch belongs to it', async () => {
    const db = await openWith();
    await expect(
      db.transaction(async (tx) => {
        // Within a transaction the batch opens none of its own, so its rows are visible to the
        // next statement and vanish with the outer rollback.
        await tx.batch(new DatabaseBatch().insert('item', { id: 'a' }).insert('item', { id: 'b' }));
        expect(await tx.rawCount('SELECT count(*) FROM item')).toBe(2);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.rawCount('SELECT count(*) FROM item')).toBe(0);
  });

  // Insert texts are cached by table and column list. These rows give three lists: id and n, id
  // and values, and id alone, since the undefined n is skipped and falls to its default.
  test('rows of one table with other columns each get their own statement text', async () => {
    const db = await openWith();
    await db.batch(
      new DatabaseBatch()
        .insert('item', { id: 'a', n: 2 })
        .insert('item', { id: 'b', values: 'x' })
        .insert('item', { id: 'c', n: undefined }),
    );
    expect(await db.rawQuery('SELECT id, "values", n FROM item ORDER BY id')).toEqual([
      { id: 'a', values: null, n: 2 },
      { id: 'b', values: 'x', n: 7 },
      { id: 'c', values: null, n: 7 },
    ]);
  });

  test('a statement reused with fewer arguments than it takes is refused, never run with the old ones', async () => {
    const db = await openWith();
    await db.insert('item', { id: 'a', n: 1 });
    expect(await db.rawCount('SELECT count(*) FROM item WHERE id = ?', ['a'])).toBe(1);
    // The text equals the previous query's to the letter. SQLite keeps bindings when a statement
    // is reset, so a reused one could otherwise answer 1 for the old argument.
    await expect(db.rawQuery('SELECT count(*) FROM item WHERE id = ?')).rejects.toThrow(DatabaseException);
  });

  test('an empty batch sends nothing', async () => {
    const db = await openWith();
    expect(await db.batch(new DatabaseBatch())).toEqual([]);
  });
});

describe('bulk rows in a batch', () => {
  async function openBulk(): Promise<Database> {
    return new MemoryDatabaseFactory().open('bulk', {
      version: 1,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE r (id TEXT PRIMARY KEY, t TEXT, n INTEGER DEFAULT 7, x REAL, b BLOB)');
      },
    });
  }

  // Shared by the bulk and single insert tests, so both paths must store the same values. In bulk,
  // most rows travel as JSON text, while the row with bytes and the one with a fraction are bound
  // on their own.
  const exactValues: [string, SqlValues][] = [
    ['text with quotes, escapes and CJK', { id: 'a', t: `it's "塔朵" \\ \n\t😀` }],
    ['text that looks like a number', { id: 'a', t: '0012' }],
    ['a long plain text, then one beyond it', { id: 'x'.repeat(300), t: `${'y'.repeat(900)}é` }],
    ['the largest safe integer', { id: 'a', n: Number.MAX_SAFE_INTEGER }],
    ['a negative integer and null', { id: 'a', n: -5, t: null }],
    ['a fraction, stored exactly', { id: 'a', x: 0.1 + 0.2 }],
    ['bytes', { id: 'a', b: new Uint8Array([0, 1, 255]) }],
    ['an empty text', { t: '', id: 'a' }],
  ];

  test.each(exactValues)('%s is stored as given', async (_what, row) => {
    const db = await openBulk();
    await db.batch(new DatabaseBatch().insertAll('r', [row]));
    // Reads back just the columns the row names, so that defaults of the others stay out of the
    // comparison.
    const [stored] = await db.query('r', { columns: Object.keys(row) });
    expect(stored).toEqual(row);
  });

  test.each(exactValues)('%s is stored as given by a single insert', async (_what, row) => {
    const db = await openBulk();
    await db.insert('r', row);
    const [stored] = await db.query('r', { columns: Object.keys(row) });
    expect(stored).toEqual(row);
  });

  test('rows of several shapes keep their order, their defaults, and their count across groups', async () => {
    const db = await openBulk();
    // Rows 999, 1999, 2999 and 3999 hold a fraction and are inserted singly, each closing the
    // group before it. That makes nine statements: four groups of 999 rows, four single rows and a
    // last group of 500.
    const rows = Array.from({ length: 4500 }, (_, i) => (i % 1000 === 999 ? { id: `k${i}`, x: 1.5 } : { id: `k${i}`, n: i, t: undefined }));
    await db.batch(new DatabaseBatch().insertAll('r', rows));
    // A text primary key leaves the table its separate rowid, which here grows with each insert,
    // so this order is the order of insertion.
    const stored = await db.rawQuery('SELECT id, n, x FROM r ORDER BY rowid');
    expect(stored.map((r) => r.id)).toEqual(rows.map((r) => r.id));
    expect(stored[999]).toEqual({ id: 'k999', n: 7, x: 1.5 });
    expect(stored[4499]).toEqual({ id: 'k4499', n: 4499, x: null });
  });

  test('deleteWhereIn removes exactly the rows of the keys given', async () => {
    const db = await openBulk();
    await db.batch(new DatabaseBatch().insertAll('r', [{ id: 'a' }, { id: "b'1" }, { id: 'c' }]));
    const changes = await db.batch(new DatabaseBatch().deleteWhereIn('r', 'id', ["b'1", 'c', 'missing']).deleteWhereIn('r', 'id', []));
    // The missing key matches nothing, so the count is 2. The empty key list adds no statement, so
    // there is no second entry.
    expect(changes).toEqual([2]);
    expect(await db.query('r', { columns: ['id'] })).toEqual([{ id: 'a' }]);
  });

  test('a conflict inside a bulk insert undoes the whole batch', async () => {
    const db = await openBulk();
    await db.insert('r', { id: 'kept' });
    // Both new rows sit in one INSERT statement, so the conflict arises inside it, after the
    // delete of kept has already run.
    const batch = new DatabaseBatch().deleteWhereIn('r', 'id', ['kept']).insertAll('r', [{ id: 'a' }, { id: 'a' }]);
    await expect(db.batch(batch)).rejects.toSatisfy((e: unknown) => (e as DatabaseException).isPrimaryKeyConflict);
    expect(await db.query('r', { columns: ['id'] })).toEqual([{ id: 'kept' }]);
  });
});
