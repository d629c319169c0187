// The web driver over a stand-in for the worker statement inside expo-sqlite's web statement
// (better-sqlite3 underneath), as its worker answers: a run resets, binds and steps once and
// answers with the first row; getAll steps on to the end; a step after the end runs the
// statement again. Each call is a counted message, handled in the order sent.
import Database from 'better-sqlite3';

import { openRawConnection } from '../sqliteDriver.web';

let mockSqlite: Database.Database;
const mockTrips: string[] = [];
/** Statements stepped onto a row and neither finished nor reset: each holds a read open. */
const mockOnRow = new Set<string>();

/**
 * Does the work at once, when the message is sent, and delays only the answer by a turn. Effects
 * therefore follow the order of sending even if the caller does not wait. An error reaches the
 * caller as a new Error with just the message.
 */
function mockAnswer<T>(kind: string, work: () => T): Promise<T> {
  mockTrips.push(kind);
  let value: T;
  try {
    value = work();
  } catch (e) {
    return new Promise((_, reject) => setImmediate(() => reject(new Error((e as Error).message))));
  }
  return new Promise((resolve) => setImmediate(() => resolve(value)));
}

// The worker hands blobs over as buffers.
const mockOut = (row: unknown[]) =>
  row.map((v) => (Buffer.isBuffer(v) ? v.buffer.slice(v.byteOffset, v.byteOffset + v.length) : v));

/**
 * Holds what the worker keeps between messages: the last bound values and the open row iterator,
 * which is null when the statement is not on a row.
 */
function mockWorkerStatement(sql: string) {
  const stmt = mockSqlite.prepare(sql);
  let bound: unknown[] = [];
  let rows: Iterator<unknown[]> | null = null;
  const stop = () => {
    // Closing the iterator frees the connection, which better-sqlite3 keeps busy while one is
    // open.
    rows?.return?.();
    rows = null;
    mockOnRow.delete(sql);
  };
  // Moves one row on. At the end it stops the statement itself, so a read that ran to its end
  // needs no reset; otherwise the statement is marked as on a row. An iterator must already be
  // open.
  const step = (): unknown[] | null => {
    const next = rows!.next();
    if (next.done) {
      stop();
      return null;
    }
    mockOnRow.add(sql);
    return mockOut(next.value);
  };
  return {
    runAsync(
      _db: unknown,
      values: Record<string, unknown>,
      blobs: Record<string, Uint8Array>,
      asArray: boolean,
    ) {
      return mockAnswer('run', () => {
        // The driver must ask for positional parameters.
        if (!asArray) throw new Error('named parameters');
        stop();
        const all: Record<string, unknown> = { ...values };
        for (const [k, v] of Object.entries(blobs)) all[k] = Buffer.from(v);
        // Values and blobs arrive as two maps keyed by position, and sorting the merged keys as
        // numbers restores the order: values {1: 'a'} with blobs {0: bytes} bind as [bytes, 'a'].
        // Sorted as text, 10 would come before 2.
        bound = Object.keys(all)
          .sort((a, b) => Number(a) - Number(b))
          .map((k) => all[k]);
        if (!stmt.reader) {
          const r = stmt.run(...bound);
          return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid), firstRowValues: [] };
        }
        rows = stmt.raw(true).iterate(...bound) as Iterator<unknown[]>;
        // Carries the first row along with the answer, or an empty array if there is none. After a
        // row the statement stays on it, even when it was the only one.
        return { changes: 0, lastInsertRowId: 0, firstRowValues: step() ?? [] };
      });
    },
    getAllAsync: () =>
      mockAnswer('getAll', () => {
        // past the end, a step starts the statement over
        rows ??= stmt.raw(true).iterate(...bound) as Iterator<unknown[]>;
        const out: unknown[][] = [];
        // Starts after the row that run already handed over, so the caller has to put that row in
        // front. The loop goes on to the null at the end, which also stops the statement.
        for (let row = step(); row; row = step()) out.push(row);
        return out;
      }),
    getColumnNamesAsync: () => mockAnswer('getColumnNames', () => stmt.columns().map((c) => c.name)),
    resetAsync: () => mockAnswer('reset', stop),
  };
}

jest.mock('expo-sqlite', () => {
  const nativeDatabase = { id: 1 };
  return {
    openDatabaseAsync: async () => ({
      execAsync: (sql: string) =>
        mockAnswer(`exec ${sql}`, () => mockSqlite.exec(sql.replace('PRAGMA locking_mode = EXCLUSIVE;', ''))),
      prepareAsync: (sql: string) =>
        mockAnswer('prepare', () => ({
          nativeDatabase,
          nativeStatement: mockWorkerStatement(sql),
          // Makes a test fail if the driver falls back to the public call instead of talking to
          // nativeStatement.
          executeAsync: () => {
            throw new Error('the public statement API is not to be used here');
          },
          finalizeAsync: () => mockAnswer('finalize', () => undefined),
        })),
      closeAsync: async () => undefined,
    }),
  };
});

// mockTrips is not emptied here; tests that count messages clear it themselves.
beforeEach(() => {
  mockSqlite = new Database(':memory:');
  mockSqlite.exec(
    "CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER, b BLOB); INSERT INTO t VALUES ('a', 1, NULL), ('b', 2, NULL), ('c', 3, NULL)",
  );
  mockOnRow.clear();
});

/** The messages one use sends once its statement has been prepared and used before. */
async function tripsOfSecondUse<T>(once: () => Promise<T>): Promise<{ value: T; trips: string[] }> {
  // The first use pays for the prepare and the column names, which would otherwise hide the cost
  // of a repeated use.
  await once();
  // Gives a reset that nobody waits for time to be sent, so it is not counted with the second use.
  await new Promise((r) => setImmediate(r));
  mockTrips.length = 0;
  const value = await once();
  await new Promise((r) => setImmediate(r));
  return { value, trips: [...mockTrips] };
}

// The messages follow from where the run leaves the statement. n = 2 stops on row b, so a reset
// follows; n = 9 reaches the end within the run, so none is needed. For n >= 2 the run brings b
// and getAll brings c and hits the end. A write with RETURNING stops on its row and is reset like
// a read.
test.each([
  [
    'a row read: one message, then a reset nobody waits for',
    'first',
    'SELECT id, n FROM t WHERE n = ?',
    [2],
    { id: 'b', n: 2 },
    ['run', 'reset'],
  ],
  ['no row: one message, nothing left to reset', 'first', 'SELECT id FROM t WHERE n = ?', [9], null, ['run']],
  [
    'rows: the first with the run, the rest in one more',
    'all',
    'SELECT id FROM t WHERE n >= ? ORDER BY n',
    [2],
    [{ id: 'b' }, { id: 'c' }],
    ['run', 'getAll'],
  ],
  ['no rows: one message', 'all', 'SELECT id FROM t WHERE n > ?', [9], [], ['run']],
  ['a write: one message', 'run', 'UPDATE t SET n = n + 1 WHERE id = ?', ['a'], { changes: 1 }, ['run']],
  [
    'a write that returns a row is reset',
    'run',
    'UPDATE t SET n = n WHERE id = ? RETURNING id',
    ['c'],
    {},
    ['run', 'reset'],
  ],
] as const)('%s', async (_name, kind, sql, params, expected, trips) => {
  const conn = await openRawConnection(`${kind}.sqlite`);
  const once = () =>
    kind === 'first'
      ? conn.getFirstAsync(sql, params)
      : kind === 'all'
        ? conn.getAllAsync(sql, params)
        : conn.runAsync(sql, params);
  const second = await tripsOfSecondUse(once);
  expect(second.trips).toEqual(trips);
  // Only the listed fields are compared for a write, so its lastInsertRowId is left open.
  if (kind === 'run') expect(second.value).toMatchObject(expected as object);
  else expect(second.value).toEqual(expected);
  // Whatever the kind, the use must not leave a read open.
  expect([...mockOnRow]).toEqual([]);
});

test('blobs go in and come out as bytes', async () => {
  const conn = await openRawConnection('blob.sqlite');
  // The blob and the text travel in separate maps, so this also checks that each lands on its own
  // placeholder.
  await conn.runAsync('UPDATE t SET b = ? WHERE id = ?', [new Uint8Array([1, 2, 255]), 'a']);
  const row = await conn.getFirstAsync<{ b: Uint8Array }>('SELECT b FROM t WHERE id = ?', ['a']);
  expect(row?.b).toBeInstanceOf(Uint8Array);
  expect([...row!.b]).toEqual([1, 2, 255]);
});

test.each([
  [
    'execAsync',
    (c: Awaited<ReturnType<typeof openRawConnection>>) => c.execAsync('ALTER TABLE t ADD COLUMN extra TEXT'),
  ],
  [
    'runAsync',
    (c: Awaited<ReturnType<typeof openRawConnection>>) => c.runAsync('ALTER TABLE t ADD COLUMN extra TEXT'),
  ],
])(
  'column names are asked once per statement, and again after a schema change through %s',
  async (_via, alter) => {
    const conn = await openRawConnection('schema.sqlite');
    const sql = 'SELECT * FROM t WHERE id = ?';
    mockTrips.length = 0;
    await conn.getFirstAsync(sql, ['a']);
    await conn.getAllAsync(sql, ['b']);
    // BEGIN and COMMIT go through execAsync too, but leave the columns as they are: three reads
    // around them still ask for the names once.
    await conn.execAsync('BEGIN');
    await conn.getFirstAsync(sql, ['c']);
    await conn.execAsync('COMMIT');
    expect(mockTrips.filter((t) => t === 'getColumnNames')).toHaveLength(1);

    await alter(conn);
    await conn.runAsync("UPDATE t SET extra = 'x' WHERE id = ?", ['a']);
    // With the names remembered from before, the new fourth value would have no column to go
    // under.
    expect(await conn.getFirstAsync(sql, ['a'])).toEqual({ id: 'a', n: 1, b: null, extra: 'x' });
  },
);

test('a statement that failed is used again as if new', async () => {
  const conn = await openRawConnection('failed.sqlite');
  const insert = 'INSERT INTO t (id, n) VALUES (?, ?)';
  // The ID a already exists, so the run itself fails. The same SQL then inserts d as the fourth
  // row, with row ID 4.
  await expect(conn.runAsync(insert, ['a', 5])).rejects.toThrow(/UNIQUE/);
  await expect(conn.runAsync(insert, ['d', 4])).resolves.toEqual({ changes: 1, lastInsertRowId: 4 });

  const read = 'SELECT id FROM t WHERE n = ?';
  // Two values for one placeholder are refused while binding. The next use of the same SQL must
  // find d without tripping over that failure.
  await expect(conn.getFirstAsync(read, [4, 5])).rejects.toThrow(/parameter/);
  expect(await conn.getAllAsync(read, [4])).toEqual([{ id: 'd' }]);
  expect([...mockOnRow]).toEqual([]);
});

test('uses of one statement at the same time each read their own rows', async () => {
  const conn = await openRawConnection('shared.sqlite');
  const sql = 'SELECT id, n FROM t WHERE n >= ? ORDER BY n';
  // Four uses begun together on one statement. Each must get its own first row, and the getAll for
  // [1] must not continue from the row another use had reached.
  const results = await Promise.all([
    conn.getFirstAsync(sql, [3]),
    conn.getAllAsync(sql, [1]),
    conn.getAllAsync(sql, [9]),
    conn.getFirstAsync(sql, [2]),
  ]);
  expect(results).toEqual([
    { id: 'c', n: 3 },
    [
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
      { id: 'c', n: 3 },
    ],
    [],
    { id: 'b', n: 2 },
  ]);
  // The last read may still owe a reset that nobody waited for; one more turn lets it be sent
  // before the check.
  await new Promise((r) => setImmediate(r));
  expect([...mockOnRow]).toEqual([]);
});
