// Which Bluetooth backend the printer link talks to: the platform's own, or the simulated printers.
import { type BleBackend, type BleCentral, detectBleBackend } from '../platform/ble';

let backend: BleBackend | null = null;
let central: BleCentral | null = null;

function currentBackend(): BleBackend {
  if (!backend) backend = detectBleBackend();
  return backend;
}

/** Replaces the backend; null goes back to the platform's own choice. The link is cleared by installPrinterBackend. */
export function selectPrinterBackend(next: BleBackend | null): void {
  backend = next;
  central = null;
}

export function isSimulatorMode(): boolean {
  return currentBackend().mode === 'simulator';
}

export function realCentral(): BleCentral {
  const b = currentBackend();
  if (b.mode !== 'real') throw new Error('simulated printers have no BLE client');
  if (!central) central = b.createCentral();
  return central;
}
