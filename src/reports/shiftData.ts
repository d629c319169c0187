// The shift desk's reads: scope, shift list and the selected shift's bills, figures and goods.
import { nowIso } from '../store/ids';
import { resolveCategoryDisplay } from '../store/ledgerCategoryDisplay';
import type { CategoryDisplay } from '../store/ledgerCategoryTypes';
import { listMiscExpensesInTimeRange } from '../store/miscExpenses';
import { getCurrentOperator } from '../store/operators';
import { getShiftSummary, type ShiftSummary } from '../store/reportTotals';
import { listSaleOrderTable, type SaleOrderTableRow } from '../store/saleOrderTable';
import { listShiftLedger } from '../store/shiftLedger';
import {
  ensureCurrentShift,
  listOperatorIndex,
  listShifts,
  type OperatorIndexEntry,
  type ShiftRecord,
} from '../store/shifts';
import { staffApi } from '../store/staff';
import { batchStore } from '../store/batchStore';
import {
  buildShiftBillRows,
  buildShiftMovement,
  shiftScopeOf,
  ZERO_SUMMARY,
  type ShiftBillRow,
  type ShiftProductMovement,
  type ShiftScope,
} from './shiftReview';

/** Tables whose changes the shift desk shows. */
export const SHIFT_DESK_TABLES = [
  'shifts',
  'sales_orders',
  'buyer_repayments',
  'misc_expenses',
  'ledger_categories',
  'operators',
  'batches',
] as const;

/**
 * Everything here comes from one load, so the figures, bills and goods belong to the same
 * `selectedId`. That id can name a shift that is not in `shifts`, and `orders` keeps deleted sales
 * so their rows can still be marked.
 */
export interface ShiftDesk {
  scope: ShiftScope;
  operatorId: string;
  operatorName: string;
  shifts: ShiftRecord[];
  operatorIndex: OperatorIndexEntry[];
  selectedId: string | null;
  summary: ShiftSummary;
  orders: SaleOrderTableRow[];
  bills: ShiftBillRow[];
  movement: ShiftProductMovement[];
}

/**
 * Reads everything the desk shows. `wantedId` stays selected while it is listed; otherwise the
 * current operator's open shift is, else the newest listed. Opening the desk opens a shift for the current operator when none is open.
 */
export async function loadShiftDesk(
  merchantId: string,
  billAmountScope: 'all' | 'own',
  wantedId: string | null,
): Promise<ShiftDesk> {
  const operator = await getCurrentOperator(merchantId);
  const staff = await staffApi.listStaff(merchantId);
  const scope = shiftScopeOf(operator.id, staff);
  // Returned as it stands when the operator may see no shifts, and used as the base when no shift
  // id can be selected.
  const empty: ShiftDesk = {
    scope,
    operatorId: operator.id,
    operatorName: operator.name,
    shifts: [],
    operatorIndex: [],
    selectedId: null,
    summary: ZERO_SUMMARY,
    orders: [],
    bills: [],
    movement: [],
  };
  // Leaving before ensureCurrentShift matters: an operator without shift access must not have a
  // shift opened just by looking at the desk.
  if (scope === 'none') return empty;
  // Runs before listShifts so that a shift opened here can already appear in the list read below.
  const ensured = await ensureCurrentShift(merchantId, operator);
  // Either limit is enough to narrow the list: scope 'all' with a bill scope of 'own' still asks
  // for this operator's shifts alone.
  const narrowTo = scope === 'own' || billAmountScope !== 'all' ? operator.id : undefined;
  const shifts = await listShifts(merchantId, { operatorId: narrowTo, limit: 300 });
  const operatorIndex = await listOperatorIndex(merchantId);
  const listed = (id: string | null) => id !== null && shifts.some((s) => s.id === id);
  // Another operator's newer shift (a staff member signed in elsewhere) never takes the default.
  const selectedId = listed(wantedId)
    ? wantedId
    : listed(ensured.id)
      ? ensured.id
      : (shifts[0]?.id ?? ensured.id);
  // Null when the list came back empty and the id fell back to the ensured shift; misc records and
  // goods then stay empty, while the figures and ledger are still read by id.
  const selected = shifts.find((s) => s.id === selectedId) ?? null;
  if (!selectedId) return { ...empty, shifts, operatorIndex };
  // These reads need only the shift id, not each other's results, so they run together; if one
  // rejects, the whole load rejects.
  const [summary, ledger, orders] = await Promise.all([
    getShiftSummary(merchantId, selectedId),
    listShiftLedger(merchantId, selectedId),
    listSaleOrderTable(merchantId, {
      shiftId: selectedId,
      includeDeleted: true,
      operatorId: billAmountScope !== 'all' ? operator.id : undefined,
    }),
  ]);
  // Misc records are picked by time, not by shift id. A shift that is still open has no closing
  // time, so its window ends now.
  const misc = selected
    ? await listMiscExpensesInTimeRange(merchantId, selected.openedAt, selected.closedAt ?? nowIso())
    : [];
  // Each category is resolved once however many records use it: five records in two categories
  // make two lookups.
  const categories = new Map<string, CategoryDisplay>();
  for (const r of misc) {
    if (!categories.has(r.category))
      categories.set(r.category, await resolveCategoryDisplay(merchantId, r.category));
  }
  const ordersById = new Map(orders.map((o) => [o.orderId, o]));
  // The same `orders` feed both bills and goods: the bill rows take item texts and the deleted
  // flag from them, and the goods count their quantities, leaving out deleted sales.
  return {
    scope,
    operatorId: operator.id,
    operatorName: operator.name,
    shifts,
    operatorIndex,
    selectedId,
    summary,
    orders,
    bills: buildShiftBillRows(ledger, ordersById, misc, categories),
    movement: buildShiftMovement(selected, batchStore.getList(), orders, Date.parse(nowIso())),
  };
}
