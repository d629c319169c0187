// The web driver over a stand-in for expo-sqlite's worker API (better-sqlite3 underneath): each
// call is a counted round mockTrip and yields, so uses of one statement can interleave.
import Database from 'better-sqlite3';

import { openRawConnection } from '../sqliteDriver.web';

interface FakeDb {
  /** The next prepare fails, as one of SQL the schema does not hold yet. */
  failPrepare: boolean;
  closed: number;
  trips: string[];
  prepared: string[];
  finalized: string[];
}

/**
 * One record shared by every database the mock opens, so closes and trips add up across file names
 * within a test.
 */
const mockFake: FakeDb = { failPrepare: false, closed: 0, trips: [], prepared: [], finalized: [] };
let mockSqlite: Database.Database;

/**
 * Logs the call, then gives up one turn of the event loop. That gap is where another use of the
 * same statement could slip in.
 */
const mockTrip = async (kind: string) => {
  mockFake.trips.push(kind);
  await new Promise((r) => setImmediate(r));
};

/**
 * Each prepared statement has a single rows buffer, shared by all its results, so the driver must
 * finish reading one use before it executes the next.
 */
function mockStatement(sql: string) {
  const stmt = mockSqlite.prepare(sql);
  // What the statement last stepped: a second execute before the first is read overwrites it.
  let rows: unknown[] = [];
  return {
    async executeAsync(params: unknown[]) {
      await mockTrip('run');
      // better-sqlite3 refuses to fetch rows from a statement that returns none, so those go
      // through run. Number() covers a row ID that may be a bigint.
      if (!stmt.reader) {
        const r = stmt.run(...params);
        rows = [];
        return result(Number(r.changes), Number(r.lastInsertRowid));
      }
      rows = stmt.all(...params);
      return result(0, 0);
    },
    async finalizeAsync() {
      await mockTrip('finalize');
      mockFake.finalized.push(sql);
    },
  };
  function result(changes: number, lastInsertRowId: number) {
    return {
      changes,
      lastInsertRowId,
      async getFirstAsync() {
        await mockTrip('getColumnNames');
        return rows[0] ?? null;
      },
      async getAllAsync() {
        // An empty result answers without a trip, so only a read with rows adds a getAll.
        if (rows.length) await mockTrip('getAll');
        return rows;
      },
      async resetAsync() {
        await mockTrip('reset');
      },
    };
  }
}

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async () => ({
    async execAsync(sql: string) {
      await mockTrip(`exec ${sql}`);
      mockSqlite.exec(sql.replace('PRAGMA locking_mode = EXCLUSIVE;', ''));
    },
    async prepareAsync(sql: string) {
      await mockTrip('prepare');
      // Logged before the failure check, so a failed attempt counts as a prepare too.
      mockFake.prepared.push(sql);
      if (mockFake.failPrepare) {
        // Clears itself, so just one prepare fails and the retry goes through.
        mockFake.failPrepare = false;
        throw new Error('no such table: later');
      }
      return mockStatement(sql);
    },
    async closeAsync() {
      mockFake.closed += 1;
    },
  }),
}));

// Each test gets a new database and empty logs. The driver remembers open files between tests,
// which is why each test uses file names of its own: a reused name would add a close to the count.
beforeEach(() => {
  mockSqlite = new Database(':memory:');
  mockSqlite.exec(
    "CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER); INSERT INTO t VALUES ('a', 1), ('b', 2), ('c', 3)",
  );
  mockFake.closed = 0;
  mockFake.trips = [];
  mockFake.prepared = [];
  mockFake.finalized = [];
});

test('the file is held exclusively before any statement; opened again, its earlier connection is closed', async () => {
  const conn = await openRawConnection('first.sqlite');
  await conn.getFirstAsync('SELECT 1 AS one');
  expect(mockFake.trips[0]).toBe('exec PRAGMA locking_mode = EXCLUSIVE;');
  await openRawConnection('other.sqlite');
  // A different file leaves the first connection open; only opening the same name again closes the
  // earlier one.
  expect(mockFake.closed).toBe(0);
  const again = await openRawConnection('first.sqlite');
  expect(mockFake.closed).toBe(1);
  await again.closeAsync();
  await openRawConnection('first.sqlite');
  // The second close is the explicit closeAsync. Opening the file once more finds nothing left to
  // close, so the count stays at 2.
  expect(mockFake.closed).toBe(2);
});

test('a statement is prepared once; a write then costs one waited round trip', async () => {
  const conn = await openRawConnection('prepared-once.sqlite');
  // Drops the trips made while opening, so only those of the statements are counted.
  mockFake.trips = [];
  for (let i = 0; i < 3; i += 1) await conn.runAsync('UPDATE t SET n = n + 1 WHERE id = ?', ['a']);
  expect(mockFake.prepared).toEqual(['UPDATE t SET n = n + 1 WHERE id = ?']);
  // n starts at 1 and three updates make it 4. That is two distinct statements, hence two
  // prepares, and 3 + 1 runs.
  expect(await conn.getFirstAsync('SELECT n FROM t WHERE id = ?', ['a'])).toEqual({ n: 4 });
  // prepare once, then run (+ a reset nobody waits for) per use
  expect(mockFake.trips.filter((t) => t === 'prepare')).toHaveLength(2);
  expect(mockFake.trips.filter((t) => t === 'run')).toHaveLength(4);
});

test('uses of one statement at the same time each read their own rows', async () => {
  const conn = await openRawConnection('shared.sqlite');
  const sql = 'SELECT id, n FROM t WHERE n >= ? ORDER BY n';
  // All four start before any has finished, on one prepared statement with different parameters.
  // If they were not taken in turn, a later execute would overwrite the rows an earlier one had
  // yet to read.
  const [first, all, none, b] = await Promise.all([
    conn.getFirstAsync(sql, [3]),
    conn.getAllAsync(sql, [1]),
    conn.getAllAsync(sql, [9]),
    conn.getFirstAsync(sql, [2]),
  ]);
  expect(first).toEqual({ id: 'c', n: 3 });
  expect(all).toEqual([
    { id: 'a', n: 1 },
    { id: 'b', n: 2 },
    { id: 'c', n: 3 },
  ]);
  expect(none).toEqual([]);
  expect(b).toEqual({ id: 'b', n: 2 });
  expect(mockFake.prepared).toHaveLength(1);
});

test('a statement that failed to prepare is prepared again next time; the oldest of 300 is finalized', async () => {
  const conn = await openRawConnection('evicted.sqlite');
  // The table is there from the start; the first failure comes from the flag alone, so the second
  // attempt can succeed.
  mockSqlite.exec('CREATE TABLE later (x INTEGER)');
  mockFake.failPrepare = true;
  await expect(conn.getAllAsync('SELECT * FROM later')).rejects.toThrow(/no such table/);
  await expect(conn.getAllAsync('SELECT * FROM later')).resolves.toEqual([]);
  expect(mockFake.prepared.filter((s) => s === 'SELECT * FROM later')).toHaveLength(2);

  // With the statement above this makes 301 distinct ones, so exactly one has to go, and it is the
  // oldest.
  for (let i = 0; i < 300; i += 1) await conn.getFirstAsync(`SELECT ${i} AS v`);
  // The driver's reads do not wait for finalize, which is logged only after its own turn of the
  // event loop.
  await new Promise((r) => setImmediate(r));
  expect(mockFake.finalized).toEqual(['SELECT * FROM later']);
  await conn.closeAsync();
});
