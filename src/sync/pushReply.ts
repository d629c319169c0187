// What a push answer says of each change beyond accepted and conflicts: changes the backend refused,
// with the reason. A refused stamp stays queued (the device clock was ahead); any other refusal is
// final and the backend's copy comes back with the pull.
import { isPlainObject, replyKey } from './wire';

export const STAMP_AHEAD_CODE = 'stamp_ahead';

export interface RefusedChange {
  key: string;
  tableName: string;
  recordId: string;
  code: string;
  reason: string;
}

export function refusedChanges(reply: unknown): RefusedChange[] {
  const list = isPlainObject(reply) && Array.isArray(reply.refused) ? (reply.refused as unknown[]) : [];
  const out: RefusedChange[] = [];
  for (const e of list) {
    if (!isPlainObject(e)) continue;
    const key = replyKey(e.tableName, e.recordId);
    if (!key) continue;
    out.push({
      key,
      tableName: String(e.tableName),
      recordId: String(e.recordId),
      code: typeof e.code === 'string' ? e.code : '',
      reason: typeof e.reason === 'string' && e.reason ? e.reason : '服务端拒绝了这条变更',
    });
  }
  return out;
}

export const keepsQueued = (r: RefusedChange) => r.code === STAMP_AHEAD_CODE;
