// The backend as `npm start` runs it: compiled into one file and run by plain node with its flags. A
// module the bundle got wrong (a path, a native package, a dynamic import) only shows when the file
// runs, so it is started for real and used: sign-in, a push and the pull that brings it back.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  ROOT,
  backendEnv,
  signInOverHttp,
  startBackendProcess,
  stopBackendProcesses,
} from './backendProcess';
import { httpRequest, tempDir } from './harness';

jest.setTimeout(60_000);

test('the compiled backend starts with plain node and serves sign-in, push and pull', async () => {
  const args = JSON.parse(
    execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'build-server.mjs')], {
      cwd: ROOT,
    }).toString(),
  ) as string[];
  expect(args[args.length - 1]).toBe(path.join(ROOT, 'dist-server', 'main.cjs'));
  const dataDir = tempDir();
  const proc = await startBackendProcess(process.execPath, args, backendEnv(dataDir, ''));
  try {
    const { origin } = proc;
    const login = await signInOverHttp(dataDir, '13800000002', origin);
    const { headers } = login;
    const change = {
      tableName: 'buyers',
      recordId: 'b_compiled',
      updatedAt: '2026-03-01T07:00:00.000Z',
      updatedByDeviceId: 'dev_1',
      deletedAt: null,
      payload: { id: 'b_compiled', name: '买家甲' },
    };
    const pushed = await httpRequest(origin, {
      method: 'POST',
      url: '/api/v1/sync/push',
      headers,
      payload: { shopId: login.user.shopId, deviceId: 'dev_1', changes: [change] },
    });
    expect(pushed.json().accepted).toHaveLength(1);
    const pulled = await httpRequest(origin, {
      method: 'GET',
      url: `/api/v1/sync/pull?shopId=${login.user.shopId}&cursor=0`,
      headers,
    });
    expect(pulled.json().changes).toEqual([
      expect.objectContaining({ recordId: 'b_compiled', payload: change.payload }),
    ]);
  } finally {
    await stopBackendProcesses([proc]);
  }
});
