// The phone adapter against a stand-in for react-native-ble-plx.
import { PermissionsAndroid, Platform } from 'react-native';

import { detectBleBackend } from '../ble.native';
import type { BleCentral } from '../bleTypes';

/**
 * Undo steps for patched Platform properties, run and emptied after each test so a pretended OS or
 * version does not reach the next one.
 */
const restores: (() => void)[] = [];

/**
 * Puts a getter over a Platform property and queues the original descriptor for afterEach.
 * Restoring the descriptor instead of the value keeps a getter a getter, and configurable: true is
 * what lets the property be defined again.
 */
function pretend(key: 'OS' | 'Version', value: unknown): void {
  const original = Object.getOwnPropertyDescriptor(Platform, key);
  Object.defineProperty(Platform, key, { configurable: true, get: () => value });
  restores.push(() => {
    if (original) Object.defineProperty(Platform, key, original);
  });
}

/**
 * The mock factory reads this object when getDeviceFacts is called, so a test may flip the flag at
 * any point before detectBleBackend. The mock prefix is what jest's hoisting of jest.mock allows a
 * factory to refer to.
 */
const mockFacts = { isPhysicalDevice: true };
jest.mock('../deviceInfo', () => ({
  getDeviceFacts: () => ({
    platform: 'android',
    osVersion: '14',
    isPhysicalDevice: mockFacts.isPhysicalDevice,
  }),
}));

const mockPlx = {
  constructed: 0,
  destroyed: 0,
  failConstruct: false,
  calls: [] as unknown[][],
};

jest.mock('react-native-ble-plx', () => ({
  BleManager: class {
    constructor() {
      // Throws before the count goes up, so a failed start leaves constructed unchanged.
      if (mockPlx.failConstruct) throw new Error('BleClientManager native module missing');
      mockPlx.constructed += 1;
    }
    async destroy() {
      mockPlx.destroyed += 1;
    }
    async state() {
      return 'PoweredOn';
    }
    onStateChange(listener: (s: string) => void, emit: boolean) {
      // With emit set, the listener hears the current state synchronously, before the caller holds
      // the subscription.
      if (emit) listener('PoweredOn');
      return { remove() {} };
    }
    async requestMTUForDevice(id: string, mtu: number) {
      mockPlx.calls.push(['mtu', id, mtu]);
      // Grants 185 whatever was asked, so a test can tell the negotiated size from the requested
      // one.
      return { id, mtu: 185 };
    }
    async discoverAllServicesAndCharacteristicsForDevice(id: string) {
      mockPlx.calls.push(['discover', id]);
    }
    async servicesForDevice() {
      return [{ uuid: 's1' }];
    }
    async characteristicsForDevice(_id: string, svc: string) {
      return [{ uuid: `${svc}-c1`, isWritableWithResponse: true, isWritableWithoutResponse: false }];
    }
    async writeCharacteristicWithResponseForDevice(...args: unknown[]) {
      mockPlx.calls.push(['writeWith', ...args]);
    }
    async writeCharacteristicWithoutResponseForDevice(...args: unknown[]) {
      mockPlx.calls.push(['writeWithout', ...args]);
    }
  },
}));

beforeEach(() => {
  // Resets fields on the same object because the mocked class holds a reference to it; calls gets
  // a fresh array each time.
  Object.assign(mockPlx, { constructed: 0, destroyed: 0, failConstruct: false, calls: [] });
  mockFacts.isPhysicalDevice = true;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) hands over the undo steps and empties the list in one go, so none is run twice.
  restores.splice(0).forEach((restore) => restore());
  jest.restoreAllMocks();
});

/**
 * Narrows the backend union to its real mode and fails loudly otherwise. Detection runs on each
 * call, so each call also probes the client again.
 */
function realCentral(): BleCentral {
  const backend = detectBleBackend();
  if (backend.mode !== 'real') throw new Error('expected real mode');
  return backend.createCentral();
}

test('outside a physical device the simulated printers stand in and the client is never made', () => {
  mockFacts.isPhysicalDevice = false;
  expect(detectBleBackend()).toEqual({ mode: 'simulator' });
  expect(mockPlx.constructed).toBe(0);
});

test('a physical device probes the client once, then works through a fresh one', async () => {
  const central = realCentral();
  expect(mockPlx.constructed).toBe(1);
  expect(await central.state()).toBe('PoweredOn');
  // By the time the first call has answered, the probe client is destroyed and a second one does
  // the work: one destroyed, two constructed.
  expect(mockPlx.destroyed).toBe(1);
  expect(mockPlx.constructed).toBe(2);
  expect(await central.requestMtu('d1', 247)).toBe(185);
  expect(await central.discoverServices('d1')).toEqual([
    {
      uuid: 's1',
      characteristics: [{ uuid: 's1-c1', isWritableWithResponse: true, isWritableWithoutResponse: false }],
    },
  ]);
  // Bytes cross to the library as base64: 1b 40 ff becomes G0D/ and the single byte 0a becomes
  // Cg==. The last argument picks the write with response (true) or without (false).
  await central.write('d1', 's1', 's1-c1', Uint8Array.of(0x1b, 0x40, 0xff), true);
  await central.write('d1', 's1', 's1-c1', Uint8Array.of(0x0a), false);
  expect(mockPlx.calls.filter((c) => String(c[0]).startsWith('write'))).toEqual([
    ['writeWith', 'd1', 's1', 's1-c1', 'G0D/'],
    ['writeWithout', 'd1', 's1', 's1-c1', 'Cg=='],
  ]);
});

test('a phone whose Bluetooth client cannot start reports BLE as unsupported, not a simulated success', async () => {
  mockPlx.failConstruct = true;
  const backend = detectBleBackend();
  expect(backend.mode).toBe('real');
  // Only narrows the type for the next line; the expectation above has already failed if the mode
  // differs.
  if (backend.mode !== 'real') return;
  expect(await backend.createCentral().state()).toBe('Unsupported');
});

describe('Android permissions', () => {
  const G = PermissionsAndroid.RESULTS.GRANTED;
  const D = PermissionsAndroid.RESULTS.DENIED;
  const P = PermissionsAndroid.PERMISSIONS;

  // Only the OS is set here, since each test picks its own API level; the file's afterEach undoes
  // both.
  beforeEach(() => {
    pretend('OS', 'android');
  });

  // Both permissions must be granted: with scan granted and connect denied the answer is false,
  // though the request itself is the same.
  test.each([
    [31, { [P.BLUETOOTH_SCAN]: G, [P.BLUETOOTH_CONNECT]: G }, true],
    [33, { [P.BLUETOOTH_SCAN]: G, [P.BLUETOOTH_CONNECT]: D }, false],
  ])('API %p asks for scan and connect together', async (api, answers, granted) => {
    pretend('Version', api);
    const multiple = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue(answers as never);
    expect(await realCentral().requestPermissions()).toBe(granted);
    expect(multiple).toHaveBeenCalledWith([P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT]);
  });

  test('below API 31 fine location is asked for', async () => {
    // 30 is the last level before the split scan and connect permissions, so this pins the
    // boundary from below.
    pretend('Version', 30);
    const single = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(G);
    expect(await realCentral().requestPermissions()).toBe(true);
    expect(single).toHaveBeenCalledWith(P.ACCESS_FINE_LOCATION);
  });
});
