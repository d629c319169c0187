/*
 * Checks the shift desk's data and the functions that turn it into lists, share texts and
 * receipts. The first group records one shift of trading through the stores, loads the desk once
 * and only reads it afterwards, so its tests do not depend on each other's order. The other groups
 * pass hand-made records straight to the functions for permissions, goods movement, corrections,
 * reprints and formats. Stored times are UTC and shown times are Beijing time, eight hours ahead,
 * which explains most of the expected texts.
 */
import { setClock } from '../../platform/clock';
import { buildShareCashierReceiptText } from '../../printing/shareTexts';
import type { BatchRecord } from '../../store/batches';
import { addMiscExpense } from '../../store/miscExpenses';
import { recordBuyerRepayment } from '../../store/buyerRepayments';
import { recordSaleOrder } from '../../store/salesOrders';
import { softDeleteSaleOrder } from '../../store/saleOrderEdits';
import type { SaleOrderTableRow } from '../../store/saleOrderTable';
import type { ShiftRecord } from '../../store/shiftRecord';
import type { StaffMember } from '../../store/staff';
import { ADMIN_PERMISSIONS, DEFAULT_STAFF_PERMISSIONS } from '../../store/staffPermissions';
import { M, clock, freshStore, repaymentInput, saleInput } from '../../store/__tests__/salesLedgerKit';
import { loadShiftDesk, type ShiftDesk } from '../shiftData';
import {
  buildShiftMovement,
  buildShiftShareText,
  formatDateTimeOneLine,
  formatDateTimeTwoLine,
  getNameInitial,
  indexLetters,
  readCorrection,
  reprintReceiptInput,
  shiftScopeOf,
  shiftShareInput,
} from '../shiftReview';

afterAll(() => setClock(null));

describe('one shift of trading: a sale 100 paid 40, a repayment 30, a deleted sale, an expense', () => {
  let desk: ShiftDesk;

  beforeAll(async () => {
    await freshStore('2026-05-01T01:00:00.000Z');
    // Loaded first just for the shift: every bill below has to carry its id and code to be counted
    // in it.
    const first = await loadShiftDesk(M, 'all', null);
    const shift = first.shifts[0];
    const inShift = { shiftId: shift.id, shiftCode: shift.shiftCode };
    await recordSaleOrder(
      saleInput({ ...inShift, ticketNo: '0001', totalAmount: 100, paidAmount: 40, creditAmount: 60 }),
    );
    const gone = await recordSaleOrder(
      saleInput({
        ...inShift,
        ticketNo: '0002',
        buyerName: '李四',
        orderTime: '2026-05-01T02:30:00.000Z',
        totalAmount: 25,
        paidAmount: 25,
        lines: [{ productId: 'prod_2', productName: '萝卜', quantity: 5, unitPrice: 5, unitCost: 3 }],
      }),
    );
    // Deleting only flags the order, so it should stay in the bill list while leaving the sums.
    await softDeleteSaleOrder(M, gone.orderId);
    await recordBuyerRepayment(repaymentInput({ ...inShift, remark: '' }));
    // The expense is given no time of its own, so the clock is moved past the sales to make it the
    // newest bill.
    clock.set('2026-05-01T04:00:00.000Z');
    await addMiscExpense(M, { amount: 12, type: 'expense', category: 'lc_sys_rent', note: '电费' });
    clock.set('2026-05-01T05:00:00.000Z');
    // Loaded again because `first` was read before any bill existed.
    desk = await loadShiftDesk(M, 'all', shift.id);
  });

  it('lists the bills newest first with the deleted sale flagged', () => {
    // Newest first: the expense, the repayment, the sale of 10:30, the sale of 10:00. A repayment
    // shows its amount as the total and its payment method in place of goods.
    expect(
      desk.bills.map((b) => [b.typeLabel, b.buyerName.length > 0, b.isDeleted, b.totalAmount, b.itemsText]),
    ).toEqual([
      ['成本支出', true, false, 12, expect.stringContaining('：电费')],
      ['收款', true, false, 30, '方式：现金'],
      ['收银', true, true, 25, '萝卜×5'],
      ['收银', true, false, 100, '白菜×10'],
    ]);
  });

  it('sums live sales and the repayments', () => {
    // The deleted 25 is in neither sales nor paid: 100, not 125. The repayment of 30 has its own
    // figure and is not added to the 40 paid.
    expect(desk.summary).toMatchObject({
      salesAmount: 100,
      paidAmount: 40,
      creditAmount: 60,
      repaymentAmount: 30,
      miscExpenseTotal: 12,
    });
  });

  it('counts sold goods per product; a deleted sale adds a row with nothing sold', () => {
    expect(desk.movement.map((m) => [m.productName, m.soldQty])).toEqual([
      ['白菜', 10],
      ['萝卜', 0],
    ]);
  });

  it('shares the head, every bill and the sold goods', () => {
    const shift = desk.shifts[0];
    // The empty merchant name is deliberate: the heading must then fall back to 商行.
    const text = buildShiftShareText(
      shiftShareInput(shift, desk.summary, '', '老掌柜'),
      desk.bills,
      desk.movement,
    );
    const lines = text.split('\n');
    expect(lines[0]).toBe('商行');
    expect(text).toContain('营业额: ¥100.00');
    expect(text).toContain('结款额: ¥40.00');
    expect(text).toContain('还款额: ¥30.00');
    expect(text).toContain('结束: 当前（未交班）');
    expect(text).toContain('— 账单详情 —\n' + '—'.repeat(16));
    // 02:30 UTC is 10:30 local. A deleted bill is still shared with its amounts, marked 【已删】.
    expect(text).toContain('[收银]【已删】 李四 · 05-01 10:30\n  总额¥25 已收¥25 赊欠¥0\n  萝卜×5');
    expect(text).toContain('[收银] 张三 · 05-01 10:00\n  总额¥100 已收¥40 赊欠¥60');
    // Matching the end of the text also proves that 萝卜, with nothing sold, gets no line after 白菜.
    expect(text.endsWith('— 销售明细 —\n' + '—'.repeat(16) + '\n白菜  ×10')).toBe(true);
  });
});

describe('who sees shifts', () => {
  // The permissions are spread into a new object, so a case cannot alter the shared defaults.
  const member = (over: Partial<StaffMember>): StaffMember => ({
    id: 'op_1',
    name: '阿明',
    phone: '13800000001',
    role: 'staff',
    joinedAt: '',
    permissions: { ...DEFAULT_STAFF_PERMISSIONS },
    ...over,
  });
  // Without a stored scope an admin sees all shifts; `undefined as never` gets that missing value
  // past the type. An operator not found on the staff sees none.
  it.each([
    ['a staff member with the default permissions', [member({})], 'none'],
    [
      'a staff member allowed their own shifts',
      [member({ permissions: { ...DEFAULT_STAFF_PERMISSIONS, shiftScope: 'own' } })],
      'own',
    ],
    [
      'the admin without a stored scope',
      [member({ role: 'admin', permissions: { ...ADMIN_PERMISSIONS, shiftScope: undefined as never } })],
      'all',
    ],
    ['an operator who is not on the staff', [], 'none'],
  ])('%s', (_label, staff, scope) => {
    expect(shiftScopeOf('op_1', staff)).toBe(scope);
  });
});

describe('product movement', () => {
  // Open from 08:00 to 18:00 local time, the window the batches below are placed in or out of.
  const shift: ShiftRecord = {
    id: 's1',
    operatorId: 'op_1',
    operatorName: '阿明',
    operatorPhone: '',
    shiftNo: 1,
    shiftCode: '阿明-1',
    status: 'closed',
    openedAt: '2026-05-01T00:00:00.000Z', // 08:00 local
    closedAt: '2026-05-01T10:00:00.000Z', // 18:00 local
  } as ShiftRecord;
  // Batch times are local text while the shift's bounds are UTC, so the two must be brought to one
  // zone before comparing. Read as UTC, 09:00 would still fall inside the window, but 19:00 would
  // be out either way.
  const batch = (over: Partial<BatchRecord>): BatchRecord =>
    ({ id: 'b1', type: 'inbound', time: '2026-05-01 09:00', items: [], ...over }) as BatchRecord;
  // A loss carries its change in `delta`; the quantity is left at 0.
  const item = (productId: string, productName: string, quantity: number, delta?: number) =>
    ({ productId, productName, quantity, delta }) as BatchRecord['items'][number];
  // A null product id stands for a line such as 欠款, which can be matched by name only.
  const order = (productId: string | null, productName: string, quantity: number): SaleOrderTableRow =>
    ({
      orderId: 'o1',
      orderTime: '2026-05-01T03:00:00.000Z',
      isDeleted: false,
      items: [{ productId, productName, quantity, unitPrice: 1 }],
    }) as SaleOrderTableRow;

  it('lists a product bought in and sold in the shift once, by its id', () => {
    // "fifo:*:prod_1" and "prod_1" must meet in one row. 土豆 must not appear at all: one batch came
    // in at 19:00, after closing, and the other has no time.
    const rows = buildShiftMovement(
      shift,
      [
        batch({ items: [item('prod_1', '白菜', 20)] }),
        batch({ id: 'b2', type: 'loss', items: [item('prod_1', '白菜', 0, -2)] }),
        batch({ id: 'b3', time: '2026-05-01 19:00', items: [item('prod_3', '土豆', 50)] }),
        batch({ id: 'b4', time: '', items: [item('prod_3', '土豆', 50)] }),
      ],
      [order('fifo:*:prod_1', '白菜', 7), order(null, '欠款', 1)],
      0,
    );
    expect(rows).toEqual([
      { productName: '白菜', inboundQty: 20, soldQty: 7, lossDelta: -2, stockTakeDelta: 0 },
      { productName: '欠款', inboundQty: 0, soldQty: 1, lossDelta: 0, stockTakeDelta: 0 },
    ]);
  });
});

describe('bill corrections', () => {
  // The default buyer is padded with spaces, so a case that expects 王五 also checks trimming.
  const texts = (total: string, paid: string, credit: string, buyer = ' 王五 ') => ({
    buyer,
    total,
    paid,
    credit,
  });
  // The negative case adds up, −10 + 0 = −10, so only a check on the sign can refuse it. In the
  // last case 0.1 + 0.2 is 0.30000000000000004 in floating point, and an exact comparison with 0.3
  // would refuse a correct bill.
  it.each([
    [
      'a thousands comma keeps every digit',
      texts('1,200', '1,000', '200'),
      { ok: true, totalAmount: 1200, paidAmount: 1000, creditAmount: 200, buyerName: '王五' },
    ],
    ['an empty buyer is stored as a dash', texts('10', '10', '0', '  '), { ok: true, buyerName: '—' }],
    [
      'a word is refused',
      texts('abc', '0', '0'),
      { ok: false, title: '格式错误', message: '金额请填写有效数字。' },
    ],
    ['a negative amount is refused', texts('-10', '-10', '0'), { ok: false, message: '金额不能为负数。' }],
    [
      'paid plus credit must be the total',
      texts('100', '40', '50'),
      { ok: false, message: '已收加赊欠须等于账单总额。' },
    ],
    ['binary floats still add up', texts('0.3', '0.1', '0.2'), { ok: true, totalAmount: 0.3 }],
  ])('%s', (_label, input, outcome) => {
    // A partial match, so each case lists only the fields it is about.
    expect(readCorrection(input)).toMatchObject(outcome);
  });
});

describe('reprint', () => {
  it('shows the local time and the stored credit', () => {
    const order = {
      orderId: 'o1',
      ticketNo: '0007',
      operatorName: '',
      buyerName: '',
      totalAmount: 100,
      paidAmount: 40,
      creditAmount: 60,
      orderTime: '2026-05-01T02:05:00.000Z',
      isDeleted: false,
      items: [{ productName: '白菜', quantity: 10, unitPrice: 10 }],
    } as SaleOrderTableRow;
    const input = reprintReceiptInput(order, '');
    // 02:05 UTC prints as 10:05. Paying 40 of 100 gives a change of 0, not −60.
    expect(input).toMatchObject({
      timestamp: '2026-05-01 10:05',
      cashierName: '收银员',
      buyerName: '散客',
      change: 0,
    });
    expect(buildShareCashierReceiptText(input)).toContain('¥60.00');
  });
});

describe('formats', () => {
  // Leading spaces are skipped and Latin letters raised to capitals. A Chinese character stands
  // for itself; a digit or an empty name goes under "#".
  it.each([
    ['  阿明', '阿'],
    ['bob', 'B'],
    ['Zoe', 'Z'],
    ['9号', '#'],
    ['', '#'],
  ])('initial of %j is %s', (name, letter) => expect(getNameInitial(name)).toBe(letter));

  it('puts "#" last among the index letters', () => {
    // "bob" and "Bo" share one B. By character code "#" comes before the letters, so a plain sort
    // would put it first.
    expect(indexLetters(['9号', 'bob', 'amy', 'Bo'])).toEqual(['A', 'B', '#']);
  });

  it('writes local times and leaves other text alone', () => {
    // The one-line form leaves out year and seconds, while the two-line form keeps both. Text that
    // is no date, such as 昨天, is returned as it is.
    expect(formatDateTimeOneLine('2026-03-07T01:05:00.000Z')).toBe('03-07 09:05');
    expect(formatDateTimeTwoLine('2026-03-07T01:05:09.000Z')).toBe('2026-03-07\n09:05:09');
    expect(formatDateTimeOneLine('昨天')).toBe('昨天');
  });
});
