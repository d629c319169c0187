/*
 * Drives the cashier screen state from typed quantity to recorded sale, first as a bare hook and
 * then through the drawn settlement panel and success overlay. Loads and stores are stubbed, and
 * completeCashierOrder is replaced by mockComplete, so a test decides when and how a sale ends and
 * reads the request the screen sent. A sale goes from cart to request to outcome; the outcome then
 * empties the cart, opens the overlay and, once its print task ends, sets the print status.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { enqueueAlert, getAlertHistory, installAlertPresenter, resetAlertQueue } from '../../platform/alerts';
import type { CompleteSaleOutcome, CompleteSaleRequest } from '../completeSale';
import { catalogEntry } from './fixtures';

// The screen state, the settlement panel and the success overlay over stubbed loads; the sale itself
// is covered with real SQLite in completeSale.test.ts.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/__tests__/ioniconsMock'));
jest.mock('../../session/MerchantProvider', () => ({
  useMerchant: () => ({ currentMerchant: { id: 'm1', name: '鲜丰' }, currentMerchantId: 'm1' }),
}));
// The share layer's device modules do not load under jest; billShare.test.ts covers it.
jest.mock('../billShare', () => ({
  shareBillViaWechat: jest.fn(),
  saveReceiptImage: jest.fn(),
  shareReceiptImage: jest.fn(),
}));
const entry = catalogEntry({ id: 'fifo:*:p1', price: 2.5 });
jest.mock('../../store/products', () => ({ listProducts: jest.fn(async () => []) }));
jest.mock('../../store/categories', () => ({ listCategories: jest.fn(async () => []) }));
// One named buyer is enough for the credit tests; the ledger totals step returns the list
// unchanged.
jest.mock('../../store/buyers', () => ({
  listBuyers: jest.fn(async () => [{ id: 'buyer_1', name: '张三' }]),
  enrichBuyersWithLedgerAggregates: jest.fn(async (_m: string, list: unknown[]) => list),
}));
jest.mock('../../store/operators', () => ({
  getCurrentOperator: jest.fn(async () => ({ id: 'op', name: '阿强', phone: '' })),
}));
// With empty stores the loaded catalog has no products, so the tests open the dialog from a
// hand-made entry.
jest.mock('../../store/batchStore', () => ({ batchStore: { getList: () => [] } }));
jest.mock('../../store/supplierStore', () => ({ supplierStore: { getList: () => [] } }));
jest.mock('../../platform/netinfo', () => ({
  fetchNetworkState: async () => ({ isConnected: true }),
  addNetworkListener: () => () => undefined,
}));
jest.mock('../printer', () => ({ defaultCashierPrinter: {} }));
jest.mock('../lastSettlement', () => ({
  ...jest.requireActual('../lastSettlement'),
  loadLastSettlement: jest.fn(async () => null),
}));
/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * if the name starts with "mock". The argument tuple is guard, context and request, so calls[0][1]
 * is the context and calls[0][2] the request.
 */
const mockComplete = jest.fn<
  Promise<CompleteSaleOutcome>,
  [unknown, { cart: unknown[] }, CompleteSaleRequest]
>();
jest.mock('../completeSale', () => ({
  ...jest.requireActual('../completeSale'),
  // The wrapper looks up mockComplete when a sale is made. Handing the mock over directly would
  // read it while the factory runs, which can be before the const is initialised.
  completeCashierOrder: (...args: [unknown, { cart: unknown[] }, CompleteSaleRequest]) =>
    mockComplete(...args),
}));

// eslint-disable-next-line import/first
import { cashierBuyerAddFlowPending, cashierBuyerPending } from '../handoff';
// eslint-disable-next-line import/first
import { PaymentSuccessOverlay } from '../PaymentSuccessOverlay';
// eslint-disable-next-line import/first
import { SettlementPanel } from '../SettlementPanel';
// eslint-disable-next-line import/first
import { phoneChargedAmount, useCashierState, type CashierState } from '../useCashierState';
// eslint-disable-next-line import/first
import { useSettlementPanel } from '../useSettlementPanel';

/**
 * Kept outside the hook callback, so that every render gets the same object.
 */
const options = {
  currentMerchant: { id: 'm1', name: '鲜丰' },
  currentMerchantId: 'm1',
  inventoryStoresReady: false,
  supplierListEpoch: 0,
  isTablet: false,
};

/**
 * Builds the outcome of a successful sale. The amount goes wholly to paid or wholly to credit, so
 * the kept record stays balanced: completed(100, true) gives 0 paid and 100 on credit. The print
 * task has already succeeded unless a test passes its own.
 */
function completed(
  amount: number,
  isCredit = false,
  printTask: Promise<boolean> = Promise.resolve(true),
): CompleteSaleOutcome {
  return {
    status: 'completed',
    sale: {
      orderId: 'sale_1',
      ticketNo: 'TMm1-1',
      merchantId: 'm1',
      amount,
      isCredit,
      receipt: null,
      card: null,
      success: { ticketNo: 'TMm1-1', buyerName: '临时客户', orderTimeStr: '', isCredit, lines: [] },
      lastSettlement: {
        merchantId: 'm1',
        orderId: 'sale_1',
        ticketNo: 'TMm1-1',
        buyerName: '临时客户',
        totalAmount: amount,
        paidAmount: isCredit ? 0 : amount,
        creditAmount: isCredit ? amount : 0,
        orderTimeStr: '',
        goodsSummary: '',
      },
      lastSettlementStored: true,
      printStatus: 'printing',
      printTask,
      announce: jest.fn(),
    },
  };
}

/**
 * Brings the hook to a cart with one line of the 2.5 product. The quantity is typed one character
 * at a time, each in its own act, so that the next press works on the state the last one left.
 * onRender runs during rendering and sees the state of that very render.
 */
async function withLine(qty: string, onRender?: (state: CashierState) => void) {
  const hook = renderHook(() => {
    const state = useCashierState(options);
    onRender?.(state);
    return state;
  });
  // The async act lets the stubbed loads started by the focus finish before the product is opened.
  await act(async () => {
    hook.result.current.handleFocus();
  });
  act(() => hook.result.current.openProductConfig(entry));
  for (const k of qty) act(() => hook.result.current.applyConfigKey(k));
  act(() => hook.result.current.confirmProductConfig());
  return hook;
}

beforeEach(() => {
  // Clears earlier calls as well as earlier results; the tests read calls[0] and would otherwise
  // see the sale of a previous test.
  mockComplete.mockReset();
  installAlertPresenter(enqueueAlert);
  resetAlertQueue();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => installAlertPresenter(null));

test('the untouched 实收 follows the cart and charges the exact total; typed, it charges what was typed', async () => {
  const hook = await withLine('3'); // 3 × 2.5 = 7.5
  act(() => hook.result.current.openPhoneConfirm());
  expect(hook.result.current.phoneReceivedText).toBe('7.5');
  // A line edited from the confirm page changes the total; the untouched field follows.
  act(() => hook.result.current.openProductConfig({ ...entry, price: 0.333 }));
  act(() => hook.result.current.applyConfigKey('1'));
  act(() => hook.result.current.confirmProductConfig());
  // One more unit at 0.333 makes 7.833, which the field shows as 7.8.
  expect(hook.result.current.cartTotal).toBeCloseTo(7.833);
  expect(hook.result.current.phoneReceivedText).toBe('7.8');

  mockComplete.mockResolvedValue(completed(7.83));
  await act(async () => {
    await hook.result.current.confirmCashFromPhone();
  });
  // Compares with the exact sum. Charging the shown text instead would lose 0.033, and the 7.83 in
  // the stubbed outcome plays no part in the request.
  expect(mockComplete.mock.calls[0][2].actualAmount).toBe(7.5 + 0.333);
  expect(mockComplete.mock.calls[0][2].paymentAmounts).toMatchObject({ 现金: 7.5 + 0.333, 微信: 0 });
});

// A typed amount wins only when it is above zero in these cases; "0" and an empty field fall back
// to the cart total of 7.5.
test.each([
  ['45', 45],
  ['0', 7.5],
  ['', 7.5],
])('a typed 实收 of %p charges %p', (text, charged) => {
  expect(phoneChargedAmount(7.5, { text, touched: true })).toBe(charged);
  // An untouched field charges the total whatever its text says.
  expect(phoneChargedAmount(7.5, { text: '7.5', touched: false })).toBe(7.5);
});

/** A cash sale whose background print is still running; finishPrint ends it. */
async function soldWithPendingPrint() {
  const hook = await withLine('2');
  // The assertion mark is needed because the compiler cannot see that the Promise callback below
  // runs at once and sets this before anyone calls it.
  let finishPrint!: (ok: boolean) => void;
  const sale = completed(5) as Extract<CompleteSaleOutcome, { status: 'completed' }>;
  sale.sale.printTask = new Promise<boolean>((r) => (finishPrint = r));
  mockComplete.mockResolvedValue(sale);
  await act(async () => {
    await hook.result.current.confirmCashFromPhone();
  });
  const endPrint = (ok: boolean) =>
    act(async () => {
      // Resolved inside an async act, so that the status change following the print is applied
      // before the test reads it.
      finishPrint(ok);
    });
  return { hook, endPrint };
}

test.each([
  [true, 'done'],
  [false, 'failed'],
])(
  'a completed sale empties the cart and opens the overlay; a print that succeeded=%p reads %p',
  async (printed, status) => {
    const { hook, endPrint } = await soldWithPendingPrint();
    expect(hook.result.current.currentCart).toEqual([]);
    // The overlay is read through get(), which returns its present value, unlike the fields of the
    // last render.
    expect(hook.result.current.saleOverlay.get().visible).toBe(true);
    expect(hook.result.current.pillVisible).toBe(true);
    expect(hook.result.current.saleOverlay.get().printStatus).toBe('printing');
    await endPrint(printed);
    expect(hook.result.current.saleOverlay.get().printStatus).toBe(status);
  },
);

test('a print that finishes after the overlay closed leaves the status "idle"', async () => {
  const { hook, endPrint } = await soldWithPendingPrint();
  // The overlay closes while the print is still pending, so the late result has nothing to report
  // to and must not turn the status into "done".
  act(() => hook.result.current.closePaymentSuccess());
  await endPrint(true);
  expect(hook.result.current.saleOverlay.get().printStatus).toBe('idle');
});

test('the sale is announced once, by the render that shows its overlay; a screen gone before it still announces', async () => {
  // Holds whether the latest render had the overlay visible. The announce stub copies it, so
  // [true] proves two things: one announcement, and a render with the overlay before it.
  let rendered = false;
  const hook = await withLine('2', (state) => {
    rendered = state.saleOverlay.get().visible;
  });
  const shownAtAnnounce: boolean[] = [];
  const outcome = completed(5);
  if (outcome.status !== 'completed') throw new Error('fixture');
  const announce = jest.fn(() => {
    shownAtAnnounce.push(rendered);
  });
  mockComplete.mockResolvedValue({ ...outcome, sale: { ...outcome.sale, announce } });
  await act(async () => {
    await hook.result.current.confirmCashFromPhone();
  });
  expect(shownAtAnnounce).toEqual([true]);
  // The screen asks for a sale that does not announce itself, since it calls announce on its own
  // once the overlay is rendered.
  expect(mockComplete.mock.calls[0][1]).toMatchObject({ announceLater: true });

  const gone = await withLine('2');
  // Keeps the sale open so that the screen can be unmounted while it is being recorded. No overlay
  // will be rendered after that, yet the announcement still has to come once.
  let finish: (o: CompleteSaleOutcome) => void = () => {};
  const late = jest.fn();
  mockComplete.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  let pending: Promise<unknown> = Promise.resolve();
  // The act is not awaited, because the sale cannot end until finish is called further down.
  act(() => {
    pending = gone.result.current.confirmCashFromPhone();
  });
  gone.unmount();
  await act(async () => {
    finish({ ...outcome, sale: { ...outcome.sale, announce: late } });
    await pending;
  });
  expect(late).toHaveBeenCalledTimes(1);
});

test('a press of 收银 changes no state until the sale is recorded: no render holds up its first statement', async () => {
  const hook = await withLine('2');
  act(() => hook.result.current.openPhoneConfirm());
  // Remembers the state objects before the press. The identity checks below would fail if the
  // press had replaced either of them, even with equal contents.
  const { sheets, productConfig } = hook.result.current;
  let finish: (o: CompleteSaleOutcome) => void = () => {};
  mockComplete.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  let pending: Promise<unknown> = Promise.resolve();
  act(() => {
    pending = hook.result.current.confirmCashFromPhone();
  });
  // The sale has to be requested within the press itself, not after a later tick.
  expect(mockComplete).toHaveBeenCalledTimes(1);
  expect(hook.result.current.sheets).toBe(sheets);
  expect(hook.result.current.productConfig).toBe(productConfig);
  // State may change from here on: the recorded sale opens the overlay and empties the cart.
  await act(async () => {
    finish(completed(5));
    await pending;
  });
  expect(hook.result.current.saleOverlay.get().visible).toBe(true);
  expect(hook.result.current.currentCart).toHaveLength(0);
});

test('a failed sale leaves the cart and the confirm page as they were', async () => {
  const hook = await withLine('2');
  act(() => hook.result.current.openPhoneConfirm());
  mockComplete.mockResolvedValue({ status: 'failed', message: '磁盘已满' });
  await act(async () => {
    await hook.result.current.confirmCashFromPhone();
  });
  // The cart line and the open confirm page survive, so the cashier can press again without typing
  // the order anew.
  expect(hook.result.current.currentCart).toHaveLength(1);
  expect(hook.result.current.sheets.confirmPage).toBe(true);
  expect(hook.result.current.saleOverlay.get().visible).toBe(false);
});

test('credit from the phone needs a named buyer', async () => {
  const hook = await withLine('2');
  await act(async () => {
    await hook.result.current.confirmCreditFromPhone();
  });
  // The refusal comes before the sale is requested, while the held order still has the walk-in
  // buyer.
  expect(mockComplete).not.toHaveBeenCalled();
  expect(getAlertHistory().map((a) => [a.title, a.message])).toEqual([
    ['请选择买家', '赊欠记账需要选择具体买家。'],
  ]);

  // Buyers load in the background, so the list has to be in before one is chosen by id.
  await waitFor(() => expect(hook.result.current.buyersLoaded).toBe(true));
  act(() => hook.result.current.setActiveHeldOrderBuyer('buyer_1'));
  mockComplete.mockResolvedValue(completed(5));
  await act(async () => {
    await hook.result.current.confirmCreditFromPhone();
  });
  const [, ctx, req] = mockComplete.mock.calls[0];
  // The whole 2 × 2.5 = 5 goes on credit to the chosen buyer.
  expect(req).toMatchObject({ wholeOrderCredit: true, buyerId: 'buyer_1', actualAmount: 5 });
  expect(ctx.cart).toHaveLength(1);
});

test('focus takes the add-flow buyer first and leaves the picked buyer for a later focus', async () => {
  const hook = renderHook(() => useCashierState(options));
  // Both hand-overs wait at once, as if a buyer had been added and another one picked before
  // returning. A focus uses up one of them.
  cashierBuyerAddFlowPending.set({ buyerId: 'buyer_1' });
  cashierBuyerPending.set('buyer_2');
  await act(async () => {
    hook.result.current.handleFocus();
  });
  // The added buyer gets a held order of its own in front of the walk-in one.
  expect(hook.result.current.heldOrders.map((t) => t.buyerId)).toEqual(['buyer_1', 'temp']);
  await act(async () => {
    hook.result.current.handleFocus();
  });
  expect(hook.result.current.currentBuyerId).toBe('buyer_2');
  // take() returning null shows that the second focus consumed the picked buyer, so a third one
  // would not apply it again.
  expect(cashierBuyerPending.take()).toBeNull();
});

// ---- the settlement panel and the success overlay, drawn ----

const probe: { state?: CashierState; panel?: ReturnType<typeof useSettlementPanel> } = {};
/**
 * Mounts the panel and the overlay on one shared state, as a tablet. Passing both values out
 * during rendering keeps the probe at the latest render, which the tests need because they call
 * the state directly as well as pressing buttons.
 */
function Harness({
  onRender,
}: {
  onRender(s: CashierState, p: ReturnType<typeof useSettlementPanel>): void;
}) {
  const state = useCashierState({
    currentMerchant: { id: 'm1', name: '鲜丰' },
    currentMerchantId: 'm1',
    inventoryStoresReady: false,
    supplierListEpoch: 0,
    isTablet: true,
  });
  const panel = useSettlementPanel(state);
  onRender(state, panel);
  return (
    <>
      <SettlementPanel panel={panel} state={state} />
      <PaymentSuccessOverlay state={state} isTablet />
    </>
  );
}

const priced20 = catalogEntry({ id: 'fifo:*:p1', price: 20 });

/**
 * Does through the probe what withLine does through the hook. probe.state is read anew in each
 * act, as a press may replace it.
 */
async function renderWithLine(qty: string) {
  render(<Harness onRender={(st, p) => Object.assign(probe, { state: st, panel: p })} />);
  await act(async () => {
    probe.state!.handleFocus();
  });
  act(() => probe.state!.openProductConfig(priced20));
  for (const k of qty) act(() => probe.state!.applyConfigKey(k));
  act(() => probe.state!.confirmProductConfig());
}

test('"下单" with an empty cart opens nothing', async () => {
  render(<Harness onRender={(st, p) => Object.assign(probe, { state: st, panel: p })} />);
  // An empty async act lets loads already started settle, so their updates do not land in the
  // middle of the check.
  await act(async () => undefined);
  act(() => probe.panel!.openSettlement());
  expect(screen.queryByTestId('settlement-panel')).toBeNull();
});

test('whole-order credit is refused for the walk-in buyer, then a chosen buyer gets the sale on credit', async () => {
  await renderWithLine('5'); // 5 × 20 = 100
  act(() => probe.panel!.openSettlement());
  expect(screen.getByTestId('settlement-actual')).toHaveTextContent('100.0');

  // Credit is switched on while the buyer is still the walk-in one, so the hint appears at once
  // and the press on 收银 sends nothing.
  fireEvent.press(screen.getByText('整单赊欠'));
  expect(screen.getByText('整单赊欠时不能为临时客户，请选择买家')).toBeTruthy();
  fireEvent.press(screen.getByText('收银'));
  expect(mockComplete).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('settlement-buyer'));
  fireEvent.press(screen.getByText('张三'));
  expect(screen.queryByText('整单赊欠时不能为临时客户，请选择买家')).toBeNull();
  mockComplete.mockResolvedValue(completed(100, true, Promise.resolve(true)));
  await act(async () => {
    fireEvent.press(screen.getByText('收银'));
  });
  // A count of one confirms that the earlier refused press left no request behind.
  expect(mockComplete).toHaveBeenCalledTimes(1);
  expect(mockComplete.mock.calls[0][2]).toMatchObject({
    wholeOrderCredit: true,
    buyerId: 'buyer_1',
    actualAmount: 100,
  });
  // The held order's own buyer is not changed by the panel.
  expect(probe.state!.currentBuyerId).toBe('temp');
  expect(screen.getByText('赊欠已记')).toBeTruthy();
});

test('a discount typed on the keypad is what the sale records', async () => {
  await renderWithLine('5');
  act(() => probe.panel!.openSettlement());
  // The adjustment has to take the focus first; otherwise the digits would go into the payment
  // row.
  fireEvent.press(screen.getByLabelText('调整金额'));
  for (const k of ['1', '2', '.', '5']) fireEvent.press(screen.getByLabelText(`结算键 ${k}`));
  expect(screen.getByTestId('settlement-actual')).toHaveTextContent('87.5');
  mockComplete.mockResolvedValue(completed(87.5, false, Promise.resolve(true)));
  await act(async () => {
    fireEvent.press(screen.getByText('收银'));
  });
  expect(mockComplete.mock.calls[0][2]).toMatchObject({
    wholeOrderCredit: false,
    buyerId: 'temp',
    actualAmount: 87.5,
  });
  // The cash row follows the discount, 100 − 12.5 = 87.5, so the payments still add up to the
  // amount charged.
  expect(mockComplete.mock.calls[0][2].paymentAmounts).toMatchObject({ 现金: 87.5, 微信: 0 });
});

test.each([
  [true, '打印完成'],
  [false, '打印失败'],
])('the overlay reads "自动打印中..." until the print ends (printed: %p → %p)', async (printed, text) => {
  await renderWithLine('1');
  let finish!: (ok: boolean) => void;
  // The Promise callback runs at once, so finish is set before the sale is made, and the print
  // stays pending until the test calls it.
  mockComplete.mockResolvedValue(completed(20, false, new Promise<boolean>((r) => (finish = r))));
  act(() => probe.panel!.openSettlement());
  await act(async () => {
    fireEvent.press(screen.getByText('收银'));
  });
  expect(screen.getByText('收银成功')).toBeTruthy();
  expect(screen.getByTestId('payment-success-print')).toHaveTextContent('自动打印中...');
  // No image tiles without receipt card data.
  expect(screen.queryByText('保存图片')).toBeNull();
  // Ending the print after the overlay is open lets both texts be seen in turn: the waiting one
  // above, the final one below.
  await act(async () => finish(printed));
  await waitFor(() => expect(screen.getByTestId('payment-success-print')).toHaveTextContent(text));
});
