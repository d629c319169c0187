// The category modals' writes: add, rename and delete, each a typed outcome carrying the alert
// to show when it is refused or fails.
import {
  addCategory,
  deleteCategory,
  listCategories,
  updateCategoryName,
  type CategoryRecord,
} from '../store/categories';
import { listProducts, type ProductRecord } from '../store/products';
import { errorMessageOf } from '../platform/errorMessage';

export type CategoryOutcome<T> = { ok: true; value: T } | { ok: false; title: string; message?: string };

async function attempt<T>(failTitle: string, run: () => Promise<T>): Promise<CategoryOutcome<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (e) {
    return { ok: false, title: failTitle, message: errorMessageOf(e) };
  }
}

export interface AddedCategory {
  created: CategoryRecord;
  categories: CategoryRecord[];
}

/** Adds a category (names may repeat) and reads the list again. */
export function addCategoryNamed(merchantId: string, text: string): Promise<CategoryOutcome<AddedCategory>> {
  const name = text.trim();
  if (!name) return Promise.resolve({ ok: false, title: '请输入分类名称' });
  return attempt('新增分类失败', async () => {
    const created = await addCategory(merchantId, name);
    return { created, categories: await listCategories(merchantId) };
  });
}

export function renameCategoryTo(
  merchantId: string,
  id: string,
  text: string,
): Promise<CategoryOutcome<CategoryRecord[]>> {
  const name = text.trim();
  if (!name) return Promise.resolve({ ok: false, title: '分类名称不能为空' });
  return attempt('修改失败', async () => {
    await updateCategoryName(merchantId, id, name);
    return listCategories(merchantId);
  });
}

export function deleteCategoryPrompt(name: string): string {
  return `确认删除分类「${name}」？\n\n绑定该分类的商品将变为"未分类"。`;
}

/** Deletes a category (its products lose it) and reads both lists again. */
export function deleteCategoryNow(
  merchantId: string,
  id: string,
): Promise<CategoryOutcome<{ categories: CategoryRecord[]; products: ProductRecord[] }>> {
  return attempt('删除失败', async () => {
    await deleteCategory(merchantId, id);
    const [categories, products] = await Promise.all([listCategories(merchantId), listProducts(merchantId)]);
    return { categories, products };
  });
}
