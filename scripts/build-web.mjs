// Builds the web app into dist/ when the build is missing, older than its sources or of the other
// flavour: test builds (the browser suite's) also hold the probe pages, release builds never do.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'dist');
const sources = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'metro.config.js',
  'babel.config.js',
];

function newestMtime(p) {
  if (!fs.existsSync(p)) return 0;
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of fs.readdirSync(p)) {
    if (entry === '__tests__') continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

const flavourFile = path.join(outDir, '.build-flavour');
const builtFlavour = () => (fs.existsSync(flavourFile) ? fs.readFileSync(flavourFile, 'utf8').trim() : '');

export function webBuildIsFresh(flavour = 'release') {
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(index) || builtFlavour() !== flavour) return false;
  const built = fs.statSync(index).mtimeMs;
  return sources.every((s) => newestMtime(path.join(root, s)) <= built);
}

export function buildWeb({ force = false, testPages = false } = {}) {
  const flavour = testPages ? 'test' : 'release';
  if (!force && webBuildIsFresh(flavour)) return;
  console.log(`[build] exporting the web app (${flavour}) to dist/ …`);
  const args = ['expo', 'export', '-p', 'web', '--output-dir', 'dist'];
  // The flag is inlined at build time; cached transforms of the other flavour would keep the old value.
  if (builtFlavour() !== flavour) args.push('--clear');
  const r = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      EXPO_PUBLIC_TAMIRO_TEST_PAGES: testPages ? '1' : '0',
    },
  });
  if (r.status !== 0) {
    console.error('[build] web export failed');
    process.exit(r.status ?? 1);
  }
  fs.writeFileSync(flavourFile, `${flavour}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb({ force: process.argv.includes('--force'), testPages: process.argv.includes('--test-pages') });
}
