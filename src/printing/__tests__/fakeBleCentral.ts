// A scriptable BLE central that records what the printer link does, with times.
import type { BleAdapterState, BleCentral, BleScanDevice, BleServiceInfo } from '../../platform/bleTypes';

/**
 * Made only for writes that succeed; at is taken before the writeMs delay, so it marks the start
 * of the write.
 */
export interface WriteRecord {
  at: number;
  length: number;
  withResponse: boolean;
  bytes: Uint8Array;
  charUuid: string;
}

/**
 * With nothing set, the fake acts as a working printer: powered on, permitted, granting the MTU
 * asked for and accepting writes, though a scan finds nothing.
 */
export interface FakeCentralOptions {
  state?: BleAdapterState;
  permissions?: boolean;
  /** The MTU granted; null for none in the answer; 'reject' refuses the request. */
  mtu?: number | null | 'reject';
  services?: BleServiceInfo[];
  /** true: every connect fails (printer off); a number: that many fail first. */
  connectFails?: boolean | number;
  discoverFails?: boolean;
  /** Milliseconds each write takes. */
  writeMs?: number;
  /** Writes with response fail (the characteristic refuses them). */
  withResponseFails?: boolean;
  /** Write number n (1-based) fails. */
  failWriteNo?: number;
  /**
   * at counts milliseconds from the start of the scan.
   */
  scanReports?: { at: number; device: BleScanDevice | null; error?: Error }[];
  /** The platform refuses to start the scan. */
  scanStartFails?: boolean;
}

export const PRINTER_ID = 'AA:BB:CC:DD:EE:01';
export const KNOWN_CHAR = '49535343-8841-43f4-a8d4-ecbe34729bb3';

/**
 * The first service has no characteristics, so a search for a writable one has to go on to
 * svc-print.
 */
export const printerServices = (
  chars: { uuid: string; withResp: boolean; withoutResp: boolean }[] = [
    { uuid: KNOWN_CHAR, withResp: true, withoutResp: true },
  ],
): BleServiceInfo[] => [
  { uuid: '00001800-0000-1000-8000-00805f9b34fb', characteristics: [] },
  {
    uuid: 'svc-print',
    characteristics: chars.map((c) => ({
      uuid: c.uuid,
      isWritableWithResponse: c.withResp,
      isWritableWithoutResponse: c.withoutResp,
    })),
  },
];

/**
 * Zero gives a settled promise without a timer, so such writes finish without the fake clock being
 * advanced.
 */
function sleep(ms: number): Promise<void> {
  return ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve();
}

export function createFakeCentral(options: FakeCentralOptions = {}) {
  let state: BleAdapterState = options.state ?? 'PoweredOn';
  const stateListeners = new Set<(s: BleAdapterState) => void>();
  const connected = new Set<string>();
  let connectCalls = 0;
  let writeNo = 0;
  const log = {
    connects: [] as number[],
    cancels: [] as { id: string; at: number }[],
    writes: [] as WriteRecord[],
    mtuRequests: [] as number[],
    scanStops: 0,
  };

  const central: BleCentral = {
    state: async () => state,
    onStateChange(listener, emitCurrentState) {
      stateListeners.add(listener);
      if (emitCurrentState) listener(state);
      return { remove: () => stateListeners.delete(listener) };
    },
    requestPermissions: async () => options.permissions ?? true,
    // Each report has its own timer, which stopScan leaves running, so a report timed after the
    // stop still reaches the listener.
    startScan(listener) {
      if (options.scanStartFails) return Promise.reject(new Error('Cannot start scanning operation'));
      for (const report of options.scanReports ?? []) {
        setTimeout(() => listener(report.error ?? null, report.device), report.at);
      }
    },
    stopScan() {
      log.scanStops += 1;
    },
    async connect(id) {
      connectCalls += 1;
      // Logged before the outcome is known, so failed attempts appear too. With connectFails at 2,
      // calls 1 and 2 reject and call 3 connects.
      log.connects.push(Date.now());
      const fails = options.connectFails;
      if (fails === true || (typeof fails === 'number' && connectCalls <= fails)) {
        throw new Error('Device connection timed out');
      }
      connected.add(id);
      return { id, name: 'DL-58 Printer', localName: null };
    },
    async cancelConnection(id) {
      connected.delete(id);
      log.cancels.push({ id, at: Date.now() });
    },
    isConnected: async (id) => connected.has(id),
    async requestMtu(_id, mtu) {
      log.mtuRequests.push(mtu);
      if (options.mtu === 'reject') throw new Error('MTU request refused');
      // Only undefined means the option was not given; null has to pass through as an answer
      // without an MTU, which ?? would replace with the requested value.
      return options.mtu === undefined ? mtu : options.mtu;
    },
    async discoverServices() {
      if (options.discoverFails) throw new Error('Service discovery failed');
      return options.services ?? printerServices();
    },
    async write(id, _svc, charUuid, value, withResponse) {
      // Failed writes use up a number as well: with writes made one at a time and failWriteNo at
      // 2, the second rejects and a retry, number 3, goes through.
      writeNo += 1;
      const at = Date.now();
      await sleep(options.writeMs ?? 0);
      // Checked after the delay, so dropLink during a slow write makes that write fail.
      if (!connected.has(id)) throw new Error('Device is not connected');
      if (withResponse && options.withResponseFails) throw new Error('Write with response not permitted');
      if (options.failWriteNo === writeNo) throw new Error('GATT write failed');
      // slice copies the bytes, so a caller that reuses its buffer cannot alter the record.
      log.writes.push({ at, length: value.length, withResponse, bytes: value.slice(), charUuid });
    },
  };

  return {
    central,
    log,
    setState(next: BleAdapterState) {
      state = next;
      // Iterates over a copy, so listeners added or removed during the round do not change who is
      // called.
      for (const l of Array.from(stateListeners)) l(next);
    },
    dropLink(id = PRINTER_ID) {
      // Tells no listener and logs no cancel; the loss shows in the next isConnected or write.
      connected.delete(id);
    },
    isLinked: (id = PRINTER_ID) => connected.has(id),
  };
}
