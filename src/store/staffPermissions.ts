// Staff roles, permission presets and the "employees" sync payload built from an operators row.

export type OperatorRole = 'admin' | 'staff';
export type Scope = 'all' | 'own';

export interface StaffPermissions {
  cashierScope: Scope;
  inboundScope: Scope;
  salesScope: Scope;
  billScope: Scope;
  reportScope: Scope;
  productEdit: boolean;
  buyerEdit: boolean;
  financeScope: Scope;
  shiftScope: Scope | 'none';
}

export const ADMIN_PERMISSIONS: Readonly<StaffPermissions> = Object.freeze({
  cashierScope: 'all',
  inboundScope: 'all',
  salesScope: 'all',
  billScope: 'all',
  reportScope: 'all',
  productEdit: true,
  buyerEdit: true,
  financeScope: 'all',
  shiftScope: 'all',
});

export const DEFAULT_STAFF_PERMISSIONS: Readonly<StaffPermissions> = Object.freeze({
  cashierScope: 'own',
  inboundScope: 'own',
  salesScope: 'own',
  billScope: 'own',
  reportScope: 'own',
  productEdit: false,
  buyerEdit: false,
  financeScope: 'own',
  shiftScope: 'none',
});

export const ADMIN_OPERATOR_ID = 'staff_admin';

/** A row of the operators table (synced as "employees"). */
export interface StaffRecord {
  id: string;
  merchantId: string;
  name: string;
  phone: string;
  role: string;
  permissionsJson: string | null;
  updatedByDeviceId: string | null;
  deletedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export const STAFF_COLUMNS =
  'id, merchantId, name, phone, role, permissionsJson, updatedByDeviceId, deletedAt, createdAt, updatedAt';

export function roleForOperatorId(id: string): OperatorRole {
  return id === ADMIN_OPERATOR_ID ? 'admin' : 'staff';
}

/** The role's preset overlaid with the stored keys: an object or its JSON text; unreadable text leaves the preset. */
export function permissionsFrom(role: string | null | undefined, stored: unknown): StaffPermissions {
  const preset = role === 'admin' ? ADMIN_PERMISSIONS : DEFAULT_STAFF_PERMISSIONS;
  const result: StaffPermissions = { ...preset };
  let parsed: unknown = stored;
  if (typeof stored === 'string') {
    if (!stored) return result;
    try {
      parsed = JSON.parse(stored);
    } catch {
      return result;
    }
  }
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) Object.assign(result, parsed);
  return result;
}

/**
 * The whole member as one "employees" change. Pulled payloads are applied as whole records
 * (absent permissions become "{}"), so every entry carries the permissions and createdAt.
 */
export function employeePayload(
  row: StaffRecord,
  stamp: { updatedAt: string; updatedByDeviceId: string; deletedAt: string | null },
): Record<string, unknown> {
  return {
    id: row.id,
    merchantId: row.merchantId,
    name: row.name ?? '',
    phone: row.phone ?? '',
    role: row.role || 'staff',
    permissions: permissionsFrom(row.role, row.permissionsJson),
    createdAt: row.createdAt,
    ...stamp,
  };
}
