// Server secrets: generated once into DATA_DIR with owner-only permissions; a setting overrides each.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ServerConfig } from './config';

export interface ServerSecrets {
  /** Keys the hashes of tokens and SMS codes, so a copy of the database alone reveals nothing usable. */
  tokenPepper: string;
  /** Signs presigned upload addresses. */
  uploadSecret: string;
}

const FILE_NAME = 'secrets.json';

function generate(): ServerSecrets {
  return {
    tokenPepper: crypto.randomBytes(32).toString('base64url'),
    uploadSecret: crypto.randomBytes(32).toString('base64url'),
  };
}

function readFileSecrets(file: string): Partial<ServerSecrets> {
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!parsed || typeof parsed !== 'object') throw new Error(`${file} is not a JSON object`);
  return parsed as Partial<ServerSecrets>;
}

export function loadSecrets(
  config: Pick<ServerConfig, 'dataDir' | 'tokenPepper' | 'uploadSecret'>,
): ServerSecrets {
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(config.dataDir, FILE_NAME);
  let stored: Partial<ServerSecrets>;
  try {
    // wx: never overwrite secrets another process wrote first.
    fs.writeFileSync(file, JSON.stringify(generate(), null, 2), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const mode = fs.statSync(file).mode & 0o777;
  if (mode & 0o077) fs.chmodSync(file, 0o600);
  stored = readFileSecrets(file);
  const fresh = generate();
  let changed = false;
  for (const key of ['tokenPepper', 'uploadSecret'] as const) {
    if (typeof stored[key] !== 'string' || !stored[key]) {
      stored = { ...stored, [key]: fresh[key] };
      changed = true;
    }
  }
  if (changed) fs.writeFileSync(file, JSON.stringify(stored, null, 2), { mode: 0o600 });
  return {
    tokenPepper: config.tokenPepper || (stored.tokenPepper as string),
    uploadSecret: config.uploadSecret || (stored.uploadSecret as string),
  };
}
