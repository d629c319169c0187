// The link to the Bluetooth LE thermal printer. The printer's connection slot is
// shared with other devices and apps, so the link is held only around prints:
// connect on demand, write in paced chunks, let go 3000 ms later.
import type { BleBackend, BleConnectedDevice } from '../platform/ble';
import { SIMULATED_CONNECT_MS, recordSimulatedJob } from '../platform/bleSimulator';
import { devLog } from '../platform/devLog';
import { errorMessageOf } from '../platform/errorMessage';
import { ensureBleReady } from './bleReadiness';
import { delay } from './delay';
import { enqueuePrinterTask } from './printQueue';
import { isSimulatorMode, realCentral, selectPrinterBackend } from './printerBackend';
import { MSG_LINK_LOST, MSG_NOT_CONNECTED } from './printerMessages';
import { chooseWriteTarget } from './printerWriteTarget';

export const CONNECT_TIMEOUT_MS = 10000;
export const SWITCH_DEVICE_PAUSE_MS = 200;
export const REQUESTED_MTU = 247;
export const DEFAULT_MTU = 23;
export const MAX_CHUNK = 180;
export const SMALL_CHUNK = 20;
export const CHUNK_PAUSE_MS = 20;
export const AUTO_DISCONNECT_MS = 3000;

let held: BleConnectedDevice | null = null;
let svcUuid: string | null = null;
let charUuid: string | null = null;
let withResp = true;
let mtu = DEFAULT_MTU;
let autoDisconnectTimer: ReturnType<typeof setTimeout> | null = null;
// Bumped by every cancel, so a timed disconnect that is already queued knows it is stale.
let autoDisconnectToken = 0;
let simConnected = false;
let simName: string | null = null;

function resetLinkState(): void {
  held = null;
  svcUuid = null;
  charUuid = null;
  withResp = true;
  mtu = DEFAULT_MTU;
}

/**
 * Chooses the Bluetooth backend for the rest of the run (tests: the simulated printers
 * or a fake central). null goes back to the platform's own choice. Clears the link.
 */
export function installPrinterBackend(next: BleBackend | null): void {
  cancelAutoDisconnect();
  selectPrinterBackend(next);
  resetLinkState();
  simConnected = false;
  simName = null;
}

// ---- connect ----

/** Connects now, outside the queue; for print jobs and connectPrinter. */
export async function connectNow(id: string): Promise<BleConnectedDevice> {
  if (isSimulatorMode()) {
    await delay(SIMULATED_CONNECT_MS);
    simConnected = true;
    simName = id.startsWith('mock-') ? `模拟打印机(${id})` : id;
    return { id, name: simName, localName: null };
  }
  const c = realCentral();
  await ensureBleReady(c);
  if (held && held.id !== id) {
    await c.cancelConnection(held.id).catch(() => undefined);
    await delay(SWITCH_DEVICE_PAUSE_MS);
  }
  resetLinkState();
  const device = await c.connect(id, CONNECT_TIMEOUT_MS);
  try {
    try {
      const granted = await c.requestMtu(id, REQUESTED_MTU);
      mtu = typeof granted === 'number' && granted > 0 ? granted : DEFAULT_MTU;
    } catch (e) {
      console.warn('[BLE] MTU 请求失败，按 23 发送:', errorMessageOf(e));
      mtu = DEFAULT_MTU;
    }
    ({ svcUuid, charUuid, withResp } = await chooseWriteTarget(c, id));
  } catch (e) {
    // Never held, so nothing else would free the printer's slot.
    resetLinkState();
    await c.cancelConnection(id).catch(() => undefined);
    throw e;
  }
  held = device;
  return device;
}

/** Connects to a device and keeps the link (binding); no auto-disconnect is started. */
export function connectPrinter(id: string): Promise<BleConnectedDevice> {
  return enqueuePrinterTask(() => connectNow(id));
}

/**
 * True when a link is up to write to (a simulated one is brought up at once);
 * a real link found dropped is forgotten.
 */
export async function resumeHeldLink(): Promise<boolean> {
  if (isSimulatorMode()) {
    if (!simConnected) {
      simConnected = true;
      simName = '模拟打印机(自动)';
    }
    return true;
  }
  const c = realCentral();
  if (held) {
    const stillUp = await c.isConnected(held.id).catch(() => false);
    if (stillUp) return true;
    held = null;
    svcUuid = null;
    charUuid = null;
  }
  return false;
}

async function disconnectNow(): Promise<void> {
  if (isSimulatorMode()) {
    simConnected = false;
    simName = null;
    return;
  }
  if (!held) return;
  const id = held.id;
  await realCentral()
    .cancelConnection(id)
    .catch(() => undefined);
  resetLinkState();
}

/** Never fails. */
export function disconnectPrinter(): Promise<void> {
  return enqueuePrinterTask(disconnectNow);
}

// ---- write ----

/** Writes one page to the held link in chunks; for print jobs (run them through the queue). */
export async function writeBytes(bytes: Uint8Array): Promise<void> {
  if (isSimulatorMode()) {
    recordSimulatedJob(bytes);
    devLog(`[BLE] [模拟] 写入 ${bytes.length} 字节`);
    return;
  }
  if (!held || !svcUuid || !charUuid) throw new Error(MSG_NOT_CONNECTED);
  const c = realCentral();
  const size = mtu > DEFAULT_MTU ? Math.min(mtu - 3, MAX_CHUNK) : SMALL_CHUNK;
  const svc = svcUuid;
  const ch = charUuid;
  for (let offset = 0; offset < bytes.length; offset += size) {
    const chunk = bytes.subarray(offset, offset + size);
    if (!held) throw new Error(MSG_LINK_LOST);
    const id = held.id;
    if (withResp) {
      try {
        await c.write(id, svc, ch, chunk, true);
      } catch (e) {
        console.warn('[BLE] 有响应写入失败，改为无响应写入:', errorMessageOf(e));
        withResp = false;
        await c.write(id, svc, ch, chunk, false);
      }
    } else {
      await c.write(id, svc, ch, chunk, false);
    }
    if (offset + size < bytes.length) await delay(CHUNK_PAUSE_MS);
  }
}

// ---- auto-disconnect ----

export function cancelAutoDisconnect(): void {
  autoDisconnectToken += 1;
  if (autoDisconnectTimer !== null) {
    clearTimeout(autoDisconnectTimer);
    autoDisconnectTimer = null;
  }
}

/** Frees the link 3000 ms from now unless another print starts first. */
export function scheduleAutoDisconnect(): void {
  cancelAutoDisconnect();
  const token = autoDisconnectToken;
  autoDisconnectTimer = setTimeout(() => {
    autoDisconnectTimer = null;
    void enqueuePrinterTask(async () => {
      if (token !== autoDisconnectToken) return;
      devLog('[BLE] 自动断开打印机（释放 BLE 连接槽给其他设备）');
      await disconnectNow();
    });
  }, AUTO_DISCONNECT_MS);
}

// ---- status ----

export function getConnectedDeviceName(): string | null {
  if (isSimulatorMode()) return simName;
  return held?.name || held?.localName || null;
}

export function isConnected(): boolean {
  return isSimulatorMode() ? simConnected : held !== null;
}
