// Recording a 5-line sale through recordSaleOrder against writing the same rows raw
// (order, 5 lines, outbox entry) in one transaction, on the same database in the same run.
import { newId, nowIso } from '../src/store/db';
import { recordSaleOrder } from '../src/store/salesOrders';
import type { SaleOrderInput } from '../src/store/saleOrderTypes';
import { fmt, freshBenchDb, median, timeMs } from './storeBenchSetup';

const RUNS = 1000;

/**
 * The amounts agree with each other: five lines of 3 × 10 make 150, split into 100 paid and 50 on
 * credit. Buyers repeat every 50 sales, so sale 51 goes to buyer_1 again. The same i is used for
 * both ways of writing, so ticket numbers repeat in the database.
 */
function input(i: number): SaleOrderInput {
  return {
    merchantId: 'm1',
    shiftId: 'shift_bench',
    shiftCode: '老掌柜-1',
    operatorId: 'staff_admin',
    operatorName: '老掌柜',
    operatorPhone: '',
    buyerId: `buyer_${i % 50}`,
    buyerName: `买家${i % 50}`,
    ticketNo: String(i).padStart(4, '0'),
    orderTime: nowIso(),
    totalAmount: 150,
    paidAmount: 100,
    creditAmount: 50,
    lines: Array.from({ length: 5 }, (_, k) => ({
      productId: `prod_${k}`,
      productName: `货品${k}`,
      quantity: 3,
      unitPrice: 10,
      unitCost: 6,
    })),
  };
}

export async function main(): Promise<void> {
  const db = await freshBenchDb();
  // Fifty untimed sales, so first-use costs stay out of the samples.
  for (let i = 0; i < 50; i += 1) await recordSaleOrder(input(i)); // warm-up

  const repo: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // Alternate the two, so both see the same file size and cache state.
    repo.push(await timeMs(() => recordSaleOrder(input(i))));
    raw.push(
      await timeMs(() =>
        db.transaction(async (tx) => {
          // The input is built inside the timed function, as in the recordSaleOrder sample, so its
          // cost falls on both sides alike.
          const o = input(i);
          // The order's id is reused by its five lines and by the outbox entry, which ties the
          // seven rows together.
          const id = newId('sale');
          const t = nowIso();
          // Twenty bound values and a literal NULL fill the 21 columns, so the argument list must
          // keep the column order. The lines are stored here as JSON and again as rows below.
          await tx.runAsync(
            `INSERT INTO sales_orders (id, merchantId, shiftId, shiftCode, operatorId, operatorName, operatorPhone,
               buyerId, buyerName, ticketNo, orderTime, totalAmount, paidAmount, creditAmount, source, remark,
               createdAt, updatedAt, updatedByDeviceId, linesJson, deletedAt)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
            [
              id,
              o.merchantId,
              o.shiftId,
              o.shiftCode,
              o.operatorId,
              o.operatorName,
              o.operatorPhone,
              o.buyerId,
              o.buyerName,
              o.ticketNo,
              o.orderTime,
              o.totalAmount,
              o.paidAmount,
              o.creditAmount,
              'cashier',
              null,
              t,
              t,
              'dev_bench',
              JSON.stringify(o.lines),
            ],
          );
          // One insert per line, five in all, awaited in turn within the open transaction. Each
          // amount is 3 × 10 = 30, which adds up to the order's 150.
          for (const l of o.lines) {
            await tx.runAsync(
              `INSERT INTO sales_order_lines (id, orderId, productId, productName, quantity, unitPrice, amount, unitCost)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
              [
                newId('sale_line'),
                id,
                l.productId ?? null,
                l.productName,
                l.quantity,
                l.unitPrice,
                l.quantity * l.unitPrice,
                l.unitCost ?? 0,
              ],
            );
          }
          // Written in the same transaction, so the outbox entry is committed together with the
          // sale or not at all.
          await tx.runAsync(
            `INSERT INTO outbox (id, merchantId, tableName, recordId, op, payloadJson, updatedAt, deviceId, status)
             VALUES (?, ?, 'sales_orders', ?, 'upsert', ?, ?, 'dev_bench', 'pending')`,
            [newId('ob'), o.merchantId, id, JSON.stringify({ id, ...o }), t],
          );
        }),
      ),
    );
  }
  // The ratio compares medians, so a few slow disk writes hardly move it: 2.4 ms against 0.9 ms
  // prints 2.67x. The target is printed for the reader and not enforced.
  const a = median(repo);
  const b = median(raw);
  console.log('[store-sales] recording a 5-line sale, median of', RUNS);
  console.log(`  recordSaleOrder          ${fmt(a)}`);
  console.log(`  raw rows, one transaction ${fmt(b)} (baseline)`);
  console.log(`  ratio                    ${(a / b).toFixed(2)}x (target <= 3x)`);
}
