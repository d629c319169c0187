// Display rules of the printer list on the settings screen.
import type { PrinterScanResult } from './printerScan';

export const UNNAMED_PREFIX = '未命名';

/**
 * An empty name lacks the prefix and therefore counts as named.
 */
export function isUnnamedPrinter(name: string): boolean {
  return name.startsWith(UNNAMED_PREFIX);
}

/** Named devices first; within each group the stronger signal first, ties in scan order. */
export function sortPrinterRows(devices: readonly PrinterScanResult[]): PrinterScanResult[] {
  // map builds a new array, so sorting leaves the caller's list untouched; the index keeps the
  // scan order for ties.
  return devices
    .map((device, index) => ({ device, index }))
    .sort((a, b) => {
      // Yields 1 when only a is unnamed, which moves it behind b.
      const unnamed = Number(isUnnamedPrinter(a.device.name)) - Number(isUnnamedPrinter(b.device.name));
      if (unnamed !== 0) return unnamed;
      // Values are negative dBm: for a at -40 and b at -70 the result is -30, so a comes first.
      if (b.device.rssi !== a.device.rssi) return b.device.rssi - a.device.rssi;
      return a.index - b.index;
    })
    .map(({ device }) => device);
}

export type SignalLevel = 'strong' | 'medium' | 'weak';

/**
 * Both bounds are inclusive: -50 is strong, -51 and -70 are medium, -71 is weak.
 */
export function signalLevel(rssi: number): SignalLevel {
  if (rssi >= -50) return 'strong';
  if (rssi >= -70) return 'medium';
  return 'weak';
}

export const SIGNAL_LABEL: Record<SignalLevel, string> = { strong: '强', medium: '中', weak: '弱' };

/**
 * For example, -60 gives 信号中 (-60 dBm).
 */
export function signalText(rssi: number): string {
  return `信号${SIGNAL_LABEL[signalLevel(rssi)]} (${rssi} dBm)`;
}

export const BIND_SUCCESS_TITLE = '绑定成功';

export function bindSuccessMessage(name: string): string {
  return `已绑定打印机: ${name}\n\n共享模式下每次打印前自动连接，打印后自动断开。`;
}

export function bindFailureMessage(error: string): string {
  return `${error}\n\n请检查打印机是否开机且蓝牙可被搜索。`;
}

export function testPageFailureMessage(error: string): string {
  return `${error}\n\n请检查：\n1. 打印机是否已开机\n2. 蓝牙是否开启\n3. 是否有其他设备正在占用打印机`;
}
