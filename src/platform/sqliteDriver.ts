/*
 * Opens Node database files inside one module-wide directory; changing it affects later opens
 * only, as existing connections keep their path.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openNodeConnection } from './sqliteNode';
import type { RawConnection } from './sqliteTypes';

let directory = process.env.TAMIRO_SQLITE_DIR || path.join(os.tmpdir(), 'tamiro-sqlite');

/** Where Node keeps database files (tests point this at a temp folder). */
export function setSqliteDirectory(dir: string): void {
  directory = dir;
}

export function getSqliteDirectory(): string {
  return directory;
}

export function openRawConnection(name: string): Promise<RawConnection> {
  // Runs on each open because the directory may have changed; with recursive, a folder that
  // already exists is no error.
  fs.mkdirSync(directory, { recursive: true });
  return Promise.resolve(openNodeConnection(path.join(directory, name)));
}
