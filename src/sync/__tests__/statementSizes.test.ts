/*
 * Pins how rows and ids are cut into statement-sized chunks: rows are split without padding, ids
 * are padded by repeating the last one.
 */
import { idChunks, rowChunks } from '../statementSizes';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

test.each([
  [0, []],
  [1, [1]],
  [100, [100]],
  [237, [100, 100, 32, 4, 1]],
  [99, [64, 32, 2, 1]],
])('%i rows go in chunks of %j, every row once and in order', (n, sizes) => {
  // 237 rows give two chunks of 100, and the remaining 37 splits into 32 + 4 + 1.
  const chunks = rowChunks(range(n), 100);
  expect(chunks.map((c) => c.length)).toEqual(sizes);
  expect(chunks.flat()).toEqual(range(n));
});

test.each([
  [['a'], [['a']]],
  [['a', 'b', 'c'], [['a', 'b', 'c', 'c']]],
  [range(5).map(String), [['0', '1', '2', '3', '4', '4', '4', '4']]],
])('ids %j are padded with their last one to a power of two', (ids, expected) => {
  expect(idChunks(ids)).toEqual(expected);
});

test('long id lists are cut at the maximum, the last chunk padded alone', () => {
  // Two chunks of 512 leave 6 ids, padded to 8; comparing sets ignores the repeats.
  const chunks = idChunks(range(1030).map(String), 512);
  expect(chunks.map((c) => c.length)).toEqual([512, 512, 8]);
  expect(new Set(chunks.flat())).toEqual(new Set(range(1030).map(String)));
});
