// A shop in a real SQLite file: one product in three batches (0, 5 and 3, oldest first),
// a named buyer and a fake printer.
import { resetAlertQueue } from '../../platform/alerts';
import { batchStore } from '../../store/batchStore';
import { addBuyer, type BuyerRecord } from '../../store/buyers';
import { getDb } from '../../store/db';
import { addProduct, listProducts } from '../../store/products';
import { supplierStore } from '../../store/supplierStore';
import { freshLedger } from '../../store/__tests__/ledgerFixture';
import type { CashierReceiptData } from '../../printing/receiptData';
import { buildCashierCatalogAggregated } from '../catalogBuild';
import type { CashierCatalogItem } from '../catalog';
import type { CashierPrinter } from '../completeSale';

/**
 * A printer that keeps the receipts it is given in memory. The two flags can be changed during a
 * test.
 */
export interface FakePrinter extends CashierPrinter {
  printed: CashierReceiptData[];
  autoPrint: boolean;
  bound: boolean;
}

export function fakePrinter(autoPrint = true, bound = true): FakePrinter {
  const printer: FakePrinter = {
    printed: [],
    autoPrint,
    bound,
    // Reads the flag from the object at call time, not from the parameter, so a test that sets
    // printer.autoPrint later sees the change.
    getAutoPrintCashier: async () => printer.autoPrint,
    hasBoundPrinter: async () => printer.bound,
    getConnectedDeviceName: () => '模拟打印机',
    printCashierReceipt: async (data) => {
      printer.printed.push(data);
    },
  };
  return printer;
}

/**
 * Counts up for the life of the module and is padded to four digits (1 gives 0001), so that
 * accounts opened in one test file do not share a phone number.
 */
let phoneSeq = 0;
export const nextPhone = () => `1391234${String(++phoneSeq).padStart(4, '0')}`;

export interface SaleShop {
  productId: string;
  batchIds: string[];
  buyer: BuyerRecord;
  catalog(): Promise<CashierCatalogItem[]>;
}

/**
 * The stock numbers are given oldest batch first. The ledger is replaced before the stores are
 * reset and loaded, so that what they then hold belongs to the new ledger; the product has to
 * exist before the batches, whose items carry its id.
 */
export async function openShop(stock: readonly [number, number, number] = [0, 5, 3]): Promise<SaleShop> {
  resetAlertQueue();
  await freshLedger();
  batchStore.reset();
  supplierStore.reset();
  await supplierStore.loadFromDb('m1');
  const product = await addProduct({
    merchantId: 'm1',
    name: '白菜',
    categoryId: '',
    packageType: '散装',
    salePrice: '2.5',
  });
  const batchIds: string[] = [];
  // Batches are saved one after another, with day, code and unit price rising together: 001 at
  // 1.01, 002 at 1.02, 003 at 1.03. The differing prices let a test tell which batch goods came
  // from.
  for (const [i, day] of (['01', '02', '03'] as const).entries()) {
    const qty = stock[i];
    const b = await batchStore.addPersist('m1', {
      owner: '自营',
      code: `00${day}`,
      status: '在售',
      time: `2026-03-${day} 08:00`,
      inboundTime: `2026-03-${day} 08:00`,
      items: [
        {
          productId: product.id,
          productName: '白菜',
          specDisplay: '',
          quantity: qty,
          unitPrice: `1.${day}`,
          laborFee: 0,
        },
      ],
    });
    batchIds.push(b.id);
  }
  const buyer = await addBuyer({ merchantId: 'm1', name: '张三', phone: '', remark: '', plateNo: '' });
  return {
    productId: product.id,
    batchIds,
    buyer,
    // A function and not a value: a call rebuilds the catalog from the current stock, so it can be
    // compared before and after a sale.
    catalog: async () =>
      buildCashierCatalogAggregated(
        batchStore.getList(),
        await listProducts('m1'),
        supplierStore.getList(),
        'all',
      ),
  };
}

/**
 * Sorts by code, which puts the oldest batch first and matches the order of the stock argument of
 * openShop. A batch without the product gives NaN, which a test cannot mistake for a batch sold
 * down to 0.
 */
export function quantities(productId: string): number[] {
  return batchStore
    .getList()
    .sort((a, b) => a.code.localeCompare(b.code))
    .map((b) => b.items.find((it) => it.productId === productId)?.quantity ?? NaN);
}

/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text; the union type
 * limits it to three known names.
 */
export async function countRows(table: 'sales_orders' | 'sales_order_lines' | 'outbox'): Promise<number> {
  const row = await getDb().getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row?.n ?? 0;
}
