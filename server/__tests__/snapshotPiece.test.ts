// A snapshot piece: records grouped by table and payload fields as rows of values, out-of-bounds
// payloads passed over and unreadable ones empty (as a pull page has them), cut at its byte bound.
import { MAX_PAYLOAD_BYTES, MAX_PAYLOAD_DEPTH } from '../sync/payloadLimits';
import { SNAPSHOT_PIECE_BYTES, snapshotPiece } from '../sync/snapshot';
import type { SnapshotRecordText } from '../storage/types';

/**
 * Shared by every rec call, which takes the next number. Each test sets it back to 0 first, so its
 * records count from 1 and versions can be compared with positions.
 */
let version = 0;
const rec = (tableName: string, recordId: string, payloadJson: string, deletedAt: string | null = null) => ({
  version: (version += 1),
  tableName,
  recordId,
  updatedAt: '2026-03-01T08:00:00.000Z',
  updatedByDeviceId: 'dev_1',
  deletedAt,
  payloadJson,
});
/**
 * The five values that open each row, in this fixed order; the payload's values follow them in the
 * order of the group's fields.
 */
const stamps = (r: SnapshotRecordText) => [
  r.recordId,
  r.updatedAt,
  r.updatedByDeviceId,
  r.deletedAt,
  r.version,
];
/**
 * Builds objects nested exactly that many levels deep: nest(3) gives {"a":{"a":{}}}.
 */
const nest = (levels: number) => '{"a":'.repeat(levels - 1) + '{}' + '}'.repeat(levels - 1);

test('records become rows of values under their table and field list, in version order', () => {
  version = 0;
  const records = [
    rec('products', 'p1', '{"id":"p1","name":"白菜","salePrice":"2.5"}'),
    rec('buyers', 'b1', '{"id":"b1","name":"老王"}'),
    rec('products', 'p2', '{"id":"p2","name":"萝卜","salePrice":"1"}', '2026-03-02T08:00:00.000Z'),
    rec('products', 'p3', '{"name":"散货","id":"p3"}'),
    rec('sales_orders', 's1', '{"id":"s1","lines":[{"q":1}]}'),
    rec('products', 'deep', nest(MAX_PAYLOAD_DEPTH + 1)),
    rec('products', 'big', `{"x":"${'菜'.repeat(MAX_PAYLOAD_BYTES / 3)}"}`),
    rec('products', 'broken', '{"id":"broken",'),
    rec('products', 'list', '[1,2]'),
  ];
  const piece = snapshotPiece(records);
  // The two gaps pass over deep and big, which appear in no group.
  const [p1, b1, p2, p3, s1, , , broken, list] = records;
  // p1 and p2 share a group although b1 stands between them. p3 has the same fields in another
  // order, so it gets its own group.
  expect(piece.groups).toEqual([
    {
      table: 'products',
      fields: ['id', 'name', 'salePrice'],
      rows: [
        [...stamps(p1), 'p1', '白菜', '2.5'],
        [...stamps(p2), 'p2', '萝卜', '1'],
      ],
    },
    { table: 'buyers', fields: ['id', 'name'], rows: [[...stamps(b1), 'b1', '老王']] },
    { table: 'products', fields: ['name', 'id'], rows: [[...stamps(p3), '散货', 'p3']] },
    { table: 'sales_orders', fields: ['id', 'lines'], rows: [[...stamps(s1), 's1', [{ q: 1 }]]] },
    { table: 'products', fields: [], rows: [stamps(broken), stamps(list)] },
  ]);
  // In big, each 菜 takes three bytes in UTF-8, so the text alone about fills the limit and the
  // JSON around it goes past.
  expect(piece.skipped).toEqual([
    expect.objectContaining({ recordId: 'deep', problem: `嵌套超过 ${MAX_PAYLOAD_DEPTH} 层` }),
    expect.objectContaining({ recordId: 'big', problem: `超过 ${MAX_PAYLOAD_BYTES / 1024} KB` }),
  ]);
  expect([piece.last, piece.cut]).toEqual([records.length, false]);
});

test('a piece stops before the record that would take it past its byte bound', () => {
  version = 0;
  const text = `{"id":"x","pad":"${'x'.repeat(200_000)}"}`;
  // The text is plain ASCII, 200,019 characters long, so its length is also its size in bytes.
  const fit = Math.floor(SNAPSHOT_PIECE_BYTES / text.length);
  const piece = snapshotPiece(Array.from({ length: fit + 3 }, (_, i) => rec('products', `p${i}`, text)));
  expect(piece.groups[0].rows).toHaveLength(fit);
  // last names the last record taken, not the one that did not fit.
  expect([piece.last, piece.cut]).toEqual([fit, true]);
});
