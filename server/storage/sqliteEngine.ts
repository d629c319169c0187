// Embedded engine: one better-sqlite3 connection. Its calls are synchronous, so an async transaction
// would let other requests' statements slip into it at each await; a queue keeps every statement
// outside a running transaction waiting until it ends.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { schemaStatements } from './schema';
import type { SqlEngine, SqlExecutor, SqlParam, SqlValue } from './sqlEngine';

const CHECKPOINT_DELAY_MS = 200;

/**
 * Passive checkpoints on a connection of their own in a worker thread: copying the WAL into the file
 * (and syncing it) blocked the event loop for ~15 ms each time, a quarter of a push's time under
 * steady sync. Writers go on meanwhile; a passive checkpoint never waits for them.
 */
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 8000');
parentPort.on('message', (m) => {
  if (m === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  let frames = 0;
  try {
    frames = db.pragma('wal_checkpoint(PASSIVE)')[0].log;
  } catch {
    // Busy or failed: the next one copies what this one left.
  }
  parentPort.postMessage(frames);
});
`;

/**
 * The WAL starts again from its beginning only once a checkpoint has copied all of it; under writes
 * without a pause the worker's copy is always a little behind, so past this many frames (16 MB of
 * 4 KB pages) one copy runs in the server thread between statements, copying what the worker left.
 */
const CATCH_UP_FRAMES = 4096;

interface Checkpointer {
  /** Runs one passive checkpoint, or marks one due when one is running. */
  request(): void;
  close(): Promise<void>;
}

/**
 * The worker, started on first use; `inThread` runs the checkpoint here instead when the worker
 * cannot run (then it is a moment of blocking, as before, not a missed copy), and to catch up.
 */
function checkpointer(file: string, inThread: () => void): Checkpointer {
  let worker: Worker | null = null;
  let failed = false;
  let running = false;
  let due = false;
  const start = () => {
    const w = new Worker(CHECKPOINTER, {
      eval: true,
      workerData: { file, driver: require.resolve('better-sqlite3') },
    });
    w.unref();
    w.on('message', (frames: number) => {
      running = false;
      if (frames >= CATCH_UP_FRAMES) {
        // Alone: a copy that meets the worker's running finds the file busy and copies nothing.
        due = false;
        inThread();
        return;
      }
      if (due) {
        due = false;
        running = true;
        w.postMessage('checkpoint');
      }
    });
    w.on('error', (error) => {
      console.error('[storage] checkpoint worker failed, checkpoints run in the server thread:', error);
      failed = true;
      worker = null;
      running = false;
    });
    return w;
  };
  return {
    request() {
      if (failed) return inThread();
      if (running) {
        due = true;
        return;
      }
      worker ??= start();
      running = true;
      worker.postMessage('checkpoint');
    },
    async close() {
      const w = worker;
      worker = null;
      if (!w) return;
      const exited = new Promise((resolve) => w.once('exit', resolve));
      // Held until it has closed: an unreferenced worker would let the process end mid-close.
      w.ref();
      w.postMessage('close');
      await exited;
    },
  };
}

class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(fn: () => Promise<T> | T): Promise<T> {
    const next = this.tail.then(fn, fn);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/**
 * A database file that exists but is empty (a restore that failed, a full disk) would silently start a
 * new empty database, and every device would miss its data: only when asked.
 */
function assertFileHoldsData(file: string, createDatabase: boolean): void {
  if (createDatabase || !fs.existsSync(file) || fs.statSync(file).size > 0) return;
  const wal = `${file}-wal`;
  if (fs.existsSync(wal) && fs.statSync(wal).size > 0) return;
  throw new Error(
    `Database file ${file} is empty. Restore it from a backup, or set CREATE_DATABASE=1 to start a new empty database.`,
  );
}

export function openSqliteEngine(file: string, options: { createDatabase?: boolean } = {}): SqlEngine {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  assertFileHoldsData(file, options.createDatabase === true);
  // Owner-only from the start; SQLite gives its -wal and -shm files the same mode.
  if (!fs.existsSync(file)) fs.writeFileSync(file, '', { mode: 0o600, flag: 'a' });
  const db = new Database(file);
  try {
    // Reads the header: a file that is no database fails here, before anything is written to it.
    db.pragma('schema_version');
  } catch (error) {
    db.close();
    throw new Error(
      `Database file ${file} cannot be read as a database (${String(error)}); restore it from a backup.`,
    );
  }
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 8000');
  db.pragma('foreign_keys = ON');
  // PostgreSQL has md5() built in; the sync digests need the same here.
  db.function('md5', { deterministic: true }, (text: unknown) =>
    text === null ? null : crypto.createHash('md5').update(String(text), 'utf8').digest('hex'),
  );
  // Checkpoints run after a write's reply has gone, not inside the commit that crosses SQLite's
  // threshold (tens of milliseconds on the reply of whichever push met it).
  db.pragma('wal_autocheckpoint = 0');
  for (const sql of schemaStatements('INTEGER PRIMARY KEY', 'INTEGER')) db.exec(sql);

  // Raw (array) statements apart: the mode is a statement's own state.
  const statements = new Map<string, Database.Statement>();
  const rawStatements = new Map<string, Database.Statement>();
  const prepare = (sql: string, raw = false) => {
    const cache = raw ? rawStatements : statements;
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      if (raw) stmt.raw(true);
      cache.set(sql, stmt);
    }
    return stmt;
  };

  const direct: SqlExecutor = {
    async query<T>(sql: string, params: SqlParam[] = []) {
      return prepare(sql).all(...params) as T[];
    },
    async queryRows(sql: string, params: SqlParam[] = []) {
      return prepare(sql, true).all(...params) as SqlValue[][];
    },
    async run(sql: string, params: SqlParam[] = []) {
      const stmt = prepare(sql);
      if (stmt.reader) return stmt.all(...params).length;
      return stmt.run(...params).changes;
    },
  };

  const queue = new SerialQueue();
  let closed = false;
  let checkpointDue: NodeJS.Timeout | undefined;
  const checkpoints = checkpointer(file, () => {
    void queue.run(() => {
      if (!closed) db.pragma('wal_checkpoint(PASSIVE)');
    });
  });
  // A passive checkpoint a moment after writes: the WAL holds at most that moment's writes.
  const scheduleCheckpoint = () => {
    if (checkpointDue || closed) return;
    checkpointDue = setTimeout(() => {
      checkpointDue = undefined;
      if (!closed) checkpoints.request();
    }, CHECKPOINT_DELAY_MS);
    checkpointDue.unref();
  };

  return {
    name: 'sqlite',
    rowLockClause: '',
    arrays: false,
    jsonText: (expr) => `json_quote(${expr})`,
    utf8Bytes: (expr) => `CAST(${expr} AS BLOB)`,
    byteOrder: '',
    md5OfGroup: (expr, orderBy) => `md5(group_concat(${expr}, char(30) ORDER BY ${orderBy}))`,
    query: (sql, params) => queue.run(() => direct.query(sql, params)),
    queryRows: (sql, params) => queue.run(() => direct.queryRows(sql, params)),
    run: (sql, params) =>
      queue.run(() => {
        scheduleCheckpoint();
        return direct.run(sql, params);
      }),
    transaction: (fn) =>
      queue.run(async () => {
        // IMMEDIATE takes the write lock at once, so other processes on the file wait here too.
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await fn(direct);
          db.exec('COMMIT');
          scheduleCheckpoint();
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
      }),
    close: () =>
      queue.run(async () => {
        if (closed) return;
        closed = true;
        clearTimeout(checkpointDue);
        // The worker's connection first: the last one to close copies the rest and removes the WAL.
        await checkpoints.close();
        db.close();
      }),
  };
}
