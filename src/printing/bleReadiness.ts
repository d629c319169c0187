// Bluetooth must be on and permitted before a scan or a connect.
import type { BleAdapterState, BleCentral } from '../platform/ble';
import { MSG_PERMISSION_DENIED, bleStateHint } from './printerMessages';

export const ADAPTER_WAIT_MS = 6000;

/** A readiness failure that no retry can mend (no Bluetooth LE at all). */
export class BleUnsupportedError extends Error {}

function waitForPoweredOn(c: BleCentral): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let last: BleAdapterState = 'Unknown';
    let done = false;
    let sub: { remove(): void } | null = null;
    const finish = (error: Error | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      sub?.remove();
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(() => finish(new Error(bleStateHint(last))), ADAPTER_WAIT_MS);
    sub = c.onStateChange((state) => {
      last = state;
      if (state === 'PoweredOn') finish(null);
      else if (state === 'Unsupported') finish(new BleUnsupportedError(bleStateHint(state)));
      else if (state === 'Unauthorized') finish(new Error(bleStateHint(state)));
    }, true);
    // The current state may have ended the wait before the subscription was returned.
    if (done) sub.remove();
  });
}

async function requirePermissions(c: BleCentral): Promise<void> {
  if (!(await c.requestPermissions())) throw new Error(MSG_PERMISSION_DENIED);
}

export async function ensureBleReady(c: BleCentral): Promise<void> {
  const state = await c.state();
  if (state === 'Unsupported') throw new BleUnsupportedError(bleStateHint(state));
  if (state !== 'PoweredOn') await waitForPoweredOn(c);
  await requirePermissions(c);
}
