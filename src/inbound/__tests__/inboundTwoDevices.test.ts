/*
 * Two simulated devices share one test server and one merchant. The test adds a batch of 10 on A
 * and lets both devices sync. It then changes the same batch on each side without syncing, and
 * checks that both end on one combined stock figure.
 */
import {
  handledNow,
  MERCHANT,
  signInDevices,
  testBackend,
  type SimDevice,
} from '../../sync/__tests__/simDevice';
import { setLines, type WizardState } from '../wizardState';
import { draftLine, openTabletWizard } from './wizardFixtures';

jest.setTimeout(30000);

const fixture = testBackend();
let A: SimDevice;
let B: SimDevice;

beforeAll(async () => {
  [A, B] = await signInDevices(fixture.server, '13900000077', ['a', 'b'], { boot: false });
});

const cabbage = draftLine({ quantity: '10', unitPrice: '5' });

const wizard = (editBatchId?: string, d?: SimDevice): WizardState =>
  openTabletWizard({
    editBatchId,
    editBatch: editBatchId && d ? d.m.batchStore.findBatch(editBatchId) : null,
  });

const stockOf = (d: SimDevice, batchId: string) => d.m.batchStore.findBatch(batchId)?.items[0]?.quantity;

async function syncBoth() {
  // A comes twice: its first turn sends its changes, B then receives them and sends its own, and
  // only A's second turn can bring B's changes back. Reloading from the database refreshes the
  // list that stockOf reads.
  for (const d of [A, B, A]) {
    await d.m.sync.syncMerchant(MERCHANT);
    await d.m.batchStore.batchStore.loadFromDb(MERCHANT);
  }
}

test('an edit of the stock on one device and a sale on another both count after sync', async () => {
  const saveA = A.m.inbound.createStoreInboundSaver(() => undefined);
  const added = await saveA({
    merchantId: MERCHANT,
    state: setLines(wizard(), [cabbage]),
    ownerName: '自营',
  });
  if (added.kind !== 'added') throw new Error(added.kind);
  const batchId = added.batch.id;
  await syncBoth();
  expect(stockOf(B, batchId)).toBe(10);

  // A corrects the count to 12 while B, not yet told, sells 3 from the same batch.
  const edit = wizard(batchId, A);
  const edited = await saveA({
    merchantId: MERCHANT,
    state: setLines(edit, [{ ...edit.lines[0], quantity: '12' }]),
    ownerName: '自营',
  });
  expect(edited.kind).toBe('updated');
  await B.m.sales.recordSaleOrder(
    {
      ...(await handledNow(B)),
      buyerId: 'temp',
      buyerName: '临时客户',
      ticketNo: 'T1',
      orderTime: B.m.db.nowIso(),
      totalAmount: 24,
      paidAmount: 24,
      creditAmount: 0,
      lines: [{ productId: 'p1', productName: '白菜', quantity: 3, unitPrice: 8, unitCost: 5 }],
    },
    { stock: [{ productId: 'fifo:*:p1', quantity: 3 }] },
  );
  expect(stockOf(A, batchId)).toBe(12);
  expect(stockOf(B, batchId)).toBe(7);

  // A's correction has to travel as a change of +2, not as the figure 12: 10 + 2 - 3 = 9. If
  // either device's figure simply replaced the other's, the result would be 12 or 7.
  await syncBoth();
  expect(stockOf(A, batchId)).toBe(9);
  expect(stockOf(B, batchId)).toBe(9);
});
