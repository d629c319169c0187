// Saving the wizard: validate, then add a new batch or correct the edited one. Single flight:
// a second confirm while one runs is dropped, so a double tap saves one batch.
import { batchStore, type NewBatch } from '../store/batchStore';
import type { BatchRecord } from '../store/batches';
import { getNextInboundSeqForOwner } from '../store/fifo';
import { setLastInboundSupplierId } from '../store/settings';
import { SELF_OPERATED_SUPPLIER_ID } from '../store/suppliers';
import { checkSupplierPayment } from '../parties/supplierAllocation';
import { roundToFen } from '../money/money';
import { parseAmountInput } from './amounts';
import { extraRepaymentWriter, supplierOwed, type ExtraRepayment } from './extraRepayment';
import { buildInboundBatch, checkInboundSave, codeToSave } from './saveRules';
import type { WizardState } from './wizardState';

export interface InboundSaveRequest {
  merchantId: string;
  state: WizardState;
  /**
   * Used three ways: as the batch's owner, to look up the next code, and as the supplier name on
   * an extra repayment.
   */
  ownerName: string;
  operatorName?: string | null;
  /** The phone settle tab's "额外还款" as typed; absent on tablets. */
  extraRepaymentText?: string | null;
}

/**
 * "refused" is returned before anything is written; "failed" means the store call threw or the
 * edited batch was not found. Titles and messages are ready to display.
 */
export type InboundSaveOutcome =
  | { kind: 'busy' }
  | { kind: 'refused'; title: string; message: string }
  | { kind: 'added'; batch: BatchRecord; title: '入库成功'; message: string }
  | { kind: 'updated'; batch: BatchRecord; title: '修改成功'; message: string }
  | { kind: 'failed'; title: '入库失败' | '修改失败'; message: string };

export interface InboundSaveDeps {
  /** Stores the batch, and the extra repayment with it in the same transaction. */
  addBatch(merchantId: string, batch: NewBatch, repayment: ExtraRepayment | null): Promise<BatchRecord>;
  /** What the supplier is owed before this batch. */
  supplierOwed(supplierId: string): number;
  /**
   * Resolves to null when no batch with that id exists, which the saver reports as a failure.
   */
  updateBatch(merchantId: string, id: string, batch: NewBatch): Promise<BatchRecord | null>;
  nextCode(owner: string): string;
  rememberSupplier(merchantId: string, supplierId: string): Promise<void>;
  /**
   * May be synchronous or return a promise; the saver handles both and does not wait for it.
   */
  triggerSync(merchantId: string): Promise<void> | void;
}

/**
 * Shown for a failed add or update alike when the error carries no text of its own.
 */
export const ADD_FAILED_FALLBACK = '请检查网络与权限后重试。';
const BATCH_GONE = '记录不存在或已删除';

/**
 * Null and undefined become an empty string, which lets the caller's `||` choose the fallback
 * message.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e ?? '')).trim();

/**
 * With ok true, a null amount means there is no repayment to store, as opposed to a refused one.
 */
type RepaymentCheck = { ok: true; amount: number | null } | { ok: false; title: string; message: string };

/** An empty or zero extra repayment records nothing; otherwise the supplier must owe it already. */
function checkExtraRepayment(
  state: WizardState,
  text: string | null | undefined,
  owed: () => number,
): RepaymentCheck {
  // Typed text is ignored, not refused, when a batch is being edited or the goods are
  // self-operated, so leftover text cannot block the save.
  if (text == null || state.editBatch || state.supplierId === SELF_OPERATED_SUPPLIER_ID) {
    return { ok: true, amount: null };
  }
  const n = parseAmountInput(text);
  // Returns before owed() is called, so the supplier's batches are not summed when nothing is to
  // be repaid.
  if (n === 0) return { ok: true, amount: null };
  // Unreadable text such as "abc" arrives as NaN and is handed to the check as null, so that it is
  // not mistaken for the empty case above.
  const amount = Number.isFinite(n) ? roundToFen(n) : null;
  const owedBefore = roundToFen(owed());
  const check = checkSupplierPayment(amount, owedBefore);
  if (!check.ok) return { ok: false, title: check.title, message: check.message };
  // The assertion relies on checkSupplierPayment refusing a null amount; keep that true if the
  // check changes.
  return { ok: true, amount: amount! };
}

export function createInboundSaver(
  deps: InboundSaveDeps,
): (req: InboundSaveRequest) => Promise<InboundSaveOutcome> {
  // Held in the closure, so it guards one saver only. A screen must keep the same saver between
  // renders, because a new one starts with busy false.
  let busy = false;
  return async (req) => {
    if (busy) return { kind: 'busy' };
    // Set with no await since the test above, so two calls cannot both get past it.
    busy = true;
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // clear the flag while the save is still under way.
      return await save(deps, req);
    } finally {
      busy = false;
    }
  };
}

/**
 * Every check runs before the first write, so a refusal leaves the store as it was. Editing then
 * ends in its own branch, and only a new batch reaches the repayment, supplier and sync steps.
 */
async function save(deps: InboundSaveDeps, req: InboundSaveRequest): Promise<InboundSaveOutcome> {
  const { state, merchantId } = req;
  const editing = state.editBatch != null;
  const check = checkInboundSave({
    lines: state.lines,
    totalText: state.totalText,
    paidText: state.paidText,
    editMode: editing,
    loadedItems: state.editBatch?.items,
  });
  if (!check.ok) return { kind: 'refused', title: check.title, message: check.message };
  // The debt is passed as a function and read from the batches as they stand before this one is
  // added, so the new batch cannot be paid off by its own extra repayment.
  const repayment = checkExtraRepayment(state, req.extraRepaymentText, () =>
    deps.supplierOwed(state.supplierId),
  );
  if (!repayment.ok) return { kind: 'refused', title: repayment.title, message: repayment.message };

  // The fallback keeps an edited batch on its own code and asks for the owner's next code only for
  // a new one.
  const code = codeToSave(state.batchCodeText, () =>
    state.editBatch ? state.editBatch.code : deps.nextCode(req.ownerName),
  );
  const batch = buildInboundBatch({
    ownerName: req.ownerName,
    code,
    supplierId: state.supplierId,
    inboundAt: state.inboundAt,
    totalCost: check.totalCost,
    paidCost: check.paidCost,
    operatorName: req.operatorName,
    lines: state.lines,
  });

  if (state.editBatch) {
    try {
      // No repayment is passed along here; checkExtraRepayment has already answered null for an
      // edit.
      const updated = await deps.updateBatch(merchantId, state.editBatch.id, batch);
      if (!updated) return { kind: 'failed', title: '修改失败', message: BATCH_GONE };
      return {
        kind: 'updated',
        batch: updated,
        title: '修改成功',
        message: `批次 ${code} 已更新，库存已同步。`,
      };
    } catch (e) {
      console.warn('[InboundWizard] handleConfirm', e);
      return { kind: 'failed', title: '修改失败', message: errorText(e) || ADD_FAILED_FALLBACK };
    }
  }

  // Declared outside the try so that only the store call is covered by the catch; the follow-up
  // steps below run after the batch is already stored.
  let stored: BatchRecord;
  try {
    // Batch and repayment go in one call so that they are stored together or not at all.
    stored = await deps.addBatch(
      merchantId,
      batch,
      repayment.amount
        ? { supplierId: state.supplierId, supplierName: req.ownerName, amount: repayment.amount }
        : null,
    );
  } catch (e) {
    console.warn('[InboundWizard] handleConfirm', e);
    return { kind: 'failed', title: '入库失败', message: errorText(e) || ADD_FAILED_FALLBACK };
  }
  // Not awaited, and a rejection is dropped: failing to remember the supplier must not turn a
  // stored batch into a reported failure.
  void deps.rememberSupplier(merchantId, state.supplierId).catch(() => undefined);
  // Calling triggerSync inside then() turns a synchronous throw into a rejection too, which the
  // catch drops.
  void Promise.resolve()
    .then(() => deps.triggerSync(merchantId))
    .catch(() => undefined);
  return {
    kind: 'added',
    batch: stored,
    title: '入库成功',
    message: `批次 ${req.ownerName} ${code} 已加入列表，库存已更新。`,
  };
}

/** The store-backed saver of one wizard screen. */
export function createStoreInboundSaver(triggerSync: (merchantId: string) => Promise<void> | void) {
  // The batch list is read at each call, not when the saver is created, so debts and repayment
  // plans use the current batches. In addBatch the list is read before addPersist starts, hence
  // without the new batch.
  return createInboundSaver({
    addBatch: (merchantId, batch, repayment) =>
      batchStore.addPersist(
        merchantId,
        batch,
        repayment ? extraRepaymentWriter(merchantId, repayment, batchStore.getList()) : undefined,
      ),
    supplierOwed: (supplierId) => supplierOwed(batchStore.getList(), supplierId),
    // Fields are listed one by one, so a new batch field that should survive an edit must be added
    // here. inboundByName is left out when empty instead of being sent as a blank.
    updateBatch: (merchantId, id, batch) =>
      batchStore.updatePersist(merchantId, id, {
        owner: batch.owner,
        code: batch.code,
        status: batch.status,
        time: batch.time,
        inboundTime: batch.inboundTime,
        totalCost: batch.totalCost,
        paidCost: batch.paidCost,
        supplierId: batch.supplierId,
        items: batch.items,
        ...(batch.inboundByName ? { inboundByName: batch.inboundByName } : {}),
      }),
    nextCode: getNextInboundSeqForOwner,
    rememberSupplier: setLastInboundSupplierId,
    triggerSync,
  });
}
