// The browser adapter against a scripted Web Bluetooth, driven through the printer link.
import { createMemoryKeyValueStore, installKeyValueStore } from '../kv';
import { getLastSimulatedJob } from '../bleSimulator';
import { KNOWN_PRINTER_SERVICES, PRINTER_SIMULATOR_SETTING, detectBleBackend } from '../ble.web';
import { runPrintJob } from '../../printing/printJobs';
import { connectPrinter, installPrinterBackend } from '../../printing/printerLink';
import { scanPrinters } from '../../printing/printerScan';
import { saveDefaultPrinter } from '../../printing/printerSettings';

type Globals = { navigator?: unknown; localStorage?: unknown; __tamiroPrinterSimulator?: unknown };
const g = globalThis as unknown as Globals;
/**
 * Taken when the module loads, before a test replaces either global.
 */
const saved = { navigator: g.navigator, localStorage: g.localStorage };

/**
 * Scripts one printer behind the browser's Bluetooth object. Writes are logged by length and kind
 * and chooser calls by their options, so a test can tell how a device was reached as well as what
 * was sent.
 */
function fakeBluetooth(options: { pick?: 'cancel' | 'pick'; available?: boolean } = {}) {
  const writes: { length: number; withResponse: boolean }[] = [];
  const requests: RequestDeviceOptions[] = [];
  const characteristic = {
    uuid: '49535343-8841-43f4-a8d4-ecbe34729bb3',
    properties: { write: true, writeWithoutResponse: true },
    // void drops the new length that push returns, so the promise resolves to undefined as a real
    // write does.
    writeValueWithResponse: async (v: Uint8Array) =>
      void writes.push({ length: v.length, withResponse: true }),
    writeValueWithoutResponse: async (v: Uint8Array) =>
      void writes.push({ length: v.length, withResponse: false }),
  };
  const gatt = {
    connected: false,
    async connect() {
      gatt.connected = true;
      // Web Bluetooth's connect resolves to the server itself, so the same object is returned, now
      // marked connected.
      return gatt;
    },
    disconnect() {
      gatt.connected = false;
    },
    getPrimaryServices: async () => [
      { uuid: '49535343-fe7d-4ae5-8fa9-9fafd205e455', getCharacteristics: async () => [characteristic] },
    ],
  };
  const device = { id: 'web-dev-1', name: 'DL-58', gatt };
  const bluetooth = {
    getAvailability: async () => options.available ?? true,
    addEventListener() {},
    removeEventListener() {},
    async requestDevice(o: RequestDeviceOptions) {
      requests.push(o);
      if (options.pick === 'cancel') {
        const e = new Error('User cancelled the requestDevice() chooser.');
        // Browsers reject with this error name when the chooser is closed, so the name matters
        // here and not only the text.
        e.name = 'NotFoundError';
        throw e;
      }
      return device;
    },
    // Lists devices already allowed for the site, with no chooser and no entry in requests.
    getDevices: async () => [device],
  };
  return { bluetooth, writes, requests, gatt };
}

function memoryLocalStorage(entries: Record<string, string>) {
  // Answers null for a missing key, as the browser's own storage does.
  return { getItem: (k: string) => (k in entries ? entries[k] : null) };
}

beforeEach(() => {
  jest.useFakeTimers();
  installKeyValueStore(createMemoryKeyValueStore());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// The order matters: the backend is removed first, then pending timers are run while they are
// still fake, and only then do real timers return. Switching back earlier would drop timers a test
// left behind.
afterEach(async () => {
  installPrinterBackend(null);
  g.navigator = saved.navigator;
  g.localStorage = saved.localStorage;
  delete g.__tamiroPrinterSimulator;
  await jest.runAllTimersAsync();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waits for a promise whose work depends on fake timers, moving the clock 10 ms at a time for up
 * to 500 steps, or 5 seconds of fake time. The empty catch keeps a rejection during the loop from
 * counting as unhandled; the returned promise still rejects for the caller.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  const tracked = p.finally(() => (done = true));
  tracked.catch(() => undefined);
  for (let i = 0; i < 500 && !done; i += 1) await jest.advanceTimersByTimeAsync(10);
  return tracked;
}

test('a browser without Web Bluetooth reports the printer unavailable', async () => {
  g.navigator = {};
  installPrinterBackend(detectBleBackend());
  await expect(settle(scanPrinters())).rejects.toThrow('此设备不支持低功耗蓝牙（BLE）。');
  // A default printer is saved first, so that the print has a target and the expected rejection is
  // the one about Bluetooth support.
  await saveDefaultPrinter({ id: 'x', name: 'x' });
  await expect(settle(runPrintJob(Uint8Array.of(1)))).rejects.toThrow('此设备不支持低功耗蓝牙（BLE）。');
});

test('the local setting selects the simulated printers and exposes their last job', async () => {
  g.navigator = {};
  g.localStorage = memoryLocalStorage({ [PRINTER_SIMULATOR_SETTING]: '1' });
  const backend = detectBleBackend();
  expect(backend.mode).toBe('simulator');
  installPrinterBackend(backend);
  // The store is new for each test and holds no default printer, yet the job still reaches the
  // simulator.
  await settle(runPrintJob(Uint8Array.of(7, 8, 9)));
  // The global hands out a plain array of numbers, while getLastSimulatedJob returns the bytes as
  // a Uint8Array.
  const exposed = g.__tamiroPrinterSimulator as { lastJob(): number[] | null };
  expect(exposed.lastJob()).toEqual([7, 8, 9]);
  expect(getLastSimulatedJob()).toEqual(Uint8Array.of(7, 8, 9));
});

test('the chooser is the scan; its pick is connected and written in 20-byte chunks without response', async () => {
  const fake = fakeBluetooth();
  g.navigator = { bluetooth: fake.bluetooth };
  installPrinterBackend(detectBleBackend());
  const found = await settle(scanPrinters());
  // The chosen device carries no signal strength, so the scan result has -100 in its place.
  expect(found).toEqual([{ id: 'web-dev-1', name: 'DL-58', rssi: -100 }]);
  // A page may only reach services it named when asking for the device, so the known printer
  // services have to be listed even though every device is accepted.
  expect(fake.requests[0]).toEqual({ acceptAllDevices: true, optionalServices: [...KNOWN_PRINTER_SERVICES] });
  await settle(connectPrinter('web-dev-1'));
  await saveDefaultPrinter({ id: 'web-dev-1', name: 'DL-58' });
  await settle(runPrintJob(new Uint8Array(45)));
  // 45 bytes split into 20 + 20 + 5. The characteristic offers both kinds of write, and the one
  // without response is used.
  expect(fake.writes).toEqual([
    { length: 20, withResponse: false },
    { length: 20, withResponse: false },
    { length: 5, withResponse: false },
  ]);
  await jest.advanceTimersByTimeAsync(3000);
  // The connection outlives the job for a while, but is closed once 3 more seconds have passed.
  expect(fake.gatt.connected).toBe(false);
});

test('closing the chooser without a pick is an empty scan', async () => {
  const fake = fakeBluetooth({ pick: 'cancel' });
  g.navigator = { bluetooth: fake.bluetooth };
  installPrinterBackend(detectBleBackend());
  await expect(settle(scanPrinters())).resolves.toEqual([]);
});

test('a printer allowed in an earlier visit is found again for a print', async () => {
  const fake = fakeBluetooth();
  g.navigator = { bluetooth: fake.bluetooth };
  installPrinterBackend(detectBleBackend());
  await saveDefaultPrinter({ id: 'web-dev-1', name: 'DL-58' });
  await settle(runPrintJob(new Uint8Array(10)));
  // The chooser was not opened, so the device came from getDevices; 10 bytes fit in a single
  // chunk.
  expect(fake.requests).toHaveLength(0);
  expect(fake.writes).toHaveLength(1);
});
