// The store refuses, before anything is written, what the current operator may not change.
import { recordBuyerRepayment } from '../buyerRepayments';
import { setCurrentOperator } from '../operators';
import { NON_FINITE_NUMBER_MESSAGE } from '../outbox';
import { addProduct } from '../products';
import { recordSaleOrder } from '../salesOrders';
import { softDeleteSaleOrder } from '../saleOrderEdits';
import { staffApi } from '../staff';
import { entries, freshStoreForEachTest, M, repaymentInput, rows, saleInput } from './salesLedgerKit';

const STAFF = { id: 'staff_me', name: '小李', phone: '13900000002' };
/**
 * The same person in the field names that sale and repayment inputs use, so a record built with it
 * names the current operator as its handler.
 */
const asStaff = { operatorId: STAFF.id, operatorName: STAFF.name, operatorPhone: STAFF.phone };

freshStoreForEachTest();

/**
 * Captures what a refused write could have touched. Sales include deletedAt because a soft delete
 * keeps the row, so ids alone would not reveal it; the outbox length shows whether anything was
 * queued.
 */
async function snapshot() {
  return {
    sales: await rows('SELECT id, deletedAt FROM sales_orders ORDER BY id'),
    products: await rows('SELECT id FROM products'),
    repayments: await rows('SELECT id FROM buyer_repayments'),
    operators: await rows('SELECT id FROM operators WHERE deletedAt IS NULL ORDER BY id'),
    outbox: (await entries()).length,
  };
}

describe('a staff member with the preset rights', () => {
  let ownerSale: string;
  beforeEach(async () => {
    // Recorded before the operator is switched: one of the cases below shows that the same input
    // is refused once the staff member is current.
    ownerSale = (await recordSaleOrder(saleInput())).orderId;
    await setCurrentOperator(M, STAFF);
  });

  // The actions are wrapped in functions because the table is built before any beforeEach has run,
  // when ownerSale has no value yet.
  test.each([
    [
      'adding a product',
      () => addProduct({ merchantId: M, name: '白菜', categoryId: 'c', packageType: '箱', salePrice: '1' }),
      '当前账号没有货品编辑权限',
    ],
    [
      "deleting the owner's sale",
      () => softDeleteSaleOrder(M, ownerSale),
      '当前账号只能修改本人经手的销售单',
    ],
    [
      'recording a sale under the owner',
      () => recordSaleOrder(saleInput()),
      '当前账号只能修改本人经手的销售单',
    ],
    [
      'crediting a repayment to the owner',
      () => recordBuyerRepayment(repaymentInput({ amount: 1e9 })),
      '当前账号只能修改本人经手的还款记录',
    ],
    ['adding staff', () => staffApi.addStaff(M, '小王', '13900000003'), '只有店主可以管理员工和商行设置'],
  ])('%s is refused with its reason and writes nothing', async (_what, act, reason) => {
    // Taken after the setup, so the owner's sale and the switch of operator already belong to the
    // baseline.
    const before = await snapshot();
    await expect(act()).rejects.toThrow(reason);
    expect(await snapshot()).toEqual(before);
  });

  test('their own sale and repayment go through', async () => {
    await recordSaleOrder(saleInput({ ...asStaff, ticketNo: '0002' }));
    await recordBuyerRepayment(repaymentInput(asStaff));
    // One entry is the owner's sale from the setup and the other the staff member's own.
    expect(await entries('sales_orders')).toHaveLength(2);
    expect(await entries('buyer_repayments')).toHaveLength(1);
  });
});

// Declared outside the describe block, so its beforeEach does not apply and no staff member is
// made current.
test.each([
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
])('an amount of %s is refused, for the owner too, and nothing is written', async (_n, amount) => {
  const before = await snapshot();
  // The repayment and the sale are both tried before the one comparison below, so a trace left by
  // either would show up there.
  await expect(recordBuyerRepayment(repaymentInput({ amount }))).rejects.toThrow(NON_FINITE_NUMBER_MESSAGE);
  await expect(recordSaleOrder(saleInput({ totalAmount: amount }))).rejects.toThrow(
    NON_FINITE_NUMBER_MESSAGE,
  );
  expect(await snapshot()).toEqual(before);
});
