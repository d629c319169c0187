// Last-writer-wins per record: the later updatedAt wins, equal stamps go to the greater device id
// (both compared as text, code unit by code unit, as the devices compare them). A winning change is laid
// over the stored record, so partial pushes (patches, corrections, tombstones) keep what they leave out.
import type { SyncRecordRow } from '../storage/types';

export interface IncomingChange {
  tableName: string;
  recordId: string;
  updatedAt: string;
  updatedByDeviceId: string;
  deletedAt: string | null;
  payload: Record<string, unknown>;
  /** The payload as JSON text, when the receiver already made it. */
  payloadJson?: string;
}

type Stamps = Pick<IncomingChange, 'updatedAt' | 'updatedByDeviceId'>;

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareStamps(a: Stamps, b: Stamps): number {
  return (
    compareText(a.updatedAt, b.updatedAt) || compareText(a.updatedByDeviceId ?? '', b.updatedByDeviceId ?? '')
  );
}

const STAMP_KEYS = ['updatedAt', 'updatedByDeviceId', 'deletedAt'] as const;

/** The stored record after the change: payload merged shallowly, stamps from the change. */
export function mergeRecord(
  existing: SyncRecordRow | undefined,
  change: IncomingChange,
): Pick<SyncRecordRow, 'payload' | 'payloadJson' | 'updatedAt' | 'updatedByDeviceId' | 'deletedAt'> {
  // A new record takes the change's payload object itself (no caller changes it); it is copied
  // only to lay it over a stored one or to set a stamp in it.
  let payload: Record<string, unknown> = existing
    ? { ...existing.payload, ...change.payload }
    : change.payload;
  // Keep stamps inside the payload, where a writer put them, in step with the record's own.
  let asSent = existing === undefined;
  for (const key of STAMP_KEYS)
    if (key in payload && payload[key] !== change[key]) {
      if (payload === change.payload) payload = { ...payload };
      payload[key] = change[key];
      asSent = false;
    }
  return {
    payload,
    // A new record stored as it came: the text made of it on arrival is its stored text.
    payloadJson: asSent ? change.payloadJson : undefined,
    updatedAt: change.updatedAt,
    updatedByDeviceId: change.updatedByDeviceId,
    deletedAt: change.deletedAt,
  };
}

/**
 * Whether the record stored after the change is the change exactly as it came: nothing of the
 * stored payload is kept beside it and no stamp inside it is rewritten.
 */
export function storedAsSent(existing: SyncRecordRow | undefined, change: IncomingChange): boolean {
  for (const key of STAMP_KEYS)
    if (Object.hasOwn(change.payload, key) && change.payload[key] !== change[key]) return false;
  return (
    existing === undefined || Object.keys(existing.payload).every((k) => Object.hasOwn(change.payload, k))
  );
}

export function sameRecord(
  a: Pick<SyncRecordRow, 'payload' | 'deletedAt'>,
  b: Pick<SyncRecordRow, 'payload' | 'deletedAt'>,
): boolean {
  return a.deletedAt === b.deletedAt && JSON.stringify(a.payload) === JSON.stringify(b.payload);
}
