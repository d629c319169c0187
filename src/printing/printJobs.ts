// A print: connect to the bound printer on demand, write the page, free the link afterwards.
import { getDeviceFacts } from '../platform/deviceInfo';
import { errorMessageOf } from '../platform/errorMessage';
import { BleUnsupportedError } from './bleReadiness';
import { delay } from './delay';
import { enqueuePrinterTask } from './printQueue';
import { appendPrinterEvent } from './printerEvents';
import {
  cancelAutoDisconnect,
  connectNow,
  connectPrinter,
  resumeHeldLink,
  scheduleAutoDisconnect,
  writeBytes,
} from './printerLink';
import { MSG_NO_DEFAULT_PRINTER, connectExhaustedMessage } from './printerMessages';
import { getDefaultPrinter } from './printerSettings';

export const CONNECT_RETRIES = 2;
export const CONNECT_RETRY_PAUSE_MS = 1500;

/** Makes sure a link to the bound printer is up; for print jobs (run them through the queue). */
export async function ensureConnected(
  retries: number = CONNECT_RETRIES,
  pauseMs: number = CONNECT_RETRY_PAUSE_MS,
): Promise<void> {
  cancelAutoDisconnect();
  if (await resumeHeldLink()) return;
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
