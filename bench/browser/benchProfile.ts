// The browser a bench's pages run in. A fresh profile on disk, as a shop's tablet keeps it: Playwright's
// own contexts are off the record, where Chromium holds the site's files (the app's database) in memory
// in the browser process and every 4 KiB read or write of the database is a round trip of a
// millisecond or two. BENCH_INCOGNITO=1 measures that way instead, where a bench allows it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  type BrowserContext,
  type BrowserContextOptions,
  type LaunchOptions,
} from '@playwright/test';

export const INCOGNITO = process.env.BENCH_INCOGNITO === '1';

export interface BenchContext {
  context: BrowserContext;
  /** The profile folder; null off the record. */
  profile: string | null;
  close(): Promise<void>;
}

/** A browser of its own on a fresh profile on disk, removed when closed. */
export async function openDiskProfile(
  launchOptions: LaunchOptions,
  options: BrowserContextOptions,
): Promise<BenchContext & { profile: string }> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tamiro-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions, ...options });
  return {
    context,
    profile,
    async close() {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** A profile on disk, or with BENCH_INCOGNITO=1 an off-the-record context of a browser of its own. */
export async function openBenchContext(
  launchOptions: LaunchOptions,
  options: BrowserContextOptions,
): Promise<BenchContext> {
  if (!INCOGNITO) return openDiskProfile(launchOptions, options);
  const browser = await chromium.launch(launchOptions);
  const context = await browser.newContext(options);
  return {
    context,
    profile: null,
    async close() {
      await context.close();
      await browser.close();
    },
  };
}

export const benchContextName = (): string => (INCOGNITO ? 'off-the-record context' : 'profile on disk');
