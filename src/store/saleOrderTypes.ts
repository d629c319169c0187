// What a sale is, as recorded, stored and corrected.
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

export interface SaleOrderInput extends ShiftRefs {
  ticketNo: string;
  orderTime: string;
  totalAmount: number;
  paidAmount: number;
  creditAmount: number;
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

export interface SaleOrderEdit {
  merchantId: string;
  orderId: string;
  buyerName: string;
  totalAmount: number;
  paidAmount: number;
  creditAmount: number;
}
