// Node default and test double: no Bluetooth here. Outside a physical device the
// simulated printers stand in; a run that claims to be a physical device has no
// Bluetooth LE and says so. Tests pick a backend through installPrinterBackend.
import type { BleBackend } from './bleTypes';
import { createUnsupportedCentral } from './bleTypes';
import { getDeviceFacts } from './deviceInfo';

export * from './bleTypes';

export function detectBleBackend(): BleBackend {
  if (!getDeviceFacts().isPhysicalDevice) return { mode: 'simulator' };
  return { mode: 'real', createCentral: createUnsupportedCentral };
}
