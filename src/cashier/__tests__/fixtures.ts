// Plain records for the cashier's tests.
import type { BatchItem, BatchRecord } from '../../store/batches';
import type { SupplierEntry } from '../../store/supplierStore';
import type { CashierCatalogItem, CatalogProduct } from '../catalog';
import type { CashierOrderLine } from '../cart';

/**
 * allowOversell is left unset, so a test about sold-out goods has to pass false itself. The unit
 * price is a string, as in the stored items.
 */
export function item(productId: string, quantity: number, over: Partial<BatchItem> = {}): BatchItem {
  return {
    productId,
    productName: `货${productId}`,
    specDisplay: '',
    quantity,
    unitPrice: '1',
    laborFee: 0,
    ...over,
  };
}

/**
 * One time serves as both time and inboundTime, so it alone sets a batch's age. The code is the id
 * in capitals, 'b1' giving 'B1', and the supplier is one of the list below.
 */
export function batch(
  id: string,
  time: string,
  items: BatchItem[],
  over: Partial<BatchRecord> = {},
): BatchRecord {
  return {
    id,
    owner: '老王',
    code: id.toUpperCase(),
    status: '在售',
    time,
    type: 'inbound',
    inboundTime: time,
    totalCost: 0,
    paidCost: 0,
    supplierId: 'sup_wang',
    isSoldOut: false,
    items,
    ...over,
  };
}

/**
 * The salePrice of '10' differs from the item price of '1', so a test can tell which of the two
 * was used.
 */
export function product(id: string, name: string, over: Partial<CatalogProduct> = {}): CatalogProduct {
  return {
    id,
    name,
    categoryId: 'cat_veg',
    specValue: '',
    specUnit: '斤',
    salePrice: '10',
    productKind: 'self',
    imageUri: null,
    ...over,
  };
}

/**
 * sup_wang must stay in this list, because the batches and catalog entries made here refer to it.
 */
export const suppliers: SupplierEntry[] = [
  { id: 'sup-self-operated', name: '自营', phone: '', remark: '', plateNo: '' },
  { id: 'sup_wang', name: '王记', phone: '', remark: '', plateNo: '' },
];

export function catalogEntry(over: Partial<CashierCatalogItem> = {}): CashierCatalogItem {
  return {
    id: 'fifo:*:p1',
    productId: 'p1',
    name: '白菜',
    ding: 0,
    price: 2.5,
    code: '王记 · A',
    batchId: 'a',
    supplierId: 'sup_wang',
    stock: 10,
    specUnit: '斤',
    owner: '老王',
    imageUri: null,
    productKind: 'self',
    allowOversell: true,
    unitCost: 1.2,
    categoryId: null,
    ...over,
  };
}

/**
 * Matches catalogEntry: productId holds the entry id 'fifo:*:p1' and not the bare 'p1'. Without
 * fees the line comes to 10 × 2.5 = 25.
 */
export function line(over: Partial<CashierOrderLine> = {}): CashierOrderLine {
  return {
    id: 'fifo:*:p1-1',
    productId: 'fifo:*:p1',
    name: '白菜',
    code: '王记 · A',
    quantity: 10,
    unitPrice: 2.5,
    unitCost: 1.2,
    laborFeePerUnit: 0,
    invoiceFee: 0,
    deliverToDoor: false,
    ...over,
  };
}
