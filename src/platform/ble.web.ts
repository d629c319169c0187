// Browsers: Web Bluetooth (Chromium). A scan is the browser's device chooser, so it
// yields the one printer the user picks. There is no MTU request, so writes go in
// 20-byte chunks. Without Web Bluetooth the printer is reported unavailable.
import type { BleBackend, BleCentral, BleServiceInfo } from './bleTypes';
import { createUnsupportedCentral } from './bleTypes';
import { exposeSimulatorOnGlobal } from './bleSimulator';

export * from './bleTypes';

/** Services of the known printer write characteristics; the browser only opens listed ones. */
export const KNOWN_PRINTER_SERVICES: readonly string[] = [
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '000018f0-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
];

/** Local setting that puts the page on the simulated printers (browser tests, demos). */
export const PRINTER_SIMULATOR_SETTING = 'tamiro_printer_simulator';

/**
 * Only the exact value "1" turns the simulator on. Reading localStorage can throw when the browser
 * blocks storage for the page, and that counts as not requested.
 */
function simulatorRequested(): boolean {
  try {
    return globalThis.localStorage?.getItem(PRINTER_SIMULATOR_SETTING) === '1';
  } catch {
    return false;
  }
}

/**
 * UUIDs are lowercased so that a write finds its characteristic whatever letter case the caller
 * uses: device "Ab", service "FF00" and characteristic "FF02" give "Ab|ff00|ff02". The device id
 * keeps its case.
 */
function charKey(id: string, service: string, char: string): string {
  return `${id}|${service.toLowerCase()}|${char.toLowerCase()}`;
}

/**
 * Whichever comes first, the result or the timer, settles the returned promise; a later outcome is
 * ignored. The work itself is not cancelled on a timeout, so the caller has to stop it.
 */
function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function createWebBluetoothCentral(bluetooth: Bluetooth): BleCentral {
  const devices = new Map<string, BluetoothDevice>();
  // Filled by discoverServices, read by write and emptied per device by cancelConnection. A write
  // therefore needs a discovery first, and another one after a cancelled connection.
  const characteristics = new Map<string, BluetoothRemoteGATTCharacteristic>();

  const state = async () => ((await bluetooth.getAvailability()) ? 'PoweredOn' : 'PoweredOff');

  async function findDevice(id: string): Promise<BluetoothDevice> {
    const known = devices.get(id);
    if (known) return known;
    // Devices allowed in an earlier visit, where the browser remembers them.
    const allowed = typeof bluetooth.getDevices === 'function' ? await bluetooth.getDevices() : [];
    const device = allowed.find((d) => d.id === id);
    if (!device) throw new Error('浏览器未授权该打印机，请在设备设置中重新搜索并绑定');
    devices.set(id, device);
    return device;
  }

  return {
    scanEndsItself: true,
    state,
    onStateChange(listener, emitCurrentState) {
      const onChange = (event: Event) =>
        listener((event as Event & { value?: boolean }).value ? 'PoweredOn' : 'PoweredOff');
      bluetooth.addEventListener('availabilitychanged', onChange);
      if (emitCurrentState) void state().then(listener);
      return { remove: () => bluetooth.removeEventListener('availabilitychanged', onChange) };
    },
    requestPermissions: async () => true,
    async startScan(listener) {
      let device: BluetoothDevice;
      try {
        device = await bluetooth.requestDevice({
          acceptAllDevices: true,
          optionalServices: [...KNOWN_PRINTER_SERVICES],
        });
      } catch (e) {
        // Closing the chooser without a pick is an empty scan, not an error.
        if (e instanceof Error && e.name === 'NotFoundError') return;
        // Other failures go to the listener, and the promise still resolves, so the caller sees
        // the scan end in either case.
        listener(e instanceof Error ? e : new Error(String(e)), null);
        return;
      }
      devices.set(device.id, device);
      listener(null, { id: device.id, name: device.name ?? null, localName: null, rssi: null });
    },
    stopScan() {},
    async connect(id, timeoutMs) {
      const device = await findDevice(id);
      const gatt = device.gatt;
      if (!gatt) throw new Error('该设备不支持蓝牙 GATT 连接');
      try {
        await withTimeout(gatt.connect(), timeoutMs, '连接打印机超时');
      } catch (e) {
        // After a timeout the browser may still be connecting. Disconnecting abandons that
        // attempt, so the link cannot come up later when the caller has already been told it
        // failed.
        gatt.disconnect();
        throw e;
      }
      return { id: device.id, name: device.name ?? null, localName: null };
    },
    async cancelConnection(id) {
      devices.get(id)?.gatt?.disconnect();
      for (const key of Array.from(characteristics.keys())) {
        // The separator is part of the prefix, so cancelling device "a" leaves the entries of a
        // device "ab" alone.
        if (key.startsWith(`${id}|`)) characteristics.delete(key);
      }
    },
    // A device not seen in this page session, or one without GATT, yields undefined here, and the
    // strict comparison turns that into false.
    isConnected: async (id) => devices.get(id)?.gatt?.connected === true,
    requestMtu: async () => null,
    async discoverServices(id) {
      const gatt = (await findDevice(id)).gatt;
      if (!gatt?.connected) throw new Error('打印机未连接');
      const out: BleServiceInfo[] = [];
      for (const service of await gatt.getPrimaryServices()) {
        const chars = await service.getCharacteristics();
        // The live browser objects stay in the map for write, while the caller gets only plain
        // descriptions and refers back to them by UUID.
        for (const c of chars) characteristics.set(charKey(id, service.uuid, c.uuid), c);
        out.push({
          uuid: service.uuid,
          characteristics: chars.map((c) => ({
            uuid: c.uuid,
            isWritableWithResponse: c.properties.write,
            isWritableWithoutResponse: c.properties.writeWithoutResponse,
          })),
        });
      }
      return out;
    },
    async write(id, serviceUuid, charUuid, value, withResponse) {
      const c = characteristics.get(charKey(id, serviceUuid, charUuid));
      if (!c) throw new Error('打印机未连接');
      const data = new Uint8Array(value);
      if (withResponse) await c.writeValueWithResponse(data);
      else await c.writeValueWithoutResponse(data);
    },
  };
}

export function detectBleBackend(): BleBackend {
  // Checked before Web Bluetooth, so the simulator also works in browsers that lack it.
  if (simulatorRequested()) {
    exposeSimulatorOnGlobal();
    return { mode: 'simulator' };
  }
  const bluetooth = typeof navigator !== 'undefined' ? navigator.bluetooth : undefined;
  if (!bluetooth) return { mode: 'real', createCentral: createUnsupportedCentral };
  return { mode: 'real', createCentral: () => createWebBluetoothCentral(bluetooth) };
}
