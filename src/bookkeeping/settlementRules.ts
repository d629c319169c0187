// The correction form of the settlement list: filled from a row, read back into a checked edit.
import { parseAmount } from '../money/money';
import { CORRECTION_MESSAGES, repaymentCorrectionError, saleCorrectionError } from '../store/corrections';
import type { ReportTransactionRow } from '../store/reportTransactions';
import { plainAmountText } from '../ui/format';

export interface CorrectionForm {
  buyerName: string;
  amount: string;
  paid: string;
  credit: string;
  method: string;
  remark: string;
}

export const SETTLEMENT_LIST_LIMIT = 80;

/** The form as a correction starts: the row's figures, and the stored remark so a save keeps it. */
export function formFromRow(row: ReportTransactionRow, storedRemark: string): CorrectionForm {
  return {
    buyerName: row.buyerName,
    amount: plainAmountText(row.amount),
    paid: plainAmountText(row.paidAmount),
    credit: plainAmountText(row.creditAmount),
    method: row.method ?? '',
    remark: storedRemark,
  };
}

export type CorrectionEdit =
  | { kind: 'sale'; buyerName: string; totalAmount: number; paidAmount: number; creditAmount: number }
  | { kind: 'repayment'; buyerName: string; amount: number; method: string; remark?: string };

export type CorrectionCheck =
  { ok: true; edit: CorrectionEdit } | { ok: false; title: string; message: string };

const FORMAT_ERROR = { ok: false as const, title: '格式错误', message: CORRECTION_MESSAGES.notNumber };

/** Reads and checks the form; `buyerId` is the record's buyer (the walk-in buyer gets no credit). */
export function readCorrection(
  type: ReportTransactionRow['type'],
  form: CorrectionForm,
  buyerId: string,
): CorrectionCheck {
  const buyerName = form.buyerName.trim() || '—';
  const amount = parseAmount(form.amount);
  if (amount === null) return FORMAT_ERROR;
  if (type === 'repayment') {
    const refused = repaymentCorrectionError(amount);
    if (refused) return { ok: false, title: '无法保存', message: refused };
    const remark = form.remark.trim();
    return {
      ok: true,
      edit: { kind: 'repayment', buyerName, amount, method: form.method.trim(), remark: remark || undefined },
    };
  }
  const paidAmount = parseAmount(form.paid);
  const creditAmount = parseAmount(form.credit);
  if (paidAmount === null || creditAmount === null) return FORMAT_ERROR;
  const refused = saleCorrectionError({ totalAmount: amount, paidAmount, creditAmount }, buyerId);
  if (refused) return { ok: false, title: '无法保存', message: refused };
  return { ok: true, edit: { kind: 'sale', buyerName, totalAmount: amount, paidAmount, creditAmount } };
}
