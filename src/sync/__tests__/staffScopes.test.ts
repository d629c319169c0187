// A staff member whose inbound and finance scopes are "own" on their own device: the store refuses
// them the owner's batches, supplier payments, expenses and suppliers with the policy's sentence and
// queues nothing, while their own sales (drawing the owner's stock), inbound, payments and
// expenses go through the backend untouched.
import { walkInSale } from '../../../test/walkInSale';
import type { BatchItem } from '../../store/batches';
import {
  createDevice,
  currentShift,
  MERCHANT,
  settleAll,
  signInDevice,
  syncUntilSettled,
  testBackend,
  type SimDevice,
} from './simDevice';

const OWNER_PHONE = '13800000011';
const STAFF_PHONE = '13800000012';
const fixture = testBackend();
let owner: SimDevice;
let staff: SimDevice;
let ownerBatchId: string;
let ownerRepaymentId: string;
let ownerExpenseId: string;
/**
 * The id is filled in by beforeAll once the owner's store has created the supplier, so code that
 * needs it must read it after that, as the closures in both tests do.
 */
const SUPPLIER = { id: '', name: '老张' };

jest.setTimeout(60000);

/**
 * Builds one line of p1 in which only the quantity varies. The batches here hold a single item,
 * which is why the checks read items[0].
 */
const item = (quantity: number): BatchItem => ({
  productId: 'p1',
  productName: '白菜',
  specDisplay: '',
  quantity,
  unitPrice: '1',
  laborFee: 0,
});

/**
 * Shared by the four inbound and supplier payment attempts. toThrow with a string looks for it
 * inside the error's message, so the wording must match but may have more text around it.
 */
const INBOUND = '当前账号只能修改本人经手的入库和供货商付款记录';

beforeAll(async () => {
  owner = createDevice('owner', fixture.base);
  staff = createDevice('staff', fixture.base);
  await signInDevice(owner, OWNER_PHONE, fixture.server.lastSmsCode);
  fixture.server.clock.advance(61_000);
  const o = owner.m;
  SUPPLIER.id = (await o.supplierStore.supplierStore.addPersist(MERCHANT, { name: SUPPLIER.name })).id;
  // Ten units at a total cost of 10 with nothing paid. The payment of 4 recorded next leaves 6
  // open, which is the amount the staff device later tries to pay off.
  const batch = await o.batchStore.batchStore.addPersist(MERCHANT, {
    owner: SUPPLIER.name,
    code: '0001',
    status: '在售',
    time: '2026-03-01 08:00',
    supplierId: SUPPLIER.id,
    totalCost: 10,
    paidCost: 0,
    items: [item(10)],
  });
  ownerBatchId = batch.id;
  // The second argument tells how the payment is split over batches: here the whole 4 goes to the
  // owner's batch, taking its paidCost from 0 to 4.
  const paid = await o.supplierRepayments.recordSupplierRepayment(
    { merchantId: MERCHANT, supplierId: SUPPLIER.id, supplierName: SUPPLIER.name, amount: 4, method: '现金' },
    () => [{ supplierId: SUPPLIER.id, batchId: ownerBatchId, amount: 4 }],
  );
  ownerRepaymentId = paid.repayment.id;
  ownerExpenseId = (await o.miscExpenses.addMiscExpense(MERCHANT, { amount: 30, note: '房租' })).id;
  // No permissions are passed, so the refusals below rest on the scopes a new member starts with.
  // The owner syncs before the staff phone signs in; the rounds after that carry the records over,
  // and the staff stores are then loaded from their database so that findBatch and getList can see
  // them.
  await o.staff.staffApi.addStaff(MERCHANT, '小李', STAFF_PHONE);
  await o.sync.syncMerchant(MERCHANT);
  await signInDevice(staff, STAFF_PHONE, fixture.server.lastSmsCode);
  await syncUntilSettled([staff, owner]);
  await staff.m.batchStore.batchStore.loadFromDb(MERCHANT);
  await staff.m.supplierStore.supplierStore.loadFromDb(MERCHANT);
});

const pending = (d: SimDevice) => d.m.outbox.countPendingOutbox(MERCHANT);

test("the owner's inbound, payments, expenses and suppliers are refused on the staff device, nothing queued", async () => {
  const s = staff.m;
  // A baseline rather than an assumed zero: each refusal must leave the count where it stood,
  // whatever the sign-in had queued.
  const before = await pending(staff);
  // Each entry holds a label, the action and the expected sentence. The actions are wrapped in
  // functions so that none starts before the loop reaches it.
  const attempts: [string, () => Promise<unknown>, string][] = [
    [
      "zero the owner's batch",
      () => s.batchStore.batchStore.updatePersist(MERCHANT, ownerBatchId, { totalCost: 0 }),
      INBOUND,
    ],
    [
      "delete the owner's supplier repayment",
      () => s.supplierRepayments.deleteSupplierRepayment(MERCHANT, ownerRepaymentId),
      INBOUND,
    ],
    [
      "pay off the owner's batch",
      () =>
        s.supplierRepayments.recordSupplierRepayment(
          {
            merchantId: MERCHANT,
            supplierId: SUPPLIER.id,
            supplierName: SUPPLIER.name,
            amount: 6,
            method: '现金',
          },
          () => [{ supplierId: SUPPLIER.id, batchId: ownerBatchId, amount: 6 }],
        ),
      INBOUND,
    ],
    [
      "add 1,000,000 to the owner's stock",
      () => s.fifo.storeStockAdjustments([{ productId: 'p1', owner: SUPPLIER.name, delta: 1e6 }], MERCHANT),
      INBOUND,
    ],
    [
      "zero the owner's expense",
      () => s.miscExpenses.updateMiscExpense(MERCHANT, ownerExpenseId, { amount: 0 }),
      '当前账号只能修改本人经手的收支记录',
    ],
    [
      "delete the owner's expense",
      () => s.miscExpenses.deleteMiscExpense(MERCHANT, ownerExpenseId),
      '当前账号只能修改本人经手的收支记录',
    ],
    [
      'rename the supplier',
      () => s.supplierStore.supplierStore.updatePersist(MERCHANT, SUPPLIER.id, { name: '改名' }),
      '当前账号只能修改本人添加的供货商',
    ],
  ];
  // The attempts run one after another, so a changed outbox count belongs to the action just
  // tried. The label sits on both sides of the comparison only to name that action when it fails.
  for (const [what, act, reason] of attempts) {
    await expect(act()).rejects.toThrow(reason);
    expect([what, await pending(staff)]).toEqual([what, before]);
  }
  // The staff device must still hold the owner's figures: total cost 10, the 4 paid during setup
  // and 10 units.
  const batch = s.batchStore.findBatch(ownerBatchId)!;
  expect([batch.totalCost, batch.paidCost, batch.items[0].quantity]).toEqual([10, 4, 10]);
  expect(s.supplierStore.supplierStore.getList().find((x) => x.id === SUPPLIER.id)!.name).toBe('老张');
});

test("their own sale from the owner's batch, own inbound, payment and expense reach the owner", async () => {
  const s = staff.m;
  const { op, shift } = await currentShift(staff);
  // The stock id names the owner's batch directly, so the sale takes its 3 units from there.
  // Drawing on that batch by a sale is allowed although editing it was refused above.
  await s.sales.recordSaleOrder(
    {
      ...walkInSale([{ productId: 'p1', quantity: 3 }], '1', s.db.nowIso()),
      shiftId: shift.id,
      shiftCode: shift.shiftCode,
      operatorId: op.id,
      operatorName: op.name,
      operatorPhone: op.phone,
    },
    { stock: [{ productId: `${ownerBatchId}:p1`, quantity: 3 }] },
  );
  const mine = await s.batchStore.batchStore.addPersist(MERCHANT, {
    owner: SUPPLIER.name,
    code: '0002',
    status: '在售',
    time: '2026-03-02 08:00',
    supplierId: SUPPLIER.id,
    totalCost: 8,
    paidCost: 0,
    items: [item(8)],
  });
  // The edit and the payment both aim at the batch this device has just added: its quantity goes
  // from 8 to 7 and its paidCost from 0 to 5.
  await s.batchStore.batchStore.updatePersist(MERCHANT, mine.id, { items: [item(7)] });
  await s.supplierRepayments.recordSupplierRepayment(
    { merchantId: MERCHANT, supplierId: SUPPLIER.id, supplierName: SUPPLIER.name, amount: 5, method: '现金' },
    () => [{ supplierId: SUPPLIER.id, batchId: mine.id, amount: 5 }],
  );
  const expense = await s.miscExpenses.addMiscExpense(MERCHANT, { amount: 12, note: '午饭' });
  await s.miscExpenses.updateMiscExpense(MERCHANT, expense.id, { amount: 15 });
  const added = await s.supplierStore.supplierStore.addPersist(MERCHANT, { name: '小赵' });
  await s.supplierStore.supplierStore.updatePersist(MERCHANT, added.id, { name: '小赵蔬菜' });

  // Settling brings the staff records into the owner's database; the owner's store must then be
  // reloaded before findBatch is asked for them.
  await settleAll([staff, owner]);
  await owner.m.batchStore.batchStore.loadFromDb(MERCHANT);
  const o = owner.m.batchStore;
  // The two sevens have different origins: the owner's batch is 10 − 3 sold, the staff member's
  // own is 8 corrected to 7.
  expect(o.findBatch(ownerBatchId)!.items[0].quantity).toBe(7);
  expect([o.findBatch(mine.id)!.items[0].quantity, o.findBatch(mine.id)!.paidCost]).toEqual([7, 5]);
  const expenses = await owner.m.miscExpenses.listMiscExpenses(MERCHANT);
  // The 30 is the owner's expense, untouched by the refused attempts, and 15 is the edited 12.
  // sort() without a comparer orders numbers as text, which suits these two-digit amounts but
  // would put 100 before 15.
  expect(expenses.map((e) => e.amount).sort()).toEqual([15, 30]);
  await owner.m.supplierStore.supplierStore.loadFromDb(MERCHANT);
  expect(owner.m.supplierStore.supplierStore.getList().map((x) => x.name)).toContain('小赵蔬菜');
});
