// The shift row as read and as queued; shared by the shift repository and the merge.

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
