// Who records a sale and in which shift: the signed-in operator and the shift open now (opened
// on the first record of the day), as every sale order carries them.
import { getCurrentOperator } from './operators';
import type { ShiftStamp } from './shiftRefs';
import { ensureCurrentShift } from './shifts';

export type { ShiftStamp } from './shiftRefs';

export async function currentShiftStamp(merchantId: string): Promise<ShiftStamp> {
  const operator = await getCurrentOperator(merchantId);
  const shift = await ensureCurrentShift(merchantId, operator);
  return {
    merchantId,
    shiftId: shift.id,
    shiftCode: shift.shiftCode,
    operatorId: operator.id,
    operatorName: operator.name,
    operatorPhone: operator.phone,
  };
}
