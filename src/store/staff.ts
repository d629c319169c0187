// Staff of a shop: the live operators rows, at most 7 with the admin, and their permissions.
import type { SqlExecutor } from '../platform/sqlite';
import { checkStaffRoster, REFUSALS, type RosterEntry } from './accessPolicy';
import { ensureDbReady, getDb, newId, nowIso } from './db';
import { readOperatorRow } from './operators';
import { writeWithOutbox } from './outbox';
import { patchRowIn } from './rowPatch';
import { liveSql } from './sql';
import {
  ADMIN_OPERATOR_ID,
  ADMIN_PERMISSIONS,
  DEFAULT_STAFF_PERMISSIONS,
  STAFF_COLUMNS,
  employeePayload,
  permissionsFrom,
  type OperatorRole,
  type StaffPermissions,
  type StaffRecord,
} from './staffPermissions';

export {
  ADMIN_PERMISSIONS,
  DEFAULT_STAFF_PERMISSIONS,
  type OperatorRole,
  type StaffPermissions,
  type StaffRecord,
} from './staffPermissions';

export { MAX_STAFF_PER_MERCHANT } from './accessPolicy';

export const STAFF_LIMIT_MESSAGE = REFUSALS.staff_limit;
/**
 * Thrown as the Error text by removeStaff for the fixed admin id and for a row whose role is
 * admin.
 */
export const STAFF_ADMIN_REMOVE_MESSAGE = '管理员不可被移除';
/**
 * Thrown by removeStaff and by updatePermissions when the shop has no such member to change.
 */
export const STAFF_NOT_FOUND_MESSAGE = '员工不存在或已移除';

export interface StaffMember {
  id: string;
  name: string;
  phone: string;
  role: OperatorRole;
  joinedAt: string;
  permissions: StaffPermissions;
}

/**
 * Maps a stored row to the shape callers get. Any role other than "admin" reads as staff, the same
 * test permissionsFrom uses to pick the preset, so role and permissions agree. A staff row storing
 * {"productEdit":true} gives productEdit true while buyerEdit stays false and shiftScope "none".
 */
export function toStaffMember(row: StaffRecord): StaffMember {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone ?? '',
    role: row.role === 'admin' ? 'admin' : 'staff',
    joinedAt: row.createdAt,
    permissions: permissionsFrom(row.role, row.permissionsJson),
  };
}

async function countLive(exec: SqlExecutor, merchantId: string): Promise<number> {
  const row = await exec.getFirstAsync<{ n: number }>(
    `SELECT COUNT(*) AS n FROM operators WHERE merchantId = ? AND ${liveSql()}`,
    [merchantId],
  );
  return Number(row?.n ?? 0);
}

/**
 * A shop without live staff gets the admin row. The id is the table's whole key, so an
 * admin row that exists deleted (or under another shop) is revived here, not inserted twice.
 */
async function seedDefaultAdminIfEmpty(merchantId: string): Promise<void> {
  // Two lists at once may both count zero here; the upsert below lets the second rewrite the same
  // row instead of failing on the key.
  const db = getDb();
  if ((await countLive(db, merchantId)) > 0) return;
  const t = nowIso();
  // createdAt is missing from the conflict update, so a revived admin keeps the joining time first
  // stored, while name, phone and permissions go back to the defaults.
  await db.runAsync(
    `INSERT INTO operators (id, merchantId, name, phone, role, permissionsJson, updatedByDeviceId, deletedAt,
       createdAt, updatedAt)
     VALUES (?, ?, '管理员', '', 'admin', ?, 'seed', NULL, ?, ?)
     ON CONFLICT(id) DO UPDATE SET merchantId = excluded.merchantId, name = excluded.name, phone = excluded.phone,
       role = excluded.role, permissionsJson = excluded.permissionsJson,
       updatedByDeviceId = excluded.updatedByDeviceId, deletedAt = NULL, updatedAt = excluded.updatedAt`,
    [ADMIN_OPERATOR_ID, merchantId, JSON.stringify(ADMIN_PERMISSIONS), t, t],
  );
}

async function listStaffRows(merchantId: string): Promise<StaffMember[]> {
  await ensureDbReady();
  // Must come before the select, so a shop with no live staff still lists its admin. This means
  // that listing can write.
  await seedDefaultAdminIfEmpty(merchantId);
  const rows = await getDb().getAllAsync<StaffRecord>(
    `SELECT ${STAFF_COLUMNS} FROM operators WHERE merchantId = ? AND ${liveSql()} ORDER BY updatedAt DESC`,
    [merchantId],
  );
  return rows.map(toStaffMember);
}

async function addStaff(merchantId: string, name: string, phone: string): Promise<StaffMember> {
  return writeWithOutbox(merchantId, async (ctx) => {
    // Made before the check because the candidate entry handed to checkStaffRoster carries the id.
    const id = newId('staff');
    // Read inside the transaction, so two adds at once cannot both take the last place or one phone.
    const roster = await ctx.tx.getAllAsync<RosterEntry>(
      `SELECT id, phone FROM operators WHERE merchantId = ? AND ${liveSql()}`,
      [merchantId],
    );
    const verdict = checkStaffRoster(roster, null, { id, phone, role: 'staff' });
    // Nothing has been inserted or queued yet, and the policy's reason becomes the message the
    // caller sees.
    if (!verdict.ok) throw new Error(verdict.reason);
    // One time serves as createdAt, updatedAt and the queued change's updatedAt, so the row and
    // its outbox entry carry the same stamp.
    const joinedAt = nowIso();
    const permissions: StaffPermissions = { ...DEFAULT_STAFF_PERMISSIONS };
    const row: StaffRecord = {
      id,
      merchantId,
      name,
      phone,
      role: 'staff',
      permissionsJson: JSON.stringify(permissions),
      updatedByDeviceId: ctx.deviceId,
      deletedAt: null,
      createdAt: joinedAt,
      updatedAt: joinedAt,
    };
    // Values follow the order of STAFF_COLUMNS: nine bound ones, with the literal NULL eighth for
    // deletedAt. A column added to or moved in that list needs the same change here.
    await ctx.tx.runAsync(
      `INSERT INTO operators (${STAFF_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
      [row.id, merchantId, name, phone, 'staff', row.permissionsJson, ctx.deviceId, joinedAt, joinedAt],
    );
    await ctx.queue({
      tableName: 'employees',
      recordId: row.id,
      op: 'upsert',
      updatedAt: joinedAt,
      payload: employeePayload(row, {
        updatedAt: joinedAt,
        updatedByDeviceId: ctx.deviceId,
        deletedAt: null,
      }),
    });
    return toStaffMember(row);
  });
}

async function removeStaff(merchantId: string, id: string): Promise<void> {
  await writeWithOutbox(merchantId, async (ctx) => {
    const row = await readOperatorRow(ctx.tx, id);
    // An empty deletedAt counts as live, as in liveSql. A member of another shop is reported as
    // not found.
    if (!row || row.merchantId !== merchantId || row.deletedAt) throw new Error(STAFF_NOT_FOUND_MESSAGE);
    if (id === ADMIN_OPERATOR_ID || row.role === 'admin') throw new Error(STAFF_ADMIN_REMOVE_MESSAGE);
    const deletedAt = nowIso();
    // A soft delete: the row stays with deletedAt set, which drops it from the list and from the
    // roster count. The payload uses the row read before the change, and its stamp supplies the
    // new deletedAt.
    await patchRowIn(
      ctx,
      { table: 'operators', merchantId, id, updatedAt: deletedAt, columns: { deletedAt } },
      () => ({
        tableName: 'employees',
        recordId: id,
        op: 'delete',
        updatedAt: deletedAt,
        payload: employeePayload(row, { updatedAt: deletedAt, updatedByDeviceId: ctx.deviceId, deletedAt }),
      }),
    );
  });
}

/** Stores exactly the given record; omitted keys are filled from the preset only when read. */
async function updatePermissions(
  merchantId: string,
  id: string,
  permissions: StaffPermissions,
): Promise<void> {
  await writeWithOutbox(merchantId, async (ctx) => {
    const updatedAt = nowIso();
    const columns = { permissionsJson: JSON.stringify(permissions) };
    const found = await patchRowIn(
      ctx,
      { table: 'operators', merchantId, id, updatedAt, columns },
      async () => {
        // The payload carries the whole member, so name, phone, role and createdAt are read from
        // the row within the same transaction; the caller gives only id and permissions.
        const row = (await readOperatorRow(ctx.tx, id))!;
        return {
          tableName: 'employees',
          recordId: id,
          op: 'upsert',
          updatedAt,
          payload: employeePayload(row, {
            updatedAt,
            updatedByDeviceId: ctx.deviceId,
            deletedAt: row.deletedAt,
          }),
        };
      },
    );
    if (!found) throw new Error(STAFF_NOT_FOUND_MESSAGE);
  });
}

export const staffApi = {
  listStaff: listStaffRows,
  addStaff,
  removeStaff,
  updatePermissions,
};
