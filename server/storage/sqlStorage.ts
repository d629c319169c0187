// The storage operations, written once in the SQL both engines share.
import { stampTextSql } from '../../src/sync/stampDigest';
import type { SqlEngine, SqlExecutor, SqlParam, SqlScalar } from './sqlEngine';
import type {
  AccessGrant,
  AccessRole,
  MembershipRow,
  ShopRow,
  SmsCodeRow,
  Storage,
  StorageOps,
  SupportMessageRow,
  SyncChangeText,
  SyncIdRange,
  SyncPageText,
  SyncRecordRow,
  SyncStampRange,
  TokenLookup,
  UploadRow,
  UserRow,
} from './types';

/**
 * The quoted aliases keep their capitals in PostgreSQL, which folds unquoted names to lowercase,
 * so a row already has the property names of its type.
 */
const USER_COLUMNS = `id, phone, name, password_hash AS "passwordHash", last_shop_id AS "lastShopId", created_at AS "createdAt"`;
const SHOP_COLUMNS = `id, name, address, owner_user_id AS "ownerUserId", created_at AS "createdAt"`;
const SYNC_COLUMNS = `shop_id AS "shopId", table_name AS "tableName", record_id AS "recordId",
  payload_json AS "payloadJson", updated_at AS "updatedAt", updated_by_device_id AS "updatedByDeviceId",
  deleted_at AS "deletedAt", version`;
const UPLOAD_COLUMNS = `object_key AS "objectKey", shop_id AS "shopId", scope, entity_id AS "entityId",
  content_type AS "contentType", max_bytes AS "maxBytes", expires_at AS "expiresAt", size,
  stored_at AS "storedAt", created_at AS "createdAt"`;
const SUPPORT_COLUMNS = `id, shop_id AS "shopId", user_id AS "userId", content, device_info AS "deviceInfo",
  contact_phone AS "contactPhone", created_at AS "createdAt", reply, replied_at AS "repliedAt"`;
/**
 * The app_settings row that serves shops without a receipt copy of their own.
 */
const GLOBAL_RECEIPT_COPY_KEY = 'receipt_copy_json';
/**
 * The app_settings row read together with the change counters by getPullHead and getDatabaseHead.
 */
const DATABASE_EPOCH_KEY = 'database_epoch';

// Rows per multi-row statement: 9 parameters each stays far below both engines' parameter limits.
const SYNC_CHUNK = 100;

/**
 * Describes columns from a LEFT JOIN, each of which may be null.
 */
type NullableFields<T> = { [K in keyof T]: T[K] | null };

/**
 * A sync record as selected with SYNC_COLUMNS: the payload is still text and gets parsed in
 * toSyncRecord.
 */
type SyncRecordDbRow = Omit<SyncRecordRow, 'payload'> & { payloadJson: string };

function toSyncRecord(row: SyncRecordDbRow): SyncRecordRow {
  const { payloadJson, ...rest } = row;
  let payload: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(payloadJson);
    // Valid JSON that is no plain object, such as [1,2], null or 7, also leaves the payload as {}.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      payload = parsed as Record<string, unknown>;
  } catch {
    // A stored payload is always written by us as JSON; an unreadable one reads as empty.
  }
  // PostgreSQL's driver returns bigint columns as strings by default, so both numbers are
  // converted before anyone compares or adds them.
  return { ...rest, shopId: Number(rest.shopId), version: Number(rest.version), payload };
}

/**
 * The engine's SQL differences without its connection, so a transaction's executor can be paired
 * with the same dialect.
 */
type Dialect = Pick<
  SqlEngine,
  'rowLockClause' | 'arrays' | 'jsonText' | 'utf8Bytes' | 'byteOrder' | 'md5OfGroup'
>;

/**
 * A change's stamps as the JSON object it goes out in, left open: the database writes it, so a
 * page of hundreds of changes costs no work per field here.
 */
function stampsTextSql(dialect: Dialect): string {
  // In SQL, joining NULL with || gives NULL, so jsonText must yield the word null for an unset
  // deleted_at; otherwise the whole stamps text would be lost.
  const field = (name: string, column: string) => `'"${name}":' || ${dialect.jsonText(column)}`;
  // The object has no closing brace. Whoever uses the text appends either the payload or the
  // stampsOnly mark and then the brace, as changeText and the page query do.
  return [
    `'{' || ${field('tableName', 'table_name')}`,
    field('recordId', 'record_id'),
    field('updatedAt', 'updated_at'),
    field('updatedByDeviceId', 'updated_by_device_id'),
    field('deletedAt', 'deleted_at'),
    `'"serverVersion":' || CAST(version AS TEXT)`,
  ].join(` || ',' || `);
}

/**
 * The order is a contract with syncWrites, which fills its parameters by position in both of its
 * branches.
 */
const SYNC_WRITE_COLUMNS = `shop_id, table_name, record_id, payload_json, updated_at, updated_by_device_id,
  deleted_at, version, server_updated_at`;
/**
 * Replaces every column outside the key without comparing stamps or versions; which side wins must
 * be decided before the write.
 */
const SYNC_ON_CONFLICT = `ON CONFLICT (shop_id, table_name, record_id) DO UPDATE SET payload_json = excluded.payload_json,
  updated_at = excluded.updated_at, updated_by_device_id = excluded.updated_by_device_id,
  deleted_at = excluded.deleted_at, version = excluded.version, server_updated_at = excluded.server_updated_at`;

/**
 * Stays small: syncWrites asks for 1 to SYNC_CHUNK rows with one of two endings, so at most 200
 * texts are kept.
 */
const insertTexts = new Map<string, string>();

/** The insert of `rows` records, `onConflict` ending it; one text per size, so none is built again. */
function multiRowInsertSql(rows: number, onConflict: string): string {
  const key = `${rows}:${onConflict}`;
  let sql = insertTexts.get(key);
  if (!sql) {
    sql = `INSERT INTO sync_records (${SYNC_WRITE_COLUMNS})
      VALUES ${Array.from({ length: rows }, () => '(?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')} ${onConflict}`;
    insertTexts.set(key, sql);
  }
  return sql;
}

/** Parts of a text list sent as one text (no JSON text holds it raw: JSON.stringify escapes it). */
const SEPARATOR = '\u0001';

/**
 * A text column for PostgreSQL's unnest: joined into one text the database splits, when no value
 * holds the separator (quoting every element of a text[] was most of the cost of sending payloads),
 * else a text[]. A lone empty text would split into no element at all, so one value goes as a list.
 */
function textList(values: string[]): { sql: string; param: SqlScalar | SqlScalar[] } {
  // Both values of ['a', 'b'] travel as one parameter with the separator between them, and
  // string_to_array cuts them apart in the same order.
  if (values.length > 1 && !values.some((v) => v.includes(SEPARATOR)))
    return { sql: `string_to_array(?::text, E'\\x01')`, param: values.join(SEPARATOR) };
  // The array form keeps the values intact when one of them contains the separator, at the price
  // of quoting each element.
  return { sql: '?::text[]', param: values };
}

/** "version:bytes:payloadBytes,…" (payloadBytes empty for stamps only), read digit by digit: splitting it made thousands of strings a page. */
function parsePageIndex(index: string): SyncPageText['changes'] {
  // Example: "12:80:30,13:75:" gives version 12 with 80 bytes, 30 of them payload, and version 13
  // with 75 bytes and payloadBytes null.
  const changes: SyncPageText['changes'] = [];
  const fields = [0, 0, 0];
  let field = 0;
  let empty = true;
  for (let i = 0; i <= index.length; i += 1) {
    // The loop runs one step past the end and sees a comma there, so the last change is pushed by
    // the same branch as the others.
    const c = i < index.length ? index.charCodeAt(i) : 0x2c;
    if (c >= 0x30 && c <= 0x39) {
      // Builds the number from the left: for "12" the field goes from 0 to 1 and then to 1 * 10 +
      // 2.
      fields[field] = fields[field] * 10 + (c - 0x30);
      // Keeps a payload length that was written apart from one left out, which would both leave 0
      // in the field.
      if (field === 2) empty = false;
    } else if (c === 0x3a) {
      field += 1;
    } else {
      changes.push({ version: fields[0], bytes: fields[1], payloadBytes: empty ? null : fields[2] });
      // The array is reused for every change, so its sums must be back at zero before the next
      // digits arrive.
      fields.fill(0);
      field = 0;
      empty = true;
    }
  }
  return changes;
}

/**
 * All operations run on the executor passed in, so the same class serves both the plain engine and
 * an open transaction. The lock methods protect what follows them only when they run inside a
 * transaction, because a row lock ends with it.
 */
class SqlStorageOps implements StorageOps {
  private readonly rowLockClause: string;
  private readonly changeTextsSql: string;
  private readonly pageTextSql: string;

  /**
   * Builds the two page statements once per instance; their text depends on the dialect alone, and
   * all values are bound at each call.
   */
  constructor(
    protected readonly db: SqlExecutor,
    private readonly dialect: Dialect,
  ) {
    this.rowLockClause = dialect.rowLockClause;
    // The placeholders are, in order, stampsUpTo, shop, cursor and limit. The CASE has no ELSE, so
    // versions up to stampsUpTo come back with a NULL payload, which changeText turns into a
    // stamps-only change.
    this.changeTextsSql = `SELECT version, ${stampsTextSql(dialect)}, CASE WHEN version > ? THEN payload_json END
      FROM sync_records WHERE shop_id = ? AND version > ? ORDER BY version LIMIT ?`;
    // The whole page as one UTF-8 text, and "version:bytes:payloadBytes" of each change. Both follow
    // the ordered page as read (sorting them again cost a third of the read); the caller checks the
    // versions ascend.
    const bytes = (expr: string) => `CAST(octet_length(${expr}) AS TEXT)`;
    // Takes the same four parameters. A NULL payload makes the first COALESCE choice NULL, so the
    // stampsOnly mark is used instead. Lengths are octets, not characters, because pageAsStored
    // cuts a Buffer by them. The payload always ends just before the closing brace: a first change
    // of 80 bytes with 30 of payload has it at bytes 49 to 78 and the brace at 79.
    this.pageTextSql = `SELECT ${dialect.utf8Bytes(`string_agg(t, ',')`)},
        string_agg(CAST(version AS TEXT) || ':' || ${bytes('t')} || ':' || COALESCE(${bytes('p')}, ''), ',')
      FROM (SELECT version, p, s || COALESCE(',"payload":' || p, ',"stampsOnly":true') || '}' AS t
        FROM (SELECT version, ${stampsTextSql(dialect)} AS s, CASE WHEN version > ? THEN payload_json END AS p
          FROM sync_records WHERE shop_id = ? AND version > ? ORDER BY version LIMIT ?) AS page) AS texts`;
  }

  /**
   * Gives the first row, or undefined when there is none. It adds no LIMIT, so it suits statements
   * that match one row at most.
   */
  private async one<T>(sql: string, params: (string | number | null)[]): Promise<T | undefined> {
    const rows = await this.db.query<T>(sql, params);
    return rows[0];
  }

  getUserByPhone(phone: string) {
    return this.one<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE phone = ?`, [phone]);
  }

  getUserById(id: number) {
    return this.one<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`, [id]);
  }

  /**
   * Returns the existing user when the phone is already known; the name and time passed in are
   * then ignored.
   */
  async createUser(phone: string, name: string, createdAt: string) {
    // A concurrent insert of the same phone makes this one do nothing; both then read the one row.
    await this.db.run(
      `INSERT INTO users (phone, name, created_at) VALUES (?, ?, ?) ON CONFLICT (phone) DO NOTHING`,
      [phone, name, createdAt],
    );
    // Read back by phone rather than with RETURNING, which gives no row when the insert did
    // nothing.
    const row = await this.getUserByPhone(phone);
    if (!row) throw new Error('user insert returned nothing');
    return row;
  }

  /**
   * The row read is thrown away; only the lock counts, and it lasts until the transaction ends. An
   * unknown id locks nothing and raises no error, unlike lockShopCounter.
   */
  async lockUser(id: number) {
    await this.db.query(`SELECT id FROM users WHERE id = ?${this.rowLockClause}`, [id]);
  }

  /**
   * A null hash removes the password.
   */
  async setUserPassword(userId: number, passwordHash: string | null) {
    await this.db.run(`UPDATE users SET password_hash = ? WHERE id = ?`, [passwordHash, userId]);
  }

  async setUserLastShop(userId: number, shopId: number) {
    await this.db.run(`UPDATE users SET last_shop_id = ? WHERE id = ?`, [shopId, userId]);
  }

  /**
   * RETURNING brings back the id the database generated. The change counter starts at its default
   * of 0, and the owner's membership is not written here.
   */
  async createShop(name: string, ownerUserId: number, createdAt: string) {
    const row = await this.one<ShopRow>(
      `INSERT INTO shops (name, owner_user_id, created_at) VALUES (?, ?, ?) RETURNING ${SHOP_COLUMNS}`,
      [name, ownerUserId, createdAt],
    );
    if (!row) throw new Error('shop insert returned nothing');
    return row;
  }

  getShop(id: number) {
    return this.one<ShopRow>(`SELECT ${SHOP_COLUMNS} FROM shops WHERE id = ?`, [id]);
  }

  /**
   * Only undefined means "leave as it is"; an empty string is written and clears the field.
   */
  async updateShopProfile(id: number, fields: { name?: string; address?: string }) {
    if (fields.name !== undefined)
      await this.db.run(`UPDATE shops SET name = ? WHERE id = ?`, [fields.name, id]);
    if (fields.address !== undefined) {
      await this.db.run(`UPDATE shops SET address = ? WHERE id = ?`, [fields.address, id]);
    }
  }

  /**
   * Inserts the epoch the first time and replaces it afterwards, so there is one epoch row for the
   * whole database.
   */
  async renewDatabaseEpoch(epoch: string) {
    await this.db.run(
      `INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      [DATABASE_EPOCH_KEY, epoch],
    );
  }

  /**
   * Both values come from one statement. Scalar subqueries give a row even when they find nothing,
   * so an unknown shop reads as head 0 and a missing epoch as an empty string.
   */
  async getPullHead(shopId: number) {
    const row = await this.one<{ counter: number | null; epoch: string | null }>(
      `SELECT (SELECT change_counter FROM shops WHERE id = ?) AS counter,
              (SELECT value FROM app_settings WHERE key = ?) AS epoch`,
      [shopId, DATABASE_EPOCH_KEY],
    );
    return { head: Number(row?.counter ?? 0), epoch: row?.epoch ?? '' };
  }

  /**
   * Adds up the counters of all shops: shops at 40 and 2 give 42. SUM is NULL without any shop,
   * which becomes 0, and PostgreSQL's driver returns the sum as a string, hence the conversion.
   */
  async getDatabaseHead() {
    const row = await this.one<{ head: number | string | null; epoch: string | null }>(
      `SELECT (SELECT SUM(change_counter) FROM shops) AS head,
              (SELECT value FROM app_settings WHERE key = ?) AS epoch`,
      [DATABASE_EPOCH_KEY],
    );
    return { head: Number(row?.head ?? 0), epoch: row?.epoch ?? '' };
  }

  /**
   * The shop's own copy comes first, then the global one; null means neither is set.
   */
  async getReceiptCopyJson(shopId: number) {
    const shop = await this.one<{ json: string | null }>(
      `SELECT receipt_copy_json AS json FROM shops WHERE id = ?`,
      [shopId],
    );
    if (shop?.json) return shop.json;
    const global = await this.one<{ value: string | null }>(`SELECT value FROM app_settings WHERE key = ?`, [
      GLOBAL_RECEIPT_COPY_KEY,
    ]);
    return global?.value ?? null;
  }

  /**
   * A null shopId addresses the global copy. Setting a shop's copy to null makes
   * getReceiptCopyJson fall back to the global one for that shop.
   */
  async setReceiptCopyJson(shopId: number | null, json: string | null) {
    if (shopId !== null) {
      await this.db.run(`UPDATE shops SET receipt_copy_json = ? WHERE id = ?`, [json, shopId]);
      return;
    }
    await this.db.run(
      `INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      [GLOBAL_RECEIPT_COPY_KEY, json],
    );
  }

  /**
   * Owned shops come first, then the others, each group by shop id, so the order is the same on
   * every call. The inner join leaves out a membership whose shop row is missing.
   */
  async listMembershipsOfUser(userId: number) {
    const rows = await this.db.query<MembershipRow>(
      `SELECT m.shop_id AS "shopId", m.user_id AS "userId", m.role, m.operator_id AS "operatorId", s.name AS "shopName"
       FROM memberships m JOIN shops s ON s.id = m.shop_id
       WHERE m.user_id = ? ORDER BY CASE WHEN m.role = 'owner' THEN 0 ELSE 1 END, m.shop_id`,
      [userId],
    );
    return rows.map((r) => ({ ...r, shopId: Number(r.shopId), userId: Number(r.userId) }));
  }

  async getMembership(shopId: number, userId: number) {
    const row = await this.one<MembershipRow>(
      `SELECT m.shop_id AS "shopId", m.user_id AS "userId", m.role, m.operator_id AS "operatorId", s.name AS "shopName"
       FROM memberships m JOIN shops s ON s.id = m.shop_id WHERE m.shop_id = ? AND m.user_id = ?`,
      [shopId, userId],
    );
    // `row &&` passes undefined through for a user who is no member, before any conversion is
    // tried.
    return row && { ...row, shopId: Number(row.shopId), userId: Number(row.userId) };
  }

  /**
   * A repeated call changes the role and operator and keeps the first created_at. The conflict
   * clause covers the shop and user pair only: an operator id that another user of the shop
   * already holds still fails on its own unique constraint.
   */
  async upsertMembership(m: {
    shopId: number;
    userId: number;
    role: AccessRole;
    operatorId: string;
    createdAt: string;
  }) {
    await this.db.run(
      `INSERT INTO memberships (shop_id, user_id, role, operator_id, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (shop_id, user_id) DO UPDATE SET role = excluded.role, operator_id = excluded.operator_id`,
      [m.shopId, m.userId, m.role, m.operatorId, m.createdAt],
    );
  }

  /**
   * The role condition keeps an owner's membership even when the operator id matches. Resolves to
   * the number of rows removed.
   */
  deleteStaffMembershipsByOperator(shopId: number, operatorId: string) {
    return this.db.run(`DELETE FROM memberships WHERE shop_id = ? AND operator_id = ? AND role = 'staff'`, [
      shopId,
      operatorId,
    ]);
  }

  /**
   * In a transaction the lock makes concurrent attempts on one phone wait for each other, so an
   * attempt count read here is still current when setSmsAttempts writes the next one.
   */
  lockSmsCode(phone: string) {
    return this.one<SmsCodeRow>(
      `SELECT phone, code_hash AS "codeHash", expires_at AS "expiresAt", sent_at AS "sentAt", attempts
       FROM sms_codes WHERE phone = ?${this.rowLockClause}`,
      [phone],
    ).then(
      (r) =>
        r && { ...r, expiresAt: Number(r.expiresAt), sentAt: Number(r.sentAt), attempts: Number(r.attempts) },
    );
  }

  /**
   * With a code stored at 1000 and sentAfter 940, the condition 1000 <= 940 fails, nothing changes
   * and the result is false. A phone with no code takes the plain insert and gives true.
   */
  async putSmsCodeUnlessRecent(row: SmsCodeRow, sentAfter: number) {
    // The condition sits in the upsert itself, so two sends racing for one phone store one code.
    const changed = await this.db.run(
      `INSERT INTO sms_codes (phone, code_hash, expires_at, sent_at, attempts) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         sent_at = excluded.sent_at, attempts = excluded.attempts
       WHERE sms_codes.sent_at <= ?`,
      [row.phone, row.codeHash, row.expiresAt, row.sentAt, row.attempts, sentAfter],
    );
    // False tells the caller that the earlier code is still the stored one, so the new code must
    // not be sent.
    return changed === 1;
  }

  /**
   * Writes an absolute count rather than adding one, so it relies on the value read under
   * lockSmsCode.
   */
  async setSmsAttempts(phone: string, attempts: number) {
    await this.db.run(`UPDATE sms_codes SET attempts = ? WHERE phone = ?`, [attempts, phone]);
  }

  async deleteSmsCode(phone: string) {
    await this.db.run(`DELETE FROM sms_codes WHERE phone = ?`, [phone]);
  }

  async createSession(s: { id: string; userId: number; createdAt: number }) {
    await this.db.run(`INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)`, [
      s.id,
      s.userId,
      s.createdAt,
    ]);
  }

  /**
   * The NULL condition keeps the time of the first revocation when a session is revoked again.
   */
  async revokeSession(sessionId: string, at: number) {
    await this.db.run(`UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL`, [
      at,
      sessionId,
    ]);
  }

  /**
   * A hash that is already stored keeps its row, with its session and expiry unchanged.
   */
  async insertAccessToken(t: { hash: string; sessionId: string; userId: number; expiresAt: number }) {
    await this.db.run(
      `INSERT INTO access_tokens (token_hash, session_id, user_id, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (token_hash) DO NOTHING`,
      [t.hash, t.sessionId, t.userId, t.expiresAt],
    );
  }

  async insertRefreshToken(t: { hash: string; sessionId: string; userId: number; expiresAt: number }) {
    await this.db.run(
      `INSERT INTO refresh_tokens (token_hash, session_id, user_id, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (token_hash) DO NOTHING`,
      [t.hash, t.sessionId, t.userId, t.expiresAt],
    );
  }

  /**
   * Finds the token, its session, its user and all memberships together. Expired tokens and
   * revoked sessions are returned as well, with their times, so the caller has to check both
   * before granting access.
   */
  async getAccessGrant(hash: string): Promise<AccessGrant | undefined> {
    // One row per membership (one with none when the user has no shop): a single round trip.
    const rows = await this.db.query<
      Omit<TokenLookup, 'usedAt'> & { lastShopId: number | null } & NullableFields<MembershipRow>
    >(
      `SELECT t.session_id AS "sessionId", t.user_id AS "userId", t.expires_at AS "expiresAt",
         s.revoked_at AS "sessionRevokedAt", u.last_shop_id AS "lastShopId",
         m.shop_id AS "shopId", m.role, m.operator_id AS "operatorId", sh.name AS "shopName"
       FROM access_tokens t JOIN sessions s ON s.id = t.session_id JOIN users u ON u.id = t.user_id
         LEFT JOIN memberships m ON m.user_id = t.user_id LEFT JOIN shops sh ON sh.id = m.shop_id
       WHERE t.token_hash = ?
       ORDER BY CASE WHEN m.role = 'owner' THEN 0 ELSE 1 END, m.shop_id`,
      [hash],
    );
    const first = rows[0];
    // No row means the hash is unknown, or that its session or user no longer exists.
    if (!first) return undefined;
    const userId = Number(first.userId);
    const memberships: MembershipRow[] = [];
    for (const r of rows) {
      // A user without a shop yields one row whose membership columns are all null; skipping it
      // leaves an empty list. A membership whose shop is gone is skipped in the same way.
      if (r.shopId === null || r.role === null || r.operatorId === null || r.shopName === null) continue;
      memberships.push({
        shopId: Number(r.shopId),
        userId,
        role: r.role,
        operatorId: r.operatorId,
        shopName: r.shopName,
      });
    }
    // The token, session and user columns repeat on every row, so the first one is enough. usedAt
    // is null because access tokens have no such column.
    return {
      token: {
        sessionId: first.sessionId,
        userId,
        expiresAt: Number(first.expiresAt),
        usedAt: null,
        sessionRevokedAt: first.sessionRevokedAt === null ? null : Number(first.sessionRevokedAt),
      },
      lastShopId: first.lastShopId === null ? null : Number(first.lastShopId),
      memberships,
    };
  }

  /**
   * Used, expired and revoked tokens are returned too; the three times let the caller tell these
   * cases apart.
   */
  async getRefreshToken(hash: string) {
    const row = await this.one<TokenLookup>(
      `SELECT t.session_id AS "sessionId", t.user_id AS "userId", t.expires_at AS "expiresAt",
         t.used_at AS "usedAt", s.revoked_at AS "sessionRevokedAt"
       FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id WHERE t.token_hash = ?`,
      [hash],
    );
    return (
      row && {
        ...row,
        userId: Number(row.userId),
        expiresAt: Number(row.expiresAt),
        usedAt: row.usedAt === null ? null : Number(row.usedAt),
        sessionRevokedAt: row.sessionRevokedAt === null ? null : Number(row.sessionRevokedAt),
      }
    );
  }

  /**
   * The check and the write are one statement, so when two requests present the same token only
   * one gets true. The first use time is never overwritten.
   */
  async markRefreshTokenUsed(hash: string, at: number) {
    const changed = await this.db.run(
      `UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL`,
      [at, hash],
    );
    return changed === 1;
  }

  /**
   * A row expiring exactly at `now` stays until a later purge. Used refresh tokens also remain
   * until they expire, so a repeated use can still be recognized; session rows are not touched.
   */
  async purgeExpiredTokens(now: number) {
    await this.db.run(`DELETE FROM access_tokens WHERE expires_at < ?`, [now]);
    await this.db.run(`DELETE FROM refresh_tokens WHERE expires_at < ?`, [now]);
    await this.db.run(`DELETE FROM sms_codes WHERE expires_at < ?`, [now]);
  }

  /**
   * Must run in the transaction that writes the records and the new counter. The lock makes pushes
   * to one shop follow each other, so no two of them start from the same counter.
   */
  async lockShopCounter(shopId: number) {
    const row = await this.one<{ counter: number }>(
      `SELECT change_counter AS counter FROM shops WHERE id = ?${this.rowLockClause}`,
      [shopId],
    );
    // Without a row nothing is locked, so going on would hand out versions for a shop that does
    // not exist.
    if (!row) throw new Error(`shop ${shopId} does not exist`);
    return Number(row.counter);
  }

  /**
   * Sets the value as given, without checking that it is higher; call it after lockShopCounter in
   * the same transaction.
   */
  async setShopCounter(shopId: number, value: number) {
    await this.db.run(`UPDATE shops SET change_counter = ? WHERE id = ?`, [value, shopId]);
  }

  async getSyncRecord(shopId: number, tableName: string, recordId: string) {
    const row = await this.one<SyncRecordDbRow>(
      `SELECT ${SYNC_COLUMNS} FROM sync_records WHERE shop_id = ? AND table_name = ? AND record_id = ?`,
      [shopId, tableName, recordId],
    );
    return row && toSyncRecord(row);
  }

  /**
   * Records that do not exist are simply absent from the result, and its order need not follow the
   * keys, so callers must match by table and record id.
   */
  async getSyncRecords(shopId: number, keys: { tableName: string; recordId: string }[]) {
    // Each key once, grouped by table.
    const byTable = new Map<string, Set<string>>();
    // Removing repeats matters for the joined lookup below, which would return a record once for
    // every time its key is listed.
    for (const k of keys) {
      const ids = byTable.get(k.tableName);
      if (ids) ids.add(k.recordId);
      else byTable.set(k.tableName, new Set([k.recordId]));
    }
    if (this.dialect.arrays) {
      // One statement for every table, each key looked up on its own through a key index whatever
      // the statistics say (an ANY list per table was read as a filter over the shop's whole table).
      const tables: string[] = [];
      // Runs in step with `tables`: tables[i] and ids[i] together form one key.
      const ids: string[] = [];
      for (const [tableName, list] of byTable)
        for (const id of list) {
          tables.push(tableName);
          ids.push(id);
        }
      if (ids.length === 0) return [];
      // Each list picks its own transfer form; both forms keep the order, so unnest pairs the
      // columns correctly even when the forms differ.
      const t = textList(tables);
      const r = textList(ids);
      const rows = await this.db.query<SyncRecordDbRow>(
        `SELECT s.* FROM unnest(${t.sql}, ${r.sql}) AS k(t, r) CROSS JOIN LATERAL (
           SELECT ${SYNC_COLUMNS} FROM sync_records
           WHERE shop_id = ? AND table_name = k.t AND record_id = k.r LIMIT 1) AS s`,
        [t.param, r.param, shopId],
      );
      return rows.map(toSyncRecord);
    }
    // One table at a time, so every key column is an equality or an IN list on the primary key.
    const out: SyncRecordRow[] = [];
    for (const [tableName, list] of byTable) {
      const ids = [...list];
      // 250 ids of one table take three statements of 100, 100 and 50, each with the shop and
      // table as two further parameters.
      for (let i = 0; i < ids.length; i += SYNC_CHUNK) {
        const chunk = ids.slice(i, i + SYNC_CHUNK);
        const rows = await this.db.query<SyncRecordDbRow>(
          `SELECT ${SYNC_COLUMNS} FROM sync_records
           WHERE shop_id = ? AND table_name = ? AND record_id IN (${chunk.map(() => '?').join(', ')})`,
          [shopId, tableName, ...chunk],
        );
        out.push(...rows.map(toSyncRecord));
      }
    }
    return out;
  }

  putSyncRecord(row: SyncRecordRow, serverUpdatedAt: string) {
    return this.putSyncRecords([row], serverUpdatedAt);
  }

  /**
   * Inserts or replaces each row. A key may occur only once per call, as PostgreSQL refuses an ON
   * CONFLICT update that touches the same row twice in one statement.
   */
  async putSyncRecords(rows: SyncRecordRow[], serverUpdatedAt: string) {
    for (const w of this.syncWrites(rows, serverUpdatedAt, SYNC_ON_CONFLICT))
      await this.db.run(w.sql, w.params);
  }

  /**
   * `fresh` rows are inserted without a conflict clause, so one that exists after all raises an
   * error instead of being overwritten; `replaced` rows are upserted. The counter goes with them,
   * so the shop's head covers the versions just written.
   */
  async writePushedRecords(
    shopId: number,
    write: { fresh: SyncRecordRow[]; replaced: SyncRecordRow[]; counter: number },
    serverUpdatedAt: string,
  ) {
    const counterSql = `UPDATE shops SET change_counter = ? WHERE id = ?`;
    // These are separate statements, so the caller's transaction is what makes the records and the
    // counter appear together.
    if (!this.dialect.arrays) {
      for (const w of this.syncWrites(write.fresh, serverUpdatedAt, '')) await this.db.run(w.sql, w.params);
      await this.putSyncRecords(write.replaced, serverUpdatedAt);
      await this.db.run(counterSql, [write.counter, shopId]);
      return;
    }
    // PostgreSQL writes the records in statements of the counter's update: one round trip.
    const writes = [
      ...this.syncWrites(write.fresh, serverUpdatedAt, ''),
      ...this.syncWrites(write.replaced, serverUpdatedAt, SYNC_ON_CONFLICT),
    ];
    // PostgreSQL runs a writing WITH part even if nothing refers to it. All parts see the same
    // snapshot, so a key must not be in both `fresh` and `replaced`.
    const ctes = writes.map((w, i) => `w${i} AS (${w.sql})`);
    // Parameters follow the placeholders: those of each WITH part in turn, then the counter and
    // the shop. flatMap flattens one level only, so the column arrays inside stay arrays.
    await this.db.run(`${ctes.length > 0 ? `WITH ${ctes.join(', ')} ` : ''}${counterSql}`, [
      ...writes.flatMap((w) => w.params),
      write.counter,
      shopId,
    ]);
  }

  /** The statements writing the rows (none for no rows), `onConflict` ending each. */
  private syncWrites(
    rows: SyncRecordRow[],
    serverUpdatedAt: string,
    onConflict: string,
  ): { sql: string; params: SqlParam[] }[] {
    // A statement with no rows would be invalid SQL, so both branches below can count on at least
    // one.
    if (rows.length === 0) return [];
    if (this.dialect.arrays) {
      // One statement with a list per column: binding thousands of single values was most of the cost.
      const texts = (pick: (row: SyncRecordRow) => string) => textList(rows.map(pick));
      // The order matches the aliases s, t, r, p, u, d, x, v of the statement below. deleted_at is
      // sent as an array because a joined text could not tell null from an empty value.
      const lists = [
        { sql: '?::bigint[]', param: rows.map((r) => r.shopId) },
        texts((r) => r.tableName),
        texts((r) => r.recordId),
        texts((r) => r.payloadJson ?? JSON.stringify(r.payload)),
        texts((r) => r.updatedAt),
        texts((r) => r.updatedByDeviceId),
        { sql: '?::text[]', param: rows.map((r) => r.deletedAt) },
        { sql: '?::bigint[]', param: rows.map((r) => r.version) },
      ];
      // serverUpdatedAt is bound first because its placeholder stands in the SELECT list, ahead of
      // those inside unnest.
      return [
        {
          sql: `INSERT INTO sync_records (${SYNC_WRITE_COLUMNS})
            SELECT s, t, r, p, u, d, x, v, ?::text FROM unnest(${lists.map((l) => l.sql).join(', ')}) AS w(s, t, r, p, u, d, x, v)
            ${onConflict}`,
          params: [serverUpdatedAt, ...lists.map((l) => l.param)],
        },
      ];
    }
    const writes: { sql: string; params: SqlParam[] }[] = [];
    // 230 rows become statements of 100, 100 and 30; the last two sizes differ, so they use two
    // cached texts.
    for (let i = 0; i < rows.length; i += SYNC_CHUNK) {
      const n = Math.min(SYNC_CHUNK, rows.length - i);
      // Filled in place: an array per row and their flattening cost more than the insert's binding.
      const params = new Array<SqlScalar>(n * 9);
      for (let j = 0; j < n; j += 1) {
        const row = rows[i + j];
        // Each row takes nine places in SYNC_WRITE_COLUMNS order: the third row (j = 2) fills 18
        // to 26.
        const at = j * 9;
        params[at] = row.shopId;
        params[at + 1] = row.tableName;
        params[at + 2] = row.recordId;
        // A payload text that is already at hand is stored as it is, which saves serializing it
        // and keeps its exact wording; only rows without one are stringified.
        params[at + 3] = row.payloadJson ?? JSON.stringify(row.payload);
        params[at + 4] = row.updatedAt;
        params[at + 5] = row.updatedByDeviceId;
        params[at + 6] = row.deletedAt;
        params[at + 7] = row.version;
        params[at + 8] = serverUpdatedAt;
      }
      writes.push({ sql: multiRowInsertSql(n, onConflict), params });
    }
    return writes;
  }

  /**
   * The cursor is exclusive: passing the last version received continues with the next record,
   * without repeating or losing one.
   */
  async listSyncRecordsAfter(shopId: number, cursor: number, limit: number) {
    const rows = await this.db.query<SyncRecordDbRow>(
      `SELECT ${SYNC_COLUMNS} FROM sync_records WHERE shop_id = ? AND version > ? ORDER BY version LIMIT ?`,
      [shopId, cursor, limit],
    );
    return rows.map(toSyncRecord);
  }

  async readSyncPageText(
    shopId: number,
    cursor: number,
    limit: number,
    stampsUpTo: number,
  ): Promise<SyncPageText> {
    // An aggregate without GROUP BY gives exactly one row even for an empty page, so the nested
    // destructuring is always possible.
    const [[text, index]] = await this.db.queryRows(this.pageTextSql, [stampsUpTo, shopId, cursor, limit]);
    // string_agg over no rows is NULL, which is how an empty page shows itself.
    if (index === null) return { text: Buffer.alloc(0), changes: [] };
    const changes = parsePageIndex(String(index));
    // The byte counts in `changes` refer to UTF-8, so text that arrives as a string is encoded
    // before it is returned.
    return { text: Buffer.isBuffer(text) ? text : Buffer.from(String(text)), changes };
  }

  async listSyncChangeTextsAfter(
    shopId: number,
    cursor: number,
    limit: number,
    stampsUpTo: number,
  ): Promise<SyncChangeText[]> {
    // Rows as arrays: an object per row was most of the cost of reading a page.
    const rows = await this.db.queryRows(this.changeTextsSql, [stampsUpTo, shopId, cursor, limit]);
    // A null payload must stay null: changeText reads it as "stamps only", while String(null)
    // would send the word null as the payload.
    return rows.map(([version, stamps, payloadJson]) => ({
      version: Number(version),
      stamps: String(stamps),
      payloadJson: payloadJson === null ? null : String(payloadJson),
    }));
  }

  /**
   * Numbers the table's records by id and cuts them into ranges of rangeSize. With 7 records and a
   * size of 3, the row numbers 0 to 6 divide to 0,0,0,1,1,1,2, giving ranges of 3, 3 and 1
   * records. Deleted records are included, since they carry stamps as well.
   */
  async readSyncStampRanges(
    shopId: number,
    tableName: string,
    upTo: number,
    rangeSize: number,
  ): Promise<SyncStampRange[]> {
    // Ranges are cut and hashed in byte order, so that a device sorting its ids the same way
    // arrives at the same borders and digests.
    const byte = this.dialect.byteOrder;
    const text = stampTextSql('record_id', 'updated_by_device_id', 'updated_at');
    // "+version": the table's key gives its records in id order; the version index would make
    // SQLite read the whole shop and sort it.
    const rows = await this.db.queryRows(
      `SELECT min(record_id${byte}), ${this.dialect.md5OfGroup('t', `record_id${byte}`)}, count(*)
        FROM (SELECT record_id, ${text} AS t, (row_number() OVER (ORDER BY record_id${byte}) - 1) / CAST(? AS INTEGER) AS r
          FROM sync_records WHERE shop_id = ? AND table_name = ? AND +version <= ?) AS ranked
        GROUP BY r ORDER BY r`,
      [rangeSize, shopId, tableName, upTo],
    );
    // `from` is the smallest id of its range. Ranges come in id order, so each one ends where the
    // next begins.
    return rows.map(([from, digest, count]) => ({
      tableName,
      from: String(from),
      digest: String(digest),
      count: Number(count),
    }));
  }

  /**
   * Reads one range in id order, with `from` included and `to` excluded, so neighbouring ranges
   * share no record. A null `to` leaves the range open at the end.
   */
  async listSyncRangeTexts(
    shopId: number,
    range: SyncIdRange,
    upTo: number,
    after: string | null,
    limit: number,
  ): Promise<(SyncChangeText & { recordId: string })[]> {
    const byte = this.dialect.byteOrder;
    // When a range is resumed, the last id already given takes the place of `from`.
    const params: SqlScalar[] = [shopId, range.tableName, upTo, after ?? range.from];
    // The comparison changes along with it: >= starts a range with its first record, > continues
    // behind the record already given.
    let bounds = `record_id${byte} ${after === null ? '>=' : '>'} ?`;
    if (range.to !== null) {
      bounds += ` AND record_id${byte} < ?`;
      params.push(range.to);
    }
    // The limit goes last because its placeholder follows the optional upper bound.
    params.push(limit);
    const rows = await this.db.queryRows(
      `SELECT version, ${stampsTextSql(this.dialect)}, payload_json, record_id FROM sync_records
        WHERE shop_id = ? AND table_name = ? AND +version <= ? AND ${bounds}
        ORDER BY record_id${byte} LIMIT ?`,
      params,
    );
    // Payloads are read for every row here, so changeText never answers these records with stamps
    // only.
    return rows.map(([version, stamps, payloadJson, recordId]) => ({
      version: Number(version),
      stamps: String(stamps),
      payloadJson: String(payloadJson),
      recordId: String(recordId),
    }));
  }

  /**
   * Reads versions above `after` up to and including `upTo`, so a record written later with a
   * higher version stays out while the pages are fetched.
   */
  async listSnapshotRecords(shopId: number, after: number, upTo: number, limit: number) {
    // Rows as arrays, as a pull page reads them.
    const rows = await this.db.queryRows(
      `SELECT version, table_name, record_id, updated_at, updated_by_device_id, deleted_at, payload_json
        FROM sync_records WHERE shop_id = ? AND version > ? AND version <= ? ORDER BY version LIMIT ?`,
      [shopId, after, upTo, limit],
    );
    // The names follow the column order of the SELECT and have to be changed together with it.
    return rows.map(([version, tableName, recordId, updatedAt, device, deletedAt, payloadJson]) => ({
      version: Number(version),
      tableName: String(tableName),
      recordId: String(recordId),
      updatedAt: String(updatedAt),
      updatedByDeviceId: String(device),
      deletedAt: deletedAt === null ? null : String(deletedAt),
      payloadJson: String(payloadJson),
    }));
  }

  /**
   * Leaves out records marked as deleted; their rows remain in the table and still appear in
   * pulls.
   */
  async listLiveSyncRecords(shopId: number, tableName: string) {
    const rows = await this.db.query<SyncRecordDbRow>(
      `SELECT ${SYNC_COLUMNS} FROM sync_records WHERE shop_id = ? AND table_name = ? AND deleted_at IS NULL`,
      [shopId, tableName],
    );
    return rows.map(toSyncRecord);
  }

  /**
   * Looks across all shops and also counts those where the record is marked as deleted. The
   * primary key starts with the shop, so the index on table, record id and shop serves this
   * lookup.
   */
  async listShopsWithRecord(tableName: string, recordId: string) {
    const rows = await this.db.query<{ shopId: number }>(
      `SELECT shop_id AS "shopId" FROM sync_records WHERE table_name = ? AND record_id = ?`,
      [tableName, recordId],
    );
    return rows.map((r) => Number(r.shopId));
  }

  /**
   * One statement per event: whether a batch is stored whole or not at all depends on the caller's
   * transaction, which the telemetry route opens. An empty list writes nothing.
   */
  async insertTelemetryEvents(rows: Parameters<StorageOps['insertTelemetryEvents']>[0]) {
    for (const r of rows) {
      await this.db.run(
        `INSERT INTO telemetry_events (shop_id, user_id, merchant_id, event_id, level, stage, scope, event_type,
           message, detail_json, created_at, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          r.shopId,
          r.userId,
          r.merchantId,
          r.eventId,
          r.level,
          r.stage,
          r.scope,
          r.eventType,
          r.message,
          r.detailJson,
          r.createdAt,
          r.receivedAt,
        ],
      );
    }
  }

  async insertClientLog(r: Parameters<StorageOps['insertClientLog']>[0]) {
    await this.db.run(
      `INSERT INTO client_logs (phone, shop_name, shop_id, error_type, message, stack_trace, context_json,
         remote_address, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        r.phone,
        r.shopName,
        r.shopId,
        r.errorType,
        r.message,
        r.stackTrace,
        r.contextJson,
        r.remoteAddress,
        r.receivedAt,
      ],
    );
  }

  async insertSessionExpiredReport(r: Parameters<StorageOps['insertSessionExpiredReport']>[0]) {
    await this.db.run(
      `INSERT INTO session_expired_reports (device_id, reason, phone_last4, shop_id, remote_address, received_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [r.deviceId, r.reason, r.phoneLast4, r.shopId, r.remoteAddress, r.receivedAt],
    );
  }

  /**
   * A table name cannot be a bound parameter and is put into the SQL text, so it is compared with
   * a fixed list at run time, when the parameter's type no longer exists.
   */
  async countRows(table: 'telemetry_events' | 'client_logs' | 'session_expired_reports' | 'uploads') {
    const allowed = ['telemetry_events', 'client_logs', 'session_expired_reports', 'uploads'];
    if (!allowed.includes(table)) throw new Error('unknown table');
    const row = await this.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`, []);
    // COUNT is a bigint in PostgreSQL and arrives as a string by default.
    return Number(row?.n ?? 0);
  }

  /**
   * The object key is the primary key, so creating a second upload under the same key fails.
   */
  async createUpload(r: UploadRow) {
    await this.db.run(
      `INSERT INTO uploads (object_key, shop_id, scope, entity_id, content_type, max_bytes, expires_at, size,
         stored_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        r.objectKey,
        r.shopId,
        r.scope,
        r.entityId,
        r.contentType,
        r.maxBytes,
        r.expiresAt,
        r.size,
        r.storedAt,
        r.createdAt,
      ],
    );
  }

  async getUpload(objectKey: string) {
    const row = await this.one<UploadRow>(`SELECT ${UPLOAD_COLUMNS} FROM uploads WHERE object_key = ?`, [
      objectKey,
    ]);
    // The null checks matter because Number(null) is 0: without them an upload not yet stored
    // would look like an empty one stored at time 0.
    return (
      row && {
        ...row,
        shopId: Number(row.shopId),
        maxBytes: Number(row.maxBytes),
        expiresAt: Number(row.expiresAt),
        size: row.size === null ? null : Number(row.size),
        storedAt: row.storedAt === null ? null : Number(row.storedAt),
      }
    );
  }

  /**
   * Only the first call for a key changes the row and returns true; a second one, or one for an
   * unknown key, returns false and leaves size and time alone.
   */
  async markUploadStored(objectKey: string, size: number, at: number) {
    const changed = await this.db.run(
      `UPDATE uploads SET size = ?, stored_at = ? WHERE object_key = ? AND stored_at IS NULL`,
      [size, at, objectKey],
    );
    return changed === 1;
  }

  /**
   * Undoes markUploadStored: with stored_at NULL again, the key can be marked once more.
   */
  async releaseUpload(objectKey: string) {
    await this.db.run(`UPDATE uploads SET size = NULL, stored_at = NULL WHERE object_key = ?`, [objectKey]);
  }

  /**
   * The reply columns are left out of the insert and so begin as NULL; RETURNING supplies them
   * together with the generated id.
   */
  async insertSupportMessage(r: Omit<SupportMessageRow, 'id' | 'reply' | 'repliedAt'>) {
    const row = await this.one<SupportMessageRow>(
      `INSERT INTO support_messages (shop_id, user_id, content, device_info, contact_phone, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING ${SUPPORT_COLUMNS}`,
      [r.shopId, r.userId, r.content, r.deviceInfo, r.contactPhone, r.createdAt],
    );
    if (!row) throw new Error('support message insert returned nothing');
    return { ...row, id: Number(row.id), shopId: Number(row.shopId), userId: Number(row.userId) };
  }

  /**
   * Newest first by id, so the limit cuts off the oldest messages.
   */
  async listSupportMessages(shopId: number, limit: number) {
    const rows = await this.db.query<SupportMessageRow>(
      `SELECT ${SUPPORT_COLUMNS} FROM support_messages WHERE shop_id = ? ORDER BY id DESC LIMIT ?`,
      [shopId, limit],
    );
    return rows.map((r) => ({ ...r, id: Number(r.id), shopId: Number(r.shopId), userId: Number(r.userId) }));
  }

  /**
   * Replaces an earlier reply and its time; false means there is no message with this id.
   */
  async replySupportMessage(id: number, reply: string, repliedAt: string) {
    return (
      (await this.db.run(`UPDATE support_messages SET reply = ?, replied_at = ? WHERE id = ?`, [
        reply,
        repliedAt,
        id,
      ])) === 1
    );
  }
}

/**
 * Adds to the operations what belongs to the engine as a whole: its name, opening transactions and
 * closing it.
 */
class SqlStorage extends SqlStorageOps implements Storage {
  readonly engine: Storage['engine'];

  constructor(private readonly sqlEngine: SqlEngine) {
    // The engine is passed twice because it is both the executor, for statements outside a
    // transaction, and the dialect.
    super(sqlEngine, sqlEngine);
    this.engine = sqlEngine.name;
  }

  withTransaction<T>(fn: (tx: StorageOps) => Promise<T>): Promise<T> {
    // `fn` gets operations bound to the transaction's executor. Inside it only `tx` may be used:
    // calls on the outer storage go to the engine itself and are not tied to this transaction.
    return this.sqlEngine.transaction((exec) => fn(new SqlStorageOps(exec, this.sqlEngine)));
  }

  close() {
    return this.sqlEngine.close();
  }
}

export function createSqlStorage(engine: SqlEngine): Storage {
  return new SqlStorage(engine);
}
