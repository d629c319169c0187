// Corrections of recorded sales and repayments: amounts that add up, no credit for the walk-in
// buyer, nothing for a vanished record, and only by someone allowed to change that record.
import { getSettlementRepaymentDetail, recordBuyerRepayment, updateRepayment } from '../buyerRepayments';
import { CORRECTION_MESSAGES, saleCorrectionError } from '../corrections';
import { setCurrentOperator } from '../operators';
import { RECORD_NOT_FOUND_MESSAGE } from '../ledgerRows';
import { recordSaleOrder } from '../salesOrders';
import { softDeleteSaleOrder, updateSaleOrder } from '../saleOrderEdits';
import { entries, freshStoreForEachTest, M, repaymentInput, rows, saleInput } from './salesLedgerKit';

// Several checks read a whole table without naming an id and expect a single row, so each test
// needs a store without earlier sales.
freshStoreForEachTest();

describe('the correction rule', () => {
  // The three numbers are total, paid and credit, and null as the last value means the correction
  // is accepted.
  test.each<[string, [number, number, number], string, string | null]>([
    ['cash to part credit', [100, 40, 60], 'buyer_1', null],
    ['binary residue within half a fen', [0.3, 0.1, 0.2], 'buyer_1', null],
    ['a fen off', [100, 40, 59.99], 'buyer_1', CORRECTION_MESSAGES.sumMismatch],
    ['paid above the total', [100, 130, 0], 'buyer_1', CORRECTION_MESSAGES.sumMismatch],
    ['a negative paid part', [100, -1, 101], 'buyer_1', CORRECTION_MESSAGES.negative],
    ['a negative total', [-5, 0, -5], 'buyer_1', CORRECTION_MESSAGES.negative],
    ['not a number', [Number.NaN, 0, 0], 'buyer_1', CORRECTION_MESSAGES.notNumber],
    ['credit for the walk-in buyer', [100, 40, 60], 'temp', CORRECTION_MESSAGES.walkInCredit],
    ['walk-in buyer paying in full', [100, 100, 0], 'temp', null],
  ])('%s', (_name, [totalAmount, paidAmount, creditAmount], buyerId, refusal) => {
    // Paid plus credit must equal the total within half a fen. 0.1 + 0.2 misses 0.3 by a tiny
    // binary residue and passes, while 40 + 59.99 = 99.99 is a full 0.01 off and is refused. The
    // negative cases do add up, since -1 + 101 = 100, so the sum check alone would let them
    // through.
    expect(saleCorrectionError({ totalAmount, paidAmount, creditAmount }, buyerId)).toBe(refusal);
  });
});

describe('the store refuses what the rule refuses, and writes nothing', () => {
  // In the first case 50 + 40 = 90 misses the total of 100. In the second the sum is right, so the
  // refusal comes from the buyer alone.
  test.each<[string, Parameters<typeof updateSaleOrder>[0]['totalAmount'][], string, string]>([
    ['amounts that do not add up', [100, 50, 40], 'buyer_1', CORRECTION_MESSAGES.sumMismatch],
    ['credit for the walk-in buyer', [100, 50, 50], 'temp', CORRECTION_MESSAGES.walkInCredit],
  ])('%s', async (_name, [totalAmount, paidAmount, creditAmount], buyerId, message) => {
    // The buyer id is set when the sale is recorded and is not passed to updateSaleOrder, so the
    // walk-in rule has to look at the buyer on the stored sale.
    const { orderId } = await recordSaleOrder(saleInput({ buyerId }));
    // The queue is captured after the sale is recorded, so the later comparison shows that the
    // refused correction added nothing to it.
    const before = await entries();
    await expect(
      updateSaleOrder({ merchantId: M, orderId, buyerName: 'x', totalAmount, paidAmount, creditAmount }),
    ).rejects.toThrow(message);
    expect(await entries()).toEqual(before);
    // The amounts are still those of the recorded sale, fully paid, so the refusal came before the
    // row was changed.
    expect(await rows('SELECT totalAmount, paidAmount, creditAmount FROM sales_orders')).toEqual([
      { totalAmount: 100, paidAmount: 100, creditAmount: 0 },
    ]);
  });

  test('a sale deleted on another device fails with the store sentence', async () => {
    const { orderId } = await recordSaleOrder(saleInput());
    // A local soft delete produces the same state as a deletion made elsewhere. The correction
    // itself is valid, 40 + 60 = 100, so the deleted record is what makes it fail.
    await softDeleteSaleOrder(M, orderId);
    await expect(
      updateSaleOrder({
        merchantId: M,
        orderId,
        buyerName: 'x',
        totalAmount: 100,
        paidAmount: 40,
        creditAmount: 60,
      }),
    ).rejects.toThrow(RECORD_NOT_FOUND_MESSAGE);
  });

  test('a negative repayment is refused; the stored remark is there to prefill the form', async () => {
    const { repaymentId } = await recordBuyerRepayment(repaymentInput({ remark: '月底结清' }));
    await expect(
      updateRepayment({ merchantId: M, repaymentId, buyerName: '张三', amount: -1, method: '现金' }),
    ).rejects.toThrow(CORRECTION_MESSAGES.negative);
    // The refused correction carried no remark, and a correction that goes through without one
    // clears it. Finding the remark here therefore also shows that the row was not touched.
    expect(await getSettlementRepaymentDetail(M, repaymentId)).toEqual({
      buyerId: 'buyer_1',
      remark: '月底结清',
    });
    // An unknown repayment reads as null, whereas correcting one is refused with an error.
    expect(await getSettlementRepaymentDetail(M, 'repayment_none')).toBeNull();
  });
});

describe('who may correct', () => {
  const STAFF = { id: 'staff_me', name: '小李', phone: '13900000002' };
  // Spread into a sale input, these fields record the sale under the staff member's identity,
  // which is what makes it their own.
  const mine = { operatorId: STAFF.id, operatorName: STAFF.name, operatorPhone: STAFF.phone };
  // The amounts add up, 40 + 60 = 100, so a refusal of this correction comes from the rights of
  // the current operator and not from the amount rule.
  const correct = (orderId: string) =>
    updateSaleOrder({
      merchantId: M,
      orderId,
      buyerName: '张三',
      totalAmount: 100,
      paidAmount: 40,
      creditAmount: 60,
    });

  /** The owner records a sale and a repayment, then a staff member with the preset rights signs in. */
  async function asStaff() {
    // Both records are made before the operator is switched. The switch then stays in force for
    // the rest of the calling test, so whatever that test corrects is judged by the staff rights.
    const owner = await recordSaleOrder(saleInput());
    const ownerRepayment = await recordBuyerRepayment(repaymentInput());
    await setCurrentOperator(M, STAFF);
    return { ownerSale: owner.orderId, ownerRepayment: ownerRepayment.repaymentId };
  }

  test('staff under "own" may correct only their own sales and repayments', async () => {
    const { ownerSale, ownerRepayment } = await asStaff();
    await expect(correct(ownerSale)).rejects.toThrow('当前账号只能修改本人经手的销售单');
    // The amount of 1 is valid in itself, so the refusal is again about who handled the record;
    // repayments have their own message.
    await expect(
      updateRepayment({ merchantId: M, repaymentId: ownerRepayment, buyerName: 'x', amount: 1, method: '' }),
    ).rejects.toThrow('当前账号只能修改本人经手的还款记录');
    // The same correction that failed on the owner's sale succeeds here, and the difference that
    // matters is the operator recorded on the sale.
    const own = await recordSaleOrder(saleInput({ ...mine, ticketNo: '0002' }));
    await expect(correct(own.orderId)).resolves.toBeUndefined();
  });

  test("the owner corrects anyone's sale", async () => {
    // The operator is not switched in this test, so the correction runs under the owner while the
    // sale carries the staff member's identity.
    const { orderId } = await recordSaleOrder(saleInput(mine));
    await expect(correct(orderId)).resolves.toBeUndefined();
  });
});
