// Whether a start of the backend follows the database it left. A copy put back (taken while stopped or
// while running) looks to itself exactly as the database did when the copy was taken, so the proof lives
// outside the database, in DATA_DIR: the epoch and the database's head as last seen. A start keeps the
// epoch only when that record names the database's epoch and is not ahead of its head, and, on the
// embedded database, was left by a clean close: after a crash or a power cut the last commits may be
// gone and the record lags them by up to a flush. Every other start renews the epoch, which tells the
// devices to re-check everything they hold. A DATA_DIR without a record (a new or moved server, another
// process) renews too, and so does a record put back with a copy of the whole DATA_DIR: a file's change
// time is set by whoever writes it last and no copying tool can carry it over, so a record whose change
// time is not the moment it says it was written is not the one this backend left.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Storage } from './storage/types';

export const EPOCH_RECORD_FILE = 'database-epoch.json';
const FLUSH_AFTER_MS = 1000;
/** Between stamping a record and its file's change time: a slow disk, a coarse file-system clock. */
const WRITE_SLACK_MS = { before: 2000, after: 10_000 };

export interface EpochRecordBody {
  epoch: string;
  head: number;
  /** True while a process runs on it; a clean close writes false. */
  open: boolean;
  /** Epoch milliseconds, just before the file was written. */
  writtenAt: number;
}

/** The record this backend left in `dataDir`, or undefined when there is none it can trust. */
export function readEpochRecord(dataDir: string): EpochRecordBody | undefined {
  const file = path.join(dataDir, EPOCH_RECORD_FILE);
  try {
    const b = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<EpochRecordBody>;
    if (
      typeof b.epoch !== 'string' ||
      !Number.isFinite(b.head) ||
      typeof b.open !== 'boolean' ||
      !Number.isFinite(b.writtenAt)
    ) {
      return undefined;
    }
    const writtenAt = Number(b.writtenAt);
    const changed = fs.statSync(file).ctimeMs;
    if (changed < writtenAt - WRITE_SLACK_MS.before || changed > writtenAt + WRITE_SLACK_MS.after) {
      return undefined;
    }
    return { epoch: b.epoch, head: Number(b.head), open: b.open, writtenAt };
  } catch {
    // Missing or unreadable: nothing proves the database is the one left.
  }
  return undefined;
}

export class EpochRecord {
  private timer: NodeJS.Timeout | undefined;
  private flushing: Promise<void> = Promise.resolve();
  private closed = false;

  private constructor(
    private readonly storage: Storage,
    private readonly file: string,
    /** The epoch the start settled on; pulls tell the database's current one. */
    readonly epoch: string,
    private readonly onError: (error: unknown) => void,
  ) {}

  static async open(
    storage: Storage,
    dataDir: string,
    options: { embedded: boolean; onError: (error: unknown) => void },
  ): Promise<EpochRecord> {
    const db = await storage.getDatabaseHead();
    const seen = readEpochRecord(dataDir);
    const follows =
      seen !== undefined &&
      db.epoch !== '' &&
      seen.epoch === db.epoch &&
      seen.head <= db.head &&
      !(options.embedded && seen.open);
    const epoch = follows ? db.epoch : crypto.randomUUID();
    if (!follows) await storage.renewDatabaseEpoch(epoch);
    const record = new EpochRecord(storage, path.join(dataDir, EPOCH_RECORD_FILE), epoch, options.onError);
    record.write({ epoch, head: db.head, open: true, writtenAt: Date.now() });
    return record;
  }

  /** After a commit: the record follows the head within a second, not once per write. */
  noteCommit(): void {
    if (this.closed || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flushing = this.flushing.then(() => this.flush(true));
    }, FLUSH_AFTER_MS);
    this.timer.unref();
  }

  /** At a clean close, once no request is left: the record then holds the head exactly. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    await this.flushing;
    await this.flush(false);
  }

  private async flush(open: boolean): Promise<void> {
    try {
      const db = await this.storage.getDatabaseHead();
      this.write({ epoch: db.epoch, head: db.head, open, writtenAt: Date.now() });
    } catch (error) {
      this.forget(error);
    }
  }

  // Temp file and rename: a reader sees the old record or the new one, never half of one.
  private write(body: EpochRecordBody): void {
    const temp = `${this.file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
    try {
      const fd = fs.openSync(temp, 'w');
      try {
        fs.writeSync(fd, JSON.stringify(body));
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      fs.renameSync(temp, this.file);
    } catch (error) {
      try {
        fs.rmSync(temp, { force: true });
      } catch {
        // Left behind; the next write takes another name.
      }
      this.forget(error);
    }
  }

  // A record that cannot be kept up to date proves nothing: without it the next start renews.
  private forget(error: unknown): void {
    try {
      fs.rmSync(this.file, { force: true });
    } catch {
      // Removing fails too (the folder is gone or read-only): nothing more can be done here.
    }
    this.onError(error);
  }
}
