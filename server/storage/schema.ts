// Tables of the backend. The column types are those both engines read alike; only the
// auto-increment key differs and is filled in per engine.

export function schemaStatements(autoId: string, bigint: string): string[] {
  // The order matters: each index follows its table, and the old index is dropped after its
  // successor is made. CREATE and DROP carry IF NOT EXISTS or IF EXISTS, so the list can be run
  // again on a filled database; for the same reason a column added to a CREATE TABLE here does not
  // reach a table that already exists. Within a shop sync_records holds one row per table and
  // record id, and its unique version index makes a second row with the same version fail. No
  // foreign keys are declared, so deleting a shop or user removes nothing from other tables.
  return [
    `CREATE TABLE IF NOT EXISTS users (
      id ${autoId},
      phone TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL DEFAULT '',
      password_hash TEXT,
      last_shop_id ${bigint},
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS shops (
      id ${autoId},
      name TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      owner_user_id ${bigint} NOT NULL,
      change_counter ${bigint} NOT NULL DEFAULT 0,
      receipt_copy_json TEXT,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS memberships (
      shop_id ${bigint} NOT NULL,
      user_id ${bigint} NOT NULL,
      role TEXT NOT NULL,
      operator_id TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (shop_id, user_id),
      UNIQUE (shop_id, operator_id)
    )`,
    `CREATE INDEX IF NOT EXISTS memberships_user ON memberships (user_id)`,
    `CREATE TABLE IF NOT EXISTS app_settings (
      key TEXT PRIMARY KEY,
      value TEXT
    )`,
    `CREATE TABLE IF NOT EXISTS sms_codes (
      phone TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      expires_at ${bigint} NOT NULL,
      sent_at ${bigint} NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE TABLE IF NOT EXISTS sessions (
      id TEXT PRIMARY KEY,
      user_id ${bigint} NOT NULL,
      created_at ${bigint} NOT NULL,
      revoked_at ${bigint}
    )`,
    `CREATE TABLE IF NOT EXISTS access_tokens (
      token_hash TEXT PRIMARY KEY,
      session_id TEXT NOT NULL,
      user_id ${bigint} NOT NULL,
      expires_at ${bigint} NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS access_tokens_expiry ON access_tokens (expires_at)`,
    `CREATE TABLE IF NOT EXISTS refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      session_id TEXT NOT NULL,
      user_id ${bigint} NOT NULL,
      expires_at ${bigint} NOT NULL,
      used_at ${bigint}
    )`,
    `CREATE INDEX IF NOT EXISTS refresh_tokens_expiry ON refresh_tokens (expires_at)`,
    `CREATE TABLE IF NOT EXISTS sync_records (
      shop_id ${bigint} NOT NULL,
      table_name TEXT NOT NULL,
      record_id TEXT NOT NULL,
      payload_json TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      updated_by_device_id TEXT NOT NULL,
      deleted_at TEXT,
      version ${bigint} NOT NULL,
      server_updated_at TEXT NOT NULL,
      PRIMARY KEY (shop_id, table_name, record_id)
    )`,
    `CREATE UNIQUE INDEX IF NOT EXISTS sync_records_version ON sync_records (shop_id, version)`,
    // The shops holding a record id. The shop closes the key: some ids are the same in every shop
    // (the owner's employees record), and an index without it made PostgreSQL's push lookup walk
    // every shop's row of such an id. Made before the narrower one it replaces is dropped.
    `CREATE INDEX IF NOT EXISTS sync_records_record_shop ON sync_records (table_name, record_id, shop_id)`,
    `DROP INDEX IF EXISTS sync_records_lookup`,
    `CREATE TABLE IF NOT EXISTS telemetry_events (
      id ${autoId},
      shop_id ${bigint} NOT NULL,
      user_id ${bigint} NOT NULL,
      merchant_id TEXT NOT NULL,
      event_id TEXT NOT NULL,
      level TEXT NOT NULL,
      stage TEXT NOT NULL,
      scope TEXT NOT NULL,
      event_type TEXT NOT NULL,
      message TEXT NOT NULL,
      detail_json TEXT,
      created_at TEXT NOT NULL,
      received_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS client_logs (
      id ${autoId},
      phone TEXT,
      shop_name TEXT,
      shop_id ${bigint},
      error_type TEXT NOT NULL,
      message TEXT NOT NULL,
      stack_trace TEXT,
      context_json TEXT,
      remote_address TEXT NOT NULL,
      received_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS session_expired_reports (
      id ${autoId},
      device_id TEXT NOT NULL,
      reason TEXT NOT NULL,
      phone_last4 TEXT,
      shop_id ${bigint},
      remote_address TEXT NOT NULL,
      received_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS uploads (
      object_key TEXT PRIMARY KEY,
      shop_id ${bigint} NOT NULL,
      scope TEXT NOT NULL,
      entity_id TEXT NOT NULL,
      content_type TEXT NOT NULL,
      max_bytes ${bigint} NOT NULL,
      expires_at ${bigint} NOT NULL,
      size ${bigint},
      stored_at ${bigint},
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS support_messages (
      id ${autoId},
      shop_id ${bigint} NOT NULL,
      user_id ${bigint} NOT NULL,
      content TEXT NOT NULL,
      device_info TEXT NOT NULL,
      contact_phone TEXT,
      created_at TEXT NOT NULL,
      reply TEXT,
      replied_at TEXT
    )`,
    `CREATE INDEX IF NOT EXISTS support_messages_shop ON support_messages (shop_id, id)`,
  ];
}
