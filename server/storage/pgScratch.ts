// A throw-away schema in a PostgreSQL database, so each test server or benchmark round starts empty.
import crypto from 'node:crypto';

import pg from 'pg';

export interface ScratchSchema {
  url: string;
  drop(): Promise<void>;
}

export async function createScratchSchema(baseUrl: string): Promise<ScratchSchema> {
  // Twelve hex digits behind a lowercase prefix form a valid identifier that needs no quoting in
  // the statements below.
  const schema = `tamiro_t_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  const url = new URL(baseUrl);
  // Every connection opened with this address resolves unqualified table names in the new schema.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    // Opens its own connection, since the first is closed; IF EXISTS lets it be called twice.
    async drop() {
      const c = new pg.Client({ connectionString: baseUrl });
      await c.connect();
      try {
        await c.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      } finally {
        await c.end();
      }
    },
  };
}
