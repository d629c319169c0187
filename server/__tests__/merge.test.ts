// Laying a pushed change over the stored record: what the record holds after it, which text is
// stored for it, and that neither the change nor the stored record is touched on the way.
import type { SyncRecordRow } from '../storage/types';
import { type IncomingChange, mergeRecord } from '../sync/merge';

/**
 * The stored record carries T1 and the change T2, so a result shows which of the two its stamp
 * came from.
 */
const T1 = '2026-03-01T08:00:00.000Z';
const T2 = '2026-03-01T09:00:00.000Z';

/**
 * The outer stamps are fixed or passed in, while the payload may lack them or contradict them.
 * `payloadJson` is the text of the payload as given, before any correction.
 */
function change(payload: Record<string, unknown>, deletedAt: string | null = null): IncomingChange {
  return {
    tableName: 'products',
    recordId: 'p1',
    updatedAt: T2,
    updatedByDeviceId: 'dev_b',
    deletedAt,
    payload,
    payloadJson: JSON.stringify(payload),
  };
}

/**
 * Shared by several cases, so a merge that wrote into it would also spoil the later ones.
 */
const stored: SyncRecordRow = {
  shopId: 1,
  tableName: 'products',
  recordId: 'p1',
  payload: { id: 'p1', name: '苹果', salePrice: '5', updatedAt: T1 },
  updatedAt: T1,
  updatedByDeviceId: 'dev_a',
  deletedAt: null,
  version: 3,
};

// The last column says whether the arriving text can be stored unchanged. A stale T1 inside the
// payload becomes T2 in the record, so the text no longer matches. A payload without stamps gains
// none when the record is new. Over a stored record the flag is false even when the change
// replaces every field.
test.each([
  [
    'a new record in step with its stamps',
    undefined,
    change({ id: 'p1', updatedAt: T2 }),
    { id: 'p1', updatedAt: T2 },
    true,
  ],
  [
    'a new record without stamps',
    undefined,
    change({ id: 'p1', name: '梨' }),
    { id: 'p1', name: '梨' },
    true,
  ],
  [
    'a new record with a stale stamp inside',
    undefined,
    change({ id: 'p1', updatedAt: T1 }),
    { id: 'p1', updatedAt: T2 },
    false,
  ],
  [
    'a new tombstone whose payload says it is live',
    undefined,
    change({ id: 'p1', deletedAt: null }, T2),
    { id: 'p1', deletedAt: T2 },
    false,
  ],
  [
    'a patch over the stored record',
    stored,
    change({ id: 'p1', name: '红富士' }),
    { id: 'p1', name: '红富士', salePrice: '5', updatedAt: T2 },
    false,
  ],
  [
    'a whole record over the stored one',
    stored,
    change({ id: 'p1', name: '红富士', salePrice: '6', updatedAt: T2 }),
    { id: 'p1', name: '红富士', salePrice: '6', updatedAt: T2 },
    false,
  ],
] as [string, SyncRecordRow | undefined, IncomingChange, Record<string, unknown>, boolean][])(
  '%s',
  (_name, existing, incoming, payload, storedAsItCame) => {
    // Compared as text, because an edit in place would leave the same object reference. For a new
    // record `existing` is undefined and so is its text, and the comparison still holds.
    const storedBefore = JSON.stringify(existing);
    const changeBefore = JSON.stringify(incoming);
    const merged = mergeRecord(existing, incoming);
    expect(merged).toMatchObject({
      payload,
      updatedAt: T2,
      updatedByDeviceId: 'dev_b',
      deletedAt: incoming.deletedAt,
    });
    // The text made on arrival is stored only when it is exactly the record.
    expect(merged.payloadJson).toBe(storedAsItCame ? incoming.payloadJson : undefined);
    if (merged.payloadJson !== undefined) expect(JSON.parse(merged.payloadJson)).toEqual(merged.payload);
    expect(JSON.stringify(existing)).toBe(storedBefore);
    expect(JSON.stringify(incoming)).toBe(changeBefore);
  },
);
