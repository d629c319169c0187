// What a sale is, as recorded, stored and corrected.
import { numberOr0 } from './rowPatch';
import type { ShiftRefs } from './shiftRefs';

export type SaleOrderSource = 'cashier' | 'manual_debt';

export interface SaleLineRecord {
  id: string;
  orderId: string;
  productId: string | null;
  productName: string;
  quantity: number;
  unitPrice: number;
  amount: number;
  unitCost: number;
}

export interface SaleLineInput {
  productId?: string | null;
  productName: string;
  quantity: number;
  unitPrice: number;
  unitCost?: number;
  remark?: string;
}

/** What a sale comes to, what was paid at once and what is left on credit. */
export interface SaleAmounts {
  totalAmount: number;
  paidAmount: number;
  creditAmount: number;
}

/** The three figures of a stored, typed or pulled sale as numbers (numberOr0). */
export function saleAmountsOf(o: { [K in keyof SaleAmounts]: unknown }): SaleAmounts {
  return {
    totalAmount: numberOr0(o.totalAmount),
    paidAmount: numberOr0(o.paidAmount),
    creditAmount: numberOr0(o.creditAmount),
  };
}

export interface SaleOrderInput extends ShiftRefs, SaleAmounts {
  ticketNo: string;
  orderTime: string;
  source?: SaleOrderSource;
  remark?: string;
  lines: SaleLineInput[];
}

export interface SaleOrderRecord extends Omit<SaleOrderInput, 'source' | 'remark' | 'lines'> {
  id: string;
  source: SaleOrderSource | string;
  remark: string | null;
  createdAt: string;
  updatedAt: string | null;
  updatedByDeviceId: string | null;
  linesJson: string | null;
  deletedAt: string | null;
}

export interface SaleOrderEdit extends SaleAmounts {
  merchantId: string;
  orderId: string;
  buyerName: string;
}
