// The versions a sync run just pushed and the backend accepted. Its pull may bring them back; a
// pulled change that is one of them (this device, same stamps, same payload) is already the
// local row and is skipped without a write. Anything else, a newer change from another device or
// a record the backend restored under this device's stamps, still applies.
import type { SqlExecutor } from '../platform/sqlite';
import { LAST_PULL_CURSOR_KEY, getSettings, setSettings } from '../store/settings';
import { seenKey, seenOf } from './recovery';
import { isPlainObject, type SyncChange } from './wire';

const keyOf = (c: SyncChange) => `${c.tableName}\u0000${c.recordId}`;
const stampsOf = (c: SyncChange) => `${c.updatedAt}\u0000${c.updatedByDeviceId}\u0000${c.deletedAt ?? ''}`;

export class PushEchoes {
  private readonly pushed = new Map<string, { stamps: string; payloadJson: string }>();

  /**
   * Remembers an accepted change with its payload as the outbox holds it (JSON text); a later
   * version of a record replaces an earlier one.
   */
  remember(change: SyncChange, payloadJson: string): void {
    this.pushed.set(keyOf(change), { stamps: stampsOf(change), payloadJson });
  }

  isEcho(change: SyncChange, deviceId: string): boolean {
    if (change.updatedByDeviceId !== deviceId) return false;
    const sent = this.pushed.get(keyOf(change));
    // The backend stores the pushed payload re-serialised, which gives back the same text.
    return (
      sent !== undefined &&
      sent.stamps === stampsOf(change) &&
      sent.payloadJson === JSON.stringify(change.payload ?? {})
    );
  }
}

/**
 * The backend numbers a push's writes one after the other and says so when every one of them is
 * the change exactly as sent. Numbered right after the last version this device pulled, they are
 * versions it holds: where the pull stands moves past them, so the pull that follows starts after
 * them (a later start-up pull from cursor 0 gets them as stamps only, which it checks against its
 * rows like any other held version). Any other answer leaves them to the pull and its echo check.
 */
export async function noteVersionsAsSent(
  merchantId: string,
  shopId: number,
  asSent: unknown,
  exec?: SqlExecutor,
): Promise<void> {
  if (!isPlainObject(asSent)) return;
  const from = asSent.fromVersion;
  const to = asSent.toVersion;
  if (!Number.isSafeInteger(from) || !Number.isSafeInteger(to) || (from as number) > (to as number)) return;
  const before = (from as number) - 1;
  // Both where the pull stands and what it pulled, in one read.
  const stands = await getSettings(merchantId, [seenKey(shopId), LAST_PULL_CURSOR_KEY], exec);
  if (seenOf(stands.get(seenKey(shopId))) !== before) return;
  // Numbered after `before`, `to` is the higher version. Only a pull that stands exactly there
  // moves: after a start-up reset it stands at 0 and pulls all.
  const pullMoves = parseInt(stands.get(LAST_PULL_CURSOR_KEY) ?? '', 10) === before;
  await setSettings(
    merchantId,
    [[seenKey(shopId), String(to)], ...(pullMoves ? [[LAST_PULL_CURSOR_KEY, String(to)] as const] : [])],
    exec,
  );
}
