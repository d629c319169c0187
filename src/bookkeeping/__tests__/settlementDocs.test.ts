/*
 * Pins the wording and figures of settlement share texts, receipt data and repayment lines, and
 * then the form that corrects a stored row. The cases share one sale and one repayment, and copy
 * them with single fields changed, so no case alters what another sees. In the second half
 * formFromRow turns a row into text fields, and readCorrection turns those texts plus a buyer id
 * back into an edit or a titled refusal.
 */
import type { ReportTransactionRow } from '../../store/reportTransactions';
import type { SettlementSaleOrderDetail } from '../../store/settlementSaleDetail';
import {
  buildSettlementDetailShareText,
  repaymentPrintLines,
  settlementReceiptData,
  voucherShareTitle,
} from '../settlementDocs';
import { formFromRow, readCorrection } from '../settlementRules';

/**
 * The paid amount of 10 exceeds the total of 7 with no credit, so this row stands for a cash sale
 * with 3 in change. The blank buyer name drives the walk-in cases.
 */
const saleRow: ReportTransactionRow = {
  type: 'sale',
  id: 'sale_1',
  ticketNo: 'TM0001',
  buyerName: '',
  operatorId: 'staff_admin',
  operatorName: '老掌柜',
  amount: 7,
  paidAmount: 10,
  creditAmount: 0,
  time: '2026-03-07T01:05:00.000Z',
};

/**
 * Each call builds a fresh object, and over is spread last so its fields win. Nothing is
 * recalculated: a case that changes the credit must also set a paid amount that fits the total of
 * 7.
 */
const detail = (over: Partial<SettlementSaleOrderDetail> = {}): SettlementSaleOrderDetail => ({
  ticketNo: 'TM0001',
  buyerId: 'temp',
  buyerName: '',
  operatorName: '老掌柜',
  orderTime: '2026-03-07T01:05:00.000Z',
  totalAmount: 7,
  paidAmount: 10,
  creditAmount: 0,
  lines: [{ productName: '大白菜', quantity: 2, unitPrice: 3.5 }],
  ...over,
});

/**
 * It has neither ticketNo nor method, so the cases can pin how absent values print, and 1234.5 is
 * large enough to show the thousands separator.
 */
const repaymentRow: ReportTransactionRow = {
  type: 'repayment',
  id: 'repayment_1',
  buyerName: '',
  operatorId: 'staff_admin',
  operatorName: '老掌柜',
  amount: 1234.5,
  paidAmount: 1234.5,
  creditAmount: 0,
  time: '2026-03-07T01:05:00.000Z',
};

describe('settlement documents', () => {
  test('a sale of 2 × 3.5 paid with 10: ¥7.00, change ¥3.00, no credit and no customer line', () => {
    const text = buildSettlementDetailShareText('商行', saleRow, detail());
    expect(text).toContain('大白菜\n  2 x ¥3.50  ¥7.00');
    // Change is paid minus total: 10 - 7 = 3.
    expect(text).toMatch(/找零: ¥3\.00/);
    expect(text).not.toMatch(/赊欠/);
    expect(text).not.toMatch(/客户/);
    // The stored time is 01:05 UTC, and the text shows it at UTC+8.
    expect(text).toContain('2026-03-07 09:05');
  });

  test('a sale with credit 5 carries the credit line in the text and on the receipt', () => {
    // Paid 2 plus credit 5 makes the total of 7. saleRow still says credit 0, so the ¥5.00
    // expected below can only come from the detail.
    const d = detail({ buyerId: 'buyer_1', buyerName: '张老板', paidAmount: 2, creditAmount: 5 });
    expect(buildSettlementDetailShareText('商行', saleRow, d)).toMatch(/赊欠.*¥5\.00/);
    expect(settlementReceiptData({ name: '' }, d, 'dev_1')).toMatchObject({
      merchantName: '商行',
      buyerName: '张老板',
      subtotal: 7,
      plainCreditAmount: 5,
      deviceId: 'dev_1',
    });
    // A missing merchant is accepted, a blank buyer prints as 散客, and a credit of 0 becomes
    // undefined rather than 0.
    expect(settlementReceiptData(undefined, detail(), 'dev_1')).toMatchObject({
      buyerName: '散客',
      plainCreditAmount: undefined,
    });
  });

  test('without its detail a sale shares the one-settlement text with its ticket', () => {
    const text = buildSettlementDetailShareText('青禾商行', saleRow, null);
    expect(text).toContain('¥7');
    expect(text).toContain('TM0001');
    // The detailed text pads to two decimals, so the lack of ¥7.00 shows that the shorter text was
    // used.
    expect(text).not.toContain('¥7.00');
  });

  test('a repayment without buyer or method: the printed lines and the image title', () => {
    expect(repaymentPrintLines('商行', repaymentRow)).toEqual([
      '商行',
      '— 还款 —',
      '时间：2026-03-07 09:05',
      '买家：—',
      '金额：¥1,234.5',
    ]);
    // The method line comes last and only when a method is present; the exact five-line match
    // above has none.
    expect(repaymentPrintLines('商行', { ...repaymentRow, method: '微信' }).at(-1)).toBe('方式：微信');
    expect(voucherShareTitle(repaymentRow, null)).toBe('还款 ·');
    expect(voucherShareTitle(saleRow, detail())).toBe('结算单 · TM0001');
  });
});

describe('the correction form', () => {
  // Paid is lowered from 10 to 7 so that the untouched form already meets the rule that paid plus
  // credit equals the total.
  const form = formFromRow({ ...saleRow, paidAmount: 7 }, '');

  test('starts from the row, and from the stored remark of a repayment', () => {
    expect(form).toEqual({ buyerName: '', amount: '7', paid: '7', credit: '0', method: '', remark: '' });
    expect(formFromRow({ ...repaymentRow, method: '现金' }, '月底').remark).toBe('月底');
  });

  // Each case gives its name, the fields changed on the form, the buyer id and the whole expected
  // result. The amount stays '7', so 3 + 4 passes while 3 + 3 is refused.
  test.each<[string, Partial<typeof form>, string, ReturnType<typeof readCorrection>]>([
    [
      'cash to part credit for a named buyer',
      { buyerName: ' 张老板 ', paid: '3', credit: '4' },
      'buyer_1',
      {
        ok: true,
        edit: { kind: 'sale', buyerName: '张老板', totalAmount: 7, paidAmount: 3, creditAmount: 4 },
      },
    ],
    [
      'not a number',
      { paid: 'abc' },
      'buyer_1',
      { ok: false, title: '格式错误', message: '金额请填写有效数字' },
    ],
    [
      'paid and credit short of the total',
      { paid: '3', credit: '3' },
      'buyer_1',
      { ok: false, title: '无法保存', message: '已收金额与赊欠金额之和须等于账单总额' },
    ],
    [
      'credit for the walk-in buyer',
      { paid: '3', credit: '4' },
      'temp',
      { ok: false, title: '无法保存', message: '临时客户不能赊欠，请先选择具体买家' },
    ],
    [
      'a blank buyer name is stored as a dash',
      { buyerName: '  ' },
      'temp',
      { ok: true, edit: { kind: 'sale', buyerName: '—', totalAmount: 7, paidAmount: 7, creditAmount: 0 } },
    ],
  ])('%s', (_name, change, buyerId, outcome) => {
    expect(readCorrection('sale', { ...form, ...change }, buyerId)).toEqual(outcome);
  });

  test('a repayment keeps a blank method as the empty text and drops a blank remark', () => {
    const r = formFromRow(repaymentRow, '');
    expect(readCorrection('repayment', { ...r, amount: '-1' }, 'buyer_1')).toMatchObject({ ok: false });
    // toEqual treats an undefined remark like an absent key, so this holds whether or not the edit
    // carries the key.
    expect(readCorrection('repayment', { ...r, method: '  ', remark: ' ' }, 'buyer_1')).toEqual({
      ok: true,
      edit: { kind: 'repayment', buyerName: '—', amount: 1234.5, method: '', remark: undefined },
    });
  });
});
