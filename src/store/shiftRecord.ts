// The shift row as read, as queued and as changed; shared by the shift repository and the merge.
import type { WriteContext } from './outbox';
import { patchQueuedRowIn } from './rowPatch';

export type ShiftStatus = 'open' | 'closed';

export interface ShiftRecord {
  id: string;
  merchantId: string;
  operatorId: string;
  operatorName: string;
  operatorPhone: string;
  shiftNo: number;
  shiftCode: string;
  status: ShiftStatus;
  openedAt: string;
  closedAt: string | null;
}

export const SHIFT_COLUMNS =
  'id, merchantId, operatorId, operatorName, operatorPhone, shiftNo, shiftCode, status, openedAt, closedAt';

export function toShift(row: ShiftRecord): ShiftRecord {
  return {
    id: row.id,
    merchantId: row.merchantId,
    operatorId: row.operatorId,
    operatorName: row.operatorName,
    operatorPhone: row.operatorPhone ?? '',
    shiftNo: Number(row.shiftNo),
    shiftCode: row.shiftCode,
    status: row.status,
    openedAt: row.openedAt,
    closedAt: row.closedAt ?? null,
  };
}

/** The whole shift as one "shifts" change, stamped like the row. */
export function shiftPayload(
  shift: ShiftRecord,
  stamp: { updatedAt: string; updatedByDeviceId: string; deletedAt: string | null },
): Record<string, unknown> {
  return { ...toShift(shift), ...stamp };
}

/**
 * Sets the shift's status, closing time, operator fields or deletion, stamped `at` by this device, and queues the
 * whole shift as it then stands (a deletion as a "delete"). Gives the changed shift, or null
 * when the shop has no such row.
 */
export async function patchShiftIn(
  ctx: WriteContext,
  shift: ShiftRecord,
  change: Partial<
    Pick<ShiftRecord, 'status' | 'closedAt' | 'operatorName' | 'operatorPhone' | 'shiftCode'>
  > & {
    deletedAt?: string;
  },
  at: string,
): Promise<ShiftRecord | null> {
  const { deletedAt = null, ...fields } = change;
  const changed = toShift({ ...shift, ...fields });
  const found = await patchQueuedRowIn(
    ctx,
    { table: 'shifts', merchantId: shift.merchantId, id: shift.id, updatedAt: at, columns: change },
    () => shiftPayload(changed, { updatedAt: at, updatedByDeviceId: ctx.deviceId, deletedAt }),
    deletedAt ? 'delete' : 'upsert',
  );
  return found ? changed : null;
}
