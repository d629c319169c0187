// The Bluetooth LE central that the printer link drives, as each platform provides it.

/** Adapter states, named as react-native-ble-plx names them. */
export type BleAdapterState =
  'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn' | (string & {});

export interface BleSubscription {
  remove(): void;
}

/** One scan report. */
export interface BleScanDevice {
  id: string;
  name: string | null;
  localName: string | null;
  /** dBm; null when the platform gives none. */
  rssi: number | null;
}

export interface BleConnectedDevice {
  id: string;
  name: string | null;
  localName: string | null;
}

export interface BleCharacteristicInfo {
  uuid: string;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

export type BleScanListener = (error: Error | null, device: BleScanDevice | null) => void;

export interface BleCentral {
  state(): Promise<BleAdapterState>;
  /** With emitCurrentState the listener is called with the current state first. */
  onStateChange(listener: (state: BleAdapterState) => void, emitCurrentState: boolean): BleSubscription;
  /** Runtime permissions for scanning and connecting; true when granted. */
  requestPermissions(): Promise<boolean>;
  /**
   * Starts a scan without service filter or duplicate reports. A central whose scan
   * is a device chooser (the browser) sets `scanEndsItself` and resolves the returned
   * promise when the chooser closes.
   */
  startScan(listener: BleScanListener): void | Promise<void>;
  stopScan(): void;
  readonly scanEndsItself?: boolean;
  connect(id: string, timeoutMs: number): Promise<BleConnectedDevice>;
  cancelConnection(id: string): Promise<void>;
  isConnected(id: string): Promise<boolean>;
  /** The MTU granted, or null when the platform gives none. */
  requestMtu(id: string, mtu: number): Promise<number | null>;
  /** Services in the device's order, characteristics in order within each. */
  discoverServices(id: string): Promise<BleServiceInfo[]>;
  write(
    id: string,
    serviceUuid: string,
    charUuid: string,
    value: Uint8Array,
    withResponse: boolean,
  ): Promise<void>;
}

/** What the platform offers: a real central (created on first need) or the simulated printers. */
export type BleBackend = { mode: 'real'; createCentral: () => BleCentral } | { mode: 'simulator' };

/** Write characteristics of common printer modules, lower case. */
export const KNOWN_PRINTER_WRITE_CHARACTERISTICS: readonly string[] = [
  '0000ff02-0000-1000-8000-00805f9b34fb',
  '00002af1-0000-1000-8000-00805f9b34fb',
  '49535343-8841-43f4-a8d4-ecbe34729bb3',
  'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f',
];

/** A central for a device or browser without Bluetooth LE: every readiness check fails. */
export function createUnsupportedCentral(): BleCentral {
  const unsupported = (): never => {
    throw new Error('此设备不支持低功耗蓝牙（BLE）。');
  };
  return {
    state: async () => 'Unsupported',
    onStateChange(listener, emitCurrentState) {
      if (emitCurrentState) listener('Unsupported');
      return { remove() {} };
    },
    requestPermissions: async () => false,
    startScan: unsupported,
    stopScan() {},
    connect: async () => unsupported(),
    cancelConnection: async () => {},
    isConnected: async () => false,
    requestMtu: async () => null,
    discoverServices: async () => unsupported(),
    write: async () => unsupported(),
  };
}
