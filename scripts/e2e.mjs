// Browser tests: Playwright against the real server on a free loopback port.
import { spawnSync } from 'node:child_process';
import net from 'node:net';

import { buildWeb } from './build-web.mjs';
import { ensureChromium } from './chromium.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

const chromium = ensureChromium();
// E2E_BUILD=release: the release build (browser benches that time what users get).
buildWeb({ testPages: process.env.E2E_BUILD !== 'release' });
const port = process.env.E2E_PORT || String(await freePort());
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: port, TZ: 'Asia/Shanghai' },
});
process.exit(r.status ?? 1);
