/*
 * Covers the slip a customer can be handed before paying: its contents, and what happens when it
 * is sent to a printer. The content tests turn a cart into a slip, build the printer bytes and
 * decode them back to text lines. The printing tests go through the alert queue and a printer
 * backend, which are shared by the whole module, so they are set up and taken down around each
 * test.
 */
import { enqueueAlert, getAlertHistory, installAlertPresenter, resetAlertQueue } from '../../platform/alerts';
import { clearSimulatedJobs, getLastSimulatedJob } from '../../platform/bleSimulator';
import { installPrinterBackend } from '../../printing/printerLink';
import { MSG_NO_DEFAULT_PRINTER } from '../../printing/printerMessages';
import { whenPrinterQueueIdle } from '../../printing/printQueue';
import { PRE_SETTLEMENT_NOTE, buildPreSettlementBytes } from '../../printing/thermalPrint';
import { decodeEscPos } from '../../printing/__tests__/escposDecode';
import { createFakeCentral } from '../../printing/__tests__/fakeBleCentral';
import type { CashierOrderLine } from '../cart';
import { preSettlementSlipOf, printPreSettlement } from '../preSettlement';
import type { PreSettlementPrintInput } from '../receipt';

/**
 * The default line comes to 3 × 3.5 = 10.5, with no labour fee.
 */
const line = (over: Partial<CashierOrderLine>): CashierOrderLine => ({
  id: 'l1',
  productId: 'fifo:*:p1',
  name: '大白菜',
  code: 'E01',
  quantity: 3,
  unitPrice: 3.5,
  unitCost: 1,
  laborFeePerUnit: 0,
  invoiceFee: 0,
  deliverToDoor: false,
  ...over,
});

/**
 * The amounts agree with each other: 10.5 for the first line plus 2 × (2 + 0.5) = 5 for the second
 * gives 15.5, and the payments are 10 + 5.5. Month 11 is December, as Date counts months from 0.
 */
const input = (over: Partial<PreSettlementPrintInput> = {}): PreSettlementPrintInput => ({
  orderItems: [line({}), line({ id: 'l2', name: '土豆', quantity: 2, unitPrice: 2, laborFeePerUnit: 0.5 })],
  orderTotal: 15.5,
  paymentAmounts: { 现金: 10, 微信: 5.5, 支付宝: 0, 其他: 0, 银联: 0 },
  wholeOrderCredit: false,
  orderTime: new Date(2026, 11, 28, 9, 5, 7),
  ...over,
});

/**
 * Drops padding and blank lines, so positions in the result count printed text lines, not paper
 * lines.
 */
const printed = (bytes: Uint8Array) =>
  decodeEscPos(bytes)
    .lines.map((l) => l.text.trim())
    .filter(Boolean);

describe('the pre-settlement slip', () => {
  test('lists each line with its labour, the total and the payments above 0', () => {
    const slip = preSettlementSlipOf(input(), '鲜果商行');
    expect(slip.items.map((i) => i.total)).toEqual([10.5, 5]);
    expect(slip.payments).toEqual([
      ['现金', 10],
      ['微信', 5.5],
    ]);
    const lines = printed(buildPreSettlementBytes(slip));
    expect(lines.slice(0, 3)).toEqual(['鲜果商行', '预结单', expect.stringMatching(/^-+$/)]);
    expect(lines).toContain('时间: 2026/12/28 09:05:07');
    expect(lines).toEqual(expect.arrayContaining(['大白菜', '土豆', PRE_SETTLEMENT_NOTE]));
    expect(lines.some((l) => /^合计\s+￥15\.50$/.test(l))).toBe(true);
    expect(lines.some((l) => /^微信\s+￥5\.50$/.test(l))).toBe(true);
    expect(lines.some((l) => l.startsWith('支付宝'))).toBe(false);
    // Decodes again instead of using the trimmed lines above, because the padding counts towards
    // the 32 columns a line may take.
    for (const l of decodeEscPos(buildPreSettlementBytes(slip)).lines)
      expect(l.columns).toBeLessThanOrEqual(32);
  });

  test('a whole-order credit prints the credit line instead of payments; no shop name gives "商行"', () => {
    // The input still carries 10 in cash and 5.5 by 微信; the credit flag alone has to keep them off
    // the slip. A name made of spaces counts as no name.
    const slip = preSettlementSlipOf(input({ wholeOrderCredit: true }), '  ');
    const lines = printed(buildPreSettlementBytes(slip));
    expect(lines[0]).toBe('商行');
    expect(lines.some((l) => l.startsWith('现金'))).toBe(false);
    expect(lines.some((l) => /赊欠.*￥15\.50$/.test(l))).toBe(true);
  });
});

describe('printing it', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    resetAlertQueue();
    installAlertPresenter(enqueueAlert);
    clearSimulatedJobs();
  });
  afterEach(async () => {
    // Waits for the queue before the backend is removed, so that a job still running does not lose
    // its printer or reach into the next test.
    await whenPrinterQueueIdle();
    installPrinterBackend(null);
    installAlertPresenter(null);
    jest.restoreAllMocks();
  });

  test('prints once for two quick presses; an empty cart prints nothing', async () => {
    installPrinterBackend({ mode: 'simulator' });
    // Both calls start before either is awaited, so the second one meets the first still in
    // progress and returns "busy".
    const [first, second] = await Promise.all([
      printPreSettlement(input(), '鲜果商行'),
      printPreSettlement(input(), '鲜果商行'),
    ]);
    expect([first, second]).toEqual(['printed', 'busy']);
    expect(getLastSimulatedJob()).toEqual(buildPreSettlementBytes(preSettlementSlipOf(input(), '鲜果商行')));
    // Without this the job of the first press would still be there, and the null check below could
    // not tell whether the empty cart printed.
    clearSimulatedJobs();
    expect(await printPreSettlement(input({ orderItems: [] }), '鲜果商行')).toBe('empty');
    expect(getLastSimulatedJob()).toBeNull();
  });

  test('without a bound printer it says "打印失败" with the printer message', async () => {
    installPrinterBackend({ mode: 'real', createCentral: () => createFakeCentral().central });
    expect(await printPreSettlement(input(), '鲜果商行')).toBe('failed');
    const alert = getAlertHistory().at(-1);
    expect(alert?.title).toBe('打印失败');
    expect(alert?.message).toContain(MSG_NO_DEFAULT_PRINTER);
  });
});
