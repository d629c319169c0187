// Opens the storage the settings ask for: PostgreSQL when DATABASE_URL is set, else SQLite under DATA_DIR.
import path from 'node:path';

import type { ServerConfig } from '../config';
import { openPostgresEngine } from './pgEngine';
import { openSqliteEngine } from './sqliteEngine';
import { createSqlStorage } from './sqlStorage';
import type { Storage } from './types';

export async function openStorage(
  config: Pick<ServerConfig, 'dataDir' | 'databaseUrl'> & Partial<Pick<ServerConfig, 'createDatabase'>>,
): Promise<Storage> {
  if (config.databaseUrl) {
    return createSqlStorage(await openPostgresEngine(config.databaseUrl));
  }
  return createSqlStorage(
    openSqliteEngine(path.join(config.dataDir, 'tamiro.sqlite'), {
      createDatabase: config.createDatabase === true,
    }),
  );
}

export type { Storage, StorageOps } from './types';
