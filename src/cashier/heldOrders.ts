// Held orders (buyer tabs) of the cashier screen, each with its own cart. Pure state steps.
import { WALK_IN_BUYER } from '../store/corrections';
import { now } from '../platform/clock';
import type { CashierOrderLine } from './cart';

export const WALK_IN_BUYER_ID = WALK_IN_BUYER;
export const WALK_IN_BUYER_NAME = '临时客户';
export const MAX_HELD_ORDERS = 5;

export type HeldOrderTagKind = 'addedBuyer' | 'addedTempBackup';

/**
 * A tab without a tagKind, such as the initial one, is refused by canCloseHeldOrder.
 */
export interface HeldOrderTab {
  id: string;
  buyerId: string;
  tagKind?: HeldOrderTagKind;
}

/**
 * Carts are keyed by tab id, so switching tabs changes activeId and moves no lines. Each step
 * leaves the given state unmodified and returns that same object when it has nothing to do.
 */
export interface HeldOrdersState {
  tabs: HeldOrderTab[];
  activeId: string;
  carts: Record<string, CashierOrderLine[]>;
}

export function initialHeldOrders(): HeldOrdersState {
  return { tabs: [{ id: '1', buyerId: WALK_IN_BUYER_ID }], activeId: '1', carts: { '1': [] } };
}

/** Epoch-ms ids can collide within one millisecond; a suffix keeps them unique among open tabs. */
function freshTabId(state: HeldOrdersState, prefix: string, taken: readonly string[] = []): string {
  const base = `${prefix}${now()}`;
  // Taken holds ids handed out earlier in the same step, which the state does not list yet. If
  // base and base_2 are both in use, the result is base_3.
  const used = new Set([...state.tabs.map((t) => t.id), ...taken]);
  if (!used.has(base)) return base;
  let n = 2;
  while (used.has(`${base}_${n}`)) n += 1;
  return `${base}_${n}`;
}

export function activeCart(state: HeldOrdersState): CashierOrderLine[] {
  return state.carts[state.activeId] ?? [];
}

export function activeBuyerId(state: HeldOrdersState): string {
  return state.tabs.find((t) => t.id === state.activeId)?.buyerId ?? WALK_IN_BUYER_ID;
}

/** A tab can be closed while it has a tag and more than one tab is open. */
export function canCloseHeldOrder(state: HeldOrdersState, tabId: string): boolean {
  return state.tabs.length > 1 && !!state.tabs.find((t) => t.id === tabId)?.tagKind;
}

export function selectHeldOrder(state: HeldOrdersState, tabId: string): HeldOrdersState {
  if (!state.tabs.some((t) => t.id === tabId)) return state;
  return { ...state, activeId: tabId };
}

/** "存单" and "＋": a new walk-in tab, made active; nothing at five tabs. */
export function saveBill(state: HeldOrdersState): HeldOrdersState {
  if (state.tabs.length >= MAX_HELD_ORDERS) return state;
  const id = freshTabId(state, 'tempBackup_');
  // The previous tab keeps its cart under its own id, so holding an order copies nothing.
  return {
    tabs: [...state.tabs, { id, buyerId: WALK_IN_BUYER_ID, tagKind: 'addedTempBackup' }],
    activeId: id,
    carts: { ...state.carts, [id]: [] },
  };
}

/** "取单": the tab before the active one. */
export function retrieveBill(state: HeldOrdersState): HeldOrdersState {
  const at = state.tabs.findIndex((t) => t.id === state.activeId);
  // Index 0 is the first tab and -1 an unknown active id; both leave the state as it is, with no
  // wrap to the last tab.
  if (at <= 0) return state;
  return { ...state, activeId: state.tabs[at - 1].id };
}

/**
 * Checks only that the tab exists and is not the last one; the tag rule lives in
 * canCloseHeldOrder.
 */
export function closeHeldOrder(state: HeldOrdersState, tabId: string | null | undefined): HeldOrdersState {
  if (!tabId || state.tabs.length <= 1 || !state.tabs.some((t) => t.id === tabId)) return state;
  let tabs = state.tabs.filter((t) => t.id !== tabId);
  const carts = { ...state.carts };
  delete carts[tabId];
  // One walk-in tab must remain, because the fallback below looks one up without a check. The
  // replacement takes the closed tab's place in the count, so the tab limit still holds, and it
  // carries no tag.
  if (!tabs.some((t) => t.buyerId === WALK_IN_BUYER_ID)) {
    const id = freshTabId(state, 'temp_');
    tabs = [...tabs, { id, buyerId: WALK_IN_BUYER_ID }];
    carts[id] = [];
  }
  let activeId = state.activeId;
  if (activeId === tabId) {
    activeId = tabs.find((t) => t.buyerId === WALK_IN_BUYER_ID)!.id;
  }
  return { tabs, activeId, carts };
}

/**
 * Only the buyer changes: the tab keeps its id, tag and cart, so lines already entered go to the
 * new buyer.
 */
export function setActiveHeldOrderBuyer(state: HeldOrdersState, buyerId: string): HeldOrdersState {
  if (!state.tabs.some((t) => t.id === state.activeId)) return state;
  return {
    ...state,
    tabs: state.tabs.map((t) => (t.id === state.activeId ? { ...t, buyerId } : t)),
  };
}

/** A buyer just added from the cashier through the buyer directory. */
export function addBuyerFromAddFlow(
  state: HeldOrdersState,
  buyerId: string | null | undefined,
): HeldOrdersState {
  if (!buyerId || buyerId === WALK_IN_BUYER_ID) return state;
  const at = state.tabs.findIndex((t) => t.id === state.activeId);
  const active = at >= 0 ? state.tabs[at] : undefined;
  // An active walk-in tab is handed to the buyer in place, keeping its id and cart and staying
  // active. At five tabs this still happens, just without a new walk-in tab beside it.
  if (active && active.buyerId === WALK_IN_BUYER_ID) {
    const tabs = [...state.tabs];
    tabs[at] = { ...active, buyerId, tagKind: 'addedBuyer' };
    const carts = { ...state.carts };
    if (state.tabs.length < MAX_HELD_ORDERS) {
      const id = freshTabId(state, 'tempBackup_');
      tabs.splice(at + 1, 0, { id, buyerId: WALK_IN_BUYER_ID, tagKind: 'addedTempBackup' });
      carts[id] = [];
    }
    return { ...state, tabs, carts };
  }
  // Here the active tab already has a named buyer, so its order stays untouched. With three tabs
  // open, free is 2 and both a buyer tab and a walk-in tab are added; with four, only the buyer
  // tab.
  const free = MAX_HELD_ORDERS - state.tabs.length;
  if (free <= 0) return state;
  const buyerTabId = freshTabId(state, 'buyer_');
  const tabs: HeldOrderTab[] = [...state.tabs, { id: buyerTabId, buyerId, tagKind: 'addedBuyer' }];
  const carts = { ...state.carts, [buyerTabId]: [] };
  if (free >= 2) {
    const id = freshTabId(state, 'tempBackup_', [buyerTabId]);
    tabs.push({ id, buyerId: WALK_IN_BUYER_ID, tagKind: 'addedTempBackup' });
    carts[id] = [];
  }
  return { tabs, activeId: buyerTabId, carts };
}

/** Replaces one tab's cart (the active one unless named); an unknown tab changes nothing. */
export function updateCart(
  state: HeldOrdersState,
  change: (lines: CashierOrderLine[]) => CashierOrderLine[],
  tabId: string = state.activeId,
): HeldOrdersState {
  if (!state.tabs.some((t) => t.id === tabId)) return state;
  // The callback receives the stored array itself, so it must return a new one; editing in place
  // would also alter the earlier state.
  return { ...state, carts: { ...state.carts, [tabId]: change(state.carts[tabId] ?? []) } };
}
