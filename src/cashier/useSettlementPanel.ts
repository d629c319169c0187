// The tablet checkout dialog's draft and operations: open, change, confirm.
import { useCallback, useState } from 'react';

import { now } from '../platform/clock';
import * as draftRules from './settlementDraft';
import type { CashierState } from './useCashierState';

type Draft = draftRules.SettlementDraft;

/** The panel's draft and operations, held by the tablet cashier. */
export function useSettlementPanel(state: CashierState) {
  // Null until the dialog is first opened. Closing keeps the draft, so visibility needs the sheet
  // flag as well.
  const [draft, setDraft] = useState<Draft | null>(null);
  const [picker, setPicker] = useState<draftRules.DatePickerFields>(() =>
    draftRules.pickerFieldsOf(new Date(now())),
  );
  const total = state.cartTotal;
  const visible = state.sheets.settlementPanel && draft !== null;

  const openSettlement = useCallback(() => {
    if (state.currentCart.length === 0) return;
    state.openSheet('batchPicker', false);
    // One instant serves both the picker fields and the draft, so the two can't show different
    // times. From the previous draft just `datePickerOpen` is passed on; the total and the buyer
    // are taken afresh.
    const at = new Date(now());
    setPicker(draftRules.pickerFieldsOf(at));
    setDraft((prev) => draftRules.openSettlementDraft(total, state.currentBuyerId, at, prev?.datePickerOpen));
    state.openSheet('settlementPanel');
  }, [state, total]);

  // Applies a step to the latest draft and does nothing when there is none, so callers need no
  // null check.
  const update = useCallback((step: (d: Draft) => Draft) => setDraft((d) => (d ? step(d) : d)), []);

  const confirmSettlement = useCallback(
    async (options?: { wholeOrderCredit?: boolean }) => {
      if (!draft) return;
      // `??` lets an explicit false override the draft's own setting; only an omitted option falls
      // back to it.
      const credit = options?.wholeOrderCredit ?? draft.wholeOrderCredit;
      if (!draftRules.canConfirmSettlementFor(draft.buyerId, credit)) return;
      // Nothing here closes the dialog. A completed sale resets the sheets itself, while any other
      // outcome leaves the dialog open with its draft intact.
      await state.completeCashierOrder({
        wholeOrderCredit: credit,
        buyerId: draft.buyerId,
        actualAmount: draftRules.actualAmountOf(total, draft),
        orderTime: draft.orderTime,
        paymentAmounts: { ...draft.paymentAmounts },
        remark: state.remark,
      });
    },
    [draft, state, total],
  );

  return {
    draft,
    visible,
    picker,
    setPicker,
    total,
    openSettlement,
    close: () => state.openSheet('settlementPanel', false),
    update,
    confirmSettlement,
  };
}

export type SettlementPanelApi = ReturnType<typeof useSettlementPanel>;
