// The versions a sync run just pushed and the backend accepted. Its pull brings them back; a
// pulled change that is one of them (this device, same stamps, same payload) is already the
// local row and is skipped without a write. Anything else, a newer change from another device or
// a record the backend restored under this device's stamps, still applies.
import type { SyncChange } from './wire';

function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const keyOf = (c: SyncChange) => `${c.tableName}\u0000${c.recordId}`;

function signatureOf(c: SyncChange): string {
  return `${c.updatedAt}\u0000${c.updatedByDeviceId}\u0000${c.deletedAt ?? ''}\u0000${fnv1a(JSON.stringify(c.payload ?? {}))}`;
}

export class PushEchoes {
  private readonly pushed = new Map<string, string>();

  /** Remembers accepted changes, later versions of a record replacing earlier ones. */
  remember(changes: readonly SyncChange[]): void {
    for (const c of changes) this.pushed.set(keyOf(c), signatureOf(c));
  }

  isEcho(change: SyncChange, deviceId: string): boolean {
    if (change.updatedByDeviceId !== deviceId) return false;
    return this.pushed.get(keyOf(change)) === signatureOf(change);
  }
}
