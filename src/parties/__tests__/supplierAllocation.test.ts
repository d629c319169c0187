/*
 * Pins how a supplier payment is checked and spread over unpaid batches. Batches are first
 * filtered to one supplier and ordered by code, then the amount fills them in that order and what
 * cannot be placed is returned as the rest. The check is separate and compares the amount with the
 * total owed, allowing a small excess.
 */
import {
  allocateSupplierPayment,
  checkSupplierPayment,
  totalUnsettledOf,
  unsettledBatchesOf,
  type AllocatableBatch,
} from '../supplierAllocation';

const batch = (
  batchId: string,
  batchCode: string,
  unsettledAmount: number,
  supplierId = 's1',
): AllocatableBatch => ({
  batchId,
  batchCode,
  supplierId,
  unsettledAmount,
});

describe('payment order', () => {
  it('takes the supplier’s owing batches by code as text, whatever the list order', () => {
    const list = [
      batch('c', '老王0010', 500),
      batch('paid', '老王0003', 0),
      batch('a', '老王0001', 300),
      batch('other', '老李0000', 50, 's2'),
      batch('b', '老王0002', 200),
    ];
    // The list starts with code 0010 and holds a settled batch and another supplier's batch.
    // Neither of those two appears in the result, and the total is 300 + 200 + 500 = 1000.
    expect(unsettledBatchesOf(list, 's1').map((b) => b.batchId)).toEqual(['a', 'b', 'c']);
    expect(totalUnsettledOf(list, 's1')).toBe(1000);
  });

  it('orders a typed 10 before a typed 9', () => {
    const list = [batch('nine', '老王9', 100), batch('ten', '老王10', 100)];
    // Codes are compared character by character, and '1' sorts before '9'. Batch 10 is therefore
    // paid first, and a payment of 100 never reaches batch 9.
    expect(unsettledBatchesOf(list, 's1').map((b) => b.batchId)).toEqual(['ten', 'nine']);
    expect(allocateSupplierPayment(unsettledBatchesOf(list, 's1'), 100).parts).toEqual([
      { batchId: 'ten', amount: 100 },
    ]);
  });

  // An absent, empty or '0' id stands for the self-operated supplier, so these give the same
  // batches as its real id.
  it.each([undefined, null, '', '0', 'sup-self-operated'])('self-operated supplier for id %p', (id) => {
    const list = [batch('own', '自营0001', 80, 'sup-self-operated'), batch('x', 'x0001', 10)];
    expect(unsettledBatchesOf(list, id).map((b) => b.batchId)).toEqual(['own']);
  });
});

describe('allocateSupplierPayment', () => {
  const ordered = [batch('a', '0001', 300), batch('b', '0002', 200), batch('c', '0010', 500)];

  it.each([
    [600, [300, 200, 100], 0],
    [1000, [300, 200, 500], 0],
    [100, [100], 0],
    [1000.005, [300, 200, 500], 0.005],
  ])('%p is placed as %p with %p left over', (amount, placed, rest) => {
    const result = allocateSupplierPayment(ordered, amount);
    // For 600, the first batch takes 300, the second 200, and the third gets the remaining 100 of
    // its 500. With 100, the first batch absorbs everything and the others get no part at all, not
    // a part of zero.
    expect(result.parts.map((p) => p.amount)).toEqual(placed);
    expect(result.rest).toBeCloseTo(rest, 9);
  });

  it('leaves no float residue to place on a further batch', () => {
    const cents = [batch('a', '1', 0.1), batch('b', '2', 0.2), batch('c', '3', 5)];
    // 0.1 + 0.2 is slightly more than 0.3 in floating point. Without rounding, a tiny remainder
    // would survive the second batch and create a meaningless part on the third.
    const result = allocateSupplierPayment(cents, 0.1 + 0.2);
    expect(result.parts.map((p) => p.batchId)).toEqual(['a', 'b']);
    expect(result.rest).toBe(0);
  });
});

describe('checkSupplierPayment', () => {
  it.each([
    [null, 100, 'invalid'],
    [0, 100, 'invalid'],
    [-5, 100, 'invalid'],
    [NaN, 100, 'invalid'],
    [50, 0, 'nothing_owed'],
    [100.02, 100, 'too_much'],
    [1600, 1500, 'too_much'],
  ] as const)('%p against %p owed is refused as %s', (amount, owed, reason) => {
    const check = checkSupplierPayment(amount, owed);
    // This has to come before the narrowing `if` below, which would skip the reason check silently
    // if the payment passed.
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.reason).toBe(reason);
  });

  it.each([
    [100, 100],
    [100.01, 100],
    [100.005, 100],
    [0.31, 0.1 + 0.2],
    [1000, 1500],
  ])('%p against %p owed passes', (amount, owed) => {
    // The allowed excess is one cent: 100.01 against 100 passes while 100.02 above is refused. The
    // 0.31 case sits on that limit with an owed sum that carries float error.
    expect(checkSupplierPayment(amount, owed).ok).toBe(true);
  });

  it('states what is owed with two decimals', () => {
    expect(checkSupplierPayment(100.02, 100)).toMatchObject({
      title: '金额过大',
      message: '当前未结清货款为 ¥100.00，请核对后再提交',
    });
    expect(checkSupplierPayment(0, 100)).toMatchObject({
      title: '请输入有效金额',
      message: '还款金额需大于 0',
    });
    expect(checkSupplierPayment(5, 0)).toMatchObject({ title: '无需还款', message: '当前无未结清货款' });
  });
});
