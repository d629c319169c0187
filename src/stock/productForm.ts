// The product editor's form: its values, loading a stored product into it, the checks before a
// save, and the image-generation request and answer.
import { parseAmount } from '../money/money';
import type { CategoryRecord } from '../store/categories';
import type { ProductFormInput, ProductKind, ProductRecord } from '../store/products';
import {
  DEFAULT_MEASURE_UNIT,
  DEFAULT_PACKAGE_TYPE,
  DEFAULT_PACK_UNIT,
  buildSpecUnit,
  splitSpecUnit,
} from './specUnits';

export interface ProductForm {
  name: string;
  categoryId: string;
  packageType: string;
  specValue: string;
  measureUnit: string;
  packUnit: string;
  salePrice: string;
  kind: ProductKind;
  /** A local file, a generated picture's address or, when editing, the stored picture. */
  image: string | null;
}

export const EMPTY_FORM: ProductForm = {
  name: '',
  categoryId: '',
  packageType: DEFAULT_PACKAGE_TYPE,
  specValue: '',
  measureUnit: DEFAULT_MEASURE_UNIT,
  packUnit: DEFAULT_PACK_UNIT,
  salePrice: '',
  kind: 'self',
  image: null,
};

export function formFromProduct(p: ProductRecord): ProductForm {
  const units = splitSpecUnit(p.specUnit);
  return {
    name: p.name ?? '',
    categoryId: p.categoryId ?? '',
    packageType: p.packageType || DEFAULT_PACKAGE_TYPE,
    specValue: p.specValue ?? '',
    measureUnit: units.measureUnit,
    packUnit: units.packUnit,
    salePrice: p.salePrice ?? '',
    kind: p.productKind === 'consignment' ? 'consignment' : 'self',
    image: p.imageUri || null,
  };
}

export const NAME_REQUIRED = '请输入货品名称';
export const PRICE_REQUIRED = '请输入销售单价';
export const PRICE_INVALID = '销售单价须为不小于 0 的数字';
export const CATEGORY_REQUIRED = '请先添加或选择货品分类';

/** The fields a save writes, shared by an add and an update. */
export type ProductSaveFields = Required<Omit<ProductFormInput, 'merchantId'>>;

export type SaveCheck = { ok: true; fields: ProductSaveFields } | { ok: false; alert: string };

/** What a save writes, or the alert that stops it; the loaded product keeps its picture. */
export function checkForSave(
  form: ProductForm,
  categories: readonly CategoryRecord[],
  loaded: ProductRecord | null,
): SaveCheck {
  const name = form.name.trim();
  if (!name) return { ok: false, alert: NAME_REQUIRED };
  if (!form.salePrice.trim()) return { ok: false, alert: PRICE_REQUIRED };
  // Stored as the number read, so the list shows what the cashier charges.
  const price = parseAmount(form.salePrice);
  if (price === null || price < 0) return { ok: false, alert: PRICE_INVALID };
  const categoryId = form.categoryId || categories[0]?.id || '';
  if (!categoryId) return { ok: false, alert: CATEGORY_REQUIRED };
  return {
    ok: true,
    fields: {
      name,
      categoryId,
      packageType: form.packageType || DEFAULT_PACKAGE_TYPE,
      specValue: form.specValue,
      specUnit: buildSpecUnit(form.measureUnit, form.packUnit),
      salePrice: String(price),
      productKind: form.kind,
      imageUri: form.image ?? loaded?.imageUri ?? null,
    },
  };
}

/** The selector's text: the category's name, "" for an id not in the list, the placeholder without one. */
export function categoryLabel(categoryId: string, categories: readonly CategoryRecord[]): string | null {
  if (!categoryId) return null;
  return categories.find((c) => c.id === categoryId)?.name ?? '';
}

/** Adds a typed package type unless an equal one is there; a blank name changes nothing. */
export function withPackageType(
  chips: readonly string[],
  typed: string,
): { chips: string[]; selected: string | null } {
  const name = typed.trim();
  if (!name) return { chips: [...chips], selected: null };
  return { chips: chips.includes(name) ? [...chips] : [...chips, name], selected: name };
}

export interface GenerateImageRequest {
  productName: string;
  specValue: string;
  specUnit: string;
  packageType: string;
  categoryName: string;
}

export function generateImageRequest(
  form: ProductForm,
  categories: readonly CategoryRecord[],
): GenerateImageRequest {
  return {
    productName: form.name.trim(),
    specValue: form.specValue.trim(),
    specUnit: buildSpecUnit(form.measureUnit, form.packUnit),
    packageType: form.packageType || DEFAULT_PACKAGE_TYPE,
    categoryName: categories.find((c) => c.id === form.categoryId)?.name ?? '',
  };
}

export type GenerationResult =
  | { kind: 'applied'; imageUrl: string; title: string; message: string }
  | { kind: 'incomplete'; title: string; message: string };

const APPLIED_MESSAGE = '图片已生成并应用到货品';
const INCOMPLETE_MESSAGE = '服务端未返回图片地址，请稍后重试；若持续失败请联系管理员检查阿里云生图配置。';

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** Only a web address becomes the picture; a file path or an inline image counts as no picture. */
export function readGenerationAnswer(data: unknown): GenerationResult {
  const body = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const imageUrl = textOf(body.imageUrl);
  const message = textOf(body.message);
  if (/^https?:\/\/\S+$/i.test(imageUrl))
    return { kind: 'applied', imageUrl, title: 'AI图片生成成功', message: message || APPLIED_MESSAGE };
  // A refused address: the server's note would speak of a picture that is not applied.
  const note = imageUrl ? '' : message;
  return { kind: 'incomplete', title: 'AI图片生成未完成', message: note || INCOMPLETE_MESSAGE };
}
