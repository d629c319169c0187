// The shift desk's writes, each behind a confirmation: handover, a bill's correction and its
// deletion. A success re-reads the desk; a failure says why.
import { useState } from 'react';

import { showAlert } from '../platform/alerts';
import { plainAmountText } from '../ui/format';
import { deleteBill, handOver, saveCorrection, type ActionOutcome } from './shiftActions';
import type { ShiftBillRow } from './shiftReview';
import type { ShiftDesk } from './useShiftDesk';

/**
 * The amounts stay as typed text while editing and are parsed only on saving, so half-typed input
 * is kept. The fields cover CorrectionTexts, which lets saveEditor pass the whole state on.
 */
export interface BillEditorState {
  orderId: string;
  buyer: string;
  total: string;
  paid: string;
  credit: string;
}

/** Says why an action failed; a second press while it ran says nothing. */
export function reportFailure(outcome: ActionOutcome<unknown>): boolean {
  // The result tells the caller whether to stop, not whether an alert was shown: a busy outcome
  // also returns true, so the ignored press triggers no reload of its own.
  if (outcome.ok) return false;
  if (!('busy' in outcome)) showAlert(outcome.title, outcome.message);
  return true;
}

export function useShiftBillActions({ shopId, reload }: Pick<ShiftDesk, 'shopId' | 'reload'>) {
  const [editor, setEditor] = useState<BillEditorState | null>(null);

  const confirmHandover = () =>
    showAlert('确认交班', '交班后将关闭当前班次并自动创建下一班次。该操作不可直接撤回，是否继续？', [
      { text: '取消', style: 'cancel' },
      {
        text: '确认交班',
        style: 'destructive',
        // No catch is needed for the action itself: handOver turns a thrown error into a failure
        // outcome, which reportFailure then shows.
        onPress: () =>
          void handOver(shopId).then((outcome) => {
            if (!reportFailure(outcome)) reload();
          }),
      },
    ]);

  const openEditor = (row: ShiftBillRow) => {
    // Repayment and misc rows carry no order id, and a deleted sale is not open to correction, so
    // for these the press does nothing.
    if (row.entryType !== 'sale' || row.isDeleted || !row.orderId) return;
    setEditor({
      orderId: row.orderId,
      buyer: row.buyerName,
      total: plainAmountText(row.totalAmount),
      paid: plainAmountText(row.paidAmount),
      credit: plainAmountText(row.creditAmount),
    });
  };

  const saveEditor = async () => {
    if (!editor) return;
    // On failure the editor stays open with its texts, so they can be put right. A total of 100
    // with 60 paid and 30 on credit is refused, because 60 + 30 is not 100; 40 on credit passes.
    const outcome = await saveCorrection(shopId, editor.orderId, editor);
    if (reportFailure(outcome)) return;
    setEditor(null);
    reload();
  };

  const askDelete = (orderId: string) =>
    showAlert(
      '确认删除账单',
      '删除后将仅标记为“已删除”，仍保留在列表中；该账单将不再计入销售统计与库存销量统计。是否继续？',
      [
        { text: '取消', style: 'cancel' },
        {
          text: '确认删除',
          style: 'destructive',
          // The bill stays listed after deletion, so the reload is what makes its row show the
          // deleted mark.
          onPress: () =>
            void deleteBill(shopId, orderId).then((outcome) => {
              if (!reportFailure(outcome)) reload();
            }),
        },
      ],
    );

  return { editor, setEditor, confirmHandover, openEditor, saveEditor, askDelete };
}

export type ShiftBillActions = ReturnType<typeof useShiftBillActions>;
