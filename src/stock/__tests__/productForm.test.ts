/*
 * Pins how a product form becomes the fields a save writes, how a stored product loads back into a
 * form, and how a picture request is built and its answer read. The functions are called directly
 * on plain objects, without a store or a network. Alert texts are compared word for word, so
 * rewording one fails its case here.
 */
import type { CategoryRecord } from '../../store/categories';
import type { ProductRecord } from '../../store/products';
import {
  EMPTY_FORM,
  categoryLabel,
  checkForSave,
  formFromProduct,
  generateImageRequest,
  readGenerationAnswer,
  withPackageType,
  type ProductForm,
} from '../productForm';

const cats = [
  { id: 'c1', name: '根茎' },
  { id: 'c2', name: '叶菜' },
] as CategoryRecord[];
/**
 * Passes checkForSave together with cats, so a refusal below comes from what its case changes.
 * Overrides are spread last so that they can blank the name or the price.
 */
const form = (over: Partial<ProductForm>): ProductForm => ({
  ...EMPTY_FORM,
  name: '姜',
  salePrice: '5',
  ...over,
});

describe('save checks', () => {
  // The number check is stricter than Number(), which would read 0x1A as 26, 0b11 as 3 and 1e3 as
  // 1000, all finite and not negative. The last row changes nothing in the form; the empty
  // category list alone causes the refusal.
  test.each<[string, Partial<ProductForm>, CategoryRecord[], string]>([
    ['blank name', { name: '  ' }, cats, '请输入货品名称'],
    ['blank price', { salePrice: ' ' }, cats, '请输入销售单价'],
    ['price not a number', { salePrice: '五元' }, cats, '销售单价须为不小于 0 的数字'],
    ['negative price', { salePrice: '-1' }, cats, '销售单价须为不小于 0 的数字'],
    ['infinite price', { salePrice: 'Infinity' }, cats, '销售单价须为不小于 0 的数字'],
    ['hexadecimal price', { salePrice: '0x1A' }, cats, '销售单价须为不小于 0 的数字'],
    ['binary price', { salePrice: '0b11' }, cats, '销售单价须为不小于 0 的数字'],
    ['price in exponent form', { salePrice: '1e3' }, cats, '销售单价须为不小于 0 的数字'],
    ['no category at all', {}, [], '请先添加或选择货品分类'],
  ])('%s is refused with %j', (_name, over, categories, alert) => {
    expect(checkForSave(form(over), categories, null)).toEqual({ ok: false, alert });
  });

  test.each([
    ['1,000', '1000'],
    ['¥12', '12'],
    ['１２', '12'],
    ['-0', '0'],
    [' 3.50 ', '3.5'],
  ])('the price %j is stored as the number %j', (typed, stored) => {
    const check = checkForSave(form({ salePrice: typed }), cats, null);
    // A refused price makes this expression false, so the case fails on the comparison instead of
    // on reading fields that are absent.
    expect(check.ok && check.fields.salePrice).toBe(stored);
  });

  test('what a save writes: trimmed name and price, spec value as typed, the first category by default', () => {
    const check = checkForSave(
      form({
        name: ' 姜 ',
        salePrice: ' 0 ',
        specValue: ' 20 ',
        measureUnit: '件',
        packUnit: '件',
        packageType: '',
      }),
      cats,
      null,
    );
    expect(check).toEqual({
      ok: true,
      fields: {
        name: '姜',
        categoryId: 'c1',
        packageType: '定装',
        specValue: ' 20 ',
        specUnit: '件',
        salePrice: '0',
        productKind: 'self',
        imageUri: null,
      },
    });
  });

  test('an edited product keeps its stored picture and a category id the list lacks', () => {
    const stored = {
      id: 'p',
      categoryId: 'gone',
      imageUri: 'https://cdn/x.png',
      specUnit: '斤/',
    } as ProductRecord;
    // With the form's image null, the expected address can only come from the stored record passed
    // as third argument. Name and price are filled in because the partial record has neither and
    // the check would refuse.
    const loaded = { ...formFromProduct(stored), name: '姜', salePrice: '3', image: null };
    const check = checkForSave(loaded, cats, stored);
    expect(check.ok && [check.fields.categoryId, check.fields.imageUri, check.fields.specUnit]).toEqual([
      'gone',
      'https://cdn/x.png',
      '斤/',
    ]);
    // An id missing from the list gives an empty label while no id gives null, so the two
    // situations stay distinguishable.
    expect(categoryLabel('gone', cats)).toBe('');
    expect(categoryLabel('', cats)).toBeNull();
  });

  test('a stored kind other than consignment loads as self', () => {
    expect(formFromProduct({ productKind: 'odd' } as never).kind).toBe('self');
    expect(formFromProduct({ productKind: 'consignment' } as never).kind).toBe('consignment');
  });

  test('an added package type equal to a chip selects it without a second chip', () => {
    expect(withPackageType(['定装', '礼盒'], ' 礼盒 ')).toEqual({
      chips: ['定装', '礼盒'],
      selected: '礼盒',
    });
    expect(withPackageType(['定装'], '桶装')).toEqual({ chips: ['定装', '桶装'], selected: '桶装' });
    expect(withPackageType(['定装'], '  ')).toEqual({ chips: ['定装'], selected: null });
  });
});

describe('generated pictures', () => {
  // Unlike a save, the request trims the spec value and does not fall back to the first category.
  test('the request: trimmed fields, built units, "" without a category', () => {
    expect(
      generateImageRequest(
        form({ name: ' 姜 ', specValue: ' 20 ', measureUnit: '斤', packUnit: '箱', categoryId: '' }),
        cats,
      ),
    ).toEqual({
      productName: '姜',
      specValue: '20',
      specUnit: '斤/箱',
      packageType: '定装',
      categoryName: '',
    });
  });

  // An address counts as a picture with http or https, not with file or data. A message next to a
  // refused address is dropped, since 已生成 would contradict the failure title, whereas 额度不足 without
  // an address is passed on.
  test.each<[unknown, string, string, string | null]>([
    [
      { imageUrl: 'https://x/a.png', message: '  ' },
      'AI图片生成成功',
      '图片已生成并应用到货品',
      'https://x/a.png',
    ],
    [{ imageUrl: 'http://x/a.png', message: ' 好了 ' }, 'AI图片生成成功', '好了', 'http://x/a.png'],
    [{ message: '额度不足' }, 'AI图片生成未完成', '额度不足', null],
    [
      {},
      'AI图片生成未完成',
      '服务端未返回图片地址，请稍后重试；若持续失败请联系管理员检查阿里云生图配置。',
      null,
    ],
    [
      { imageUrl: 'file:///etc/passwd', message: '已生成' },
      'AI图片生成未完成',
      '服务端未返回图片地址，请稍后重试；若持续失败请联系管理员检查阿里云生图配置。',
      null,
    ],
    [
      { imageUrl: 'data:image/png;base64,AAAA' },
      'AI图片生成未完成',
      '服务端未返回图片地址，请稍后重试；若持续失败请联系管理员检查阿里云生图配置。',
      null,
    ],
    [
      'not an object',
      'AI图片生成未完成',
      '服务端未返回图片地址，请稍后重试；若持续失败请联系管理员检查阿里云生图配置。',
      null,
    ],
  ])('%j gives %s', (data, title, message, imageUrl) => {
    const result = readGenerationAnswer(data);
    expect([result.title, result.message, result.kind === 'applied' ? result.imageUrl : null]).toEqual([
      title,
      message,
      imageUrl,
    ]);
  });
});
