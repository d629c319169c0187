// Two devices of one operator, each with its own open shift: the fold one of them makes reaches the
// other even when that one has booked on the folded shift meanwhile.
import {
  currentShift,
  handledNow,
  MERCHANT,
  sellForCash,
  settleAll,
  signInDevices,
  testBackend,
  type SimDevice,
} from './simDevice';

const fixture = testBackend();
let A: SimDevice;
let B: SimDevice;
jest.setTimeout(30000);

beforeAll(async () => {
  [A, B] = await signInDevices(fixture.server, '13900000071', ['a', 'b']);
});

const q = <T>(d: SimDevice, sql: string) => d.m.db.getDb().getAllAsync<T>(sql);

async function sellAndRepay(d: SimDevice, amount: number) {
  const handled = await handledNow(d);
  await sellForCash(d, amount, handled);
  await d.m.repayments.recordBuyerRepayment({
    ...handled,
    buyerId: 'b_1',
    buyerName: '老王',
    amount: amount / 10,
    method: 'cash',
    remark: '',
    repaymentTime: d.m.db.nowIso(),
  });
  return handled.shiftId;
}

test('records booked on a shift that a pulled fold deleted move to the kept shift', async () => {
  const { shift: kept } = await currentShift(A);
  await new Promise((r) => setTimeout(r, 5));
  const { shift: dropped } = await currentShift(B);
  await B.m.sync.syncMerchant(MERCHANT);
  // A pulls B's shift, folds it into its own earlier one and pushes the fold.
  await A.m.sync.syncMerchant(MERCHANT);
  await A.m.sync.syncMerchant(MERCHANT);
  expect(await q(A, `SELECT id FROM shifts WHERE deletedAt IS NULL AND status = 'open'`)).toEqual([
    { id: kept.id },
  ]);
  // B, not yet told, books on its shift; one sync pushes that and pulls the fold.
  expect(await sellAndRepay(B, 30)).toBe(dropped.id);
  await B.m.sync.syncMerchant(MERCHANT);
  await settleAll([A, B]);
  for (const d of [A, B]) {
    const on = await q<{ shiftId: string; n: number }>(
      d,
      `SELECT shiftId, COUNT(*) AS n FROM (
         SELECT shiftId FROM sales_orders WHERE deletedAt IS NULL
         UNION ALL SELECT shiftId FROM buyer_repayments WHERE deletedAt IS NULL)
       GROUP BY shiftId`,
    );
    expect(on).toEqual([{ shiftId: kept.id, n: 2 }]);
  }
});
