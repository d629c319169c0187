// The push step of a sync run: up to 500 outbox entries out, the reply settled.
import { listPendingOutbox, removeSettledOutbox, type OutboxRecord } from '../store/outbox';
import { postJsonText } from './apiClient';
import { noteVersionsAsSent, PushEchoes } from './pushEchoes';
import { keepsQueued, refusedChanges, type RefusedChange } from './pushReply';
import { restampEntries } from './restamp';
import {
  normalizeSyncTableName,
  outboxToRemote,
  pushRequestText,
  replyKey,
  settledKeys,
  supportedTables,
  type SyncPushRequest,
  type SyncPushResult,
} from './wire';
import { event, HeldWrites } from './syncRunEvents';

/** Entries one push sends; a run that read this many may leave more behind. */
export const PUSH_LIMIT = 500;

/** The entries one push sends. Only the synced names are read, so other entries never take its places. */
export function entriesToPush(merchantId: string): Promise<OutboxRecord[]> {
  return listPendingOutbox(merchantId, PUSH_LIMIT, supportedTables);
}

export interface PushOutcome {
  pushed: number;
  conflicts: number;
  /** Changes the backend would not store: final refusals, and stamps still ahead of its clock. */
  refused: RefusedChange[];
  /** Entries refused for a stamp ahead of the backend's clock, stamped again and still queued. */
  restamped: OutboxRecord[];
}

export async function pushOutbox(
  merchantId: string,
  shopId: number,
  deviceId: string,
  echoes: PushEchoes,
  entries: OutboxRecord[],
  held = new HeldWrites(),
): Promise<PushOutcome> {
  const sendable: OutboxRecord[] = [];
  const counts: Record<string, number> = {};
  for (const e of entries) {
    const name = normalizeSyncTableName(e.tableName);
    if (name === null) continue;
    sendable.push(e);
    counts[name] = (counts[name] ?? 0) + 1;
  }
  const changes = sendable.map(outboxToRemote);
  if (changes.length === 0) return { pushed: 0, conflicts: 0, refused: [], restamped: [] };
  // The run's held writes go with its push report.
  await held.write(undefined, [
    {
      merchantId,
      level: 'info',
      stage: 'push',
      scope: 'outbox',
      eventType: 'outbox_stats',
      message: `待推送数据统计: ${JSON.stringify(counts)}`,
      detailJson: JSON.stringify(counts),
    },
    {
      merchantId,
      level: 'info',
      stage: 'push',
      scope: 'outbox',
      eventType: 'push_requested',
      message: `准备推送 ${changes.length} 条本地变更`,
    },
  ]);
  const body: SyncPushRequest = { shopId, deviceId, changes, asSentVersions: true };
  const text = pushRequestText(
    body,
    sendable.map((e) => e.payloadJson),
  );
  const res = await postJsonText<Partial<SyncPushResult> | null>('/v1/sync/push', text);
  const reply = res.data && typeof res.data === 'object' ? res.data : {};
  const accepted = Array.isArray(reply.accepted) ? reply.accepted : [];
  const conflicts = Array.isArray(reply.conflicts) ? reply.conflicts : [];
  const refused = refusedChanges(reply);
  // Only what was taken as sent comes back unchanged; conflicts and refusals come back as the
  // backend's own version.
  const taken = settledKeys({ accepted });
  const keys = settledKeys({ conflicts });
  for (const k of taken) keys.add(k);
  for (const r of refused) if (!keepsQueued(r)) keys.add(r.key);
  const ahead = new Set(refused.filter(keepsQueued).map((r) => r.key));
  const settled: OutboxRecord[] = [];
  const restamped: OutboxRecord[] = [];
  changes.forEach((c, i) => {
    const key = replyKey(c.tableName, c.recordId) ?? '';
    // The reply speaks per record: when one of a record's changes was refused for its stamp, all
    // of them go again on new stamps in their order, or an earlier one taken would settle the later.
    if (ahead.has(key)) restamped.push(sendable[i]);
    else if (keys.has(key)) settled.push(sendable[i]);
    if (taken.has(key) && !ahead.has(key)) echoes.remember(c, sendable[i].payloadJson);
  });
  // The reply's events, the settled entries and the versions held now go in together.
  await held.write(async (tx) => {
    await event(
      merchantId,
      {
        level: conflicts.length > 0 ? 'warn' : 'info',
        stage: 'push',
        scope: 'outbox',
        eventType: 'push_finished',
        message: `推送完成，成功 ${accepted.length} 条，冲突 ${conflicts.length} 条`,
        detailJson: JSON.stringify({ accepted, conflicts }),
      },
      tx,
    );
    for (const r of refused) {
      await event(
        merchantId,
        {
          level: 'warn',
          stage: 'push',
          scope: 'server',
          eventType: keepsQueued(r) ? 'push_stamp_ahead' : 'push_refused',
          message: `${r.tableName}/${r.recordId}：${r.reason}`,
          detailJson: JSON.stringify(r),
        },
        tx,
      );
    }
    await removeSettledOutbox(
      settled.map((e) => e.id),
      tx,
    );
    await noteVersionsAsSent(merchantId, shopId, reply.asSent, tx);
    // The reply has just corrected this device's clock.
    await restampEntries(tx, restamped);
  });
  return { pushed: settled.length, conflicts: conflicts.length, refused, restamped };
}
