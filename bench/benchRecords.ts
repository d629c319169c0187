// The records the sync benches move: every other one a 3-line sale, the rest products.
export interface BenchRecord {
  tableName: 'sales_orders' | 'products';
  id: string;
  payload: Record<string, unknown>;
}

/**
 * Built from its arguments alone, with nothing random, so the same index, merchant and time give
 * the same record in every run. The id is repeated inside the payload.
 */
export function benchRecord(i: number, merchantId: string, updatedAt: string): BenchRecord {
  const sale = i % 2 === 0;
  // The index stays in the id, so ids never collide within a run: 4 gives sale_4, 7 gives prod_7.
  const id = sale ? `sale_${i}` : `prod_${i}`;
  const payload = sale
    ? {
        id,
        merchantId,
        buyerName: `买家${i % 50}`,
        ticketNo: String(i).padStart(4, '0'),
        totalAmount: 150,
        paidAmount: 100,
        creditAmount: 50,
        lines: Array.from({ length: 3 }, (_, k) => ({
          productId: `prod_${k}`,
          productName: `货品${k}`,
          quantity: 3,
          unitPrice: 10,
        })),
        updatedAt,
      }
    : { id, merchantId, name: `货品${i}`, specUnit: '斤', salePrice: '12.5', updatedAt };
  return { tableName: sale ? 'sales_orders' : 'products', id, payload };
}
