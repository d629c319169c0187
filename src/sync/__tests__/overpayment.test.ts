// Two offline devices each pay what is owed: the second payment is never lost from the figures.
// Whatever the repayments add up to equals what the batches (or bills) show as paid plus what the
// owed figure shows below zero, on every device.
import { buildSupplierBatches } from '../../cashier/supplierBatches';
import { buildSupplierMetrics } from '../../store/supplierStore';
import {
  addNamedBuyer,
  handledNow,
  MERCHANT,
  settleAll,
  signInDevices,
  testBackend,
  type SimDevice,
} from './simDevice';

const fixture = testBackend();
let A: SimDevice;
let B: SimDevice;

jest.setTimeout(60000);

beforeAll(async () => {
  // Both devices sign in with the same phone, so they work in one shop and exchange records
  // through the backend.
  [A, B] = await signInDevices(fixture.server, '13900000021', ['a', 'b']);
});

/**
 * The fields both payment forms share. The amount is text, as typed; the save functions turn it
 * into a number.
 */
const TEN = { merchantId: MERCHANT, amountText: '10', method: '现金', remarkText: '' };

/** Each device records ¥10 before it hears of the other's, then all sync. */
async function eachPaysTenOffline(pay: (d: SimDevice) => Promise<{ status: string }>) {
  // Both payments are saved before settleAll runs, so each device still sees ¥10 owed when it
  // pays. A sync between the two would take away the overlap this file is about.
  for (const d of [A, B]) expect((await pay(d)).status).toBe('saved');
  await settleAll([A, B]);
}

test('¥10 owed to a supplier, ¥10 paid on each of two offline devices: the supplier reads −¥10', async () => {
  const supplier = await A.m.supplierStore.supplierStore.addPersist(MERCHANT, { name: '老张' });
  const batch = await A.m.batchStore.batchStore.addPersist(MERCHANT, {
    owner: '老张',
    code: '0001',
    status: '在售',
    time: '2026-03-01 08:00',
    supplierId: supplier.id,
    totalCost: 10,
    paidCost: 0,
    items: [],
  });
  await settleAll([A, B]);
  await eachPaysTenOffline(async (d) => {
    // The store keeps its list in memory, so the device reads the database again to have the batch
    // that the sync brought before it pays against it.
    await d.m.batchStore.batchStore.loadFromDb(MERCHANT);
    return d.m.supplierPay.saveSupplierRepayment({ ...TEN, supplierId: supplier.id, supplierName: '老张' });
  });
  for (const d of [A, B]) {
    await d.m.batchStore.batchStore.loadFromDb(MERCHANT);
    await d.m.supplierStore.supplierStore.loadFromDb(MERCHANT);
    const repaid = (await d.m.supplierRepayments.listAllSupplierRepayments(MERCHANT)).reduce(
      (s, r) => s + r.amount,
      0,
    );
    const b = d.m.batchStore.findBatch(batch.id)!;
    const metrics = buildSupplierMetrics(
      d.m.supplierStore.supplierStore.getList(),
      d.m.batchStore.batchStore.getList(),
    );
    const owed = metrics.find((s) => s.id === supplier.id)!.unsettledAmount;
    // The batch cost 10 and 20 was repaid: its paid figure stops at its cost, 10, and the other 10
    // shows as owed −10.
    expect({ repaid, paid: b.paidCost, owed }).toEqual({ repaid: 20, paid: 10, owed: -10 });
    // With these numbers, 20 = 10 − min(−10, 0). Were owed positive, the min would be 0 and the
    // repayments would have to equal what the batches show as paid.
    expect(repaid).toBe(b.paidCost - Math.min(owed, 0));
  }

  // The next delivery of ¥30: the ¥10 paid ahead covers part of it, and paying the ¥20 left settles all.
  const next = await A.m.batchStore.batchStore.addPersist(MERCHANT, {
    owner: '老张',
    code: '0002',
    status: '在售',
    time: '2026-03-02 08:00',
    supplierId: supplier.id,
    totalCost: 30,
    paidCost: 0,
    items: [],
  });
  // Deliveries now total 10 + 30 = 40 against 20 repaid, which leaves 20. The old batch shows 10
  // paid and the new one takes the 10 paid ahead, so shownPaid is 20 and just the new batch is
  // still owing.
  expect(await figures(A, supplier.id)).toEqual({
    repaid: 20,
    shownPaid: 20,
    owed: 20,
    unsettled: { [next.id]: 20 },
  });
  // The payment screen's own figure must agree with the list, or the user would be asked for the
  // full 30.
  expect(A.m.supplierPay.supplierOwedNow(supplier.id)).toBe(20);
  const settled = await A.m.supplierPay.saveSupplierRepayment({
    ...TEN,
    amountText: '20',
    supplierId: supplier.id,
    supplierName: '老张',
  });
  expect(settled.status).toBe('saved');
  await settleAll([A, B]);
  // B got this delivery by sync, so its in-memory list has to be read again before the figures are
  // built.
  await B.m.batchStore.batchStore.loadFromDb(MERCHANT);
  for (const d of [A, B]) {
    // After the last 20, repayments are 40 against 40 delivered: nothing is owed or paid ahead,
    // and no batch remains in the unsettled map.
    expect(await figures(d, supplier.id)).toEqual({ repaid: 40, shownPaid: 40, owed: 0, unsettled: {} });
  }
});

/** What the device shows of a supplier: repayments, batches' paid, owed, and the batches still owing. */
async function figures(d: SimDevice, supplierId: string) {
  const repaid = (await d.m.supplierRepayments.listAllSupplierRepayments(MERCHANT)).reduce(
    (s, r) => s + r.amount,
    0,
  );
  // Takes the paid amounts from the batch summaries, not from the stored paidCost, because money
  // paid ahead is spread over later batches when the summaries are built.
  const summaries = buildSupplierBatches(d.m.batchStore.batchStore.getList()).filter(
    (b) => b.supplierId === supplierId,
  );
  const metrics = buildSupplierMetrics(
    d.m.supplierStore.supplierStore.getList(),
    d.m.batchStore.batchStore.getList(),
  );
  return {
    repaid,
    shownPaid: summaries.reduce((s, b) => s + b.paidCost, 0),
    owed: metrics.find((s) => s.id === supplierId)!.unsettledAmount,
    unsettled: Object.fromEntries(
      summaries.filter((b) => b.unsettledAmount > 0).map((b) => [b.batchId, b.unsettledAmount]),
    ),
  };
}

test('¥10 owed by a buyer, ¥10 repaid on each of two offline devices: the buyer reads −¥10', async () => {
  const buyer = await addNamedBuyer(A, '老王');
  const handled = await handledNow(A);
  // The whole sale is on credit: 10 in total, nothing paid, so the buyer owes exactly 10 before
  // the two repayments.
  await A.m.sales.recordSaleOrder({
    ...handled,
    buyerId: buyer.id,
    buyerName: buyer.name,
    ticketNo: '0001',
    orderTime: A.m.db.nowIso(),
    totalAmount: 10,
    paidAmount: 0,
    creditAmount: 10,
    lines: [{ productId: 'p1', productName: '白菜', quantity: 10, unitPrice: 1 }],
  });
  await settleAll([A, B]);
  await eachPaysTenOffline((d) => d.m.buyerSaves.saveBuyerRepayment({ ...TEN, buyerId: buyer.id }));
  for (const d of [A, B]) {
    // The ledger and the buyer list work out the debt by separate calls, and both must give 10 −
    // 20 = −10.
    const agg = await d.m.credit.getBuyerLedgerAggregate(MERCHANT, buyer.id);
    const [listed] = await d.m.buyers.enrichBuyersWithLedgerAggregates(MERCHANT, [buyer]);
    expect([agg.repaymentSum, agg.rawCreditSum, agg.outstandingCredit, listed.creditAmount]).toEqual([
      20, 10, -10, -10,
    ]);
    // The home total floors the shop's difference once.
    expect(await d.m.credit.getMerchantTotalOutstandingCredit(MERCHANT)).toBe(0);
  }
});
