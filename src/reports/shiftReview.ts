// What the shift desk shows for one shift: who may see which shifts, the merged bill list, the goods
// that moved while the shift was open, and the texts its share and reprint hand out.
import { parseAmount, roundToFen, sameFen } from '../money/money';
import type { ShiftBillRow as CardBillRow } from '../printing/cards/ShiftShareCard';
import { buildShareShiftReportText } from '../printing/shareTexts';
import { formatShareTime } from '../printing/shareTextsFormat';
import type { ShareReceiptInput, ShareShiftReportInput } from '../printing/shareTextsTypes';
import type { BatchRecord } from '../store/batches';
import type { CategoryDisplay } from '../store/ledgerCategoryTypes';
import type { MiscExpenseRecord } from '../store/miscExpenses';
import type { ShiftSummary } from '../store/reportTotals';
import type { SaleOrderTableRow } from '../store/saleOrderTable';
import type { ShiftLedgerEntry } from '../store/shiftLedger';
import type { ShiftRecord } from '../store/shiftRecord';
import type { StaffMember } from '../store/staff';
import { indexLetterOf } from '../ui/indexLetter';
import { formatYuan3 } from '../ui/format';

export type ShiftScope = 'all' | 'own' | 'none';
export type BillEntryType = 'sale' | 'repayment' | 'misc';

/** A row of the merged bill list; `time` is the stored ISO text (the card gets it formatted). */
export interface ShiftBillRow extends CardBillRow {
  key: string;
  orderId?: string;
  ticketNo: string;
  entryType: BillEntryType;
  miscType?: 'income' | 'expense';
}

export interface ShiftProductMovement {
  productName: string;
  inboundQty: number;
  soldQty: number;
  lossDelta: number;
  stockTakeDelta: number;
}

export const ZERO_SUMMARY: ShiftSummary = Object.freeze({
  salesAmount: 0,
  paidAmount: 0,
  creditAmount: 0,
  repaymentAmount: 0,
  miscIncomeTotal: 0,
  miscExpenseTotal: 0,
});

/** A member's stored shift scope; without one the admin sees all and everyone else nothing. */
export function shiftScopeOf(operatorId: string, staff: readonly StaffMember[]): ShiftScope {
  const member = staff.find((m) => m.id === operatorId);
  if (!member) return 'none';
  const stored = member.permissions?.shiftScope;
  if (stored === 'all' || stored === 'own' || stored === 'none') return stored;
  return member.role === 'admin' ? 'all' : 'none';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function parsedDate(time: string): Date | null {
  if (typeof time !== 'string' || time.trim() === '') return null;
  const d = new Date(time);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Local "MM-DD HH:mm"; text that is not a time comes back unchanged. */
export function formatDateTimeOneLine(time: string): string {
  const d = parsedDate(time);
  if (!d) return time;
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Local "YYYY-MM-DD", a line break, then "HH:mm:ss". */
export function formatDateTimeTwoLine(time: string): string {
  const d = parsedDate(time);
  if (!d) return time;
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}\n` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** Local "MM/DD HH:mm", the opening time on a tablet shift card. */
export function formatOpenedShort(time: string): string {
  const d = parsedDate(time);
  if (!d) return time;
  return `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** An operator's index letter (the rule all name lists share). */
export const getNameInitial = indexLetterOf;

/** The distinct index letters, "#" last, the others in Chinese collation. */
export function indexLetters(names: readonly string[]): string[] {
  const letters = [...new Set(names.map(getNameInitial))];
  const collator = new Intl.Collator('zh-CN');
  return letters.sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : collator.compare(a, b)));
}

/** The screen's amount: "¥", grouped, at most three decimals, no trailing zeros (¥1,234.5, ¥0). */
export const formatShiftAmount = formatYuan3;

const timeMs = (t: string) => parsedDate(t)?.getTime() ?? Number.NEGATIVE_INFINITY;

/** Sales and repayments of the shift, then its income and expense records, newest first. */
export function buildShiftBillRows(
  ledger: readonly ShiftLedgerEntry[],
  orders: ReadonlyMap<string, SaleOrderTableRow>,
  misc: readonly MiscExpenseRecord[],
  categories: ReadonlyMap<string, CategoryDisplay>,
): ShiftBillRow[] {
  const rows: ShiftBillRow[] = ledger.map((e) => {
    if (e.type === 'repayment') {
      return {
        key: `repayment-${e.recordId}`,
        time: e.time,
        typeLabel: '收款',
        ticketNo: '-',
        buyerName: e.buyerName,
        itemsText: e.remark ? `备注：${e.remark}` : `方式：${e.method || '--'}`,
        totalAmount: e.amount,
        paidAmount: e.amount,
        creditAmount: 0,
        isDeleted: false,
        entryType: 'repayment',
      };
    }
    const order = orders.get(e.recordId);
    return {
      key: `sale-${e.recordId}`,
      orderId: e.recordId,
      time: e.time,
      typeLabel: '收银',
      ticketNo: e.ticketNo || '-',
      buyerName: e.buyerName,
      itemsText: order ? order.items.map((l) => `${l.productName}×${l.quantity}`).join('，') : '-',
      totalAmount: e.amount,
      paidAmount: e.paidAmount,
      creditAmount: e.creditAmount,
      isDeleted: order ? order.isDeleted : e.isDeleted,
      entryType: 'sale',
    };
  });
  for (const r of misc) {
    const name = categories.get(r.category)?.name ?? r.category;
    const income = r.type === 'income';
    rows.push({
      key: `misc-${r.id}`,
      time: r.createdAt,
      typeLabel: income ? '其他收入' : '成本支出',
      ticketNo: '-',
      buyerName: name,
      itemsText: r.note ? `${name}：${r.note}` : name,
      totalAmount: r.amount,
      paidAmount: r.amount,
      creditAmount: 0,
      isDeleted: false,
      entryType: 'misc',
      miscType: income ? 'income' : 'expense',
    });
  }
  // Array sort is stable: equal times keep ledger rows before misc rows.
  return rows
    .map((row, i) => ({ row, i, ms: timeMs(row.time) }))
    .sort((a, b) => b.ms - a.ms || a.i - b.i)
    .map((x) => x.row);
}

/** Local wall-clock "YYYY-MM-DD HH:mm" (or any time text) as epoch ms; null when unreadable. */
function batchTimeMs(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  if (!t) return null;
  const local = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(t);
  if (local) {
    const [, y, mo, d, h, mi, s] = local;
    return new Date(+y, +mo - 1, +d, +h, +mi, s ? +s : 0).getTime();
  }
  const ms = new Date(t).getTime();
  return Number.isNaN(ms) ? null : ms;
}

const qty = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The bare product id of a sale line: catalog prefixes ("fifo:…:", batch id + ":") removed. */
function bareProductId(id: string | null | undefined): string {
  const t = (id ?? '').trim();
  return t.slice(t.lastIndexOf(':') + 1);
}

/**
 * Goods moved in the shift's window: inbound, loss and stock-take of its batches, and the quantity
 * its live sales sold. Rows are keyed by product id (the name only when a line has none), so a
 * product bought in and sold in one shift is one row.
 */
export function buildShiftMovement(
  shift: ShiftRecord | null,
  batches: readonly BatchRecord[],
  orders: readonly SaleOrderTableRow[],
  nowMs: number,
): ShiftProductMovement[] {
  if (!shift) return [];
  const from = timeMs(shift.openedAt);
  const to = shift.closedAt ? timeMs(shift.closedAt) : nowMs;
  const inWindow = (ms: number | null) => ms !== null && ms >= from && ms <= to;
  const rows = new Map<string, ShiftProductMovement>();
  const rowFor = (productId: string, name: string) => {
    const key = productId ? `id:${productId}` : `name:${name}`;
    let row = rows.get(key);
    if (!row) {
      row = { productName: name, inboundQty: 0, soldQty: 0, lossDelta: 0, stockTakeDelta: 0 };
      rows.set(key, row);
    }
    return row;
  };
  for (const b of batches) {
    if (!inWindow(batchTimeMs(b.inboundTime || b.time))) continue;
    const type = b.type || 'inbound';
    for (const item of b.items) {
      const row = rowFor(bareProductId(item.productId), item.productName);
      if (type === 'inbound') row.inboundQty += qty(item.quantity);
      else if (type === 'loss') row.lossDelta += qty(item.delta);
      else if (type === 'stock_take') row.stockTakeDelta += qty(item.delta);
    }
  }
  for (const o of orders) {
    if (!inWindow(timeMs(o.orderTime))) continue;
    for (const line of o.items) {
      const row = rowFor(bareProductId(line.productId), line.productName);
      if (!o.isDeleted) row.soldQty += qty(line.quantity);
    }
  }
  const activity = (r: ShiftProductMovement) =>
    r.inboundQty + r.soldQty + Math.abs(r.lossDelta) + Math.abs(r.stockTakeDelta);
  return [...rows.values()]
    .map((row, i) => ({ row, i }))
    .sort((a, b) => activity(b.row) - activity(a.row) || a.i - b.i)
    .map((x) => x.row);
}

export const OPEN_SHIFT_END_TEXT = '当前（未交班）';
const DASHES = '—'.repeat(16);

export function shiftShareInput(
  shift: ShiftRecord,
  summary: ShiftSummary,
  merchantName: string | undefined,
  currentOperatorName: string,
): ShareShiftReportInput {
  return {
    merchantName: merchantName || '商行',
    shiftCode: shift.shiftCode,
    cashierName: shift.operatorName || currentOperatorName || '—',
    startTime: formatDateTimeOneLine(shift.openedAt),
    endTime: shift.closedAt ? formatDateTimeOneLine(shift.closedAt) : OPEN_SHIFT_END_TEXT,
    summary: { ...summary },
  };
}

/** The shift report: its head, every bill, and the goods sold. */
export function buildShiftShareText(
  input: ShareShiftReportInput,
  bills: readonly ShiftBillRow[],
  movement: readonly ShiftProductMovement[],
): string {
  const lines = [buildShareShiftReportText(input), '', '— 账单详情 —', DASHES];
  if (bills.length === 0) lines.push('（当前班次暂无账单数据）');
  for (const b of bills) {
    const buyer = b.buyerName && b.buyerName !== '-' ? ` ${b.buyerName}` : '';
    lines.push(
      `[${b.typeLabel}]${b.isDeleted ? '【已删】' : ''}${buyer} · ${formatDateTimeOneLine(b.time)}`,
      `  总额${formatShiftAmount(b.totalAmount)} 已收${formatShiftAmount(b.paidAmount)} 赊欠${formatShiftAmount(b.creditAmount)}`,
    );
    if (b.itemsText && b.itemsText !== '-') lines.push(`  ${b.itemsText}`);
  }
  const sold = movement.filter((m) => m.soldQty > 0);
  if (sold.length > 0) {
    lines.push('', '— 销售明细 —', DASHES, ...sold.map((m) => `${m.productName}  ×${m.soldQty}`));
  }
  return lines.join('\n');
}

/** A sale handed out again: its local time and the credit it was booked with. */
export function reprintReceiptInput(
  order: SaleOrderTableRow,
  merchantName: string | undefined,
): ShareReceiptInput {
  return {
    merchantName: merchantName || '商行',
    ticketNo: order.ticketNo,
    timestamp: formatShareTime(order.orderTime),
    cashierName: order.operatorName || '收银员',
    buyerName: order.buyerName || '散客',
    items: order.items.map((l) => ({
      name: l.productName,
      quantity: l.quantity,
      price: l.unitPrice,
      total: roundToFen(l.quantity * l.unitPrice),
    })),
    subtotal: order.totalAmount,
    discount: 0,
    total: order.totalAmount,
    paid: order.paidAmount,
    change: Math.max(0, roundToFen(order.paidAmount - order.totalAmount)),
    creditAmount: order.creditAmount,
  };
}

export interface CorrectionTexts {
  buyer: string;
  total: string;
  paid: string;
  credit: string;
}

export type CorrectionOutcome =
  | { ok: true; buyerName: string; totalAmount: number; paidAmount: number; creditAmount: number }
  | { ok: false; title: string; message: string };

/** Reads the bill editor: amounts by the shared parser, none negative, paid plus credit the total. */
export function readCorrection(texts: CorrectionTexts): CorrectionOutcome {
  const amounts = [texts.total, texts.paid, texts.credit].map((t) => parseAmount(t));
  if (amounts.some((a) => a === null)) {
    return { ok: false, title: '格式错误', message: '金额请填写有效数字。' };
  }
  const [totalAmount, paidAmount, creditAmount] = amounts.map((a) => roundToFen(a!));
  if (totalAmount < 0 || paidAmount < 0 || creditAmount < 0) {
    return { ok: false, title: '格式错误', message: '金额不能为负数。' };
  }
  if (!sameFen(paidAmount + creditAmount, totalAmount)) {
    return { ok: false, title: '金额不一致', message: '已收加赊欠须等于账单总额。' };
  }
  return { ok: true, buyerName: texts.buyer.trim() || '—', totalAmount, paidAmount, creditAmount };
}
