/*
 * Exercises the inbound wizard's state functions as plain transitions: a state goes in, a new one
 * comes out, and the tests compare selected fields. Opening decides the step, supplier, code and
 * amounts; later calls change lines, total or paid, and the edited flags decide whether those two
 * amounts still follow the lines. The fixed clock, supplier lookup and next code passed to the
 * opener keep the results repeatable. Calls are chained in the order a user would cause them, such
 * as focus, type and leave for the total.
 */
import type { BatchRecord } from '../../store/batches';
import type { InboundLineDraft } from '../lines';
import * as W from '../wizardState';
import { draftLine, openTabletWizard } from './wizardFixtures';

/**
 * The id doubles as the name, since these tests look only at the numbers.
 */
const line = (productId: string, quantity: string, unitPrice: string, laborFee = '0'): InboundLineDraft =>
  draftLine({ productId, productName: productId, quantity, unitPrice, laborFee });

/**
 * Month 2 is March in a JavaScript Date, so the clock stands at 9 March 2026, 07:05:30 local time.
 */
const open = (over: Partial<W.OpenWizardInput> = {}) =>
  openTabletWizard({
    now: new Date(2026, 2, 9, 7, 5, 30).getTime(),
    // Answers the same id for whatever owner is asked, so seeing sup_by_name proves the lookup was
    // used.
    supplierIdByOwner: () => 'sup_by_name',
    nextCode: () => '0003',
    ...over,
  });

/**
 * Has no supplierId, which forces the lookup by owner. The cost matches the line, 4 × 25 = 100,
 * and 40 of it is paid.
 */
const batch: BatchRecord = {
  id: 'b1',
  owner: '老王',
  code: '0002',
  status: '在售',
  time: '2026-03-01 08:00',
  inboundTime: '2026-03-01 08:00',
  type: 'inbound',
  totalCost: 100,
  paidCost: 40,
  isSoldOut: false,
  items: [
    { productId: 'p1', productName: '白菜', specDisplay: '10斤', quantity: 4, unitPrice: '25', laborFee: 0 },
  ],
};

describe('opening', () => {
  test('new on a tablet: step 1, self-operated, next code, current time, amounts follow', () => {
    expect(open()).toMatchObject({
      step: 1,
      supplierId: 'sup-self-operated',
      batchCodeText: '0003',
      inboundTimeLabel: '当前时间',
      totalText: '0',
      paidText: '0',
      totalEdited: false,
    });
    // Off the tablet the wizard opens directly on step 3.
    expect(open({ isTablet: false }).step).toBe(3);
  });

  test('edit: step 3, the batch supplier (by owner name when it has none), code, time, stored amounts', () => {
    const s = open({ editBatchId: 'b1', editBatch: batch });
    expect(s).toMatchObject({
      step: 3,
      supplierId: 'sup_by_name',
      batchCodeText: '0002',
      inboundTimeLabel: '2026-03-01 08:00:00',
      totalText: '100',
      paidText: '40',
    });
    // Stored numbers become text for the fields. No products are given at opening, so the unit
    // falls back to 件.
    expect(s.lines[0]).toMatchObject({ quantity: '4', unitPrice: '25', laborFee: '0', specUnit: '件' });
    // Lines changed: the stored figures stay until typed in.
    expect(W.setLines(s, [line('p1', '1', '1')]).totalText).toBe('100');
  });

  test('an edit id of a batch that is gone: new mode on step 3, amounts at 0 that no longer follow', () => {
    // The id alone marks this as an attempted edit; with no batch found, both amounts count as
    // edited and stay at 0 even when lines worth 10 are set.
    const s = open({ editBatchId: 'gone', editBatch: null });
    expect(s).toMatchObject({
      editBatch: null,
      step: 3,
      totalText: '0',
      totalEdited: true,
      paidEdited: true,
    });
    expect(W.setLines(s, [line('p1', '2', '5')]).totalText).toBe('0');
  });
});

describe('total and paid', () => {
  // Line a gives 2 × (10 + 1) = 22 and line b 1 × 5 = 5, so the total is 27.
  const withLines = W.setLines(open(), [line('a', '2', '10', '1'), line('b', '1', '5')]);

  test('follow the lines, labour fees included, until typed in', () => {
    expect([withLines.totalText, withLines.paidText]).toEqual(['27', '27']);
    // Typing the paid amount detaches only that field: the total moves on to 3 × 10 = 30 while
    // paid stays at 20.
    const paidTyped = W.typePaid(withLines, '20');
    expect(W.setLines(paidTyped, [line('a', '3', '10')]).totalText).toBe('30');
    expect(W.setLines(paidTyped, [line('a', '3', '10')]).paidText).toBe('20');
  });

  test('typing spreads the total less the labour fees over the prices; paid follows; leaving tidies the text', () => {
    // Labour takes 2 × 1 = 2, leaving 1000 for goods. The old goods value is 2 × 10 + 5 = 25, so
    // each price grows 40 times: 10 to 400 and 5 to 200. The comma stays while typing and goes on
    // leaving.
    let s = W.typeTotal(W.focusTotal(withLines), '1,002');
    expect(s.lines.map((l) => l.unitPrice)).toEqual(['400', '200']);
    expect([s.totalText, s.paidText]).toEqual(['1,002', '1,002']);
    s = W.leaveTotal(s);
    expect([s.totalText, s.paidText]).toEqual(['1002', '1002']);
  });

  test('an unreadable total spreads nothing; leaving untouched changes nothing', () => {
    const s = W.typeTotal(withLines, 'abc');
    expect(s.lines).toEqual(withLines.lines);
    // Unreadable text is kept as typed, so the user can correct it.
    expect(W.leaveTotal(s).totalText).toBe('abc');
    // Focusing and leaving without typing must not count as an edit, or the total would stop
    // following the lines.
    expect(W.leaveTotal(W.focusTotal(withLines))).toEqual(W.focusTotal(withLines));
  });
});

test('choosing a supplier refills a new batch code but never an edited one', () => {
  expect(W.selectSupplier(open(), 's2', '0009').batchCodeText).toBe('0009');
  expect(W.selectSupplier(open({ editBatchId: 'b1', editBatch: batch }), 's2', '0009').batchCodeText).toBe(
    '0002',
  );
});

test('a picked time shows with seconds; 当前时间 shows the words', () => {
  // Built from local date parts, so the expected label holds in whatever time zone the tests run.
  const ms = new Date(2026, 3, 1, 9, 8, 7).getTime();
  expect(W.setPickedTime(open(), ms, false)).toMatchObject({
    inboundAt: ms,
    inboundTimeLabel: '2026-04-01 09:08:07',
  });
  expect(W.setPickedTime(open(), ms, true).inboundTimeLabel).toBe('当前时间');
});

// Each row gives a name, the fields laid over a new tablet state, the isTablet flag and the
// expected action. An edited batch is decided before the device rules: step 3 leaves although a
// new tablet batch would have earlier steps.
test.each([
  ['edit on step 3 leaves', { editBatch: batch, step: 3 }, true, { kind: 'leave' }],
  ['edit on step 4 goes to 3', { editBatch: batch, step: 4 }, true, { kind: 'step', step: 3 }],
  [
    'tablet step 2 with lines goes to 3',
    { step: 2, lines: [line('a', '1', '1')] },
    true,
    { kind: 'step', step: 3 },
  ],
  ['tablet step 2 without lines goes to 1', { step: 2 }, true, { kind: 'step', step: 1 }],
  ['tablet step 1 leaves', { step: 1 }, true, { kind: 'leave' }],
  ['phone leaves', { step: 3 }, false, { kind: 'leave' }],
] as const)('back: %s', (_name, over, isTablet, expected) => {
  expect(W.backAction({ ...open(), ...over } as W.WizardState, isTablet)).toEqual(expected);
});

test('edit lines get units and category names once products load, keeping what was typed meanwhile', () => {
  let s = open({ editBatchId: 'b1', editBatch: batch });
  // Typed before the products arrive: the stored quantity is 4, so a 3 after filling shows that
  // the edit survived.
  s = W.updateLine(s, 0, 'quantity', '3');
  const product = { id: 'p1', name: '白菜', specValue: '10', specUnit: '斤/件', categoryId: 'c1' };
  s = W.fillEditLines(s, [product], () => '蔬菜');
  expect(s.lines[0]).toMatchObject({ quantity: '3', specUnit: '斤/件', categoryName: '蔬菜' });
  // Only the first load fills them in.
  expect(W.fillEditLines(s, [{ ...product, specUnit: '箱' }], () => 'x').lines[0].specUnit).toBe('斤/件');
});
