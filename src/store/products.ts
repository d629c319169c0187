// Products: what the stall sells. Their stock lives in the batches.
import type { SqlValue } from '../platform/sqlite';
import { nowIso } from './db';
import { addNewRow, applyPartialUpdate, carries, listLiveRows, trimmed } from './rowPatch';

export type ProductKind = 'self' | 'consignment';

export const PRODUCT_NAME_REQUIRED = '货品名称不能为空';
export const SALE_PRICE_REQUIRED = '销售单价不能为空';

export interface ProductRecord {
  id: string;
  merchantId: string;
  name: string;
  /** "" once its category was deleted. */
  categoryId: string;
  packageType: string;
  specValue: string;
  specUnit: string;
  /** As typed, trimmed. */
  salePrice: string;
  productKind: ProductKind;
  imageUri: string | null;
  createdAt: string;
  updatedAt: string;
  updatedByDeviceId: string | null;
  deletedAt: string | null;
}

/**
 * Optional fields may be left out and get their defaults in addProduct; the required name and
 * salePrice must still hold text after trimming.
 */
export interface ProductFormInput {
  merchantId: string;
  name: string;
  categoryId: string;
  packageType: string;
  specValue?: string;
  specUnit?: string;
  salePrice: string;
  productKind?: ProductKind;
  imageUri?: string | null;
}

export interface ProductPatch {
  name?: string;
  categoryId?: string;
  packageType?: string;
  specValue?: string;
  specUnit?: string;
  salePrice?: string;
  productKind?: ProductKind;
  imageUri?: string | null;
  /**
   * Stamp for the write, passed on beside the columns and not as one of them; when missing, the
   * current time is taken.
   */
  updatedAt?: string;
}

/**
 * Read as ProductRecord by listProducts, so a field added to that interface has to be added here
 * too, or it is undefined at run time despite its type.
 */
export const PRODUCT_COLUMNS =
  'id, merchantId, name, categoryId, packageType, specValue, specUnit, salePrice, productKind, imageUri, ' +
  'createdAt, updatedAt, updatedByDeviceId, deletedAt';

/**
 * Both checks run before addNewRow, so a refused form writes nothing; with name and price both
 * blank, the name's message is the one thrown.
 */
export async function addProduct(input: ProductFormInput): Promise<ProductRecord> {
  const name = trimmed(input.name);
  const salePrice = trimmed(input.salePrice);
  if (!name) throw new Error(PRODUCT_NAME_REQUIRED);
  if (!salePrice) throw new Error(SALE_PRICE_REQUIRED);
  // The ?? defaults replace only null and undefined: a form without specUnit stores '件', while one
  // that sends '' keeps ''.
  return addNewRow('products', input.merchantId, 'prod', {
    name,
    categoryId: input.categoryId,
    packageType: input.packageType,
    specValue: input.specValue ?? '',
    specUnit: input.specUnit ?? '件',
    salePrice,
    productKind: input.productKind ?? 'self',
    imageUri: input.imageUri ?? null,
  });
}

/** Live products, the one edited last first. */
export async function listProducts(merchantId: string): Promise<ProductRecord[]> {
  return listLiveRows<ProductRecord>('products', PRODUCT_COLUMNS, merchantId, 'updatedAt DESC');
}

/**
 * Writes the fields the patch carries (name and sale price trimmed) and queues them as
 * stored. A carried name must not be blank. Returns false, queuing nothing, when no row matched.
 */
export async function updateProduct(merchantId: string, id: string, patch: ProductPatch): Promise<boolean> {
  const columns: Record<string, SqlValue> = {};
  for (const key of [
    'name',
    'categoryId',
    'packageType',
    'specValue',
    'specUnit',
    'salePrice',
    'productKind',
  ] as const) {
    if (!carries(patch, key)) continue;
    // A patch of name ' 苹果 ' and specValue '5' gives the columns name '苹果' and specValue '5', with
    // no entry for the other fields.
    columns[key] = key === 'name' || key === 'salePrice' ? trimmed(patch[key]) : (patch[key] ?? null);
  }
  // Testing for the key first lets a patch without a name pass, since columns.name is undefined
  // there as well.
  if ('name' in columns && !columns.name) throw new Error(PRODUCT_NAME_REQUIRED);
  // A carried null is written as null, which takes the picture off the product.
  if (carries(patch, 'imageUri')) columns.imageUri = patch.imageUri ?? null;
  return applyPartialUpdate(merchantId, {
    table: 'products',
    id,
    updatedAt: patch.updatedAt ?? nowIso(),
    columns,
  });
}
