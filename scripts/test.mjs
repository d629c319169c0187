// npm test: type check, lint, the Jest projects, the backend suite again on PostgreSQL when
// TEST_DATABASE_URL names one, the Android bundle (so a native-only import that breaks the phone
// build fails here; no Android SDK needed), then the browser suite.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const pgUrl = process.env.TEST_DATABASE_URL;
const env = { ...process.env, TZ: 'Asia/Shanghai' };
delete env.TEST_DATABASE_URL;

const androidOut = fs.mkdtempSync(path.join(os.tmpdir(), 'tamiro-android-'));
process.on('exit', () => fs.rmSync(androidOut, { recursive: true, force: true }));

// Suites that start a backend or make a scratch database wait on a busy machine: a hook or test
// gets 30 s before it counts as hung.
const jest = ['jest', '--ci', '--testTimeout=30000'];

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', '.'], env],
  ['lint', 'npm', ['run', '-s', 'lint'], env],
  ['unit and integration tests', 'npx', jest, env],
  ...(pgUrl
    ? [['backend tests on PostgreSQL', 'npx', [...jest, 'server'], { ...env, TEST_DATABASE_URL: pgUrl }]]
    : []),
  [
    'Android bundle',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', androidOut],
    { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  ],
  ['browser tests', 'node', ['scripts/e2e.mjs'], env],
];

if (!pgUrl) console.log('(TEST_DATABASE_URL is not set: the backend suite runs on SQLite only)');
for (const [name, cmd, args, stepEnv] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: stepEnv });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
