// A log that cannot be written (the disk holding it is full) never stalls or ends the backend:
// requests are answered, lines are dropped and counted, and writing resumes when space returns.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { buildServer } from '../app';
import { localServerConfig } from '../localServer';
import { LogSink, type ByteWriter } from '../logSink';
import { ROOT, backendEnv } from './backendProcess';
import { httpRequest, tempDir } from './harness';

jest.setTimeout(60_000);

/**
 * Shaped like a Node system error: `code` carries the errno name, and the message repeats it.
 */
const failure = (code: string) => Object.assign(new Error(code), { code });

/** A disk that is full while `full` is set; what it took, as text. */
function disk() {
  // `eagain` counts how many coming calls are refused as busy, and `short` makes each accepted
  // call take half. The fields are changed in mid-test, so one writer can fail and then recover.
  const state = { full: false, text: '', eagain: 0, short: false };
  const write: ByteWriter = (bytes) => {
    // A busy call takes nothing and uses up one refusal, so with `eagain` at 2 the third call is
    // the first that can take bytes.
    if (state.eagain > 0) {
      state.eagain -= 1;
      throw failure('EAGAIN');
    }
    if (state.full) throw failure('ENOSPC');
    // Rounded up so that a single remaining byte is still taken; rounding down would return 0 for
    // it without end. An 11-byte line whose rest is sent again each time goes as 6, 3, 1 and 1
    // bytes.
    const taken = state.short ? Math.ceil(bytes.length / 2) : bytes.length;
    state.text += bytes.subarray(0, taken).toString();
    return taken;
  };
  return { state, write };
}

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

describe('the log sink', () => {
  test('a full disk drops lines without a throw, tells stderr once, and counts them when space returns', () => {
    const out = disk();
    const err = disk();
    const sink = new LogSink(out.write, err.write);
    sink.write('a\n');
    out.state.full = true;
    for (const line of ['b\n', 'c\n', 'd\n']) expect(() => sink.write(line)).not.toThrow();
    expect(sink.droppedLines).toBe(3);
    out.state.full = false;
    // The first line that gets through comes before the notice about the lost ones, so the order
    // is a, e, then the count as a JSON line.
    sink.write('e\n');
    const lines = out.state.text.trim().split('\n');
    expect(lines.slice(0, 2)).toEqual(['a', 'e']);
    expect(JSON.parse(lines[2]!).msg).toBe('3 log lines were dropped');
    // Comparing the whole text proves that three failed writes produced one message, not three.
    expect(err.state.text).toBe('log writes fail (ENOSPC); lines are dropped until one succeeds\n');
    expect(sink.droppedLines).toBe(0);
  });

  test('stderr on the same full disk changes nothing', () => {
    const out = disk();
    const err = disk();
    out.state.full = err.state.full = true;
    const sink = new LogSink(out.write, err.write);
    expect(() => sink.write('a\n')).not.toThrow();
    out.state.full = false;
    sink.write('b\n');
    // Just the start is compared, because the notice about the dropped line may follow it.
    expect(out.state.text.startsWith('b\n')).toBe(true);
  });

  test('a slow pipe keeps its lines in order and a short write sends the rest', async () => {
    const out = disk();
    const sink = new LogSink(out.write, disk().write);
    out.state.eagain = 2;
    out.state.short = true;
    sink.write('first line\n');
    sink.write('second line\n');
    expect(out.state.text).toBe('');
    // The retry cannot run inside `write`, which has returned with nothing taken, so the test
    // gives it time to happen on a later turn. Waiting lines are not dropped ones, hence the count
    // of 0 below.
    await new Promise((r) => setTimeout(r, 200));
    expect(out.state.text).toBe('first line\nsecond line\n');
    expect(sink.droppedLines).toBe(0);
  });
});

test('the backend answers while its log cannot be written and logs again when it can', async () => {
  const dataDir = tempDir();
  dirs.push(dataDir);
  const out = disk();
  // Set before the server is built, so that lines logged during startup are refused too.
  out.state.full = true;
  const app = await buildServer(localServerConfig(dataDir, { LOG_LEVEL: 'info' }), {
    logSink: new LogSink(out.write, disk().write),
  });
  try {
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const health = async () => (await httpRequest(origin, { method: 'GET', url: '/api/health' })).statusCode;
    for (let i = 0; i < 3; i++) expect(await health()).toBe(200);
    out.state.full = false;
    expect(await health()).toBe(200);
    // The number is left out of the match because it depends on how many lines the server logs for
    // startup and for each request.
    expect(out.state.text).toContain('log lines were dropped');
    expect(out.state.text).toContain('/api/health');
  } finally {
    await app.close();
  }
});

async function freePort(): Promise<number> {
  const server = net.createServer();
  // Port 0 lets the system pick an unused port. The listener is closed before the number is
  // returned, since the backend has to bind that port itself.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((r) => server.close(r));
  return port;
}

test('a backend process whose stdout is a full disk answers within a few seconds and stays up', async () => {
  const dataDir = tempDir();
  dirs.push(dataDir);
  const port = await freePort();
  // Linux's `/dev/full` opens normally but fails every write with ENOSPC, which gives a real child
  // process a full disk without filling one.
  const full = fs.openSync('/dev/full', 'w');
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...backendEnv(dataDir, ''), PORT: String(port) },
    stdio: ['ignore', full, 'pipe'],
  });
  // The child holds its own copy of the descriptor after `spawn`, so closing this one does not
  // affect its stdout.
  fs.closeSync(full);
  let stderr = '';
  // Reading also keeps the stderr pipe from filling up, which could block the child.
  child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
  // Listening starts before the child can exit, so the wait in `finally` also ends when the
  // process has died early.
  const exited = new Promise<number | null>((r) => child.once('exit', r));
  try {
    const origin = `http://127.0.0.1:${port}`;
    // Shorter than the 60-second test timeout, so a backend that does not come up fails at the
    // `up` check and is still killed below.
    const deadline = Date.now() + 40_000;
    let up = false;
    while (!up && Date.now() < deadline) {
      // Until the backend listens, the connection is refused and the promise rejects; that counts
      // as "not up yet" and the loop tries again.
      up = await httpRequest(origin, { method: 'GET', url: '/api/health' }).then(
        (r) => r.statusCode === 200,
        () => false,
      );
      if (!up) await new Promise((r) => setTimeout(r, 250));
    }
    expect(up).toBe(true);
    for (let i = 0; i < 5; i++) {
      const started = Date.now();
      const res = await httpRequest(origin, { method: 'GET', url: '/api/v1/sync/pull?shopId=1' });
      // No session headers are sent, so 401 is the proper answer; what matters is that it arrives,
      // and in time.
      expect(res.statusCode).toBe(401);
      expect(Date.now() - started).toBeLessThan(3000);
    }
    expect(child.exitCode).toBeNull();
    expect(stderr).toContain('ENOSPC');
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
});
