// Where the backend's log lines go. A log that cannot be written (a full disk, a closed pipe) must
// never stall or end the process: failed lines are dropped and counted, a note goes to stderr, and
// writing picks up again, with the count of lost lines, once a write succeeds.
import fs from 'node:fs';

/** Writes some of `bytes` and says how many; throws when the write fails. */
export type ByteWriter = (bytes: Buffer) => number;

const fdWriter =
  (fd: number): ByteWriter =>
  (bytes) =>
    fs.writeSync(fd, bytes);

/** Lines held while the reader of a pipe is slow; past this they are dropped like failed ones. */
const MAX_HELD_BYTES = 1024 * 1024;
const RETRY_MS = 50;

const errorCode = (e: unknown) =>
  e && typeof e === 'object' && 'code' in e ? String((e as { code: unknown }).code) : 'EIO';

export class LogSink {
  private held: Buffer[] = [];
  private heldBytes = 0;
  private dropped = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly out: ByteWriter = fdWriter(1),
    private readonly note: ByteWriter = fdWriter(2),
  ) {}

  /** Lines dropped since the last successful write. */
  get droppedLines(): number {
    return this.dropped;
  }

  write(line: string): void {
    this.hold(Buffer.from(line));
    if (!this.retry) this.flush();
  }

  private hold(bytes: Buffer) {
    if (this.heldBytes + bytes.length > MAX_HELD_BYTES) {
      this.dropped += 1;
      return;
    }
    this.held.push(bytes);
    this.heldBytes += bytes.length;
  }

  private flush() {
    this.retry = null;
    while (this.held.length > 0) {
      const bytes = this.held[0]!;
      let written: number;
      try {
        written = this.out(bytes);
      } catch (e) {
        const code = errorCode(e);
        // A pipe whose reader lags: keep the lines and try again shortly.
        if (code === 'EAGAIN' || code === 'EWOULDBLOCK') return this.later();
        this.dropAll(code);
        return;
      }
      this.heldBytes -= written;
      if (written < bytes.length) this.held[0] = bytes.subarray(written);
      else this.held.shift();
      if (this.dropped > 0 && this.held.length === 0) this.reportDropped();
    }
  }

  private later() {
    this.retry = setTimeout(() => this.flush(), RETRY_MS);
    this.retry.unref();
  }

  private dropAll(code: string) {
    if (this.dropped === 0)
      this.tellStderr(`log writes fail (${code}); lines are dropped until one succeeds\n`);
    this.dropped += this.held.length;
    this.held = [];
    this.heldBytes = 0;
  }

  private reportDropped() {
    const count = this.dropped;
    this.dropped = 0;
    const line = JSON.stringify({ level: 40, time: Date.now(), msg: `${count} log lines were dropped` });
    this.hold(Buffer.from(`${line}\n`));
  }

  private tellStderr(text: string) {
    try {
      this.note(Buffer.from(text));
    } catch {
      // stderr may sit on the same full disk: nothing more to do.
    }
  }
}
