/*
 * Exercises the cart and the row of held orders as plain state: each function takes a state and
 * returns the next one. Carts are kept by tab id, so switching, renaming or closing tabs must
 * leave the carts of the others alone. The tests chain these calls and then read the tabs, the
 * active tab and its cart. The clock is fixed, because new tab ids have to stay unique even when
 * time stands still.
 */
import { setClock } from '../../platform/clock';
import { cartTotal, putCartLine, removeCartLine, cartCountLabel, settledCartTotal } from '../cart';
import {
  activeBuyerId,
  activeCart,
  addBuyerFromAddFlow,
  canCloseHeldOrder,
  closeHeldOrder,
  initialHeldOrders,
  retrieveBill,
  saveBill,
  selectHeldOrder,
  setActiveHeldOrderBuyer,
  updateCart,
  type HeldOrdersState,
} from '../heldOrders';
import { line } from './fixtures';

/**
 * The clock reads t at each call, so raising t inside a test moves the time. It is not set back
 * between tests, and no test relies on its absolute value.
 */
let t = 1_000;
beforeEach(() => setClock(() => t));
afterEach(() => setClock(null));

const ids = (s: HeldOrdersState) => s.tabs.map((tab) => tab.id);

describe('cart lines', () => {
  test('line amount adds labour per unit and the invoice fee; the settled total is to the fen', () => {
    // 2 × (10 + 1.5) + 3 = 26: labour counts per unit, the invoice fee once per line.
    const lines = [line({ quantity: 2, unitPrice: 10, laborFeePerUnit: 1.5, invoiceFee: 3 })];
    expect(cartTotal(lines)).toBe(26);
    const drift = [
      line({ id: 'a', quantity: 1, unitPrice: 0.1 }),
      line({ id: 'b', quantity: 1, unitPrice: 0.2 }),
    ];
    // Shows that the raw sum really drifts; without this the settled check below would prove
    // nothing.
    expect(cartTotal(drift)).not.toBe(0.3);
    expect(settledCartTotal(drift)).toBe(0.3);
  });

  test('a line is replaced in place by id, appended otherwise, never merged', () => {
    let lines = putCartLine([], line({ id: 'a' }));
    lines = putCartLine(lines, line({ id: 'b' }));
    // The id 'a' is already there, so its line takes quantity 3 and stays ahead of 'b'. The
    // quantities 10 and 3 are not added up.
    lines = putCartLine(lines, line({ id: 'a', quantity: 3 }));
    expect(lines.map((l) => [l.id, l.quantity])).toEqual([
      ['a', 3],
      ['b', 10],
    ]);
    expect(removeCartLine(lines, 'a').map((l) => l.id)).toEqual(['b']);
    expect(cartCountLabel(Array.from({ length: 100 }, (_, i) => line({ id: String(i) })))).toBe('99+');
  });
});

describe('held orders', () => {
  test('opens with one walk-in tab that cannot be closed', () => {
    const s = initialHeldOrders();
    expect(s.tabs).toEqual([{ id: '1', buyerId: 'temp' }]);
    expect(activeCart(s)).toEqual([]);
    expect(canCloseHeldOrder(s, '1')).toBe(false);
  });

  test('carts round-trip across tabs: save a bill, fill another, retrieve the first', () => {
    let s = updateCart(initialHeldOrders(), (l) => [...l, line({ id: 'x' })]);
    // Saving a bill leaves its cart under tab 1 and moves to a new, empty tab.
    s = saveBill(s);
    expect(activeCart(s)).toEqual([]);
    s = updateCart(s, (l) => [...l, line({ id: 'y' }), line({ id: 'z' })]);
    s = retrieveBill(s);
    expect(s.activeId).toBe('1');
    expect(activeCart(s).map((l) => l.id)).toEqual(['x']);
    s = selectHeldOrder(s, s.tabs[1].id);
    expect(activeCart(s).map((l) => l.id)).toEqual(['y', 'z']);
    // On the first tab there is no earlier bill to go back to, so retrieving leaves the state as
    // it is.
    expect(retrieveBill(selectHeldOrder(s, '1'))).toEqual(selectHeldOrder(s, '1'));
  });

  test('at most five tabs; ids stay unique within one millisecond', () => {
    let s = initialHeldOrders();
    // One tab plus six saves would make seven; the last two find the row full. All of this happens
    // within one millisecond of the fixed clock, so ids cannot rest on time alone.
    for (let i = 0; i < 6; i += 1) s = saveBill(s);
    expect(s.tabs).toHaveLength(5);
    expect(new Set(ids(s)).size).toBe(5);
  });

  test('closing A then "＋" gives a fresh id and B keeps its cart', () => {
    let s = saveBill(initialHeldOrders());
    const a = s.activeId;
    // Moves the clock on, so that a and b are made at different times.
    t += 1;
    s = saveBill(s);
    const b = s.activeId;
    s = updateCart(s, () => [line({ id: 'kept' })]);
    s = closeHeldOrder(s, a);
    // The clock still stands where b was made, so the new tab must avoid b's id, or it would take
    // over b's cart.
    s = saveBill(s);
    expect(ids(s)).not.toContain(a);
    expect(s.carts[b].map((l) => l.id)).toEqual(['kept']);
    expect(new Set(ids(s)).size).toBe(s.tabs.length);
  });

  test('closing the only walk-in tab appends a fresh one and makes it active', () => {
    let s = addBuyerFromAddFlow(initialHeldOrders(), 'buyer_x'); // tab 1 → X, backup walk-in after it
    s = setActiveHeldOrderBuyer(selectHeldOrder(s, s.tabs[1].id), 'buyer_y');
    const closing = s.activeId;
    s = closeHeldOrder(s, closing);
    // Naming the second tab left no walk-in tab, so closing it must bring a fresh one, which also
    // becomes active.
    expect(s.tabs.map((tab) => tab.buyerId)).toEqual(['buyer_x', 'temp']);
    expect(s.activeId).toBe(s.tabs[1].id);
    expect(s.tabs[1].id).toMatch(/^temp_/);
  });

  test('add flow on the walk-in tab names it, keeps its cart and adds a walk-in tab after it', () => {
    let s = updateCart(initialHeldOrders(), () => [line({ id: 'c' })]);
    s = addBuyerFromAddFlow(s, 'buyer_x');
    // The tab keeps its id '1' when it gets a buyer, and as carts are kept by id, the goods
    // already keyed in stay with it.
    expect(s.tabs[0]).toEqual({ id: '1', buyerId: 'buyer_x', tagKind: 'addedBuyer' });
    expect(s.tabs[1]).toMatchObject({ buyerId: 'temp', tagKind: 'addedTempBackup' });
    expect(activeCart(s).map((l) => l.id)).toEqual(['c']);
    expect(activeBuyerId(s)).toBe('buyer_x');
  });

  test('add flow with five tabs open only renames the walk-in tab', () => {
    let s = initialHeldOrders();
    // Four saves on top of the first tab fill all five places, so there is no room for the backup
    // walk-in tab.
    for (let i = 0; i < 4; i += 1) s = saveBill(s);
    s = addBuyerFromAddFlow(s, 'buyer_x');
    expect(s.tabs).toHaveLength(5);
    expect(s.tabs.find((tab) => tab.id === s.activeId)?.buyerId).toBe('buyer_x');
  });

  test('add flow from a named tab appends the buyer tab (and a walk-in one when two places are free)', () => {
    let s = addBuyerFromAddFlow(initialHeldOrders(), 'buyer_x');
    s = addBuyerFromAddFlow(s, 'buyer_y');
    // Two tabs were open, so the new buyer and its walk-in tab both fit, making four. The earlier
    // walk-in tab is not used for buyer_y, because the active tab was buyer_x's.
    expect(s.tabs.map((tab) => tab.buyerId)).toEqual(['buyer_x', 'temp', 'buyer_y', 'temp']);
    expect(activeBuyerId(s)).toBe('buyer_y');
    // One place is left: the buyer gets it and the walk-in tab is dropped.
    s = addBuyerFromAddFlow(s, 'buyer_z');
    expect(s.tabs.map((tab) => tab.buyerId)).toEqual(['buyer_x', 'temp', 'buyer_y', 'temp', 'buyer_z']);
    // toBe asks for the very same state object, so an add that cannot be carried out returns its
    // input and not an equal copy.
    expect(addBuyerFromAddFlow(s, 'buyer_w')).toBe(s);
    expect(addBuyerFromAddFlow(s, 'temp')).toBe(s);
  });
});
