// Phones: react-native-ble-plx. Loaded only on a physical device.
import { PermissionsAndroid, Platform } from 'react-native';
import type { BleManager as PlxManager, Characteristic, Device } from 'react-native-ble-plx';

import type { BleBackend, BleCentral, BleScanDevice, BleSubscription } from './bleTypes';
import { createUnsupportedCentral } from './bleTypes';
import { getDeviceFacts } from './deviceInfo';
import { devLog } from './devLog';
import { errorMessageOf } from './errorMessage';

export * from './bleTypes';

type PlxModule = typeof import('react-native-ble-plx');

/**
 * btoa accepts only characters with codes 0 to 255, so each byte becomes exactly one character
 * first. The bytes 0x1B 0x40, for example, come out as "G0A=", the form in which the Bluetooth
 * library takes values.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

async function requestAndroidPermissions(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const P = PermissionsAndroid.PERMISSIONS;
  // From API level 31 Android has separate runtime permissions for scanning and connecting, and
  // both must be granted: a yes to scanning alone gives false. Older versions tie scan results to
  // the location permission, requested further down.
  if (Number(Platform.Version) >= 31) {
    const answers = await PermissionsAndroid.requestMultiple([P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT]);
    return (
      answers[P.BLUETOOTH_SCAN] === PermissionsAndroid.RESULTS.GRANTED &&
      answers[P.BLUETOOTH_CONNECT] === PermissionsAndroid.RESULTS.GRANTED
    );
  }
  const answer = await PermissionsAndroid.request(P.ACCESS_FINE_LOCATION);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

function scanDevice(device: Device): BleScanDevice {
  return { id: device.id, name: device.name, localName: device.localName, rssi: device.rssi };
}

/** The manager is made once the probe's manager is gone (the library keeps one instance). */
function createPlxCentral(plx: PlxModule, probeGone: Promise<void>): BleCentral {
  // The central is returned before its manager exists. Every method that needs the manager waits
  // on this one promise, so early calls are held back until the probe is gone instead of meeting a
  // second live instance.
  const manager: Promise<PlxManager> = probeGone.then(() => new plx.BleManager());
  return {
    state: async () => (await manager).state(),
    onStateChange(listener, emitCurrentState) {
      let sub: { remove(): void } | null = null;
      // The handle is returned while the manager may still be pending. If remove() runs in that
      // gap there is no subscription to cancel yet, so the flag stops one from being made later.
      let removed = false;
      void manager.then((m) => {
        if (!removed) sub = m.onStateChange(listener, emitCurrentState);
      });
      const handle: BleSubscription = {
        remove() {
          removed = true;
          sub?.remove();
        },
      };
      return handle;
    },
    requestPermissions: requestAndroidPermissions,
    async startScan(listener) {
      const m = await manager;
      // The listener gets either an error with a null device or a device with a null error. A
      // failure during the scan therefore arrives through the listener.
      await m.startDeviceScan(null, { allowDuplicates: false }, (error, device) => {
        listener(error, device ? scanDevice(device) : null);
      });
    },
    stopScan() {
      void manager.then((m) => m.stopDeviceScan());
    },
    async connect(id, timeoutMs) {
      const device = await (await manager).connectToDevice(id, { timeout: timeoutMs });
      return { id: device.id, name: device.name, localName: device.localName };
    },
    async cancelConnection(id) {
      await (await manager).cancelDeviceConnection(id);
    },
    isConnected: async (id) => (await manager).isDeviceConnected(id),
    async requestMtu(id, mtu) {
      const device = await (await manager).requestMTUForDevice(id, mtu);
      return typeof device.mtu === 'number' ? device.mtu : null;
    },
    async discoverServices(id) {
      const m = await manager;
      // The library answers the service and characteristic queries below from what this call
      // discovered, so it has to finish first. Awaiting the services one by one keeps the output
      // in the device's order.
      await m.discoverAllServicesAndCharacteristicsForDevice(id);
      const services = await m.servicesForDevice(id);
      const out = [];
      for (const service of services) {
        const chars: Characteristic[] = await m.characteristicsForDevice(id, service.uuid);
        out.push({
          uuid: service.uuid,
          characteristics: chars.map((c) => ({
            uuid: c.uuid,
            isWritableWithResponse: c.isWritableWithResponse,
            isWritableWithoutResponse: c.isWritableWithoutResponse,
          })),
        });
      }
      return out;
    },
    async write(id, serviceUuid, charUuid, value, withResponse) {
      const m = await manager;
      const base64 = toBase64(value);
      if (withResponse) await m.writeCharacteristicWithResponseForDevice(id, serviceUuid, charUuid, base64);
      else await m.writeCharacteristicWithoutResponseForDevice(id, serviceUuid, charUuid, base64);
    },
  };
}

export function detectBleBackend(): BleBackend {
  if (!getDeviceFacts().isPhysicalDevice) {
    devLog('[BLE] 非真机环境，跳过 BLE 模块加载（模拟打印）');
    return { mode: 'simulator' };
  }
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const plx = require('react-native-ble-plx') as PlxModule;
    // Loading the JavaScript package does not prove that the native module works; constructing a
    // manager does, and a throw here leads to the unsupported central in the catch block.
    const probe = new plx.BleManager();
    // A failed destroy is turned into a normal result, because a rejection would pass into the
    // manager promise and make every later call on the central fail.
    const probeGone = probe.destroy().catch(() => undefined);
    devLog('[BLE] 原生模块可用');
    return { mode: 'real', createCentral: () => createPlxCentral(plx, probeGone) };
  } catch (e) {
    // A phone whose Bluetooth module cannot start has no printer; it must not pretend to print.
    console.warn('[BLE] 原生模块不可用:', errorMessageOf(e));
    return { mode: 'real', createCentral: createUnsupportedCentral };
  }
}
