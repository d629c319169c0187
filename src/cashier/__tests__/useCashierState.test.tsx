import { act, renderHook, waitFor } from '@testing-library/react-native';

import { enqueueAlert, getAlertHistory, installAlertPresenter, resetAlertQueue } from '../../platform/alerts';
import type { CompleteSaleOutcome, CompleteSaleRequest } from '../completeSale';
import { catalogEntry } from './fixtures';

// The screen state over stubbed loads; the sale itself is covered with real SQLite in completeSale.test.ts.
const entry = catalogEntry({ id: 'fifo:*:p1', price: 2.5 });
jest.mock('../../store/products', () => ({ listProducts: jest.fn(async () => []) }));
jest.mock('../../store/categories', () => ({ listCategories: jest.fn(async () => []) }));
jest.mock('../../store/buyers', () => ({
  listBuyers: jest.fn(async () => [{ id: 'buyer_1', name: '张三' }]),
  enrichBuyersWithLedgerAggregates: jest.fn(async (_m: string, list: unknown[]) => list),
}));
jest.mock('../../store/operators', () => ({
  getCurrentOperator: jest.fn(async () => ({ id: 'op', name: '阿强', phone: '' })),
}));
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
const mockComplete = jest.fn<
  Promise<CompleteSaleOutcome>,
  [unknown, { cart: unknown[] }, CompleteSaleRequest]
>();
jest.mock('../completeSale', () => ({
  ...jest.requireActual('../completeSale'),
  completeCashierOrder: (...args: [unknown, { cart: unknown[] }, CompleteSaleRequest]) =>
    mockComplete(...args),
}));

// eslint-disable-next-line import/first
import { cashierBuyerAddFlowPending, cashierBuyerPending } from '../handoff';
// eslint-disable-next-line import/first
import { phoneChargedAmount, useCashierState } from '../useCashierState';

const options = {
  currentMerchant: { id: 'm1', name: '鲜丰' },
  currentMerchantId: 'm1',
  inventoryStoresReady: false,
  supplierListEpoch: 0,
  isTablet: false,
};

function completed(amount: number): CompleteSaleOutcome {
  return {
    status: 'completed',
    sale: {
      orderId: 'sale_1',
      ticketNo: 'TMm1-1',
      merchantId: 'm1',
      amount,
      isCredit: false,
      receipt: null,
      card: null,
      success: { ticketNo: 'TMm1-1', buyerName: '临时客户', orderTimeStr: '', isCredit: false, lines: [] },
      lastSettlement: {
        merchantId: 'm1',
        orderId: 'sale_1',
        ticketNo: 'TMm1-1',
        buyerName: '临时客户',
        totalAmount: amount,
        paidAmount: amount,
        creditAmount: 0,
        orderTimeStr: '',
        goodsSummary: '',
      },
      lastSettlementStored: true,
      printStatus: 'printing',
      printTask: Promise.resolve(true) as Promise<boolean>,
    },
  };
}

async function withLine(qty: string) {
  const hook = renderHook(() => useCashierState(options));
  await act(async () => {
    hook.result.current.handleFocus();
  });
  act(() => hook.result.current.openProductConfig(entry));
  for (const k of qty) act(() => hook.result.current.applyConfigKey(k));
  act(() => hook.result.current.confirmProductConfig());
  return hook;
}

beforeEach(() => {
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
  expect(hook.result.current.cartTotal).toBeCloseTo(7.833);
  expect(hook.result.current.phoneReceivedText).toBe('7.8');

  mockComplete.mockResolvedValue(completed(7.83));
  await act(async () => {
    await hook.result.current.confirmCashFromPhone();
  });
  expect(mockComplete.mock.calls[0][2].actualAmount).toBe(7.5 + 0.333);
  expect(mockComplete.mock.calls[0][2].paymentAmounts).toMatchObject({ 现金: 7.5 + 0.333, 微信: 0 });
});

test.each([
  ['45', 45],
  ['0', 7.5],
  ['', 7.5],
])('a typed 实收 of %p charges %p', (text, charged) => {
  expect(phoneChargedAmount(7.5, { text, touched: true })).toBe(charged);
  expect(phoneChargedAmount(7.5, { text: '7.5', touched: false })).toBe(7.5);
});

test.each([
  [true, 'done'],
  [false, 'failed'],
])('a completed sale empties the cart and opens the overlay; a print that succeeded=%p reads %p', async (printed, status) => {
  const hook = await withLine('2');
  let finishPrint!: (ok: boolean) => void;
  const sale = completed(5) as Extract<CompleteSaleOutcome, { status: 'completed' }>;
  sale.sale.printTask = new Promise<boolean>((r) => (finishPrint = r));
  mockComplete.mockResolvedValue(sale);
  await act(async () => {
    await hook.result.current.confirmCashFromPhone();
  });
  expect(hook.result.current.currentCart).toEqual([]);
  expect(hook.result.current.paymentSuccessVisible).toBe(true);
  expect(hook.result.current.pillVisible).toBe(true);
  expect(hook.result.current.printStatus).toBe('printing');
  await act(async () => {
    finishPrint(printed);
  });
  expect(hook.result.current.printStatus).toBe(status);
});

test('a print that finishes after the overlay closed leaves the status "idle"', async () => {
  const hook = await withLine('2');
  let finishPrint!: (ok: boolean) => void;
  const sale = completed(5) as Extract<CompleteSaleOutcome, { status: 'completed' }>;
  sale.sale.printTask = new Promise<boolean>((r) => (finishPrint = r));
  mockComplete.mockResolvedValue(sale);
  await act(async () => {
    await hook.result.current.confirmCashFromPhone();
  });
  act(() => hook.result.current.closePaymentSuccess());
  await act(async () => {
    finishPrint(true);
  });
  expect(hook.result.current.printStatus).toBe('idle');
});

test('a failed sale leaves the cart and the confirm page as they were', async () => {
  const hook = await withLine('2');
  act(() => hook.result.current.openPhoneConfirm());
  mockComplete.mockResolvedValue({ status: 'failed', message: '磁盘已满' });
  await act(async () => {
    await hook.result.current.confirmCashFromPhone();
  });
  expect(hook.result.current.currentCart).toHaveLength(1);
  expect(hook.result.current.sheets.confirmPage).toBe(true);
  expect(hook.result.current.paymentSuccessVisible).toBe(false);
});

test('credit from the phone needs a named buyer', async () => {
  const hook = await withLine('2');
  await act(async () => {
    await hook.result.current.confirmCreditFromPhone();
  });
  expect(mockComplete).not.toHaveBeenCalled();
  expect(getAlertHistory().map((a) => [a.title, a.message])).toEqual([
    ['请选择买家', '赊欠记账需要选择具体买家。'],
  ]);

  await waitFor(() => expect(hook.result.current.buyersLoaded).toBe(true));
  act(() => hook.result.current.setActiveHeldOrderBuyer('buyer_1'));
  mockComplete.mockResolvedValue(completed(5));
  await act(async () => {
    await hook.result.current.confirmCreditFromPhone();
  });
  const [, ctx, req] = mockComplete.mock.calls[0];
  expect(req).toMatchObject({ wholeOrderCredit: true, buyerId: 'buyer_1', actualAmount: 5 });
  expect(ctx.cart).toHaveLength(1);
});

test('focus takes the add-flow buyer first and leaves the picked buyer for a later focus', async () => {
  const hook = renderHook(() => useCashierState(options));
  cashierBuyerAddFlowPending.set({ buyerId: 'buyer_1' });
  cashierBuyerPending.set('buyer_2');
  await act(async () => {
    hook.result.current.handleFocus();
  });
  expect(hook.result.current.heldOrders.map((t) => t.buyerId)).toEqual(['buyer_1', 'temp']);
  await act(async () => {
    hook.result.current.handleFocus();
  });
  expect(hook.result.current.currentBuyerId).toBe('buyer_2');
  expect(cashierBuyerPending.take()).toBeNull();
});
