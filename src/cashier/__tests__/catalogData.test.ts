// A catalog refigured for new stock figures equals the catalog built anew from the same batches,
// keeps the entries a change did not touch, and is built anew for any change it cannot follow.
import type { BatchRecord } from '../../store/batches';
import type { ProductRecord } from '../../store/products';
import { buildCatalog, nextCatalog, type CatalogInputs } from '../catalogData';
import { batch, item, product, suppliers } from './fixtures';

/**
 * Each call of inputs() hands out this same object, so the lists differ between two catalogs just
 * where a test swaps in another one, as the renaming test below does.
 */
const lists = {
  products: [
    product('p1', '白菜'),
    product('p2', '萝卜'),
    product('p3', '土豆'),
    product('p4', '番茄', { categoryId: 'cat_fruit' }),
    product('p5', '冬瓜'),
  ] as ProductRecord[],
  categories: [
    { id: 'cat_veg', name: '蔬菜' },
    { id: 'cat_fruit', name: '水果' },
  ] as never[],
};

/**
 * The stocks set up the cases below: p1 lies in two batches (10 and 4), p3 stands at 0 with
 * overselling left unset, p4 (3) and p5 (0) forbid overselling. Changing a number here can turn a
 * row's expected path around.
 */
const b1 = batch('b1', '2026-01-01T08:00:00', [item('p1', 10), item('p2', 5), item('p3', 0)]);
const b2 = batch('b2', '2026-01-02T08:00:00', [item('p1', 4), item('p4', 3, { allowOversell: false })]);
const b3 = batch('b3', '2026-01-03T08:00:00', [item('p5', 0, { allowOversell: false })]);
const start: readonly BatchRecord[] = [b1, b2, b3];

/** The batch with new quantities by item index, as the store replaces a record after a sale. */
const drawn = (b: BatchRecord, quantities: Record<number, number>): BatchRecord => ({
  ...b,
  items: b.items.map((it, i) =>
    i in quantities ? { ...it, quantity: quantities[i], inboundQuantity: 20 } : it,
  ),
});

const inputs = (batches: readonly BatchRecord[], batchId: string | null = null): CatalogInputs => ({
  lists,
  batches,
  // the store hands out a new copy each time
  suppliers: [...suppliers],
  batchId,
});

describe('refigured catalog', () => {
  // Each row gives a name, the change to the batches, the chosen batch and whether the old catalog
  // should be refigured. A change must return untouched records by reference, because the check on
  // kept entries finds the touched ones with !==.
  test.each<[string, (bs: readonly BatchRecord[]) => BatchRecord[], string | null, boolean]>([
    [
      'a sale drawing from the oldest batch',
      (bs) => [drawn(bs[0], { 0: 7, 1: 4 }), bs[1], bs[2]],
      null,
      true,
    ],
    [
      'a sale across two batches of one product',
      (bs) => [drawn(bs[0], { 0: 0 }), drawn(bs[1], { 0: 2 }), bs[2]],
      null,
      true,
    ],
    [
      'the last of a product without overselling sold',
      (bs) => [bs[0], drawn(bs[1], { 1: 0 }), bs[2]],
      null,
      false,
    ],
    ['a product back in stock', (bs) => [bs[0], bs[1], drawn(bs[2], { 0: 2 })], null, false],
    ['a batch marked sold out', (bs) => [{ ...bs[0], isSoldOut: true }, bs[1], bs[2]], null, false],
    ['a batch code edited', (bs) => [{ ...bs[0], code: 'X1' }, bs[1], bs[2]], null, false],
    [
      'an item price edited',
      (bs) => [{ ...bs[0], items: bs[0].items.map((it) => ({ ...it, unitPrice: '2' })) }, bs[1], bs[2]],
      null,
      false,
    ],
    ['a new batch', (bs) => [...bs, batch('b4', '2026-01-04T08:00:00', [item('p2', 1)])], null, false],
    ['one batch chosen, another drawn', (bs) => [bs[0], drawn(bs[1], { 0: 1 }), bs[2]], 'b1', true],
    ['one batch chosen and drawn', (bs) => [drawn(bs[0], { 1: 1 }), bs[1], bs[2]], 'b1', false],
  ])('%s: the same catalog as built anew', (_, change, batchId, refigured) => {
    // With null as the previous catalog there is nothing to refigure, so this is the full build
    // that the next step starts from.
    const prev = nextCatalog(null, inputs(start, batchId));
    const after = change(start);
    const next = nextCatalog(prev, inputs(after, batchId));
    // Equality with a fresh build is asked of each row, whichever path was taken; the flag in the
    // table bears just on object identity.
    expect(next.data).toEqual(buildCatalog(inputs(after, batchId)));
    // refigured: the options and the untouched entries are the very objects of before
    expect(next.data.batchOptions === prev.data.batchOptions).toBe(refigured);
    // Touched means every product of a replaced batch, not just those whose quantity moved. In the
    // first row b1 is replaced, so p1, p2 and p3 are all left out of the check, though p3 kept its
    // 0.
    if (refigured && batchId === null) {
      const touched = new Set(
        after.filter((b, i) => b !== start[i]).flatMap((b) => b.items.map((it) => it.productId)),
      );
      // Entries are matched by index, so this also needs a refigured catalog to keep the order of
      // the old one.
      next.data.catalog.forEach((entry, i) => {
        if (!touched.has(entry.productId)) expect(entry).toBe(prev.data.catalog[i]);
      });
    }
  });

  test('nothing changed: the same data; products or suppliers changed: built anew', () => {
    const prev = nextCatalog(null, inputs(start));
    // A new array around the same records must not count as a change.
    expect(nextCatalog(prev, inputs([...start])).data).toBe(prev.data);
    // a store reload: new records of the same values
    const reloaded = start.map((b) => ({ ...b, items: b.items.map((it) => ({ ...it })) }));
    // Here no record is the same object as before, so the old data can come back just if records
    // are compared by their values.
    expect(nextCatalog(prev, inputs(reloaded)).data).toBe(prev.data);
    const renamed = {
      ...lists,
      products: lists.products.map((p) => (p.id === 'p1' ? { ...p, name: '大白菜' } : p)),
    };
    // One renamed product in a new lists object is enough: a catalog that kept its old entries
    // would still show 白菜.
    const withNames = nextCatalog(prev, { ...inputs(start), lists: renamed });
    expect(withNames.data.catalog.map((e) => e.name)).toContain('大白菜');
    const moreSuppliers = nextCatalog(prev, {
      ...inputs(start),
      suppliers: [...suppliers, { id: 'sup_li', name: '李记', phone: '', remark: '', plateNo: '' }],
    });
    // No batch here belongs to sup_li, yet the added supplier must give new data. The expected
    // catalog is built from the suppliers the result itself carries.
    expect(moreSuppliers.data).not.toBe(prev.data);
    expect(moreSuppliers.data).toEqual(
      buildCatalog({ ...inputs(start), suppliers: moreSuppliers.suppliers }),
    );
  });
});
