// The product configuration dialog: keypad editing of a cart line. Pure state steps.
import { now } from '../platform/clock';
import { SELL_UNITS, type SellUnit } from './cashierConstants';
import type { CashierCatalogItem } from './catalog';
import type { CashierOrderLine } from './cart';
import { applyKeyToText, typedAmount } from './keypadText';
import { plainNumber } from './money';

export type ConfigField = 'qty' | 'unitPrice' | 'laborFee' | 'invoiceFee';

export interface ProductConfigState {
  /** The dialog is open exactly while an entry is configured. */
  entry: CashierCatalogItem | null;
  /**
   * Null for a new line; otherwise the id of the cart line being edited, which
   * `buildConfiguredLine` hands back unchanged.
   */
  editingLineId: string | null;
  /**
   * The four texts hold what the keypad typed and become numbers only in `buildConfiguredLine`, so
   * a half-typed value can stay as it is.
   */
  qtyText: string;
  unitPriceText: string;
  laborFeeText: string;
  invoiceFeeText: string;
  deliverToDoor: boolean;
  activeField: ConfigField;
  sellUnit: SellUnit;
  unitMenuOpen: boolean;
  returnToCartSheet: boolean;
  returnToConfirmPage: boolean;
}

export const NOT_IN_CATALOG_TITLE = '提示';
export const NOT_IN_CATALOG_MESSAGE = '找不到该商品，请返回选购';

/**
 * Both open functions spread this state first, so nothing typed for an earlier line carries over
 * into the next.
 */
export function closedProductConfig(): ProductConfigState {
  return {
    entry: null,
    editingLineId: null,
    qtyText: '0',
    unitPriceText: '0',
    laborFeeText: '0',
    invoiceFeeText: '0',
    deliverToDoor: false,
    activeField: 'qty',
    sellUnit: SELL_UNITS[0],
    unitMenuOpen: false,
    returnToCartSheet: false,
    returnToConfirmPage: false,
  };
}

/** A catalog card or row: a new line. */
export function openProductConfig(entry: CashierCatalogItem): ProductConfigState {
  // The quantity text stays '0', so `buildConfiguredLine` gives null until a quantity is typed.
  return { ...closedProductConfig(), entry, unitPriceText: plainNumber(entry.price) };
}

export type OpenFromLineResult =
  { ok: true; state: ProductConfigState } | { ok: false; title: string; message: string };

/** Editing a cart line needs its entry in the whole current catalog (before filters). */
export function openProductConfigForLine(
  line: CashierOrderLine,
  catalog: readonly CashierCatalogItem[],
  from: 'cartSheet' | 'confirmPage',
): OpenFromLineResult {
  // A line's `productId` is the catalog entry's id, set in `buildConfiguredLine`, so the two
  // compare directly.
  const entry = catalog.find((item) => item.id === line.productId);
  if (!entry) return { ok: false, title: NOT_IN_CATALOG_TITLE, message: NOT_IN_CATALOG_MESSAGE };
  // The origin sets the first active field and one return flag: 'cartSheet' starts on the unit
  // price, 'confirmPage' on the quantity.
  return {
    ok: true,
    state: {
      ...closedProductConfig(),
      entry,
      editingLineId: line.id,
      qtyText: plainNumber(line.quantity),
      unitPriceText: plainNumber(line.unitPrice),
      laborFeeText: plainNumber(line.laborFeePerUnit),
      invoiceFeeText: plainNumber(line.invoiceFee),
      deliverToDoor: line.deliverToDoor,
      activeField: from === 'cartSheet' ? 'unitPrice' : 'qty',
      returnToCartSheet: from === 'cartSheet',
      returnToConfirmPage: from === 'confirmPage',
    },
  };
}

const FIELD_TEXT: Record<ConfigField, 'qtyText' | 'unitPriceText' | 'laborFeeText' | 'invoiceFeeText'> = {
  qty: 'qtyText',
  unitPrice: 'unitPriceText',
  laborFee: 'laborFeeText',
  invoiceFee: 'invoiceFeeText',
};

export function applyConfigKey(state: ProductConfigState, key: string): ProductConfigState {
  const field = FIELD_TEXT[state.activeField];
  // Only the active field's text changes, in a new state object; with 'laborFee' active, a key
  // rewrites `laborFeeText` alone.
  return { ...state, [field]: applyKeyToText(state[field], key) };
}

/** "确定": the line to put in the cart, or null while the quantity is not above 0. */
export function buildConfiguredLine(state: ProductConfigState): CashierOrderLine | null {
  const entry = state.entry;
  if (!entry) return null;
  const quantity = typedAmount(state.qtyText);
  // Written as a negation so that NaN is refused along with 0 and negative values.
  if (!(quantity > 0)) return null;
  // An edited line keeps its id; a new one joins the entry id and the clock reading, so adding a
  // product again later makes a separate line. Name, code and unit cost come from the current
  // entry even when editing, while price and fees come from the texts. A cost that is not finite
  // becomes 0.
  return {
    id: state.editingLineId ?? `${entry.id}-${now()}`,
    productId: entry.id,
    name: entry.name,
    code: entry.code,
    quantity,
    unitPrice: typedAmount(state.unitPriceText),
    unitCost: Number.isFinite(entry.unitCost) ? entry.unitCost : 0,
    laborFeePerUnit: typedAmount(state.laborFeeText),
    invoiceFee: typedAmount(state.invoiceFeeText),
    deliverToDoor: state.deliverToDoor,
  };
}

export type ReopenAfterConfig = 'cartSheet' | 'confirmPage' | null;

/** Closing the dialog: which phone sheet to reopen. */
export function closeProductConfig(state: ProductConfigState): {
  state: ProductConfigState;
  reopen: ReopenAfterConfig;
} {
  // Read before the state is reset, since the returned closed state has both flags false. The
  // caller must therefore take the sheet from `reopen`.
  const reopen: ReopenAfterConfig = state.returnToCartSheet
    ? 'cartSheet'
    : state.returnToConfirmPage
      ? 'confirmPage'
      : null;
  return { state: closedProductConfig(), reopen };
}
