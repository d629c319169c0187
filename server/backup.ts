// A consistent copy of the embedded database while the backend runs: SQLite's online backup copies
// the file page by page from a connection of its own, starting again where writes meanwhile changed
// a page it had copied, so the copy is the database as of one commit. PostgreSQL is copied with
// pg_dump (see server/README.md).
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { ServerConfig } from './config';

export const PG_BACKUP_MESSAGE = '使用 PostgreSQL 时请用 pg_dump 备份（见 server/README.md）';

export async function backupDatabase(
  config: Pick<ServerConfig, 'dataDir' | 'databaseUrl'>,
  target: string,
): Promise<void> {
  if (config.databaseUrl) throw new Error(PG_BACKUP_MESSAGE);
  if (!target) throw new Error('缺少备份文件路径');
  const to = path.resolve(target);
  // An earlier copy is never written over.
  if (fs.existsSync(to)) throw new Error(`备份文件已存在：${to}`);
  const source = path.join(config.dataDir, 'tamiro.sqlite');
  if (!fs.existsSync(source)) throw new Error(`找不到数据库文件：${source}`);
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 8000');
    await db.backup(to);
  } finally {
    db.close();
  }
}
