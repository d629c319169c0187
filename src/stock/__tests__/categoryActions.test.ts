/*
 * Runs the category actions against the ledger store and checks both the result each one returns
 * and what the store holds afterwards. Refused input comes back as ok: false with a title to show,
 * not as a thrown error.
 */
import { listCategories, seedDefaultCategoriesIfEmpty } from '../../store/categories';
import { addProduct, listProducts } from '../../store/products';
import { freshLedgerForEachTest } from '../../store/__tests__/ledgerFixture';
import {
  addCategoryNamed,
  deleteCategoryNow,
  deleteCategoryPrompt,
  renameCategoryTo,
} from '../categoryActions';

freshLedgerForEachTest();

/**
 * Reads the store again, so a check does not rest on what an action returned.
 */
const names = async () => (await listCategories('m1')).map((c) => c.name);

test('overlapping first loads seed "未分类" once', async () => {
  // Started together without awaiting in between, so a plain "empty, then insert" could add the
  // category up to three times.
  await Promise.all([
    seedDefaultCategoriesIfEmpty('m1'),
    seedDefaultCategoriesIfEmpty('m1'),
    seedDefaultCategoriesIfEmpty('m1'),
  ]);
  expect(await names()).toEqual(['未分类']);
});

test('add: blank refused, repeated names allowed, new one last', async () => {
  expect(await addCategoryNamed('m1', '  ')).toEqual({ ok: false, title: '请输入分类名称' });
  await addCategoryNamed('m1', '根茎');
  const again = await addCategoryNamed('m1', ' 根茎 ');
  // The ok test narrows the result type; a refusal would yield false and fail the comparison.
  expect(again.ok && again.value.categories.map((c) => c.name)).toEqual(['根茎', '根茎']);
});

test('rename: trimmed, blank refused, the list re-read', async () => {
  const added = await addCategoryNamed('m1', '根茎');
  const id = added.ok ? added.value.created.id : '';
  expect(await renameCategoryTo('m1', id, ' ')).toEqual({ ok: false, title: '分类名称不能为空' });
  const renamed = await renameCategoryTo('m1', id, ' 姜蒜 ');
  expect(renamed.ok && renamed.value.map((c) => c.name)).toEqual(['姜蒜']);
});

test('delete: products lose the category, and the next load seeds "未分类" again', async () => {
  const added = await addCategoryNamed('m1', '根茎');
  const id = added.ok ? added.value.created.id : '';
  await addProduct({ merchantId: 'm1', name: '姜', categoryId: id, packageType: '定装', salePrice: '5' });
  expect(deleteCategoryPrompt('根茎')).toBe('确认删除分类「根茎」？\n\n绑定该分类的商品将变为"未分类"。');
  const deleted = await deleteCategoryNow('m1', id);
  // The product stays, with '' as its category.
  expect(deleted.ok && [deleted.value.categories, deleted.value.products.map((p) => p.categoryId)]).toEqual([
    [],
    [''],
  ]);
  expect((await listProducts('m1')).map((p) => p.name)).toEqual(['姜']);
  // The deletion left no categories, so seeding applies again.
  await seedDefaultCategoriesIfEmpty('m1');
  expect(await names()).toEqual(['未分类']);
});
