/*
 * Checks how the latest cashier sale is kept for its account and shop, hidden, and corrected
 * afterwards. Each test first makes a sale through completeCashierOrder and takes the record that
 * the sale returns, then loads, hides, overwrites or edits it. Where a correction touches amounts,
 * the sales_orders row is read as well as the returned result, because the order and the kept
 * record both carry them.
 */
import { kv } from '../../platform/kv';
import { ensureDbForAccountPhone, getDb } from '../../store/db';
import { softDeleteSaleOrder } from '../../store/saleOrderEdits';
import { completeCashierOrder, createSaleGuard } from '../completeSale';
import {
  editFieldsOf,
  hideLastSettlement,
  lastSettlementKeys,
  loadLastSettlement,
  rememberLastSettlement,
  saveLastSettlementEdit,
  type LastSettlementRecord,
} from '../lastSettlement';
import { line } from './fixtures';
import { fakePrinter, nextPhone, openShop } from './saleFixture';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Sells two units at 2.5 to the walk-in buyer and pays the whole 5, so the tests below start from
 * 5 paid and 0 on credit. Auto-print is off on the fake printer.
 */
async function sellOnce(): Promise<LastSettlementRecord> {
  const shop = await openShop();
  const cart = [line({ productId: `fifo:*:${shop.productId}`, quantity: 2, unitPrice: 2.5 })];
  const outcome = await completeCashierOrder(
    createSaleGuard(),
    { merchant: { id: 'm1' }, cart, buyers: [], printer: fakePrinter(false) },
    {
      wholeOrderCredit: false,
      buyerId: 'temp',
      actualAmount: 5,
      orderTime: new Date(),
      paymentAmounts: {},
      remark: '',
    },
  );
  // Narrows the outcome to the completed case; another status becomes the error text of the test.
  if (outcome.status !== 'completed') throw new Error(outcome.status);
  return outcome.sale.lastSettlement;
}

test('kept per account and shop: another account on the device sees none', async () => {
  const record = await sellOnce();
  expect((await loadLastSettlement('m1'))?.record).toEqual(record);
  expect((await loadLastSettlement('m2'))?.record).toBeNull();
  // Opens the ledger of a new account. The same shop id m1 then finds nothing, so the shop id
  // alone does not select the record.
  await ensureDbForAccountPhone(nextPhone());
  expect(await loadLastSettlement('m1')).toEqual({ record: null, hidden: false });
});

test('hidden until the next sale; text without a ticket number or that is not JSON is ignored', async () => {
  const record = await sellOnce();
  await hideLastSettlement('m1');
  expect((await loadLastSettlement('m1'))?.hidden).toBe(true);
  await rememberLastSettlement(record);
  expect((await loadLastSettlement('m1'))?.hidden).toBe(false);
  // The loop writes straight to the storage key, past rememberLastSettlement, to put unusable text
  // where the loader looks.
  const key = lastSettlementKeys('m1').record;
  for (const text of ['not json', JSON.stringify({ ...record, ticketNo: '' })]) {
    await kv.set(key, text);
    expect((await loadLastSettlement('m1'))?.record).toBeNull();
  }
});

test('a correction rewrites the order and the record; the buyer name falls back when cleared', async () => {
  const record = await sellOnce();
  const result = await saveLastSettlementEdit(record, {
    ...editFieldsOf(record),
    buyerName: '  ',
    totalText: '3',
    paidText: '3',
    creditText: '0',
  });
  expect(result).toMatchObject({
    ok: true,
    record: { buyerName: '临时客户', totalAmount: 3, paidAmount: 3, creditAmount: 0 },
  });
  // The query has no WHERE clause because it relies on the ledger holding just the one sale.
  const row = await getDb().getFirstAsync<{ paidAmount: number; creditAmount: number }>(
    'SELECT paidAmount, creditAmount FROM sales_orders',
  );
  expect(row).toEqual({ paidAmount: 3, creditAmount: 0 });
  expect((await loadLastSettlement('m1'))?.record?.paidAmount).toBe(3);
});

test('a correction that puts the walk-in buyer on credit is refused and changes nothing', async () => {
  const record = await sellOnce();
  // 3 paid and 2 on credit still add up to the total of 5, so the amounts balance and the unnamed
  // buyer is what remains to refuse.
  const result = await saveLastSettlementEdit(record, {
    ...editFieldsOf(record),
    paidText: '3',
    creditText: '2',
  });
  expect(result).toMatchObject({ ok: false });
  const row = await getDb().getFirstAsync('SELECT paidAmount, creditAmount FROM sales_orders');
  expect(row).toEqual({ paidAmount: 5, creditAmount: 0 });
});

test.each([
  ['no record', null, {}, '无法保存'],
  ['a field that is not a number', 'record', { totalText: 'abc' }, '格式错误'],
  ['an empty field', 'record', { creditText: '' }, '格式错误'],
])('refused with %s', async (_n, which, fields, title) => {
  // The sale is made even for the "no record" case, since editFieldsOf needs a record to fill the
  // other fields.
  const record = await sellOnce();
  const result = await saveLastSettlementEdit(which ? record : null, { ...editFieldsOf(record), ...fields });
  expect(result).toMatchObject({ ok: false, title });
});

test('an order deleted since the sale cannot be corrected', async () => {
  const record = await sellOnce();
  await softDeleteSaleOrder('m1', record.orderId);
  // Counted after the deletion, so that rows queued by the deletion itself are not blamed on the
  // refused correction.
  const before = await getDb().getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM outbox');
  const result = await saveLastSettlementEdit(record, editFieldsOf(record));
  expect(result).toEqual({
    ok: false,
    title: '无法保存',
    message: '未找到本地订单号，请稍后在「班次管理」中修改该账单。',
  });
  expect(await getDb().getFirstAsync('SELECT COUNT(*) AS n FROM outbox')).toEqual(before);
});
