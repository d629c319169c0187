// A year of a busy stall as the backend holds it: the synced records, oldest first, in the shape the
// devices push them. Same shape as the report bench's year (3 operators with a shift a day, a
// repayment per ten sales, nine in ten lines drawn from a batch), at a busy stall's scale.
export interface YearRecord {
  tableName: string;
  recordId: string;
  updatedAt: string;
  payload: Record<string, unknown>;
}

/**
 * A batch's items and a sale's lines pick products modulo `products`, so that count must be at
 * least 1.
 */
export interface YearShape {
  sales: number;
  batches: number;
  products: number;
  buyers: number;
}

export const BUSY_YEAR: YearShape = { sales: 50_000, batches: 2_000, products: 2_000, buyers: 500 };

/**
 * Midnight at UTC+8, so `iso` prints the first day's start as 2024-12-31T16:00:00.000Z.
 */
const YEAR_START = Date.parse('2025-01-01T00:00:00+08:00');
const DAY = 86400000;
const OPERATORS = ['op_1', 'op_2', 'op_3'];

// Deterministic pseudo-random numbers, so every run moves the same records.
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so the double holds it exactly before `>>> 0` wraps it to 32
    // bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Calls `emit` with every record of the year in time order. */
export function forEachYearRecord(shape: YearShape, emit: (r: YearRecord) => void): void {
  // One stream feeds all the draws below, so adding, removing or reordering an `r()` call changes
  // every later random value.
  const r = rng(42);
  const start = iso(YEAR_START);
  const put = (tableName: string, id: string, updatedAt: string, fields: Record<string, unknown>) =>
    emit({ tableName, recordId: id, updatedAt, payload: { id, ...fields } });
  // Any table other than products gets the `buyer_` prefix, so a third table here would need its
  // own.
  const atStart = (tableName: string, n: number, fields: (i: number) => Record<string, unknown>) => {
    for (let i = 0; i < n; i += 1)
      put(tableName, `${tableName === 'products' ? 'prod' : 'buyer'}_${i}`, start, fields(i));
  };
  atStart('products', shape.products, (p) => ({
    name: `货品${p}`,
    categoryId: '',
    specUnit: '斤',
    salePrice: '12.5',
  }));
  atStart('buyers', shape.buyers, (b) => ({ name: `买家${b}`, phone: '', remark: '', plateNo: '' }));
  // Spreads batches evenly over the days: with 2,000, batches 0 to 5 fall on day 0 and batch 6 on
  // day 1 (6 / 2000 * 365 = 1.095). The last one lands on day 364, so none is left over.
  const batchDay = (b: number) => Math.floor((b / shape.batches) * 365);
  let nextBatch = 0;
  let sale = 0;
  for (let d = 0; d < 365; d += 1) {
    const dayStart = YEAR_START + d * DAY;
    for (const op of OPERATORS)
      put('shifts', `shift_${op}_${d}`, iso(dayStart + 3 * 3600000), {
        operatorId: op,
        operatorName: op,
        shiftNo: d + 1,
        shiftCode: `${op}-${d + 1}`,
        status: 'closed',
        openedAt: iso(dayStart + 3 * 3600000),
        closedAt: iso(dayStart + 12 * 3600000),
      });
    for (; nextBatch < shape.batches && batchDay(nextBatch) <= d; nextBatch += 1) {
      // The index added as milliseconds gives each batch a timestamp of its own.
      const at = iso(dayStart + 2 * 3600000 + nextBatch);
      const time = `${at.slice(0, 10)} ${at.slice(11, 16)}`;
      put('batches', `batch_${nextBatch}`, at, {
        owner: '自营',
        code: String(nextBatch + 1).padStart(4, '0'),
        status: '在售',
        type: 'inbound',
        time,
        inboundTime: time,
        totalCost: 3000,
        paidCost: 0,
        inboundPaidCost: 0,
        isSoldOut: false,
        items: [0, 1, 2].map((k) => ({
          productId: `prod_${(nextBatch * 3 + k) % shape.products}`,
          productName: `货品${(nextBatch * 3 + k) % shape.products}`,
          specDisplay: '',
          quantity: 1000,
          inboundQuantity: 1000,
          unitPrice: '1.5',
          laborFee: 0,
        })),
      });
    }
    // Rounding the running total rather than a daily share keeps the error from piling up: 50,000
    // sales give 137 on day 0 (136.99) and 274 - 137 = 137 on day 1, and the last day ends exactly
    // on `shape.sales`.
    const daySales = Math.round(((d + 1) * shape.sales) / 365) - sale;
    for (let n = 0; n < daySales; n += 1, sale += 1) {
      const op = OPERATORS[sale % 3];
      // Spaces the sales evenly from the shift's opening; `n / daySales` stays below 1, so each
      // falls before the closing nine hours later.
      const t = dayStart + 3 * 3600000 + Math.floor((n / daySales) * 9 * 3600000);
      const at = iso(t);
      const buyer = Math.floor(r() * shape.buyers);
      const id = `sale_${sale}`;
      const lines: Record<string, unknown>[] = [];
      let total = 0;
      for (let k = 0; k < 3; k += 1) {
        const q = 1 + Math.floor(r() * 20);
        const price = 2 + Math.floor(r() * 30);
        // Draws only from batches already emitted, so no sale refers to a later one; the floor of
        // 1 keeps the index at 0 when there are none.
        const batch = Math.floor(r() * Math.max(1, nextBatch));
        const item = Math.floor(r() * 3);
        // Must match the product formula of the batch's `items`, or the movement's `itemIndex`
        // would point at a different product.
        const productId = `prod_${(batch * 3 + item) % shape.products}`;
        total += q * price;
        lines.push({ productId, productName: `货品${productId.slice(5)}`, quantity: q, unitPrice: price });
        // A line that misses this draw stays in the order but gets no stock movement.
        if (r() < 0.9)
          put('stock_movements', `mv_${sale}_${k}`, at, {
            batchId: `batch_${batch}`,
            productId,
            itemIndex: item,
            quantity: -q,
            unitCost: 1.5,
            kind: 'sale',
            orderId: id,
            lineIndex: k,
          });
      }
      // Half the total, rounded: a total of 25 gives 13 on credit and 12 paid, so the two always
      // add up to the total.
      const credit = r() < 0.3 ? Math.round(total * 0.5) : 0;
      // The shift and the buyer, as a sale and a repayment both name them.
      const refs = {
        shiftId: `shift_${op}_${d}`,
        shiftCode: `${op}-${d + 1}`,
        operatorId: op,
        operatorName: op,
        buyerId: `buyer_${buyer}`,
        buyerName: `买家${buyer}`,
      };
      put('sales_orders', id, at, {
        ...refs,
        ticketNo: String(sale),
        orderTime: at,
        totalAmount: total,
        paidAmount: total - credit,
        creditAmount: credit,
        source: 'cashier',
        lines,
      });
      // Sales 9, 19, 29 and so on, whether or not that sale left any credit.
      if (sale % 10 === 9)
        put('buyer_repayments', `rp_${sale}`, at, {
          ...refs,
          amount: 20,
          method: 'cash',
          repaymentTime: at,
        });
    }
  }
}
