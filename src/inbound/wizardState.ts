// The inbound wizard's state and every change to it, shared by the tablet steps and the phone page.
// Pure: the screen hook feeds in what the stores know (batch codes, last prices) as arguments.
import { parseBatchTime, type BatchRecord } from '../store/batches';
import { normalizeSupplierId, SELF_OPERATED_SUPPLIER_ID } from '../store/suppliers';
import { formatAmountInput, parseAmountInput } from './amounts';
import {
  addOrBumpLine,
  computedTotal,
  lineSums,
  linesFromBatch,
  redistributeUnitPrices,
  type InboundLineDraft,
  type LineProduct,
  type LineTextField,
} from './lines';

export type WizardStep = 1 | 2 | 3 | 4;

export const CURRENT_TIME_LABEL = '当前时间';

export interface WizardState {
  /** The batch being corrected; null for a new batch (also when editBatchId named no batch). */
  editBatch: BatchRecord | null;
  step: WizardStep;
  supplierId: string;
  batchCodeText: string;
  /** Epoch milliseconds of the inbound time held. */
  inboundAt: number;
  inboundTimeLabel: string;
  lines: InboundLineDraft[];
  totalText: string;
  paidText: string;
  totalEdited: boolean;
  paidEdited: boolean;
  /** Typed in the total field since it was last entered. */
  totalTypedSinceFocus: boolean;
  defaultAllowOversell: boolean;
  /** Edit mode's lines were rebuilt once the products had loaded. */
  editLinesFilled: boolean;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local "YYYY-MM-DD HH:mm", the stored batch time. */
export function formatWallClockMinutes(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  );
}

/** Local "YYYY-MM-DD HH:mm:ss", the label of a picked time. */
export function formatWallClockSeconds(ms: number): string {
  return `${formatWallClockMinutes(ms)}:${pad2(new Date(ms).getSeconds())}`;
}

export interface OpenWizardInput {
  editBatchId?: string;
  /** The batch store's record of editBatchId, when it holds one. */
  editBatch: BatchRecord | null;
  isTablet: boolean;
  now: number;
  /** Supplier id of the store entry named like the batch's owner (edit batches without a supplier id). */
  supplierIdByOwner: (owner: string) => string | undefined;
  /** The next code of an owner (new mode). */
  nextCode: (ownerSupplierId: string) => string;
}

/** The wizard as it opens, in new or in edit mode. */
export function openWizard(input: OpenWizardInput): WizardState {
  const { editBatch } = input;
  const editing = input.editBatchId != null && input.editBatchId !== '';
  const supplierId = editBatch
    ? normalizeSupplierId(editBatch.supplierId || input.supplierIdByOwner(editBatch.owner))
    : SELF_OPERATED_SUPPLIER_ID;
  let inboundAt = input.now;
  let inboundTimeLabel = CURRENT_TIME_LABEL;
  if (editBatch?.inboundTime) {
    const ms = parseBatchTime(editBatch.inboundTime);
    if (ms > 0) {
      inboundAt = ms;
      inboundTimeLabel = formatWallClockSeconds(ms);
    }
  }
  const lines = editBatch ? linesFromBatch(editBatch.items, [], () => '') : [];
  const totalText = formatAmountInput(editBatch ? editBatch.totalCost : 0);
  return {
    editBatch,
    step: !input.isTablet || editing ? 3 : 1,
    supplierId,
    batchCodeText: editBatch ? editBatch.code : input.nextCode(supplierId),
    inboundAt,
    inboundTimeLabel,
    lines,
    totalText,
    paidText: editBatch ? formatAmountInput(editBatch.paidCost) : totalText,
    totalEdited: editing,
    paidEdited: editing,
    totalTypedSinceFocus: false,
    defaultAllowOversell: true,
    editLinesFilled: false,
  };
}

/** Total and paid follow the lines until typed in; paid follows the total until typed in. */
function follow(s: WizardState): WizardState {
  let { totalText, paidText } = s;
  if (!s.totalEdited) totalText = formatAmountInput(computedTotal(s.lines));
  if (!s.paidEdited) paidText = totalText;
  return totalText === s.totalText && paidText === s.paidText ? s : { ...s, totalText, paidText };
}

/** Spreads a typed total over the goods prices so that goods plus labour fees make the total. */
function spread(lines: readonly InboundLineDraft[], total: number): InboundLineDraft[] {
  const labour = lineSums(lines).laborAmount;
  return redistributeUnitPrices(lines, Math.max(0, total - labour));
}

export function setLines(s: WizardState, lines: InboundLineDraft[]): WizardState {
  return follow({ ...s, lines });
}

export function updateLine(s: WizardState, index: number, field: LineTextField, text: string): WizardState {
  return setLines(
    s,
    s.lines.map((l, i) => (i === index ? { ...l, [field]: text } : l)),
  );
}

export function updateLineAllowOversell(s: WizardState, index: number, allow: boolean): WizardState {
  return setLines(
    s,
    s.lines.map((l, i) => (i === index ? { ...l, allowOversell: allow } : l)),
  );
}

export function removeLine(s: WizardState, index: number): WizardState {
  return setLines(
    s,
    s.lines.filter((_, i) => i !== index),
  );
}

/** Tablet pick, or a product back from the editor: one more of its line(s), or a new line. */
export function addProductLine(
  s: WizardState,
  productId: string,
  makeLine: () => InboundLineDraft,
  bumpEvery = false,
): WizardState {
  return setLines(s, addOrBumpLine(s.lines, productId, makeLine, bumpEvery));
}

/**
 * Edit mode, once products and categories have first loaded: units and category names filled
 * in. What was typed meanwhile stays.
 */
export function fillEditLines(
  s: WizardState,
  products: readonly LineProduct[],
  categoryNameOf: (id: string) => string,
): WizardState {
  if (!s.editBatch || s.editLinesFilled) return s;
  const byId = new Map(products.map((p) => [p.id, p]));
  const lines = s.lines.map((l) => {
    const product = byId.get(l.productId);
    return product
      ? { ...l, specUnit: product.specUnit, categoryName: categoryNameOf(product.categoryId) }
      : l;
  });
  return setLines({ ...s, editLinesFilled: true }, lines);
}

export function typeTotal(s: WizardState, text: string): WizardState {
  const n = parseAmountInput(text);
  const lines = Number.isFinite(n) && n >= 0 ? spread(s.lines, n) : s.lines;
  return follow({ ...s, totalEdited: true, totalTypedSinceFocus: true, totalText: text, lines });
}

export function focusTotal(s: WizardState): WizardState {
  return { ...s, totalTypedSinceFocus: false };
}

/** Leaving or submitting the total field: a valid typed total is tidied and spread again. */
export function leaveTotal(s: WizardState): WizardState {
  if (!s.totalTypedSinceFocus) return s;
  const n = parseAmountInput(s.totalText);
  if (!Number.isFinite(n) || n < 0) return { ...s, totalTypedSinceFocus: false };
  return follow({
    ...s,
    totalTypedSinceFocus: false,
    totalText: formatAmountInput(n),
    lines: spread(s.lines, n),
  });
}

export function typePaid(s: WizardState, text: string): WizardState {
  return { ...s, paidEdited: true, paidText: text };
}

/** Chooses the supplier; a new batch's code is refilled with that supplier's next code. */
export function selectSupplier(s: WizardState, supplierId: string, nextCode: string): WizardState {
  return { ...s, supplierId, batchCodeText: s.editBatch ? s.batchCodeText : nextCode };
}

export function setPickedTime(s: WizardState, ms: number, isCurrent: boolean): WizardState {
  return {
    ...s,
    inboundAt: ms,
    inboundTimeLabel: isCurrent ? CURRENT_TIME_LABEL : formatWallClockSeconds(ms),
  };
}

/** Tablet "下一步" of step 1: the list when there are lines, else the products. */
export function stepAfterSupplier(s: WizardState): WizardStep {
  return s.lines.length > 0 ? 3 : 2;
}

export type BackAction = { kind: 'leave' } | { kind: 'step'; step: WizardStep };

/** The header's back control once no picker is open. */
export function backAction(s: WizardState, isTablet: boolean): BackAction {
  if (s.editBatch) return s.step === 3 ? { kind: 'leave' } : { kind: 'step', step: 3 };
  if (isTablet && s.step === 2 && s.lines.length > 0) return { kind: 'step', step: 3 };
  if (isTablet && s.step > 1) return { kind: 'step', step: (s.step - 1) as WizardStep };
  return { kind: 'leave' };
}
