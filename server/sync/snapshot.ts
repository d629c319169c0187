// A joining device's first answer: the shop's records up to one version, in pieces of bounded size.
// A piece holds each table's records as rows of values under one list of payload fields, not as an
// object per record: the field names are written once per table, and rows of a few kinds parse fast.
import type { SnapshotRecordText } from '../storage/types';
import {
  MAX_PAYLOAD_BYTES,
  MAX_PAYLOAD_DEPTH,
  checkedPayload,
  jsonDepth,
  type PayloadProblem,
} from './payloadLimits';

/** Records a piece holds at most. */
export const SNAPSHOT_PIECE_RECORDS = 2500;
/** Stored payload text a piece holds at most (far above a single record's bound). */
export const SNAPSHOT_PIECE_BYTES = 2 * 1024 * 1024;

/**
 * Records of one table whose payloads have the same fields in the same order. Each row is the
 * record's id, updatedAt, updatedByDeviceId, deletedAt and version, then the payload's values.
 */
export interface SnapshotGroup {
  table: string;
  fields: string[];
  rows: unknown[][];
}

export interface SnapshotPiece {
  groups: SnapshotGroup[];
  /** The last version the piece covers (skipped records included); undefined when it read none. */
  last: number | undefined;
  /** Whether it stopped short of what it read (the byte bound) or read as many as it could. */
  cut: boolean;
  /** Records passed over, their payload out of bounds (as a pull page passes them over). */
  skipped: ({ tableName: string; recordId: string } & PayloadProblem)[];
}

/**
 * The stored payload as a pull page sends it, parsed (the piece needs its values anyway, and one
 * parse costs less than scanning the text first): unreadable or not an object it reads as empty,
 * out of bounds it is refused.
 */
export function sendablePayload(text: string): { payload: Record<string, unknown> } | PayloadProblem {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = {};
  }
  const payload = (parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {}) as Record<
    string,
    unknown
  >;
  // A stored text is at least as long as its payload written compactly: most need no other count.
  if (text.length * 3 <= MAX_PAYLOAD_BYTES && jsonDepth(payload) <= MAX_PAYLOAD_DEPTH) return { payload };
  const checked = checkedPayload(payload);
  return 'problem' in checked ? checked : { payload };
}

/** Records read for a piece, grouped; the payload of each as a pull page sends it. */
export function snapshotPiece(records: readonly SnapshotRecordText[]): SnapshotPiece {
  const groups = new Map<string, SnapshotGroup>();
  const skipped: SnapshotPiece['skipped'] = [];
  let bytes = 0;
  let last: number | undefined;
  let cut = false;
  for (const r of records) {
    if (last !== undefined && bytes + r.payloadJson.length > SNAPSHOT_PIECE_BYTES) {
      cut = true;
      break;
    }
    bytes += r.payloadJson.length;
    last = r.version;
    const sendable = sendablePayload(r.payloadJson);
    if ('problem' in sendable) {
      skipped.push({ tableName: r.tableName, recordId: r.recordId, ...sendable });
      continue;
    }
    const { payload } = sendable;
    const fields = Object.keys(payload);
    const key = `${r.tableName}\u0000${fields.join('\u0000')}`;
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { table: r.tableName, fields, rows: [] }));
    const row: unknown[] = [r.recordId, r.updatedAt, r.updatedByDeviceId, r.deletedAt, r.version];
    for (const f of fields) row.push(payload[f]);
    group.rows.push(row);
  }
  return { groups: [...groups.values()], last, cut, skipped };
}
