/*
 * Checks how a paid bill becomes share arguments and what the user sees when sharing does not
 * finish. The share sheet, clipboard and alert presenter are installed into module-level slots
 * that the code under test reads, so they are set up before the call and cleared after each test.
 * Alerts are judged through the recorded history.
 */
import { enqueueAlert, getAlertHistory, installAlertPresenter, resetAlertQueue } from '../../platform/alerts';
import { createClipboardDouble, installClipboard } from '../../platform/clipboard';
import { installShareSheet, type ShareSheet } from '../../platform/share';
import { billShareArgs, shareBillViaWechat, SHARE_UNFINISHED_TITLE } from '../billShare';
import type { PaymentSuccessInfo } from '../receipt';

jest.mock('../../store/operators', () => ({
  getCurrentOperator: jest.fn(async () => ({ id: 'op', name: '阿强', phone: '' })),
}));

const info = (isCredit: boolean): PaymentSuccessInfo => ({
  ticketNo: 'TMm1-20260105063000-0042',
  buyerName: '张三',
  orderTimeStr: '2026/1/5 06:30:00',
  isCredit,
  lines: [{ name: '白菜', qty: 4, sub: 42 }],
});

/**
 * Records the message before running the given behaviour, so the text is kept even when that
 * behaviour rejects.
 */
function sheetThat(shareText: ShareSheet['shareText']): ShareSheet & { texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    shareText: async (message, title) => {
      texts.push(message);
      return shareText(message, title);
    },
    shareUrl: async () => 'shared',
    shareFile: async () => 'shared',
    isFileSharingAvailable: async () => false,
  };
}

beforeEach(() => {
  installAlertPresenter(enqueueAlert);
  resetAlertQueue();
});
afterEach(() => {
  installShareSheet(null);
  installClipboard(null);
  jest.restoreAllMocks();
});
afterAll(() => installAlertPresenter(null));

// Both rows keep subtotal 42, the line sum, while total is the amount passed in; paid equals it
// except on credit, where it is 0. The unit price is 42 / 4 = 10.5, and an undefined shop becomes
// 商行.
test.each([
  [false, 35, 35],
  [true, 80, 0],
])('credit %p: total %p is shared with paid %p; fees are spread into the price', (isCredit, amount, paid) => {
  const args = billShareArgs(info(isCredit), amount, '阿强', undefined);
  const [, , items, subtotal, discount, total, paidArg, change, cashier, shop] = args;
  expect(items).toEqual([{ name: '白菜', quantity: 4, price: 10.5, total: 42 }]);
  expect([subtotal, discount, total, paidArg, change, cashier, shop]).toEqual([
    42,
    0,
    amount,
    paid,
    0,
    '阿强',
    '商行',
  ]);
});

// Only the rejection's message differs from the failing case below.
test('a cancelled share is silent', async () => {
  installShareSheet(sheetThat(async () => Promise.reject(new Error('User did not share'))));
  await shareBillViaWechat(info(false), 42, { id: 'm1', name: '鲜丰' }, 'm1');
  expect(getAlertHistory()).toEqual([]);
});

test('a failed share offers "复制", which puts the receipt text on the clipboard', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const clipboard = createClipboardDouble();
  installClipboard(clipboard);
  const sheet = sheetThat(async () => Promise.reject(new Error('此浏览器不支持系统分享')));
  installShareSheet(sheet);
  await shareBillViaWechat(info(false), 42, { id: 'm1', name: '鲜丰' }, 'm1');
  const [alert] = getAlertHistory();
  expect(alert.title).toBe(SHARE_UNFINISHED_TITLE);
  alert.buttons.find((b) => b.text === '复制')!.onPress!();
  // The button handler is not awaited, so a timer turn lets its pending promises finish before the
  // clipboard is read.
  await new Promise((r) => setTimeout(r, 0));
  expect(clipboard.text).toBe(sheet.texts[0]);
  expect(clipboard.text).toContain('鲜丰');
  expect(clipboard.text).toContain('¥10.50');
  expect(getAlertHistory().at(-1)?.title).toBe('已复制');
});
