// A cash sale to the walk-in buyer by the default operator, for tests and benches that need
// sales without caring who made them.
import type { SaleOrderInput } from '../src/store/saleOrderTypes';

export interface SoldLine {
  productId: string;
  quantity: number;
  unitPrice?: number;
}

export function walkInSale(
  lines: readonly SoldLine[],
  ticketNo = '1',
  orderTime = new Date().toISOString(),
): SaleOrderInput {
  const amount = lines.reduce((s, l) => s + l.quantity * (l.unitPrice ?? 1), 0);
  return {
    merchantId: 'm1',
    shiftId: 'shift_1',
    shiftCode: '老掌柜-1',
    operatorId: 'staff_admin',
    operatorName: '老掌柜',
    operatorPhone: '',
    buyerId: 'temp',
    buyerName: '临时客户',
    ticketNo,
    orderTime,
    totalAmount: amount,
    paidAmount: amount,
    creditAmount: 0,
    lines: lines.map((l) => ({
      productId: l.productId,
      productName: '青菜',
      quantity: l.quantity,
      unitPrice: l.unitPrice ?? 1,
      unitCost: 1.5,
    })),
  };
}
