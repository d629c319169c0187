// The server command line, run as the operator runs it: password on standard input, then a sign-in.
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { authHeaders, freshDatabaseUrl, startTestServer, tempDir } from './harness';
import { at, Device } from './syncClient';

// Each command here starts a new tsx process, and the backup test starts several, which can take
// longer than Jest's default of five seconds.
jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * spawnSync blocks this process until the command ends, so a test server living in this process
 * answers nothing meanwhile. Use it for commands run while the server has no work to do. Entries
 * of `env` win over the inherited environment.
 */
const cli = (args: string[], input: string, env: Record<string, string>) =>
  spawnSync(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/cli.ts', ...args], {
    cwd: ROOT,
    input,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });

/** The command run while this process goes on answering requests. */
const cliWhileServing = (args: string[], env: Record<string, string>) =>
  new Promise<{ status: number; stdout: string; stderr: string }>((resolve) => {
    // The promise always resolves, so a failing command is judged by its status like any other. A
    // non-zero exit arrives as a numeric error.code, and a command ended by a signal has no code
    // and counts as 1.
    execFile(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['server/cli.ts', ...args],
      { cwd: ROOT, env: { ...process.env, ...env }, encoding: 'utf8' },
      (error, stdout, stderr) => resolve({ status: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });

test('set-password reads the password from standard input; the phone can then sign in with it', async () => {
  const s = await startTestServer();
  try {
    // The command gets the data directory and database of the running server, so what it writes is
    // what the next request reads.
    const env = { DATA_DIR: s.dataDir, DATABASE_URL: s.config.databaseUrl };
    // The phone is typed with spaces and the sign-in below uses it without them, so both must lead
    // to one account. The line break after the password must not become part of it either.
    const set = cli(['set-password', '138 0000 0001'], 'correct-horse\n', env);
    expect(set.status).toBe(0);
    // The password must not be echoed on either stream, where a terminal or log would keep it.
    expect(set.stdout + set.stderr).not.toContain('correct-horse');
    // Five characters are refused. The sign-in below uses the first password, which shows that the
    // refused call changed nothing.
    expect(cli(['set-password', '13800000001'], 'short\n', env).status).toBe(1);

    const login = await s.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { phone: '13800000001', password: 'correct-horse', method: 'password' },
    });
    expect(login.statusCode).toBe(200);
    expect(login.json().user.operatorId).toBe('staff_admin');
  } finally {
    await s.close();
  }
});

test('support-reply writes the reply from standard input; the shop then reads it under its message', async () => {
  const s = await startTestServer();
  try {
    const env = { DATA_DIR: s.dataDir, DATABASE_URL: s.config.databaseUrl };
    const u = await s.signIn('13800000002');
    const posted = await s.inject({
      method: 'POST',
      url: '/api/v1/support/messages',
      headers: authHeaders(u),
      payload: { content: '打印机连不上', deviceInfo: 'android 14' },
    });
    const id = String(posted.json().id);
    // The blanks around the reply are dropped: the list below has to return the text without them.
    expect(cli(['support-reply', id], '  请在设备设置里重新配对  \n', env).status).toBe(0);
    const list = await s.inject({ method: 'GET', url: '/api/v1/support/messages', headers: authHeaders(u) });
    expect(list.json()).toEqual([
      expect.objectContaining({ content: '打印机连不上', reply: '请在设备设置里重新配对' }),
    ]);

    const missing = cli(['support-reply', '999999'], '有回复\n', env);
    expect(missing.status).toBe(1);
    expect(missing.stderr).toContain('留言 999999 不存在');
    // The message exists, so this status comes from the reply, which is empty once its blanks are
    // trimmed.
    expect(cli(['support-reply', id], '   \n', env).status).toBe(1);
  } finally {
    await s.close();
  }
});

test('unknown commands fail with the usage', async () => {
  const db = await freshDatabaseUrl();
  try {
    const res = cli(['drop-everything'], '', { DATABASE_URL: db.url });
    expect(res.status).toBe(1);
    expect(res.stderr).toContain('usage');
  } finally {
    await db.drop();
  }
});

test('backup copies the embedded database while the backend takes pushes; a backend started on the copy serves it under a new epoch', async () => {
  const s = await startTestServer();
  const target = path.join(tempDir(), 'copy.sqlite');
  try {
    const env = { DATA_DIR: s.dataDir, DATABASE_URL: s.config.databaseUrl };
    // On PostgreSQL the command makes no copy: it fails and names pg_dump. The rest of the test
    // needs an SQLite file, so it ends here, and the finally block still closes the server.
    if (s.config.databaseUrl) {
      const res = await cliWhileServing(['backup', target], env);
      expect(res.status).toBe(1);
      expect(res.stderr).toContain('pg_dump');
      return;
    }
    const d = new Device(s, await s.signIn('13800000003'), 'dev_b');
    await d.push(Array.from({ length: 50 }, (_, i) => d.change('products', `p${i}`, at(1), { id: `p${i}` })));
    let pushing = true;
    let pushed = 0;
    // One push at a time, each awaited, goes on for as long as the command runs. This needs
    // cliWhileServing, because spawnSync would stop the loop and the server with it.
    const writes = (async () => {
      while (pushing) {
        pushed += 1;
        await d.push([d.change('products', `q${pushed}`, at(2), { id: `q${pushed}` })]);
      }
    })();
    const res = await cliWhileServing(['backup', target], env);
    pushing = false;
    // Waits for the last push to end, so that an error in it fails the test and no request is open
    // when the server closes.
    await writes;
    expect(res.status).toBe(0);
    expect(pushed).toBeGreaterThan(0);
    // An earlier copy is never written over.
    expect((await cliWhileServing(['backup', target], env)).stderr).toContain('备份文件已存在');

    const copy = new Database(target, { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    const { n } = copy.prepare('SELECT COUNT(*) AS n FROM sync_records').get() as { n: number };
    const { counter } = copy.prepare('SELECT change_counter AS counter FROM shops').get() as {
      counter: number;
    };
    copy.close();
    // One commit's database: its counter is the number of records it holds, none half-written.
    expect(n).toBeGreaterThanOrEqual(50);
    // Every push wrote new record ids, so counter and count rise together: a copy taken after 12
    // single pushes holds 62 records and counter 62. Later pushes are absent from both.
    expect(counter).toBe(n);

    const restoredDir = tempDir();
    // The backend looks for its database under this name in its data directory, so the copy must
    // be in place before the server starts.
    fs.copyFileSync(target, path.join(restoredDir, 'tamiro.sqlite'));
    const restored = await startTestServer({}, s.clock, restoredDir);
    try {
      expect(restored.app.ctx.epoch).not.toBe(s.app.ctx.epoch);
      // The head has to equal the counter read from the copy, so the restored backend goes on from
      // the copied history and does not begin again at zero.
      const page = await new Device(restored, await restored.signIn('13800000003'), 'dev_c').pullPage(0, 1);
      expect(page).toMatchObject({ epoch: restored.app.ctx.epoch, head: counter });
    } finally {
      await restored.close();
    }
  } finally {
    await s.close();
  }
});
