/*
 * Drives the product saver against the test ledger and reads the results back through
 * listProducts. Picture upload is mocked to fail throughout, so the first test also shows that a
 * saved outcome does not depend on it. The slot in inboundProductPending is shared between tests
 * and is emptied by take, which is why it is drained before each one.
 */
import { inboundProductPending } from '../../inbound/handoff';
import { addCategory } from '../../store/categories';
import { listProducts } from '../../store/products';
import { freshLedgerForEachTest } from '../../store/__tests__/ledgerFixture';
import { createProductSaver } from '../productEditorActions';
import { EMPTY_FORM } from '../productForm';

jest.mock('../../sync/mediaUpload', () => ({
  uploadPendingLocalMediaToOss: jest.fn(() => Promise.reject(new Error('网络不可用'))),
}));

freshLedgerForEachTest();
beforeEach(() => {
  inboundProductPending.take();
  // The upload after the save fails (no network): the save stands, the photo waits for a sync.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a double tap saves one product, hands it to the inbound wizard and keeps the local photo', async () => {
  const uri = 'file:///photos/camera.jpg';
  const category = await addCategory('m1', '根茎');
  const save = createProductSaver();
  const req = {
    merchantId: 'm1',
    form: { ...EMPTY_FORM, name: ' 姜 ', salePrice: ' 6.5 ', image: uri },
    categories: [category],
    loaded: null,
    fromInbound: true,
  };
  // Both calls start before either has finished, so the saver must mark itself busy before its
  // first await. Otherwise both would pass the check and store a product each.
  const [first, second] = await Promise.all([save(req), save(req)]);
  expect(second).toEqual({ status: 'busy' });
  const products = await listProducts('m1');
  expect(products.map((p) => [p.name, p.salePrice, p.categoryId, p.imageUri])).toEqual([
    ['姜', '6.5', category.id, uri],
  ]);
  expect(first).toEqual({ status: 'saved', productId: products[0].id });
  expect(inboundProductPending.take()).toEqual({ id: products[0].id });
  expect(console.warn).toHaveBeenCalledWith('[AddProductScreen] OSS upload failed:', '网络不可用');
});

test('an edit updates the loaded product; leaving without the wizard hands nothing back', async () => {
  const category = await addCategory('m1', '根茎');
  const save = createProductSaver();
  const base = { merchantId: 'm1', categories: [category], fromInbound: false };
  // The same saver is used again for the edit, so this also shows that the busy state ends once a
  // save has finished.
  await save({ ...base, form: { ...EMPTY_FORM, name: '姜', salePrice: '5' }, loaded: null });
  const [stored] = await listProducts('m1');
  const outcome = await save({
    ...base,
    form: { ...EMPTY_FORM, name: '老姜', salePrice: '7', categoryId: category.id },
    loaded: stored,
  });
  expect(outcome).toEqual({ status: 'saved', productId: stored.id });
  // A single entry with the old id proves that the edit changed the product instead of adding a
  // second one.
  expect((await listProducts('m1')).map((p) => [p.id, p.name, p.salePrice])).toEqual([
    [stored.id, '老姜', '7'],
  ]);
  expect(inboundProductPending.take()).toBeNull();
});
