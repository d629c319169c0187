/*
 * Checks the plain-text documents a shop shares with buyers and suppliers, mostly by comparing a
 * whole built text with a golden one. The number and time formatters are tested first, because the
 * golden texts depend on their rounding and currency style. Each builder then gets a full sample,
 * followed by cases for the rows and sections that can be absent. The builders take their wording
 * from shared receipt copy, which the last group changes, so the copy is reset before each test
 * and the constants here match its default state.
 */
import { applyReceiptCopyFromPull, resetReceiptCopyForTests } from '../receiptCopy';
import {
  buildBuyerCreditLedgerShareText,
  buildShareBuyerDebtStatementText,
  buildShareCashierReceiptText,
  buildShareCreditSummaryText,
  buildShareSettlementRowText,
  buildShareShiftReportText,
  buildShareSupplierInventoryText,
} from '../shareTexts';
import { fmtMoneyPlain, fmtYuan, formatShareAmount, formatShareTime } from '../shareTextsFormat';
import type { ShareReceiptInput } from '../shareTextsTypes';

/**
 * Default divider of 24 box-drawing characters. It matches only while the shared copy has its
 * default divider, so a test that replaces that divider must spell out the new one.
 */
const DIV = '─'.repeat(24);
/**
 * The leading empty string yields the empty line between the body and the footer's first divider.
 * Documents that end without a footer, such as the shift report, must not spread this.
 */
const FOOTER = ['', DIV, '感谢您的惠顾', '欢迎再次光临', DIV, '禾岚 让生意更简单 helan.app'];
/**
 * Joins with single line feeds and adds none at the end, so an exact comparison also fails on a
 * trailing line feed or a missing empty line.
 */
const doc = (...lines: string[]) => lines.join('\n');

// The wording lives in module state. Without this reset, a label or divider applied by one test
// would change the golden texts of the next.
beforeEach(() => resetReceiptCopyForTests());

describe('money and number texts', () => {
  // 1.005 is stored in binary as slightly less than 1.005, so a plain toFixed(2) gives 1.00; the
  // expected ¥1.01 needs decimal rounding. -0.001 rounds to zero and must lose its minus sign.
  // Thousands are not grouped here, and input that isn't a number becomes ¥0.00.
  test.each([
    [1.005, '¥1.01'],
    ['abc', '¥0.00'],
    [undefined, '¥0.00'],
    ['', '¥0.00'],
    ['12.5', '¥12.50'],
    [1234567.891, '¥1234567.89'],
    [-5, '¥-5.00'],
    [Number.NaN, '¥0.00'],
    [-0.001, '¥0.00'],
  ])('fmtYuan(%p) = %s', (value, text) => {
    expect(fmtYuan(value)).toBe(text);
  });

  // Unlike fmtYuan, this form groups thousands, so 2345.6 becomes ¥2,345.60. The minus sign of a
  // negative amount stands after the currency sign in both.
  test.each([
    [2345.6, '¥2,345.60'],
    ['abc', '¥0.00'],
    [1.005, '¥1.01'],
    [-1234567, '¥-1,234,567.00'],
    [0.5, '¥0.50'],
  ])('formatShareAmount(%p) = %s', (value, text) => {
    expect(formatShareAmount(value)).toBe(text);
  });

  // Writes no currency sign and drops trailing zeros: 12.5 stays 12.5 and 100 stays 100, while
  // 2345.678 is rounded to two decimals and grouped as 2,345.68.
  test.each([
    [12, '12'],
    [12.5, '12.5'],
    [0.5, '0.5'],
    [2345.678, '2,345.68'],
    [100, '100'],
    ['abc', '0'],
    [-1234.5, '-1,234.5'],
  ])('fmtMoneyPlain(%p) = %s', (value, text) => {
    expect(fmtMoneyPlain(value)).toBe(text);
  });

  // The minutes are kept and the 9 seconds dropped. Text that can't be read as a date must come
  // back as it is, because callers may pass a time that is already worded.
  test('formatShareTime writes local time and returns other text unchanged', () => {
    // TZ is Asia/Shanghai in the test run: 02:05 UTC is 10:05 local.
    expect(formatShareTime('2024-03-05T02:05:09.000Z')).toBe('2024-03-05 10:05');
    expect(formatShareTime('昨天')).toBe('昨天');
    expect(formatShareTime('')).toBe('');
  });
});

/**
 * The line totals 4.5 and 2.01 add up to the subtotal 6.51. There is no creditAmount, so the base
 * text has no credit row. Tests spread this object into a new one and leave it unchanged for the
 * others.
 */
const receipt: ShareReceiptInput = {
  merchantName: '老王蔬菜',
  ticketNo: 'T0001',
  timestamp: '2024/3/5 10:05:09',
  cashierName: '店长',
  buyerName: '临时客户',
  items: [
    { name: '土豆', quantity: 1.5, price: 3, total: 4.5 },
    { name: '白菜', quantity: 2, price: 1.005, total: 2.01 },
  ],
  subtotal: 6.51,
  discount: 0,
  total: 6.51,
  paid: 6.51,
  change: 0,
};

describe('receipt text', () => {
  // The second item shows that line totals are printed from their own field: the unit price 1.005
  // appears as ¥1.01, and multiplying that rounded price by 2 would give ¥2.02 instead of ¥2.01.
  test('golden text with customer line and no optional rows', () => {
    expect(buildShareCashierReceiptText(receipt)).toBe(
      doc(
        '老王蔬菜',
        '— 收银小票 —',
        DIV,
        '单号: T0001',
        '时间: 2024/3/5 10:05:09',
        '收银员: 店长',
        '客户: 临时客户',
        DIV,
        '商品                    金额',
        DIV,
        '土豆',
        '  1.5 x ¥3.00  ¥4.50',
        '白菜',
        '  2 x ¥1.01  ¥2.01',
        DIV,
        '小计: ¥6.51',
        '合计: ¥6.51',
        '实收: ¥6.51',
        ...FOOTER,
      ),
    );
  });

  // 散客 means a walk-in customer and counts as no name, just like an empty or undefined buyer. The
  // fixture's 临时客户 is treated as a real name and does print.
  test.each(['', '散客', undefined])('buyer %p has no customer line', (buyerName) => {
    expect(buildShareCashierReceiptText({ ...receipt, buyerName })).not.toContain('客户:');
  });

  test('discount, change and credit rows appear only above 0', () => {
    const text = buildShareCashierReceiptText({ ...receipt, discount: 5, change: 3.5, creditAmount: 80 });
    const lines = text.split('\n');
    // Taking six lines from the subtotal on checks that the optional rows sit in this order with
    // nothing between them. The total stays 6.51 despite the discount of 5, since the builder
    // prints the given amounts and doesn't recompute them.
    const subtotalAt = lines.indexOf('小计: ¥6.51');
    expect(lines.slice(subtotalAt, subtotalAt + 6)).toEqual([
      '小计: ¥6.51',
      '优惠: -¥5.00',
      '合计: ¥6.51',
      '实收: ¥6.51',
      '找零: ¥3.50',
      '赊欠: ¥80.00',
    ]);
    // A credit of exactly 0 behaves like a missing one: the row needs an amount above 0.
    expect(buildShareCashierReceiptText({ ...receipt, creditAmount: 0 })).not.toContain('赊欠');
  });

  test('item prices that are not numbers print as ¥0.00 instead of throwing', () => {
    // The cast goes through unknown because the item type doesn't accept a string price or an
    // undefined total, yet such values must not stop a receipt from being built.
    const items = [
      { name: '葱', quantity: 1, price: 'abc', total: undefined },
    ] as unknown as ShareReceiptInput['items'];
    expect(buildShareCashierReceiptText({ ...receipt, items })).toContain('葱\n  1 x ¥0.00  ¥0.00');
  });
});

describe('shift report text', () => {
  // Both misc totals are 0, which keeps their lines out of the golden text. The sales amount is
  // large enough to show that this report doesn't group thousands.
  const shift = {
    merchantName: '老王蔬菜',
    shiftCode: '店长-3',
    cashierName: '店长',
    startTime: '2024-03-05 08:00',
    endTime: '2024-03-05 18:00',
    summary: {
      salesAmount: 1234567,
      paidAmount: 1000,
      creditAmount: 234567,
      repaymentAmount: 50,
      miscIncomeTotal: 0,
      miscExpenseTotal: 0,
    },
  };

  test('golden text ends with the repayment line, without footer', () => {
    expect(buildShareShiftReportText(shift)).toBe(
      doc(
        '老王蔬菜',
        '— 班次报表 —',
        DIV,
        '班次: 店长-3',
        '收银员: 店长',
        '开始: 2024-03-05 08:00',
        '结束: 2024-03-05 18:00',
        DIV,
        '业绩汇总',
        '营业额: ¥1234567.00',
        '结款额: ¥1000.00',
        '赊欠额: ¥234567.00',
        '还款额: ¥50.00',
      ),
    );
  });

  // With amounts above 0, income comes before expenses and both follow the repayment line, which
  // otherwise closes the report.
  test('other income and expenses add their lines at the end', () => {
    const text = buildShareShiftReportText({
      ...shift,
      summary: { ...shift.summary, miscIncomeTotal: 20, miscExpenseTotal: 7.5 },
    });
    expect(text.endsWith('还款额: ¥50.00\n其他收入: ¥20.00\n成本支出: ¥7.50')).toBe(true);
  });
});

describe('debt statement text', () => {
  // T1 joins its items into one line with full-width commas. T2 has none, so its goods line is
  // left out, but the empty line that closes each order remains. The sample adds up: 200 + 100 =
  // 300 in total and 100 + 20.5 = 120.5 in credit.
  test('golden text with an order with and one without items', () => {
    const text = buildShareBuyerDebtStatementText({
      merchantName: '老王蔬菜',
      buyerName: '张三',
      totalAmount: 300,
      creditAmount: 120.5,
      orders: [
        {
          ticketNo: 'T1',
          time: '03-05 10:00',
          total: 200,
          paid: 100,
          credit: 100,
          items: [
            { name: '土豆', quantity: 10, total: 50 },
            { name: '白菜', quantity: 2.5, total: 150 },
          ],
        },
        { ticketNo: 'T2', time: '03-06 09:00', total: 100, paid: 79.5, credit: 20.5, items: [] },
      ],
    });
    expect(text).toBe(
      doc(
        '老王蔬菜',
        '— 赊欠对账单 —',
        DIV,
        '客户: 张三',
        '订单总额: ¥300.00',
        '当前赊欠: ¥120.50',
        DIV,
        '明细',
        'T1  03-05 10:00',
        '  合计 ¥200.00  已付 ¥100.00  赊欠 ¥100.00',
        '  商品: 土豆×10，白菜×2.5',
        '',
        'T2  03-06 09:00',
        '  合计 ¥100.00  已付 ¥79.50  赊欠 ¥20.50',
        '',
        '请及时核对账目。',
        ...FOOTER,
      ),
    );
  });

  // The empty line before the closing hint belongs to the last order, so with no orders the hint
  // follows the heading directly.
  test('without orders the detail head is followed by the closing hint', () => {
    const text = buildShareBuyerDebtStatementText({
      merchantName: '店',
      buyerName: '李四',
      totalAmount: 0,
      creditAmount: 0,
      orders: [],
    });
    expect(text).toContain('明细\n请及时核对账目。');
  });
});

describe('credit ledger text', () => {
  // Totals shared by both ledger tests: 300 credit minus 100 repaid leaves 200 outstanding. The
  // tests add their own bills and repayments.
  const ledger = {
    merchantName: '老王蔬菜',
    buyerName: '张三',
    salesTotal: 500,
    creditSum: 300,
    repaymentSum: 100,
    outstanding: 200,
  };

  // A bill without lines loses its purchase list heading but is still listed, even with zero
  // amounts. A repayment without a remark ends after its method, with no trailing spaces.
  test('golden text with bills and repayments', () => {
    const text = buildBuyerCreditLedgerShareText({
      ...ledger,
      creditBills: [
        {
          ticketNo: 'T1',
          date: '2024-03-05',
          totalAmount: 300,
          paidAmount: 0,
          creditAmount: 300,
          lines: [{ name: '土豆', quantity: 100, unitPrice: 3, lineTotal: 300 }],
        },
        { ticketNo: 'T2', date: '2024-03-06', totalAmount: 0, paidAmount: 0, creditAmount: 0, lines: [] },
      ],
      repayments: [
        { date: '2024-03-07', amount: 60, method: '现金', remark: '先还一部分' },
        { date: '2024-03-08', amount: 40, method: '微信' },
      ],
    });
    expect(text).toBe(
      doc(
        '老王蔬菜',
        '— 赊欠对账单 —',
        DIV,
        '客户: 张三',
        '销售总额: ¥500.00',
        '赊欠累计: ¥300.00',
        '已还合计: ¥100.00',
        '尚欠金额: ¥200.00',
        DIV,
        '明细 · 赊欠账单与采购明细',
        'T1  2024-03-05',
        '  合计 ¥300.00  已付 ¥0.00  赊欠 ¥300.00',
        '  采购清单:',
        '    · 土豆  ×100  @¥3.00  小计¥300.00',
        '',
        'T2  2024-03-06',
        '  合计 ¥0.00  已付 ¥0.00  赊欠 ¥0.00',
        '',
        DIV,
        '还款记录',
        '  2024-03-07  ¥60.00  现金  先还一部分',
        '  2024-03-08  ¥40.00  微信',
        '',
        '尚欠: ¥200.00',
        '请及时核对账目。',
        ...FOOTER,
      ),
    );
  });

  // The placeholder for bills is followed directly by the divider, whereas a real bill brings an
  // empty line after it. The repayment placeholder keeps the empty line before the outstanding
  // amount.
  test('without bills and repayments it shows both placeholders', () => {
    const text = buildBuyerCreditLedgerShareText({ ...ledger, creditBills: [], repayments: [] });
    expect(text).toContain(
      `明细 · 赊欠账单与采购明细\n（暂无赊欠账单）\n${DIV}\n还款记录\n（暂无还款记录）\n\n尚欠: ¥200.00`,
    );
  });
});

describe('credit summary text', () => {
  const summary = {
    merchantName: '老王蔬菜',
    titleSuffix: '赊欠汇总',
    totalCredit: 900,
    totalRepaid: 300,
    outstanding: 600,
  };

  // Timeline lines arrive already formatted and are copied unchanged. The outstanding amount
  // appears twice, once among the totals and once below the timeline.
  test('golden text with timeline lines', () => {
    expect(
      buildShareCreditSummaryText({
        ...summary,
        timelineLines: ['03-05 张三 赊欠 ¥300.00', '03-06 李四 还款 ¥100.00'],
      }),
    ).toBe(
      doc(
        '老王蔬菜',
        '— 赊欠汇总 —',
        DIV,
        '赊欠累计: ¥900.00',
        '已还合计: ¥300.00',
        '尚欠金额: ¥600.00',
        DIV,
        '03-05 张三 赊欠 ¥300.00',
        '03-06 李四 还款 ¥100.00',
        '',
        '尚欠: ¥600.00',
        ...FOOTER,
      ),
    );
  });

  test('without timeline the no-timeline line stands between divider and empty line', () => {
    expect(buildShareCreditSummaryText({ ...summary, timelineLines: [] })).toContain(
      `${DIV}\n暂无赊欠流水\n\n尚欠: ¥600.00`,
    );
  });
});

describe('settlement row text', () => {
  // The amount is ready-made text, so its thousands comma survives. The method is passed on
  // purpose: a sale must leave it out.
  test('golden text of a sale', () => {
    expect(
      buildShareSettlementRowText({
        merchantName: '老王蔬菜',
        kind: 'sale',
        time: '03-05 10:00',
        amount: '¥1,200.00',
        buyerName: '张三',
        ticketNo: 'T1',
        method: '现金',
      }),
    ).toBe(
      doc(
        '老王蔬菜',
        '— 结算流水 · 销售单 —',
        DIV,
        '时间: 03-05 10:00',
        '金额: ¥1,200.00',
        '客户: 张三',
        '单号: T1',
        ...FOOTER,
      ),
    );
  });

  // The slice skips the shop name and covers title to method. A ticket number is supplied to prove
  // that the kind, not the presence of the value, decides which row is printed. The amount 50 gets
  // no currency sign added.
  test('a repayment prints its method and never a ticket line', () => {
    const text = buildShareSettlementRowText({
      merchantName: '店',
      kind: 'repayment',
      time: 't',
      amount: '50',
      ticketNo: 'T9',
      method: '微信',
    });
    expect(text.split('\n').slice(1, 6)).toEqual([
      '— 结算流水 · 还款 —',
      DIV,
      '时间: t',
      '金额: 50',
      '方式: 微信',
    ]);
    expect(text).not.toContain('单号');
  });
});

/** A supplier without stock or money owed. */
const noStock = { merchantName: '店', supplierName: 's', unsettledAmount: 0, stockItems: [] };

describe('supplier inventory text', () => {
  // Quantity and unit are joined without a space, as in 1.5箱, while two spaces separate them from
  // the name.
  test('golden text', () => {
    expect(
      buildShareSupplierInventoryText({
        merchantName: '老王蔬菜',
        supplierName: '刘老板',
        unsettledAmount: 1500,
        stockItems: [
          { name: '土豆', quantity: 20, unit: '斤' },
          { name: '白菜', quantity: 1.5, unit: '箱' },
        ],
      }),
    ).toBe(
      doc(
        '老王蔬菜',
        '— 库存核对单 —',
        DIV,
        '货主: 刘老板',
        '未结货款: ¥1500.00',
        DIV,
        '库存明细',
        '土豆  20斤',
        '白菜  1.5箱',
        '',
        '请核对库存与货款。',
        ...FOOTER,
      ),
    );
  });

  // Unlike the credit ledger, an empty stock list gets no placeholder text.
  test('without stock items the section head is followed by the empty line and the hint', () => {
    expect(buildShareSupplierInventoryText(noStock)).toContain('库存明细\n\n请核对库存与货款。');
  });
});

describe('share footer and wording', () => {
  // The amount is the last body row of this minimal sale, so endsWith can check the footer right
  // after it. The const assertion keeps kind a literal type; a plain string would not fit the
  // union.
  const settlement = { merchantName: '店', kind: 'sale' as const, time: 't', amount: '1' };

  // Blank entries are dropped, but a list that holds them still counts as given, so the fallback
  // wording doesn't step in and only one divider remains.
  test('blank footer lines leave an empty line and the divider at the end', () => {
    applyReceiptCopyFromPull({ receiptFooterLines: ['  ', ''] });
    expect(buildShareSettlementRowText(settlement).endsWith(`金额: 1\n\n${DIV}`)).toBe(true);
  });

  // A list with no entries is treated differently from one with blank entries: here the built-in
  // closing lines are used.
  test('an empty footer list ends with the fallback lines', () => {
    applyReceiptCopyFromPull({ receiptFooterLines: [], site: '' });
    expect(
      buildShareSettlementRowText(settlement).endsWith(
        `${DIV}\n感谢您的惠顾\n欢迎再次光临\n禾岚 · 让生意更简单`,
      ),
    ).toBe(true);
  });

  // The copy has to be read when a text is built, not when the module loads, or the new label and
  // divider would not show up here.
  test('wording from the backend applies to the next text built', () => {
    applyReceiptCopyFromPull({ labelTotal: '应收', shareDividerLine: '====' });
    const text = buildShareCashierReceiptText(receipt);
    expect(text).toContain('\n应收: ¥6.51\n');
    expect(text).toContain('\n====\n');
  });

  test('no document ends with a line feed', () => {
    const texts = [
      buildShareCashierReceiptText(receipt),
      buildShareSettlementRowText(settlement),
      buildShareSupplierInventoryText(noStock),
      buildShareCreditSummaryText({
        merchantName: '店',
        titleSuffix: 'x',
        totalCredit: 0,
        totalRepaid: 0,
        outstanding: 0,
        timelineLines: [],
      }),
    ];
    for (const text of texts) expect(text.endsWith('\n')).toBe(false);
  });
});
