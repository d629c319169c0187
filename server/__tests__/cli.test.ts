// The server command line, run as the operator runs it: password on standard input, then a sign-in.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { authHeaders, freshDatabaseUrl, startTestServer } from './harness';

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..', '..');
const cli = (args: string[], input: string, env: Record<string, string>) =>
  spawnSync(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/cli.ts', ...args], {
    cwd: ROOT,
    input,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });

test('set-password reads the password from standard input; the phone can then sign in with it', async () => {
  const s = await startTestServer();
  try {
    const env = { DATA_DIR: s.dataDir, DATABASE_URL: s.config.databaseUrl };
    const set = cli(['set-password', '138 0000 0001'], 'correct-horse\n', env);
    expect(set.status).toBe(0);
    expect(set.stdout + set.stderr).not.toContain('correct-horse');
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
    expect(cli(['support-reply', id], '  请在设备设置里重新配对  \n', env).status).toBe(0);
    const list = await s.inject({ method: 'GET', url: '/api/v1/support/messages', headers: authHeaders(u) });
    expect(list.json()).toEqual([
      expect.objectContaining({ content: '打印机连不上', reply: '请在设备设置里重新配对' }),
    ]);

    const missing = cli(['support-reply', '999999'], '有回复\n', env);
    expect(missing.status).toBe(1);
    expect(missing.stderr).toContain('留言 999999 不存在');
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
