// Test kit of the operator, shift, sales, credit and report tests: a fresh account database,
// a hand-driven clock and readers of what was queued.
import { setClock } from '../../platform/clock';
import { getDb } from '../db';
import { resetDirectSyncForTests } from '../directSync';
import { listPendingOutbox } from '../outbox';
import type { SaleOrderInput } from '../saleOrderTypes';
import type { BuyerRepaymentInput } from '../buyerRepayments';
import { freshLedger } from './ledgerFixture';

export const M = 'm1';

/** A clock the test moves by hand; every reading also moves it 1 ms, so stamps differ. */
export const clock = {
  t: 0,
  set(iso: string) {
    this.t = Date.parse(iso);
  },
  advance(ms: number) {
    this.t += ms;
  },
};

export async function freshStore(startIso = '2026-05-01T00:00:00.000Z'): Promise<void> {
  resetDirectSyncForTests();
  clock.set(startIso);
  await freshLedger({ tamiro_device_id: 'dev_here' }, () => clock.t++);
}

/** Runs each test of the file (or of the enclosing describe) on a fresh store; the real clock returns after. */
export function freshStoreForEachTest(): void {
  beforeEach(() => freshStore());
  afterAll(() => setClock(null));
}

export interface Entry {
  tableName: string;
  recordId: string;
  op: string;
  updatedAt: string;
  payload: Record<string, any>;
}

export async function entries(tableName?: string, merchantId = M): Promise<Entry[]> {
  const rows = await listPendingOutbox(merchantId, 100000, tableName ? [tableName] : undefined);
  return rows.map((r) => ({ ...r, payload: JSON.parse(r.payloadJson) }));
}

export const rows = <T = Record<string, any>>(sql: string, params: any[] = []) =>
  getDb().getAllAsync<T>(sql, params);
export const run = (sql: string, params: any[] = []) => getDb().runAsync(sql, params);

/** The shop, shift, operator and buyer of the fixtures' sales and repayments. */
const HANDLED = {
  merchantId: M,
  shiftId: 'shift_a',
  shiftCode: '老掌柜-1',
  operatorId: 'staff_admin',
  operatorName: '老掌柜',
  operatorPhone: '',
  buyerId: 'buyer_1',
  buyerName: '张三',
};

export function saleInput(over: Partial<SaleOrderInput> = {}): SaleOrderInput {
  return {
    ...HANDLED,
    ticketNo: '0001',
    orderTime: '2026-05-01T02:00:00.000Z',
    totalAmount: 100,
    paidAmount: 100,
    creditAmount: 0,
    lines: [{ productId: 'prod_1', productName: '白菜', quantity: 10, unitPrice: 10, unitCost: 6 }],
    ...over,
  };
}

export function repaymentInput(over: Partial<BuyerRepaymentInput> = {}): BuyerRepaymentInput {
  return {
    ...HANDLED,
    amount: 30,
    method: '现金',
    repaymentTime: '2026-05-01T03:00:00.000Z',
    ...over,
  };
}
