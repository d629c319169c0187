// npm test: type check, lint, the Jest projects, the backend suite again on PostgreSQL when
// TEST_DATABASE_URL names one, then the browser suite.
import { spawnSync } from 'node:child_process';

const pgUrl = process.env.TEST_DATABASE_URL;
const env = { ...process.env, TZ: 'Asia/Shanghai' };
delete env.TEST_DATABASE_URL;

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', '.'], env],
  ['lint', 'npm', ['run', '-s', 'lint'], env],
  ['unit and integration tests', 'npx', ['jest', '--ci'], env],
  ...(pgUrl
    ? [
        [
          'backend tests on PostgreSQL',
          'npx',
          ['jest', '--ci', 'server'],
          { ...env, TEST_DATABASE_URL: pgUrl },
        ],
      ]
    : []),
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
