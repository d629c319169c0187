// Who records a sale and in which shift: the signed-in operator and the shift open now (opened
// on the first record of the day), as every sale order carries them.
import { ensureDbReady, getDb } from './db';
import { CURRENT_OPERATOR_KEYS, getCurrentOperator, settledOperator } from './operators';
import { SHIFT_COLUMNS, toShift, type ShiftRecord } from './shiftRecord';
import { FOLDING_DUE_SQL } from './shiftMerge';
import type { ShiftStamp } from './shiftRefs';
import { ensureCurrentShift } from './shifts';
import { liveSql } from './sql';

export type { ShiftStamp } from './shiftRefs';

export async function currentShiftStamp(merchantId: string): Promise<ShiftStamp> {
  const settled = await settledShiftStamp(merchantId);
  if (settled) return settled;
  const operator = await getCurrentOperator(merchantId);
  const shift = await ensureCurrentShift(merchantId, operator);
  return stampOf(merchantId, operator, shift);
}

const stampOf = (
  merchantId: string,
  operator: { id: string; name: string; phone: string },
  shift: ShiftRecord,
): ShiftStamp => ({
  merchantId,
  shiftId: shift.id,
  shiftCode: shift.shiftCode,
  operatorId: operator.id,
  operatorName: operator.name,
  operatorPhone: operator.phone,
});

const setting = (key: string) => `(SELECT value FROM settings WHERE merchantId = ? AND key = '${key}')`;

// The operator's settings, their row, whether shifts wait to be folded and the operator's latest
// open shift, in one statement: on the web each statement is a round trip to the database.
const settledSql = ([
  idKey,
  nameKey,
  phoneKey,
]: readonly string[]) => `WITH cur AS (SELECT ${setting(idKey)} AS opId, ${setting(nameKey)} AS opName,
    ${setting(phoneKey)} AS opPhone)
  SELECT cur.opId, cur.opName, cur.opPhone, o.id AS rowId, o.merchantId AS rowMerchantId,
    o.name AS rowName, o.phone AS rowPhone, ${FOLDING_DUE_SQL} AS foldingDue, sh.*
  FROM cur
  LEFT JOIN operators o ON o.id = cur.opId
  LEFT JOIN (SELECT ${SHIFT_COLUMNS} FROM shifts WHERE merchantId = ? AND status = 'open' AND ${liveSql()}
    AND operatorId = ${setting(idKey)} ORDER BY openedAt DESC LIMIT 1) sh ON 1`;

interface SettledRow extends ShiftRecord {
  opId: string | null;
  opName: string | null;
  opPhone: string | null;
  rowId: string | null;
  rowMerchantId: string;
  rowName: string;
  rowPhone: string;
  foldingDue: number;
}

/**
 * The stamp as getCurrentOperator and ensureCurrentShift would give it, read in one statement,
 * when neither would write (the operator settled, an open shift, nothing to fold): every sale but
 * the first of a shift. Null otherwise.
 */
export async function settledShiftStamp(merchantId: string): Promise<ShiftStamp | null> {
  await ensureDbReady();
  const m = merchantId;
  const keys = CURRENT_OPERATOR_KEYS;
  const row = await getDb().getFirstAsync<SettledRow>(settledSql(keys), [m, m, m, m, m, m, m]);
  if (!row || row.foldingDue || !row.id) return null;
  const settings = new Map([
    [keys[0], row.opId],
    [keys[1], row.opName],
    [keys[2], row.opPhone],
  ]);
  const operatorRow =
    row.rowId === null ? null : { merchantId: row.rowMerchantId, name: row.rowName, phone: row.rowPhone };
  const operator = settledOperator(merchantId, settings, operatorRow);
  return operator ? stampOf(merchantId, operator, toShift(row)) : null;
}
