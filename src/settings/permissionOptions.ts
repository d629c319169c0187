// The staff permission editor's sections and the whole record it saves on every tap.
import type { StaffPermissions } from '../store/staffPermissions';

/** The editor's keys: salesScope has no section and is kept as handed over. */
export type EditedKey = Exclude<keyof StaffPermissions, 'salesScope'>;

/** One value per key; the two flags as "edit" or "view". */
export type PermissionSelection = Record<EditedKey, string> & { salesScope: string };

export interface PermissionSection {
  key: EditedKey;
  title: string;
  description: string;
  options: readonly { value: string; label: string }[];
}

/**
 * Sections built with this differ only in wording: the stored values stay 'all' and 'own', in that
 * order. The shift section spreads the pair and appends a third choice, 'none'.
 */
const scope = (all: string, own: string) => [
  { value: 'all', label: all },
  { value: 'own', label: own },
];
/**
 * The flags are strings here so that they fit the same option shape as the scopes. permissionsOf
 * compares with 'edit' to get the boolean back, so changing that value in one place alone would
 * save the flag as false.
 */
const editOrView = [
  { value: 'edit', label: '可编辑' },
  { value: 'view', label: '仅查看' },
];

/**
 * The compiler checks that a key exists, but not that each key has a section, and option values
 * are plain strings. A new permission or a changed value therefore has to be matched by hand in
 * initialSelection and permissionsOf.
 */
export const PERMISSION_SECTIONS: readonly PermissionSection[] = [
  {
    key: 'cashierScope',
    title: '收银台商品',
    description: '控制员工在收银台可查看的商品范围。可以放开为全部商品，也可以限制为仅本人负责的商品。',
    options: scope('全部商品', '仅本人商品'),
  },
  {
    key: 'billScope',
    title: '账单金额',
    description:
      '买家列表中「账单总额」「赊欠总额」的可见范围。设为「仅本人可见」时，员工只能看到自己经手订单对应的金额。',
    options: scope('全部可见', '仅本人可见'),
  },
  {
    key: 'inboundScope',
    title: '入库管理',
    description: '控制员工可查看的入库商品范围。',
    options: scope('全部入库记录', '仅自己的入库记录'),
  },
  {
    key: 'financeScope',
    title: '财务数据',
    description: '控制员工可查看的财务流水、赊欠和还款等数据范围。',
    options: scope('全部财务数据', '仅自己的财务数据'),
  },
  {
    key: 'reportScope',
    title: '统计报表',
    description: '控制员工可查看的统计报表范围。',
    options: scope('全部统计数据', '仅自己的统计数据'),
  },
  { key: 'productEdit', title: '货品管理', description: '控制员工对货品的操作权限。', options: editOrView },
  { key: 'buyerEdit', title: '买家管理', description: '控制员工对买家信息的操作权限。', options: editOrView },
  {
    key: 'shiftScope',
    title: '班次管理',
    description: '控制员工可查看的班次数据范围。设为「禁止访问」时员工无法进入班次管理。',
    options: [...scope('全部班次', '仅自己的班次'), { value: 'none', label: '禁止访问' }],
  },
];

export const PERMISSION_SAVE_FAILED = '权限更新失败，请稍后重试。';

/**
 * An empty name takes the general title too, not just an undefined one.
 */
export function permissionTitle(staffName: string | undefined): string {
  return staffName ? `${staffName} · 权限配置` : '员工权限配置';
}

/** The selection the editor opens with; keys the route left out take the staff preset. */
export function initialSelection(
  given: Partial<StaffPermissions> | undefined,
  appBillScope: 'all' | 'own',
): PermissionSelection {
  const p = given ?? {};
  // Just a real true opens as 'edit'; a missing flag opens as 'view', the lesser right.
  const flag = (v: boolean | undefined) => (v === true ? 'edit' : 'view');
  // Fallbacks apply to null and undefined alone. With { cashierScope: 'all' } given and
  // appBillScope 'all', both of those scopes open as 'all', the other scopes as 'own', shiftScope
  // as 'none' and both flags as 'view'.
  return {
    cashierScope: p.cashierScope ?? 'own',
    billScope: p.billScope ?? appBillScope,
    inboundScope: p.inboundScope ?? 'own',
    salesScope: p.salesScope ?? 'own',
    financeScope: p.financeScope ?? 'own',
    reportScope: p.reportScope ?? 'own',
    productEdit: flag(p.productEdit),
    buyerEdit: flag(p.buyerEdit),
    shiftScope: p.shiftScope ?? 'none',
  };
}

/** The whole record a tap saves, in the stored key order. */
export function permissionsOf(s: PermissionSelection): StaffPermissions {
  // The casts check nothing at run time, so a wrong string would pass straight into the record.
  // salesScope travels through unchanged, which keeps a save of the whole record from dropping it.
  return {
    cashierScope: s.cashierScope as StaffPermissions['cashierScope'],
    inboundScope: s.inboundScope as StaffPermissions['inboundScope'],
    salesScope: s.salesScope as StaffPermissions['salesScope'],
    billScope: s.billScope as StaffPermissions['billScope'],
    financeScope: s.financeScope as StaffPermissions['financeScope'],
    reportScope: s.reportScope as StaffPermissions['reportScope'],
    productEdit: s.productEdit === 'edit',
    buyerEdit: s.buyerEdit === 'edit',
    shiftScope: s.shiftScope as StaffPermissions['shiftScope'],
  };
}
