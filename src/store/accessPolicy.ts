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
  | 'inbound_scope'
  | 'supplier_scope'
  | 'expense_scope'
  | 'category_scope'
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
  inbound_scope: '当前账号只能修改本人经手的入库和供货商付款记录',
  supplier_scope: '当前账号只能修改本人添加的供货商',
  expense_scope: '当前账号只能修改本人经手的收支记录',
  category_scope: '当前账号只能修改本人添加的收支分类',
  shift_scope: '当前账号没有此班次的操作权限',
  staff_limit: '员工数量已达上限（最多 7 人）',
  phone_invalid: '请输入正确的 11 位手机号',
  phone_taken: '该手机号已是本店员工',
};

/** Live staff of a shop, the admin included. */
export const MAX_STAFF_PER_MERCHANT = 7;
export const STAFF_PHONE_PATTERN = /^1\d{10}$/;

/** Tables whose rows name the operator who handled them (column and field `operatorId`). */
export const OPERATOR_OWNED_TABLES: readonly string[] = [
  'sales_orders',
  'buyer_repayments',
  'shifts',
  'batches',
  'supplier_repayments',
  'suppliers',
  'misc_expenses',
  'ledger_categories',
];

/**
 * Of those, the tables whose new rows the writer stamps with the current operator (the ledger
 * tables take their operator from the shift they are booked on).
 */
export const OPERATOR_STAMPED_TABLES: readonly string[] = [
  'batches',
  'supplier_repayments',
  'suppliers',
  'misc_expenses',
  'ledger_categories',
];

/** A record a change belongs to: its synced table and record id. */
export interface RecordRef {
  table: string;
  id: string;
}

/** The stored record a `RecordRef` names, as the policy sees it; null or undefined when none is known. */
export type RecordLookup = (ref: RecordRef) => RecordFields | null | undefined;

const NO_RECORDS: RecordLookup = () => null;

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

/**
 * The records a change of `table` belongs to, whose rights it follows: a sale's draw its sale,
 * any other stock movement its batch; a supplier payment's allocation its repayment and its batch.
 * A "sale" movement that adds stock is no draw: it follows its batch.
 */
export function parentRefs(table: string, fields: RecordFields): RecordRef[] {
  const ref = (t: string, v: unknown): RecordRef[] => (textOf(v) ? [{ table: t, id: textOf(v) }] : []);
  if (table === 'stock_movements') {
    const draw = textOf(fields.kind) === 'sale' && textOf(fields.orderId) && Number(fields.quantity) <= 0;
    return draw ? ref('sales_orders', fields.orderId) : ref('batches', fields.batchId);
  }
  if (table === 'supplier_payment_allocations') {
    return [...ref('supplier_repayments', fields.repaymentId), ...ref('batches', fields.batchId)];
  }
  return [];
}

/** Every parent of the record before and after the change, each once. */
function parentsOf(table: string, before: RecordFields | null | undefined, after: RecordFields): RecordRef[] {
  const refs = [...parentRefs(table, after), ...(before ? parentRefs(table, before) : [])];
  return refs.filter((r, i) => refs.findIndex((o) => o.table === r.table && o.id === r.id) === i);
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

/** Ids of the records every device seeds alike: the self-operated supplier, the system ledger categories. */
function isSeedRecord(table: string, id: string): boolean {
  return (
    (table === 'suppliers' && id === 'sup-self-operated') ||
    (table === 'ledger_categories' && id.startsWith('lc_sys_'))
  );
}

const SEED_STAMPS = new Set(['createdAt', 'updatedAt', 'updatedByDeviceId', 'deletedAt']);

/**
 * Any member's device seeds the shop's fixed records when it finds none: creating one, bringing a
 * removed one back, or writing it again unchanged is never a staff member's edit.
 */
function seedsAlike(table: string, before: RecordFields | null | undefined, after: RecordFields): boolean {
  if (!isSeedRecord(table, textOf(after.id) || textOf(before?.id)) || after.deletedAt) return false;
  if (!before || before.deletedAt) return true;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].every(
    (k) => SEED_STAMPS.has(k) || JSON.stringify(before[k] ?? null) === JSON.stringify(after[k] ?? null),
  );
}

/** A scope's check: "all", or every operator the record names (before and after) is the actor. */
function scoped(
  scope: 'all' | 'own',
  code: RefusalCode,
  actor: Actor,
  before: RecordFields | null | undefined,
  after: RecordFields,
): Verdict {
  return scope === 'all' || handledBy(actor, before, after) ? ALLOWED : refuse(code);
}

/** A stock movement or an allocation: allowed where the actor may change every record it belongs to. */
function checkParents(
  actor: Actor,
  table: string,
  before: RecordFields | null | undefined,
  after: RecordFields,
  lookup: RecordLookup,
): Verdict {
  const refs = parentsOf(table, before, after);
  // Naming no batch, it is checked as a batch nobody stored.
  if (refs.length === 0) refs.push({ table: 'batches', id: '' });
  for (const ref of refs) {
    const parent = lookup(ref) ?? null;
    // A record nobody stored is no one's: only the matching "all" scope may name it.
    const verdict = checkChange(actor, ref.table, 'upsert', parent, parent ?? {});
    if (!verdict.ok) return verdict;
  }
  return ALLOWED;
}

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
 * - batches, supplier repayments and suppliers follow inboundScope, misc expenses and ledger
 *   categories financeScope, the same way (the shop's seeded supplier and system categories aside);
 * - stock movements and supplier payment allocations follow the records they belong to
 *   (`parentRefs`), which `lookup` gives as stored.
 */
export function checkChange(
  actor: Actor,
  table: string,
  op: ChangeOp,
  before: RecordFields | null | undefined,
  after: RecordFields,
  lookup: RecordLookup = NO_RECORDS,
): Verdict {
  if (actor.role === 'admin') return ALLOWED;
  const p = actor.permissions;
  if (seedsAlike(table, before, after)) return ALLOWED;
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
      return scoped(p.financeScope, 'finance_scope', actor, before, after);
    case 'shifts':
      return checkShift(actor, before, after);
    case 'batches':
    case 'supplier_repayments':
      return scoped(p.inboundScope, 'inbound_scope', actor, before, after);
    case 'suppliers':
      return scoped(p.inboundScope, 'supplier_scope', actor, before, after);
    case 'misc_expenses':
      return scoped(p.financeScope, 'expense_scope', actor, before, after);
    case 'ledger_categories':
      return scoped(p.financeScope, 'category_scope', actor, before, after);
    case 'stock_movements':
    case 'supplier_payment_allocations':
      return checkParents(actor, table, before, after, lookup);
    default:
      return refuse('owner_only');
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
