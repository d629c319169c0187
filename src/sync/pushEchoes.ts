// The versions a sync run just pushed and the backend accepted. Its pull brings them back; a
// pulled change that is one of them (this device, same stamps, same payload) is already the
// local row and is skipped without a write. Anything else, a newer change from another device or
// a record the backend restored under this device's stamps, still applies.
import type { SyncChange } from './wire';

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
