// The backend's storage interface. Engines (embedded SQLite, PostgreSQL) implement the same operations;
// every service reaches data only through these.

export interface UserRow {
  id: number;
  phone: string;
  name: string;
  passwordHash: string | null;
  lastShopId: number | null;
  createdAt: string;
}

export interface ShopRow {
  id: number;
  name: string;
  address: string;
  ownerUserId: number;
  createdAt: string;
}

export type AccessRole = 'owner' | 'staff';

export interface MembershipRow {
  shopId: number;
  userId: number;
  role: AccessRole;
  operatorId: string;
  shopName: string;
}

export interface SmsCodeRow {
  phone: string;
  codeHash: string;
  expiresAt: number;
  sentAt: number;
  attempts: number;
}

export interface TokenLookup {
  sessionId: string;
  userId: number;
  expiresAt: number;
  /** Set once the token has been exchanged (refresh tokens only). */
  usedAt: number | null;
  sessionRevokedAt: number | null;
}

/** What the access check of a request needs, read together: the token, and its user's shops. */
export interface AccessGrant {
  token: TokenLookup;
  lastShopId: number | null;
  /** Owner memberships first, then by shop id. */
  memberships: MembershipRow[];
}

export interface SyncRecordRow {
  shopId: number;
  tableName: string;
  recordId: string;
  payload: Record<string, unknown>;
  updatedAt: string;
  updatedByDeviceId: string;
  deletedAt: string | null;
  version: number;
  /** The payload as JSON text, when the writer already holds it (saves serialising it again). */
  payloadJson?: string;
}

/** One change of a pull page as the text it goes out in. */
export interface SyncChangeText {
  version: number;
  /**
   * Its stamps as a JSON object left open, for the caller to close: `{"tableName":…,"recordId":…,
   * "updatedAt":…,"updatedByDeviceId":…,"deletedAt":…,"serverVersion":…`.
   */
  stamps: string;
  /** The stored payload text; null for a version the device already holds (stamps only). */
  payloadJson: string | null;
}

/**
 * A pull page's changes as one UTF-8 text, each change as `SyncChangeText` gives it closed with
 * `,"payload":…}` or `,"stampsOnly":true}`, joined by commas; with where each one lies in it. In
 * the order the database gave them: the reader checks the versions ascend.
 */
export interface SyncPageText {
  text: Buffer;
  changes: {
    version: number;
    /** Bytes of the change's text. */
    bytes: number;
    /** Bytes of its payload, which ends the change just before its closing brace; null for stamps only. */
    payloadBytes: number | null;
  }[];
}

/** A range of one table's records in record-id order, by UTF-8 bytes (see src/sync/stampDigest.ts). */
export interface SyncStampRange {
  tableName: string;
  /** Its first record id. */
  from: string;
  /** MD5 hex of its records' stamp texts. */
  digest: string;
  count: number;
}

/** Record ids from `from` on, below `to` (no end when null), by UTF-8 bytes. */
export interface SyncIdRange {
  tableName: string;
  from: string;
  to: string | null;
}

/** A record as a join's snapshot reads it: its stamps and stored payload text. */
export interface SnapshotRecordText {
  version: number;
  tableName: string;
  recordId: string;
  updatedAt: string;
  updatedByDeviceId: string;
  deletedAt: string | null;
  payloadJson: string;
}

export interface TelemetryEventRow {
  shopId: number;
  userId: number;
  merchantId: string;
  eventId: string;
  level: string;
  stage: string;
  scope: string;
  eventType: string;
  message: string;
  detailJson: string | null;
  createdAt: string;
  receivedAt: string;
}

export interface ClientLogRow {
  phone: string | null;
  shopName: string | null;
  shopId: number | null;
  errorType: string;
  message: string;
  stackTrace: string | null;
  contextJson: string | null;
  remoteAddress: string;
  receivedAt: string;
}

export interface SessionExpiredReportRow {
  deviceId: string;
  reason: string;
  phoneLast4: string | null;
  shopId: number | null;
  remoteAddress: string;
  receivedAt: string;
}

export interface UploadRow {
  objectKey: string;
  shopId: number;
  scope: string;
  entityId: string;
  contentType: string;
  maxBytes: number;
  expiresAt: number;
  size: number | null;
  storedAt: number | null;
  createdAt: string;
}

export interface SupportMessageRow {
  id: number;
  shopId: number;
  userId: number;
  content: string;
  deviceInfo: string;
  contactPhone: string | null;
  createdAt: string;
  reply: string | null;
  repliedAt: string | null;
}

/** Every data operation of the backend. Inside `withTransaction` the same operations run atomically. */
export interface StorageOps {
  // Users and shops
  getUserByPhone(phone: string): Promise<UserRow | undefined>;
  getUserById(id: number): Promise<UserRow | undefined>;
  /** The phone's user, created when missing; safe when two requests create the same phone at once. */
  createUser(phone: string, name: string, createdAt: string): Promise<UserRow>;
  /** Row-locks the user until the transaction ends (engines with row locks), so per-user set-up runs once. */
  lockUser(id: number): Promise<void>;
  setUserPassword(userId: number, passwordHash: string | null): Promise<void>;
  setUserLastShop(userId: number, shopId: number): Promise<void>;
  createShop(name: string, ownerUserId: number, createdAt: string): Promise<ShopRow>;
  getShop(id: number): Promise<ShopRow | undefined>;
  updateShopProfile(id: number, fields: { name?: string; address?: string }): Promise<void>;
  /**
   * Gives the database a new epoch, telling the devices that their cursors and records may be ahead of
   * it. A copy put back looks to itself exactly as the database did when the copy was taken, so the start
   * decides, from what it recorded outside the database (server/epochRecord.ts).
   */
  renewDatabaseEpoch(epoch: string): Promise<void>;
  /** The shop's change counter as last committed and the database's current epoch, in one read. */
  getPullHead(shopId: number): Promise<{ head: number; epoch: string }>;
  /** The database's epoch and the sum of every shop's change counter, which only grows while no copy is put back. */
  getDatabaseHead(): Promise<{ head: number; epoch: string }>;
  /** The receipt wording of a shop, else the app-wide one; JSON text or null. */
  getReceiptCopyJson(shopId: number): Promise<string | null>;
  /** shopId null sets the app-wide wording; json null clears it. */
  setReceiptCopyJson(shopId: number | null, json: string | null): Promise<void>;

  // Memberships
  listMembershipsOfUser(userId: number): Promise<MembershipRow[]>;
  getMembership(shopId: number, userId: number): Promise<MembershipRow | undefined>;
  upsertMembership(m: {
    shopId: number;
    userId: number;
    role: AccessRole;
    operatorId: string;
    createdAt: string;
  }): Promise<void>;
  /** Ends every staff membership of the shop held under the operator id; returns how many. */
  deleteStaffMembershipsByOperator(shopId: number, operatorId: string): Promise<number>;

  // SMS codes
  /** The phone's code, row-locked until the transaction ends where the engine has row locks. */
  lockSmsCode(phone: string): Promise<SmsCodeRow | undefined>;
  /** Stores a new code unless the phone's last one was sent after sentAfter; false then. */
  putSmsCodeUnlessRecent(row: SmsCodeRow, sentAfter: number): Promise<boolean>;
  setSmsAttempts(phone: string, attempts: number): Promise<void>;
  deleteSmsCode(phone: string): Promise<void>;

  // Sessions and tokens (only hashes are stored)
  createSession(s: { id: string; userId: number; createdAt: number }): Promise<void>;
  revokeSession(sessionId: string, at: number): Promise<void>;
  /** Token inserts leave an existing row of that hash as it is. */
  insertAccessToken(t: { hash: string; sessionId: string; userId: number; expiresAt: number }): Promise<void>;
  insertRefreshToken(t: {
    hash: string;
    sessionId: string;
    userId: number;
    expiresAt: number;
  }): Promise<void>;
  /** The access token with its user's memberships and last shop, in one round trip. */
  getAccessGrant(hash: string): Promise<AccessGrant | undefined>;
  getRefreshToken(hash: string): Promise<TokenLookup | undefined>;
  /** Marks a refresh token used; false when it was used already (a concurrent or replayed refresh). */
  markRefreshTokenUsed(hash: string, at: number): Promise<boolean>;
  purgeExpiredTokens(now: number): Promise<void>;

  // Sync records
  /** Takes the shop's change counter for this transaction (row lock where the engine has one). */
  lockShopCounter(shopId: number): Promise<number>;
  setShopCounter(shopId: number, value: number): Promise<void>;
  getSyncRecord(shopId: number, tableName: string, recordId: string): Promise<SyncRecordRow | undefined>;
  /** The stored records among the keys (any number of them, repeats answered once), in no particular order. */
  getSyncRecords(shopId: number, keys: { tableName: string; recordId: string }[]): Promise<SyncRecordRow[]>;
  putSyncRecord(row: SyncRecordRow, serverUpdatedAt: string): Promise<void>;
  /** Writes many records at once; each key at most once. */
  putSyncRecords(rows: SyncRecordRow[], serverUpdatedAt: string): Promise<void>;
  /**
   * A push's writes at once, as read under the shop's counter lock: `fresh` records (keys not stored
   * yet) by a plain insert, cheaper than the upsert, where a key stored already fails the transaction;
   * `replaced` ones upserted; and the shop's counter set to `counter`; in as few statements as the
   * engine allows.
   */
  writePushedRecords(
    shopId: number,
    write: { fresh: SyncRecordRow[]; replaced: SyncRecordRow[]; counter: number },
    serverUpdatedAt: string,
  ): Promise<void>;
  listSyncRecordsAfter(shopId: number, cursor: number, limit: number): Promise<SyncRecordRow[]>;
  /**
   * The same page as wire text, read in one statement: versions up to `stampsUpTo` without their
   * payloads (what a device checks against the versions it already holds), later ones with them.
   */
  listSyncChangeTextsAfter(
    shopId: number,
    cursor: number,
    limit: number,
    stampsUpTo: number,
  ): Promise<SyncChangeText[]>;
  /** The same page as one text written by the database. */
  readSyncPageText(shopId: number, cursor: number, limit: number, stampsUpTo: number): Promise<SyncPageText>;
  /**
   * The table's records of versions up to `upTo` cut into ranges of `rangeSize` by record id, each
   * with the digest of its stamps, in one statement.
   */
  readSyncStampRanges(
    shopId: number,
    tableName: string,
    upTo: number,
    rangeSize: number,
  ): Promise<SyncStampRange[]>;
  /**
   * Records of versions up to `upTo` in the range, in full and in record-id order, after the id
   * `after` when given.
   */
  listSyncRangeTexts(
    shopId: number,
    range: SyncIdRange,
    upTo: number,
    after: string | null,
    limit: number,
  ): Promise<(SyncChangeText & { recordId: string })[]>;
  /** The shop's records with versions after `after` up to `upTo`, oldest first, at most `limit`. */
  listSnapshotRecords(
    shopId: number,
    after: number,
    upTo: number,
    limit: number,
  ): Promise<SnapshotRecordText[]>;
  /** The shop's records of one table that are not deleted (small tables only: staff). */
  listLiveSyncRecords(shopId: number, tableName: string): Promise<SyncRecordRow[]>;
  /** Shops holding a record of that table and id. */
  listShopsWithRecord(tableName: string, recordId: string): Promise<number[]>;

  // Telemetry, logs, reports
  insertTelemetryEvents(rows: TelemetryEventRow[]): Promise<void>;
  insertClientLog(row: ClientLogRow): Promise<void>;
  insertSessionExpiredReport(row: SessionExpiredReportRow): Promise<void>;
  countRows(
    table: 'telemetry_events' | 'client_logs' | 'session_expired_reports' | 'uploads',
  ): Promise<number>;

  // Uploads
  createUpload(row: UploadRow): Promise<void>;
  getUpload(objectKey: string): Promise<UploadRow | undefined>;
  /** Records the stored file once; false when the object was stored already. */
  markUploadStored(objectKey: string, size: number, at: number): Promise<boolean>;
  /** Makes a stored object's address usable again (its file could not be put in place). */
  releaseUpload(objectKey: string): Promise<void>;

  // Support messages
  insertSupportMessage(
    row: Omit<SupportMessageRow, 'id' | 'reply' | 'repliedAt'>,
  ): Promise<SupportMessageRow>;
  listSupportMessages(shopId: number, limit: number): Promise<SupportMessageRow[]>;
  replySupportMessage(id: number, reply: string, repliedAt: string): Promise<boolean>;
}

export interface Storage extends StorageOps {
  readonly engine: 'sqlite' | 'postgres';
  /** Runs fn atomically; on PostgreSQL in one transaction, on SQLite under the write lock. */
  withTransaction<T>(fn: (tx: StorageOps) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
