// Finds Debian's Chromium (never a downloaded browser) and makes sure a Chinese font and a colour
// emoji font are there, so screenshots show the labels and the sign-in tabs' emoji as a phone does
// instead of empty boxes. CHROMIUM_PATH overrides the browser.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

const CJK_FONT_PACKAGE = 'fonts-noto-cjk';
const EMOJI_FONT_PACKAGE = 'fonts-noto-color-emoji';

export function findChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return null;
}

function hasFont(pattern) {
  try {
    return execFileSync('fc-list', [pattern], { encoding: 'utf8' }).trim() !== '';
  } catch {
    // no fontconfig: no font the browser could use either
    return false;
  }
}

const hasCjkFont = () => hasFont(':lang=zh');
const hasEmojiFont = () => hasFont(':color=true');

const isRoot = () => process.getuid?.() === 0;
let aptUpdated = false;

function aptInstall(pkg) {
  console.log(`[e2e] ${pkg} missing: installing Debian package …`);
  if (!aptUpdated) {
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    aptUpdated = true;
  }
  spawnSync('apt-get', ['install', '-y', '-qq', pkg], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/** Installs Debian's chromium and CJK font when root; otherwise says how. */
export function ensureChromium() {
  let found = findChromium();
  if (!found && isRoot()) {
    aptInstall('chromium');
    found = findChromium();
  }
  if (!found) {
    console.error(
      '[e2e] Chromium not found. Install it with: sudo apt-get install -y chromium (or set CHROMIUM_PATH).',
    );
    process.exit(1);
  }
  if (!hasCjkFont() && isRoot()) aptInstall(CJK_FONT_PACKAGE);
  if (!hasCjkFont()) {
    console.error(
      `[e2e] No Chinese font: screenshots would show empty boxes. Install it with: sudo apt-get install -y ${CJK_FONT_PACKAGE}`,
    );
    process.exit(1);
  }
  // Without it only the emoji draw as boxes: worth installing, not worth stopping for.
  if (!hasEmojiFont() && isRoot()) aptInstall(EMOJI_FONT_PACKAGE);
  if (!hasEmojiFont())
    console.warn(`[e2e] No colour emoji font: install ${EMOJI_FONT_PACKAGE} for true screenshots.`);
  return found;
}
