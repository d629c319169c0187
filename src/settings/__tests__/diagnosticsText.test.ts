/*
 * Checks the pure text helpers of the diagnostic screens: shortening, local time, masking of
 * credentials, the copy-all export and the test for built-in category entries. The helpers build
 * on each other, as the export formats its times and masks its payloads with the same functions
 * that are tested alone above it. The expected times are eight hours ahead of the UTC input.
 */
import {
  formatZhTime,
  isSystemCategoryEntry,
  maskSecrets,
  outboxCopyText,
  truncateDetail,
  truncatePayload,
} from '../diagnosticsText';

describe('shortening', () => {
  test.each([
    [truncateDetail, 160, '...'],
    [truncatePayload, 200, '…'],
  ])('%p keeps %p characters whole and cuts one more with %p', (cut, limit, suffix) => {
    // A text exactly at the limit stays whole. The suffix comes on top of the limit, so a cut
    // detail is 163 characters long and a cut payload 201.
    const exact = 'x'.repeat(limit);
    expect(cut(exact)).toBe(exact);
    expect(cut(`${exact}y`)).toBe(`${exact}${suffix}`);
    expect(cut('')).toBe('');
  });

  test('counts characters, not UTF-16 units: Chinese and emoji are one each', () => {
    // 160 Chinese characters and one emoji make 161, one over the limit, so the emoji alone gives
    // way to the dots.
    const text = '白菜'.repeat(80) + '🥬';
    expect(truncateDetail(text)).toBe(`${'白菜'.repeat(80)}...`);
  });
});

// A text that cannot be parsed is shown as it stands, while null and the empty text give an empty
// text.
test.each([
  ['2026-03-05T01:30:09.000Z', '2026/3/5 09:30:09'],
  ['不是时间', '不是时间'],
  ['', ''],
  [null, ''],
])('time %p reads %p', (text, shown) => {
  expect(formatZhTime(text)).toBe(shown);
});

describe('credentials are masked', () => {
  // The rows cover the three forms masked: a quoted JSON value, replaced whole even with an
  // escaped quote inside; a Bearer token, where the word Bearer stays; and key=value, which ends
  // at the "&".
  test.each([
    ['{"token":"eyJhbGciOi.abc.def","n":1}', '{"token":"***","n":1}'],
    ['{"refreshToken": "r-123", "accessToken":"a\\"b"}', '{"refreshToken": "***", "accessToken":"***"}'],
    ['Authorization: Bearer eyJ.x.y failed', 'Authorization: Bearer *** failed'],
    ['{"headers":{"Authorization":"Bearer abc"}}', '{"headers":{"Authorization":"***"}}'],
    ['url /x?token=abc123&shop=2', 'url /x?token=***&shop=2'],
    ['{"password":"hunter2","smsCode":"123456"}', '{"password":"***","smsCode":"***"}'],
  ])('%s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  test('ordinary payloads are unchanged', () => {
    // tokenCount is a longer key than token, and the "token" in the remark has no "=" or ":" after
    // it, so neither counts as a credential.
    const payload = '{"id":"buyer_1","name":"张老板","tokenCount":3,"remark":"token 用完了"}';
    expect(maskSecrets(payload)).toBe(payload);
  });
});

describe('the copy-all text', () => {
  const entry = (i: number, payloadJson: string) => ({
    id: `ob_${i}`,
    tableName: 'sales_orders',
    recordId: `so_${i}`,
    op: 'upsert',
    payloadJson,
    updatedAt: '2026-03-05T01:30:09.000Z',
  });
  const at = new Date('2026-03-05T02:00:00.000Z');

  // Each block ends in its own line break and blocks are joined by one more, which gives an empty
  // line between them but none after the last.
  test('one entry: the head, the block, one final line break and no empty line at the end', () => {
    expect(outboxCopyText([entry(1, '{"a":1}')], 'm1', at)).toBe(
      '待同步队列 (共1条)\n商行ID: m1\n导出时间: 2026/3/5 10:00:00\n\n' +
        '[1] sales_orders - upsert\n  recordId: so_1\n  time: 2026/3/5 09:30:09\n' +
        '  payload: {"a":1}\n  outboxId: ob_1\n',
    );
  });

  test('blocks are parted by an empty line; payloads are whole but without credentials', () => {
    // 300 characters of x exceed the 200 shown on screen, so finding them all proves the export
    // does not shorten.
    const long = `{"note":"${'x'.repeat(300)}","token":"secret"}`;
    const text = outboxCopyText([entry(1, '{}'), entry(2, long)], 'm1', at);
    expect(text).toContain('outboxId: ob_1\n\n[2] sales_orders - upsert\n');
    expect(text).toContain('x'.repeat(300));
    expect(text).not.toContain('secret');
  });
});

// An id without ":" is tested whole, as indexOf gives -1 and the slice then starts at 0. The
// prefix must open the category id, so my_lc_sys_copy is not built-in.
test.each([
  ['ledger_categories', 'm1:lc_sys_income_sales', true],
  ['ledger_categories', 'lc_sys_expense_other', true],
  ['ledger_categories', 'm1:lc_1767000000000_12', false],
  ['ledger_categories', 'm1:my_lc_sys_copy', false],
  ['misc_expenses', 'm1:lc_sys_income_sales', false],
])('%s %s is a built-in category entry: %p', (tableName, recordId, yes) => {
  expect(isSystemCategoryEntry({ tableName, recordId })).toBe(yes);
});
