// What every route of the backend shares.
import type { ServerConfig } from './config';
import type { ServerSecrets } from './secrets';
import type { SmsSender } from './sms';
import type { Storage } from './storage/types';

export interface ServerContext {
  config: ServerConfig;
  storage: Storage;
  secrets: ServerSecrets;
  sms: SmsSender;
  /**
   * The database's epoch as this process's start settled it (server/epochRecord.ts). Pulls send the
   * database's current one: a process started later on the same database may have renewed it.
   */
  epoch: string;
  /** Epoch milliseconds; tests move it to expire tokens and codes. */
  now: () => number;
}

export const nowIso = (ctx: Pick<ServerContext, 'now'>) => new Date(ctx.now()).toISOString();
