// Who may change which synced record. The app's store asks before it writes, and the backend asks
// again for every pushed change, so both refuse the same things with the same sentence.
import {
  ADMIN_PERMISSIONS,
  DEFAULT_STAFF_PERMISSIONS,
  permissionsFrom,
  type OperatorRole,
  type StaffPermissions,
} from './staffPermissions';

/** The operator a change is made as. The shop's owner acts as the admin. */
export interface Actor {
  operatorId: string;
  role: OperatorRole;
  permissions: StaffPermissions;
  /** The phone stored on the actor's own operator row ("" when none). */
  phone: string;
}

export type ChangeOp = 'upsert' | 'delete';

/** A record as the wire carries it: the payload's fields, with `deletedAt` set on deletions. */
export type RecordFields = Readonly<Record<string, unknown>>;

export type Verdict = { ok: true } | { ok: false; code: RefusalCode; reason: string };

export type RefusalCode =
  | 'owner_only'
  | 'own_row_fixed'
  | 'product_edit'
  | 'buyer_edit'
  | 'sales_scope'
  | 'finance_scope'
  | 'shift_scope'
  | 'staff_limit'
  | 'phone_invalid'
  | 'phone_taken';

export const REFUSALS: Readonly<Record<RefusalCode, string>> = {
  owner_only: '只有店主可以管理员工和商行设置',
  own_row_fixed: '不能修改自己的角色、权限或手机号',
  product_edit: '当前账号没有货品编辑权限',
  buyer_edit: '当前账号没有买家编辑权限',
  sales_scope: '当前账号只能修改本人经手的销售单',
  finance_scope: '当前账号只能修改本人经手的还款记录',
  shift_scope: '当前账号没有此班次的操作权限',
  staff_limit: '员工数量已达上限（最多 7 人）',
  phone_invalid: '请输入正确的 11 位手机号',
  phone_taken: '该手机号已是本店员工',
};

/** Live staff of a shop, the admin included. */
export const MAX_STAFF_PER_MERCHANT = 7;
export const STAFF_PHONE_PATTERN = /^1\d{10}$/;

/** Tables whose rows name the operator who handled them (column and field `operatorId`). */
export const OPERATOR_OWNED_TABLES: readonly string[] = ['sales_orders', 'buyer_repayments', 'shifts'];

export function adminActor(operatorId: string): Actor {
  return { operatorId, role: 'admin', permissions: { ...ADMIN_PERMISSIONS }, phone: '' };
}

/** A staff member as their stored operator row describes them; no row means the staff preset. */
export function staffActor(operatorId: string, row: RecordFields | null | undefined): Actor {
  if (!row || row.deletedAt) {
    return { operatorId, role: 'staff', permissions: { ...DEFAULT_STAFF_PERMISSIONS }, phone: '' };
  }
  return {
    operatorId,
    role: 'staff',
    permissions: permissionsFrom('staff', row.permissions ?? row.permissionsJson),
    phone: typeof row.phone === 'string' ? row.phone.trim() : '',
  };
}

const ALLOWED: Verdict = { ok: true };
const refuse = (code: RefusalCode): Verdict => ({ ok: false, code, reason: REFUSALS[code] });

const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** Operator ids a change touches: the record's before the change and after it. */
function operatorsOf(before: RecordFields | null | undefined, after: RecordFields): string[] {
  const ids = [textOf(after.operatorId)];
  if (before) ids.push(textOf(before.operatorId));
  return ids;
}

const handledBy = (actor: Actor, before: RecordFields | null | undefined, after: RecordFields) =>
  operatorsOf(before, after).every((id) => id === actor.operatorId);

function samePermissions(a: StaffPermissions, b: StaffPermissions): boolean {
  return (Object.keys(ADMIN_PERMISSIONS) as (keyof StaffPermissions)[]).every((k) => a[k] === b[k]);
}

/**
 * Staff write their own operator row as part of signing in (name and phone mirrored from the
 * current operator); they can never change its role, permissions or phone, nor remove it.
 */
function checkOwnOperatorRow(actor: Actor, op: ChangeOp, after: RecordFields): Verdict {
  if (op === 'delete' || after.deletedAt) return refuse('own_row_fixed');
  if (after.role !== undefined && textOf(after.role) !== 'staff') return refuse('own_row_fixed');
  if (after.permissions !== undefined || after.permissionsJson !== undefined) {
    const next = permissionsFrom('staff', after.permissions ?? after.permissionsJson);
    if (!samePermissions(next, actor.permissions)) return refuse('own_row_fixed');
  }
  const phone = textOf(after.phone);
  if (after.phone !== undefined && actor.phone && phone !== actor.phone) return refuse('own_row_fixed');
  return ALLOWED;
}

function checkShift(actor: Actor, before: RecordFields | null | undefined, after: RecordFields): Verdict {
  const scope = actor.permissions.shiftScope;
  if (!handledBy(actor, before, after)) return scope === 'all' ? ALLOWED : refuse('shift_scope');
  // Opening a shift (and folding duplicate open ones) is part of every sale; handing over and
  // touching closed shifts is shift management.
  const closed = textOf(after.status) === 'closed' || textOf(before?.status) === 'closed';
  return closed && scope === 'none' ? refuse('shift_scope') : ALLOWED;
}

/**
 * Whether `actor` may make this change of `table`. `before` is the stored record (null when there is
 * none or it is unknown), `after` the record as it will be stored. Returns the Chinese reason when not.
 *
 * - staff records ("employees") and "shop_settings": the owner's alone, except a staff member's own
 *   operator row while its role, permissions and phone stay as they are;
 * - products and categories need productEdit, buyers need buyerEdit;
 * - sales need salesScope "all", buyer repayments financeScope "all", unless every operator the record
 *   names (before and after) is the actor;
 * - shifts: the actor's own shifts open freely; handing over and closed shifts need shiftScope
 *   "own" or "all"; other operators' shifts need "all";
 * - every other table is open to every member.
 */
export function checkChange(
  actor: Actor,
  table: string,
  op: ChangeOp,
  before: RecordFields | null | undefined,
  after: RecordFields,
): Verdict {
  if (actor.role === 'admin') return ALLOWED;
  const p = actor.permissions;
  switch (table) {
    case 'employees': {
      const id = textOf(after.id) || textOf(before?.id);
      return id === actor.operatorId ? checkOwnOperatorRow(actor, op, after) : refuse('owner_only');
    }
    case 'shop_settings':
      return refuse('owner_only');
    case 'products':
    case 'categories':
      return p.productEdit === true ? ALLOWED : refuse('product_edit');
    case 'buyers':
      return p.buyerEdit === true ? ALLOWED : refuse('buyer_edit');
    case 'sales_orders':
      return p.salesScope === 'all' || handledBy(actor, before, after) ? ALLOWED : refuse('sales_scope');
    case 'buyer_repayments':
      return p.financeScope === 'all' || handledBy(actor, before, after) ? ALLOWED : refuse('finance_scope');
    case 'shifts':
      return checkShift(actor, before, after);
    default:
      return ALLOWED;
  }
}

/** A member of a shop's live roster: its operator id and phone. */
export interface RosterEntry {
  id: string;
  phone: string;
}

const ADMIN_ID = 'staff_admin';

/**
 * Whether a staff record may join the shop's live roster as `after`: at most
 * `MAX_STAFF_PER_MERCHANT` live members (the admin counts, stored or not), and a staff member's
 * phone well-formed and no other live member's. `roster` is the live roster before the change.
 * A record that stays live with its phone unchanged, or is removed, always passes.
 */
export function checkStaffRoster(
  roster: readonly RosterEntry[],
  before: RecordFields | null | undefined,
  after: RecordFields,
): Verdict {
  if (after.deletedAt) return ALLOWED;
  const id = textOf(after.id);
  const phone = textOf(after.phone ?? before?.phone);
  const wasLive = !!before && !before.deletedAt;
  if (wasLive && phone === textOf(before?.phone)) return ALLOWED;
  const others = roster.filter((m) => m.id !== id);
  const counted = others.length + (others.some((m) => m.id === ADMIN_ID) || id === ADMIN_ID ? 0 : 1);
  if (!wasLive && counted >= MAX_STAFF_PER_MERCHANT) return refuse('staff_limit');
  const isAdmin = id === ADMIN_ID || textOf(after.role) === 'admin';
  if (isAdmin) return ALLOWED;
  if (!STAFF_PHONE_PATTERN.test(phone)) return refuse('phone_invalid');
  return others.some((m) => textOf(m.phone) === phone) ? refuse('phone_taken') : ALLOWED;
}
