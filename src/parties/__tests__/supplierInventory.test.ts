/*
 * Covers the pure logic of the supplier inventory screen: reading a typed unsettled amount into a
 * paid cost, naming the supplier, summing ticked batches for sharing, and wording the status
 * change prompt. The helpers take the batch list, the routed supplier id and the ticked ids as
 * arguments, so the tests supply small fixed lists and no store.
 */
import type { SupplierBatchSummary } from '../../cashier/supplierBatches';
import {
  readUnsettledEntry,
  resolveSupplierDisplayName,
  selectedUnsettledSum,
  shareSupplierName,
  statusChangeOf,
  supplierBatchesOf,
  unsettledShareArgs,
} from '../supplierInventory';

/**
 * Cost is fixed at 1500 and the paid part is derived from the unsettled one, so the two always add
 * up to the total.
 */
const summary = (batchId: string, supplierId: string, unsettledAmount: number): SupplierBatchSummary => ({
  batchId,
  batchCode: `老王${batchId}`,
  supplierId,
  productStocks: [],
  totalCost: 1500,
  paidCost: 1500 - unsettledAmount,
  unsettledAmount,
  paidAheadApplied: 0,
  totalStock: 0,
  isSoldOut: false,
  status: '在售',
});

/**
 * One supplier has an empty name on purpose, to tell "found but unnamed" from "not found".
 */
const suppliers = [
  { id: 'sup_wang', name: '老王', phone: '', remark: '', plateNo: '' },
  { id: 'sup_blank', name: '', phone: '', remark: '', plateNo: '' },
];

describe('readUnsettledEntry of a batch costing 1500', () => {
  it.each([
    ['1,000', 500],
    [' 1000 ', 500],
    ['', 1500],
    ['0', 1500],
    ['1500', 0],
    ['120.5', 1379.5],
  ])('%p leaves a paid cost of %p', (text, paidCost) => {
    // The text is what is still unsettled, and the result is the total less that: 1500 - 120.5 =
    // 1379.5. Grouping commas and outer spaces are dropped, and an empty field counts as 0
    // unsettled, so the batch becomes fully paid.
    expect(readUnsettledEntry(text, 1500)).toEqual({ ok: true, paidCost });
  });

  it.each([
    ['1600', '金额超出'],
    ['-1', '请输入有效金额'],
    ['abc', '请输入有效金额'],
    ['1.2.3', '请输入有效金额'],
  ])('%p is refused as %p', (text, title) => {
    expect(readUnsettledEntry(text, 1500)).toMatchObject({ ok: false, title });
  });

  it('says why an amount above the total is refused', () => {
    expect(readUnsettledEntry('1600', 1500)).toEqual({
      ok: false,
      title: '金额超出',
      message: '未结清货款不能大于进货总额。',
    });
  });
});

describe('title, batches and share', () => {
  it.each([
    [undefined, '自营'],
    ['0', '自营'],
    ['', '自营'],
    ['sup_wang', '老王'],
    ['sup_blank', ''],
    ['sup_gone', '供货商'],
  ])('supplier %p is titled %p', (id, title) => {
    // A known supplier with an empty name yields the empty string, while an unknown id yields the
    // generic title. A missing, empty or '0' id gives the self-operated name before any lookup
    // could matter.
    expect(resolveSupplierDisplayName(id, suppliers)).toBe(title);
  });

  const all = [
    summary('1', 'sup_wang', 120.5),
    summary('2', 'sup_wang', 30),
    summary('3', 'sup_wang', 0),
    summary('4', 'sup-self-operated', 9),
    summary('5', 'sup_li', 7),
  ];

  it('sums the ticked batches of this supplier; others and gone ids add nothing', () => {
    // 120.5 + 30 = 150.5. Batch 5 is ticked but belongs to another supplier, and 'gone' matches no
    // batch, so a stale selection cannot inflate the sum.
    expect(selectedUnsettledSum(all, 'sup_wang', new Set(['1', '2', '5', 'gone']))).toBe(150.5);
    // The routed '0' reaches batch 4, which is stored under the self-operated supplier's own id.
    expect(selectedUnsettledSum(all, '0', new Set(['4']))).toBe(9);
    expect(supplierBatchesOf(all, undefined).map((b) => b.batchId)).toEqual(['4']);
  });

  it('shares the ticked sum under the supplier name and no goods lines', () => {
    // The result is a positional argument list, so the order matters: supplier name, goods lines,
    // sum, then the last name passed in.
    expect(unsettledShareArgs(all, 'sup_wang', new Set(['2', '1', '5']), suppliers, '老王', '鲜丰')).toEqual([
      '老王',
      [],
      150.5,
      '鲜丰',
    ]);
  });

  it('shares under the stored name of the routed id, else the title', () => {
    expect(shareSupplierName('sup_wang', suppliers, 'x')).toBe('老王');
    // An empty stored name falls back to the title here, although the title lookup above returns
    // it as it is.
    expect(shareSupplierName('sup_blank', suppliers, '供货商')).toBe('供货商');
    expect(shareSupplierName(undefined, suppliers, '自营')).toBe('自营');
  });

  it('asks before taking down and putting back on sale', () => {
    expect(statusChangeOf({ batchCode: '老王0003', status: '在售' })).toEqual({
      title: '确认下架',
      message: '确认将批次 老王0003 下架？下架后该批次商品将从收银页移除。',
      confirmLabel: '确认下架',
      next: '已下架',
    });
    // Any change toggles between the two states, so a batch already taken down goes back on sale.
    expect(statusChangeOf({ batchCode: '老王0003', status: '已下架' }).next).toBe('在售');
  });
});
