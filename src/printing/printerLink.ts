// The link to the Bluetooth LE thermal printer. The printer's connection slot is
// shared with other devices and apps, so the link is held only around prints:
// connect on demand, write in paced chunks, let go 3000 ms later.
import {
  type BleAdapterState,
  type BleBackend,
  type BleCentral,
  type BleConnectedDevice,
  type BleScanDevice,
  KNOWN_PRINTER_WRITE_CHARACTERISTICS,
  detectBleBackend,
} from '../platform/ble';
import {
  SIMULATED_CONNECT_MS,
  SIMULATED_PRINTERS,
  SIMULATED_SCAN_MS,
  recordSimulatedJob,
} from '../platform/bleSimulator';
import { now } from '../platform/clock';
import { getDeviceFacts } from '../platform/deviceInfo';
import { kv } from '../platform/kv';
import { getDeviceId } from '../store/deviceId';
import { appendSyncEvent } from '../sync/syncEvents';
import { enqueuePrinterTask } from './printQueue';
import { devLog } from '../platform/devLog';
import { errorMessageOf } from '../platform/errorMessage';

export const DEFAULT_PRINTER_KEY = '@ble_default_printer';
export const AUTO_PRINT_CASHIER_KEY = '@ble_auto_print_cashier';

export const SCAN_MS = 6000;
export const ADAPTER_WAIT_MS = 6000;
export const CONNECT_TIMEOUT_MS = 10000;
export const SWITCH_DEVICE_PAUSE_MS = 200;
export const REQUESTED_MTU = 247;
export const DEFAULT_MTU = 23;
export const MAX_CHUNK = 180;
export const SMALL_CHUNK = 20;
export const CHUNK_PAUSE_MS = 20;
export const AUTO_DISCONNECT_MS = 3000;
export const CONNECT_RETRIES = 2;
export const CONNECT_RETRY_PAUSE_MS = 1500;

export const MSG_PERMISSION_DENIED = '蓝牙权限未授予';
export const MSG_NO_WRITABLE = '打印机未发现可写特征，无法打印';
export const MSG_NOT_CONNECTED = '打印机未连接';
export const MSG_LINK_LOST = '打印中途连接已断开';
export const MSG_NO_DEFAULT_PRINTER = '未设置默认打印机，请先在设备设置中连接蓝牙打印机';

export function connectExhaustedMessage(attempts: number): string {
  return `打印机连接失败（已重试 ${attempts} 次），请检查打印机是否开启或其他设备是否正在使用`;
}

export interface SavedPrinter {
  id: string;
  name: string;
}

export interface PrinterScanResult {
  id: string;
  name: string;
  rssi: number;
}

export interface PrinterWriteCandidate {
  svcUuid: string;
  charUuid: string;
  withResp: boolean;
  withoutResp: boolean;
}

/** A printer failure as the sync-event log records it. */
export interface PrinterFailureEvent {
  merchantId: string;
  level: 'error';
  stage: 'telemetry';
  scope: 'ble_print';
  eventType: string;
  message: string;
  detailJson: string;
}

export type PrinterEventSink = (event: PrinterFailureEvent) => Promise<unknown>;

// ---- state ----

let backend: BleBackend | null = null;
let central: BleCentral | null = null;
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
let eventSink: PrinterEventSink = appendSyncEvent;

function currentBackend(): BleBackend {
  if (!backend) backend = detectBleBackend();
  return backend;
}

function isSimulator(): boolean {
  return currentBackend().mode === 'simulator';
}

function realCentral(): BleCentral {
  const b = currentBackend();
  if (b.mode !== 'real') throw new Error('simulated printers have no BLE client');
  if (!central) central = b.createCentral();
  return central;
}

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
  backend = next;
  central = null;
  resetLinkState();
  simConnected = false;
  simName = null;
}

/** Where printer failure events go: the sync-event log, or another sink (tests); null restores the log. */
export function setPrinterEventSink(sink: PrinterEventSink | null): void {
  eventSink = sink ?? appendSyncEvent;
}

function appendPrinterEvent(event: PrinterFailureEvent): Promise<void> {
  return eventSink(event).then(() => undefined);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---- readiness ----

export function bleStateHint(state: BleAdapterState): string {
  switch (state) {
    case 'Unauthorized':
      return '本 App 未获得蓝牙权限，请在系统设置中授予。';
    case 'PoweredOff':
      return '系统蓝牙处于关闭状态，请在控制中心或「设置 → 蓝牙」中打开。';
    case 'Unsupported':
      return '此设备不支持低功耗蓝牙（BLE）。';
    case 'Resetting':
      return '蓝牙正在重置，请等几秒钟后重试。';
    case 'Unknown':
      return '蓝牙状态未知，请稍后重试。';
    default:
      return `蓝牙未就绪（${state}）。`;
  }
}

/** A readiness failure that no retry can mend (no Bluetooth LE at all). */
class BleUnsupportedError extends Error {}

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

async function ensureBleReady(c: BleCentral): Promise<void> {
  const state = await c.state();
  if (state === 'Unsupported') throw new BleUnsupportedError(bleStateHint(state));
  if (state !== 'PoweredOn') await waitForPoweredOn(c);
  await requirePermissions(c);
}

// ---- scan ----

function unnamedPrinterName(id: string): string {
  return `未命名 BLE (${id.replace(/-/g, '').slice(-8).toUpperCase()})`;
}

/** Devices nearby, strongest signal first. */
export async function scanPrinters(durationMs: number = SCAN_MS): Promise<PrinterScanResult[]> {
  if (isSimulator()) {
    await delay(SIMULATED_SCAN_MS);
    return SIMULATED_PRINTERS.map((p) => ({ ...p }));
  }
  const c = realCentral();
  await ensureBleReady(c);
  const found = new Map<string, PrinterScanResult>();
  const onReport = (error: Error | null, device: BleScanDevice | null) => {
    if (error) {
      console.warn('[BLE] 扫描报告出错:', error.message);
      return;
    }
    if (!device) return;
    const name = (device.localName || device.name || '').trim() || unnamedPrinterName(device.id);
    const rssi = typeof device.rssi === 'number' ? device.rssi : -100;
    found.set(device.id, { id: device.id, name, rssi });
  };
  try {
    // A scan that cannot start fails at once; a chooser ends when the user closes it.
    const started = Promise.resolve(c.startScan(onReport));
    if (c.scanEndsItself) await started;
    else await Promise.all([started, delay(durationMs)]);
  } finally {
    c.stopScan();
  }
  return Array.from(found.values()).sort((a, b) => b.rssi - a.rssi);
}

// ---- connect ----

export function scoreWriteCandidate(candidate: PrinterWriteCandidate): number {
  let score = 0;
  if (KNOWN_PRINTER_WRITE_CHARACTERISTICS.includes(candidate.charUuid.toLowerCase())) score += 100;
  if (candidate.withoutResp) score += 10;
  if (candidate.withResp) score += 1;
  return score;
}

/** The highest score wins; among equals the one found first. */
export function chooseWriteCandidate(candidates: PrinterWriteCandidate[]): PrinterWriteCandidate | null {
  let best: PrinterWriteCandidate | null = null;
  let bestScore = -1;
  for (const candidate of candidates) {
    const score = scoreWriteCandidate(candidate);
    if (score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

async function chooseWriteTarget(c: BleCentral, id: string): Promise<void> {
  const services = await c.discoverServices(id);
  const candidates: PrinterWriteCandidate[] = [];
  for (const service of services) {
    for (const ch of service.characteristics) {
      if (ch.isWritableWithResponse || ch.isWritableWithoutResponse) {
        candidates.push({
          svcUuid: service.uuid,
          charUuid: ch.uuid,
          withResp: ch.isWritableWithResponse,
          withoutResp: ch.isWritableWithoutResponse,
        });
      }
    }
  }
  const chosen = chooseWriteCandidate(candidates);
  if (!chosen) throw new Error(MSG_NO_WRITABLE);
  svcUuid = chosen.svcUuid;
  charUuid = chosen.charUuid;
  withResp = chosen.withResp && !chosen.withoutResp;
}

async function connectNow(id: string): Promise<BleConnectedDevice> {
  if (isSimulator()) {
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
    await chooseWriteTarget(c, id);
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

async function disconnectNow(): Promise<void> {
  if (isSimulator()) {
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
  if (isSimulator()) {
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

// ---- connect on demand and auto-disconnect ----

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

/** Makes sure a link to the bound printer is up; for print jobs (run them through the queue). */
export async function ensureConnected(
  retries: number = CONNECT_RETRIES,
  pauseMs: number = CONNECT_RETRY_PAUSE_MS,
): Promise<void> {
  cancelAutoDisconnect();
  if (isSimulator()) {
    if (!simConnected) {
      simConnected = true;
      simName = '模拟打印机(自动)';
    }
    return;
  }
  const c = realCentral();
  if (held) {
    const stillUp = await c.isConnected(held.id).catch(() => false);
    if (stillUp) return;
    held = null;
    svcUuid = null;
    charUuid = null;
  }
  const saved = await getDefaultPrinter();
  if (!saved) throw new Error(MSG_NO_DEFAULT_PRINTER);
  const attempts = retries + 1;
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    try {
      await connectNow(saved.id);
      return;
    } catch (e) {
      if (e instanceof BleUnsupportedError) throw e;
      console.warn(`[BLE] 第 ${attempt} 次连接失败:`, errorMessageOf(e));
      if (attempt < attempts) await delay(pauseMs);
    }
  }
  const message = connectExhaustedMessage(attempts);
  appendPrinterEvent({
    merchantId: 'unknown',
    level: 'error',
    stage: 'telemetry',
    scope: 'ble_print',
    eventType: 'ble_auto_connect_exhausted',
    message,
    detailJson: JSON.stringify({
      printerId: saved.id ?? null,
      printerName: saved.name ?? null,
      retries: attempts,
      platform: getDeviceFacts().platform,
    }),
  }).catch(() => undefined);
  throw new Error(message);
}

export interface PrintJobOptions {
  /** Off for pages that hold no link in simulator mode (free text). */
  scheduleDisconnect?: boolean;
}

/**
 * One print: connect on demand, write the page, and free the link 3000 ms later,
 * also after a failure, so a half-finished print never keeps the printer's slot.
 */
export function runPrintJob(bytes: Uint8Array, options: PrintJobOptions = {}): Promise<void> {
  return enqueuePrinterTask(async () => {
    try {
      await ensureConnected();
      await writeBytes(bytes);
    } finally {
      if (options.scheduleDisconnect !== false) scheduleAutoDisconnect();
    }
  });
}

export async function autoReconnectSavedPrinter(): Promise<boolean> {
  const saved = await getDefaultPrinter().catch(() => null);
  if (!saved) return false;
  try {
    await connectPrinter(saved.id);
    return true;
  } catch (e) {
    console.warn('[BLE] 自动重连失败:', errorMessageOf(e));
    return false;
  }
}

// ---- stored binding and flag ----

export async function getDefaultPrinter(): Promise<SavedPrinter | null> {
  const raw = await kv.get(DEFAULT_PRINTER_KEY);
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { id, name } = parsed as { id?: unknown; name?: unknown };
    if (typeof id !== 'string' || id === '') return null;
    return { id, name: typeof name === 'string' ? name : '' };
  } catch {
    return null;
  }
}

export function saveDefaultPrinter(printer: SavedPrinter): Promise<void> {
  return kv.set(DEFAULT_PRINTER_KEY, JSON.stringify({ id: printer.id, name: printer.name }));
}

export function clearDefaultPrinter(): Promise<void> {
  return kv.remove(DEFAULT_PRINTER_KEY);
}

/** On unless switched off; a missing entry means on. */
export async function getAutoPrintCashier(): Promise<boolean> {
  const raw = await kv.get(AUTO_PRINT_CASHIER_KEY);
  return raw === null || raw === '1';
}

export function setAutoPrintCashier(on: boolean): Promise<void> {
  return kv.set(AUTO_PRINT_CASHIER_KEY, on ? '1' : '0');
}

// ---- failure report and status ----

/** Records a failure of a printer action as a sync event. Never fails. */
export async function reportBlePrintError(shopId: string, operation: string, error: unknown): Promise<void> {
  try {
    const text = errorMessageOf(error);
    const deviceId = await getDeviceId().catch(() => 'unknown');
    const printer = await getDefaultPrinter();
    await appendPrinterEvent({
      merchantId: shopId,
      level: 'error',
      stage: 'telemetry',
      scope: 'ble_print',
      eventType: `ble_print_${operation}_failed`,
      message: `[BLE] ${operation} 失败: ${text}`,
      detailJson: JSON.stringify({
        operation,
        error: text,
        printerName: printer?.name ?? null,
        printerId: printer?.id ?? null,
        deviceId,
        platform: getDeviceFacts().platform,
        nativeAvailable: !isSimulator(),
        timestamp: new Date(now()).toISOString(),
      }),
    });
  } catch (e) {
    console.warn('[BLE] 打印故障上报失败:', errorMessageOf(e));
  }
}

export function getConnectedDeviceName(): string | null {
  if (isSimulator()) return simName;
  return held?.name || held?.localName || null;
}

export function isSimulatorMode(): boolean {
  return isSimulator();
}

export function isConnected(): boolean {
  return isSimulator() ? simConnected : held !== null;
}
