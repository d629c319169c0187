/*
 * Runs products and categories through their store functions on a fresh ledger, then compares the
 * stored rows with the outbox entries queued for them. Each change has to leave both sides in
 * step: a refused or unmatched write stores nothing and queues nothing, and a partial update
 * queues just the changed fields with the record's identity and stamps. Deleting a category
 * reaches into the products table too, so the last test follows both kinds of record.
 */
import {
  addCategory,
  deleteCategory,
  listCategories,
  seedDefaultCategoriesIfEmpty,
  updateCategoryName,
} from '../categories';
import { getDb } from '../db';
import { addProduct, listProducts, updateProduct, type ProductFormInput } from '../products';
import { freshLedgerForEachTest, queued } from './ledgerFixture';

/**
 * A form that passes as it stands; over is spread last, so a test names only the fields it wants
 * different. No category cat_1 is created for it.
 */
const form = (over: Partial<ProductFormInput> = {}): ProductFormInput => ({
  merchantId: 'm1',
  name: '蒜米',
  categoryId: 'cat_1',
  packageType: '箱',
  salePrice: '12',
  ...over,
});

freshLedgerForEachTest();

describe('products', () => {
  test('defaults for missing fields; name and price trimmed; the whole record queued', async () => {
    const p = await addProduct(form({ name: ' 蒜米 ', salePrice: ' 12 ' }));
    expect(p).toMatchObject({
      name: '蒜米',
      salePrice: '12',
      specValue: '',
      specUnit: '件',
      productKind: 'self',
      imageUri: null,
    });
    const [entry] = await queued('m1', 'products');
    expect(entry).toMatchObject({ recordId: p.id, payload: { ...p } });
  });

  // The first case blanks both name and price and expects the name's message, so the name has to
  // be checked first.
  test.each([
    [{ name: '   ', salePrice: '' }, '货品名称不能为空'],
    [{ salePrice: '  ' }, '销售单价不能为空'],
  ])('refuses %o with %s and writes nothing', async (over, message) => {
    await expect(addProduct(form(over))).rejects.toThrow(message);
    expect(await listProducts('m1')).toEqual([]);
    expect(await queued()).toEqual([]);
  });

  test('the product edited last comes first', async () => {
    const a = await addProduct(form({ name: 'a' }));
    await addProduct(form({ name: 'b' }));
    // a was added before b, so only this edit can bring it to the front.
    await updateProduct('m1', a.id, { salePrice: '13' });
    expect((await listProducts('m1')).map((p) => p.name)).toEqual(['a', 'b']);
  });

  test('a partial update stores and queues the trimmed values only; blank name refused; no row queues nothing', async () => {
    const p = await addProduct(form());
    expect(await updateProduct('m1', p.id, { name: ' 新蒜 ', imageUri: null })).toBe(true);
    const payload = (await queued('m1', 'products')).pop()!.payload;
    // toEqual rejects extra fields: an untouched salePrice or categoryId in the payload would fail
    // here.
    expect(payload).toEqual({
      name: '新蒜',
      imageUri: null,
      id: p.id,
      merchantId: 'm1',
      updatedAt: expect.any(String),
      updatedByDeviceId: 'dev_test',
    });
    await expect(updateProduct('m1', p.id, { name: '' })).rejects.toThrow('货品名称不能为空');
    expect(await updateProduct('m1', 'prod_missing', { salePrice: '1' })).toBe(false);
    // One entry from addProduct and one from the successful update; the blank name and the missing
    // id added none.
    expect(await queued('m1', 'products')).toHaveLength(2);
  });
});

describe('categories', () => {
  test('seeds "未分类" only for a shop without live categories', async () => {
    // Two seedings started together and a third afterwards must still end in one category, so the
    // check for emptiness and the insert may not interleave.
    await Promise.all([seedDefaultCategoriesIfEmpty('m1'), seedDefaultCategoriesIfEmpty('m1')]);
    await seedDefaultCategoriesIfEmpty('m1');
    expect((await listCategories('m1')).map((c) => c.name)).toEqual(['未分类']);
    const own = await addCategory('m2', '水果');
    // The shop has had a category but has no live one left, which counts as empty and gets the
    // default again.
    await deleteCategory('m2', own.id);
    await seedDefaultCategoriesIfEmpty('m2');
    expect((await listCategories('m2')).map((c) => c.name)).toEqual(['未分类']);
  });

  test('renaming to blanks fails and leaves the row; an unknown id changes and queues nothing', async () => {
    const c = await addCategory('m1', ' 蔬菜 ');
    expect(c.name).toBe('蔬菜');
    await expect(updateCategoryName('m1', c.id, '  ')).rejects.toThrow('分类名称不能为空');
    await updateCategoryName('m1', 'cat_missing', '新');
    await deleteCategory('m1', 'cat_missing');
    expect((await listCategories('m1'))[0].name).toBe('蔬菜');
    // The single entry comes from addCategory; the refused rename and both calls with an unknown
    // id left the queue alone.
    expect(await queued('m1', 'categories')).toHaveLength(1);
    await updateCategoryName('m1', c.id, ' 青菜 ');
    expect((await queued('m1', 'categories')).pop()!.payload).toMatchObject({ id: c.id, name: '青菜' });
  });

  test('deleting a category empties its products (deleted ones too) and queues each of them with the category', async () => {
    const c = await addCategory('m1', '蔬菜');
    const live = await addProduct(form({ categoryId: c.id }));
    const gone = await addProduct(form({ categoryId: c.id, name: '旧' }));
    const other = await addProduct(form({ categoryId: 'cat_other', name: '别的' }));
    // Set by direct SQL, so the deletion itself queues nothing and only deleteCategory's own
    // entries come after the mark taken next.
    await getDb().runAsync("UPDATE products SET deletedAt = 'x' WHERE id = ?", [gone.id]);
    const before = (await queued()).length;
    await deleteCategory('m1', c.id);

    const rows = await getDb().getAllAsync<{ id: string; categoryId: string }>(
      'SELECT id, categoryId FROM products',
    );
    expect(Object.fromEntries(rows.map((r) => [r.id, r.categoryId]))).toEqual({
      [live.id]: '',
      [gone.id]: '',
      [other.id]: 'cat_other',
    });
    // Cutting at the earlier length works because queued() returns entries with the older ones
    // first.
    const added = (await queued()).slice(before);
    expect(added.map((e) => [e.tableName, e.recordId])).toEqual(
      expect.arrayContaining([
        ['products', live.id],
        ['products', gone.id],
        ['categories', c.id],
      ]),
    );
    // arrayContaining ignores order and lets extras through; the length is what shows that the
    // product in cat_other was not queued.
    expect(added).toHaveLength(3);
    // The deleted product's payload keeps its deletion mark beside the emptied categoryId.
    expect(added.find((e) => e.recordId === gone.id)!.payload).toMatchObject({
      categoryId: '',
      deletedAt: 'x',
    });
    expect(added.find((e) => e.recordId === c.id)!.payload.deletedAt).toEqual(expect.any(String));
    expect(await listCategories('m1')).toEqual([]);
  });
});
