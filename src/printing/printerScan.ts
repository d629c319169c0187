// Finding printers nearby.
import type { BleScanDevice } from '../platform/ble';
import { SIMULATED_PRINTERS, SIMULATED_SCAN_MS } from '../platform/bleSimulator';
import { ensureBleReady } from './bleReadiness';
import { delay } from './delay';
import { isSimulatorMode, realCentral } from './printerBackend';

export const SCAN_MS = 6000;

export interface PrinterScanResult {
  id: string;
  name: string;
  rssi: number;
}

/**
 * Hyphens are dropped and the last eight characters kept, so an id ending in "-1234567890ab" shows
 * as "567890AB" and unnamed devices can be told apart.
 */
function unnamedPrinterName(id: string): string {
  return `未命名 BLE (${id.replace(/-/g, '').slice(-8).toUpperCase()})`;
}

/** Devices nearby, strongest signal first. */
export async function scanPrinters(durationMs: number = SCAN_MS): Promise<PrinterScanResult[]> {
  if (isSimulatorMode()) {
    await delay(SIMULATED_SCAN_MS);
    // Copies each entry, so a caller that changes its result leaves the shared simulated list as
    // it was.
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
    // A report without a signal strength counts as -100, which places it after stronger devices:
    // -45 sorts before -70, and -70 before -100.
    const rssi = typeof device.rssi === 'number' ? device.rssi : -100;
    // Keyed by device id, so a repeated report replaces the earlier one instead of listing the
    // printer twice.
    found.set(device.id, { id: device.id, name, rssi });
  };
  try {
    // A scan that cannot start fails at once; a chooser ends when the user closes it.
    const started = Promise.resolve(c.startScan(onReport));
    // durationMs has no effect on a scan that ends itself.
    if (c.scanEndsItself) await started;
    else await Promise.all([started, delay(durationMs)]);
  } finally {
    c.stopScan();
  }
  return Array.from(found.values()).sort((a, b) => b.rssi - a.rssi);
}
