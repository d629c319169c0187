/*
 * Drives printing, connecting and scanning against a fake Bluetooth central, or the built-in
 * simulator, with all waiting done on a fake clock. A test installs a backend, starts an operation
 * and lets time advance until it ends, then checks what the fake logged: connects, writes and
 * cancels with their times. The backend, the stored printer and the open link are module state
 * shared between calls, so the hooks install a fresh store before each test and remove the backend
 * after it. Failure events are gathered in one array through a replaced sink.
 */
import { clearSimulatedJobs, getLastSimulatedJob, getSimulatedJobCount } from '../../platform/bleSimulator';
import { createMemoryKeyValueStore, installKeyValueStore, kv } from '../../platform/kv';
import { runPrintJob } from '../printJobs';
import { reportBlePrintError, setPrinterEventSink } from '../printerEvents';
import {
  connectPrinter,
  disconnectPrinter,
  getConnectedDeviceName,
  installPrinterBackend,
  isConnected,
} from '../printerLink';
import { MSG_NO_DEFAULT_PRINTER, MSG_NO_WRITABLE, connectExhaustedMessage } from '../printerMessages';
import { scanPrinters } from '../printerScan';
import {
  AUTO_PRINT_CASHIER_KEY,
  DEFAULT_PRINTER_KEY,
  getAutoPrintCashier,
  getDefaultPrinter,
  saveDefaultPrinter,
  setAutoPrintCashier,
} from '../printerSettings';
import { whenPrinterQueueIdle } from '../printQueue';
import {
  KNOWN_CHAR,
  PRINTER_ID,
  createFakeCentral,
  printerServices,
  type FakeCentralOptions,
} from './fakeBleCentral';
import { capturePrinterEvents } from './printerEventsCapture';

/**
 * Must run at module load, because it registers a beforeEach of its own, which Jest calls ahead of
 * the one below. The array is emptied in place for each test, so this one reference stays valid.
 */
const events = capturePrinterEvents();

beforeEach(async () => {
  // The clock has to be fake before the code under test sets a timer; a timer made on the real
  // clock would not move when a test advances time.
  jest.useFakeTimers({ now: 1_000_000 });
  installKeyValueStore(createMemoryKeyValueStore());
});

afterEach(async () => {
  installPrinterBackend(null);
  // Runs out what is still waiting, such as the delayed release of a link, while the clock is
  // still fake. After the switch to real timers those callbacks would never come.
  await jest.runAllTimersAsync();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Installs the real-mode backend on a fake central and, unless bind is false, stores the default
 * printer that runPrintJob looks up. Tests pass false when they need an empty printer store or
 * call connectPrinter with an id themselves.
 */
async function realMode(options: FakeCentralOptions = {}, bind = true) {
  const fake = createFakeCentral(options);
  installPrinterBackend({ mode: 'real', createCentral: () => fake.central });
  if (bind) await saveDefaultPrinter({ id: PRINTER_ID, name: 'DL-58' });
  return fake;
}

/** Runs a promise to its end while fake time moves on. */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  const tracked = p.finally(() => {
    done = true;
  });
  // Marks a rejection as handled while the loop is still advancing time; the caller still receives
  // it through the returned promise.
  tracked.catch(() => undefined);
  // Advances at most 1000 steps of 10 ms, so 10,000 ms of fake time. The clock can therefore stand
  // a few milliseconds past the moment the promise ended, which is why exact checks use the times
  // in the fake's log. A promise still pending after the last step is awaited as it is, and the
  // test then runs into Jest's timeout.
  for (let i = 0; i < 1000 && !done; i += 1) await jest.advanceTimersByTimeAsync(10);
  return tracked;
}

/**
 * Counts up and wraps at 256, so chunks of a job start with different values: at 180 bytes each
 * they begin with 0, 180 and 104 (360 - 256). A swapped or repeated chunk would show in the
 * comparison.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 256);

describe('paced writes', () => {
  test('MTU 247: 400 bytes go as 180/180/40 with 20 ms between chunks', async () => {
    const fake = await realMode({ mtu: 247 });
    await settle(runPrintJob(bytes(400)));
    expect(fake.log.mtuRequests).toEqual([247]);
    // An MTU of 247 would leave 244 bytes after the 3-byte ATT header, so 180 is a separate
    // ceiling and not a result of the MTU.
    expect(fake.log.writes.map((w) => w.length)).toEqual([180, 180, 40]);
    // Times are taken relative to the first write, which keeps the time spent on connecting out of
    // the check.
    const t0 = fake.log.writes[0].at;
    expect(fake.log.writes.map((w) => w.at - t0)).toEqual([0, 20, 40]);
    expect(Buffer.concat(fake.log.writes.map((w) => w.bytes))).toEqual(Buffer.from(bytes(400)));
  });

  test.each([
    ['refused', 'reject' as const],
    ['answered without a value', null],
    ['granted at 23', 23],
  ])('MTU request %s: 20-byte chunks', async (_label, mtu) => {
    // All three answers lead to the same size, 23 - 3 = 20 bytes, which every BLE link can carry.
    // A refused request must not fail the print: 400 bytes still go out, as 20 writes.
    const fake = await realMode({ mtu });
    await settle(runPrintJob(bytes(400)));
    expect(fake.log.writes).toHaveLength(20);
    expect(fake.log.writes.every((w) => w.length === 20)).toBe(true);
  });

  test('MTU 100 gives chunks of 97', async () => {
    const fake = await realMode({ mtu: 100 });
    await settle(runPrintJob(bytes(200)));
    // 100 - 3 = 97, below the ceiling of 180, so 200 bytes split into 97 + 97 + 6.
    expect(fake.log.writes.map((w) => w.length)).toEqual([97, 97, 6]);
  });
});

describe('choice of write characteristic', () => {
  // A known characteristic outweighs any mix of write modes on an unknown one, here 101 against
  // 11. The upper-case row shows that the match on known ids ignores case, while the write uses
  // the id as the device spelled it.
  test.each([
    [
      'only with response → written with response',
      [{ uuid: 'c-1', withResp: true, withoutResp: false }],
      'c-1',
      true,
    ],
    ['both → written without response', [{ uuid: 'c-1', withResp: true, withoutResp: true }], 'c-1', false],
    [
      'a known one with response only (101) beats an unknown one with both (11)',
      [
        { uuid: 'c-unknown', withResp: true, withoutResp: true },
        { uuid: KNOWN_CHAR.toUpperCase(), withResp: true, withoutResp: false },
      ],
      KNOWN_CHAR.toUpperCase(),
      true,
    ],
    [
      'equal scores: the first found wins',
      [
        { uuid: 'c-a', withResp: false, withoutResp: true },
        { uuid: 'c-b', withResp: false, withoutResp: true },
      ],
      'c-a',
      false,
    ],
  ])('%s', async (_label, chars, expectedChar, expectedWithResp) => {
    const fake = await realMode({ services: printerServices(chars) });
    await settle(runPrintJob(bytes(10)));
    expect(fake.log.writes[0].charUuid).toBe(expectedChar);
    expect(fake.log.writes[0].withResponse).toBe(expectedWithResp);
  });

  test('a failed write with response switches the link to write without response, for later prints too', async () => {
    // With the MTU refused the chunk size is 20, so 30 bytes make two writes. The log must show
    // both without response, which means the chunk that failed with response was sent again and
    // not skipped.
    const fake = await realMode({
      services: printerServices([{ uuid: 'c-1', withResp: true, withoutResp: false }]),
      withResponseFails: true,
      mtu: 'reject',
    });
    await settle(runPrintJob(bytes(30)));
    expect(fake.log.writes.map((w) => [w.length, w.withResponse])).toEqual([
      [20, false],
      [10, false],
    ]);
    await settle(runPrintJob(bytes(10)));
    // The switch belongs to the link, so the next print on it does not try a write with response
    // first.
    expect(fake.log.writes[2].withResponse).toBe(false);
  });

  test('no writable characteristic: fails and lets the connected device go', async () => {
    const fake = await realMode({ services: printerServices([]) });
    await expect(settle(connectPrinter(PRINTER_ID))).rejects.toThrow(MSG_NO_WRITABLE);
    // The device was already connected when the search for a characteristic came up empty. Without
    // the cancel it would stay held, with no link in the module that could later release it.
    expect(fake.isLinked()).toBe(false);
    expect(isConnected()).toBe(false);
  });

  test('a failed discovery lets the connected device go', async () => {
    const fake = await realMode({ discoverFails: true });
    await expect(settle(connectPrinter(PRINTER_ID))).rejects.toThrow('Service discovery failed');
    expect(fake.log.cancels.map((c) => c.id)).toEqual([PRINTER_ID]);
    expect(fake.isLinked()).toBe(false);
  });
});

describe('connect on demand and the shared link', () => {
  test('a printer that is off: 3 attempts 1500 ms apart, then one exhausted event', async () => {
    const fake = await realMode({ connectFails: true });
    // The print rejects with the final message only after the last attempt; the two pauses in
    // between add up to 3000 ms.
    await expect(settle(runPrintJob(bytes(10)))).rejects.toThrow(connectExhaustedMessage(3));
    const t0 = fake.log.connects[0];
    expect(fake.log.connects.map((t) => t - t0)).toEqual([0, 1500, 3000]);
    // One event stands for the whole series; the single attempts are not reported on their own.
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      merchantId: 'unknown',
      level: 'error',
      stage: 'telemetry',
      scope: 'ble_print',
      eventType: 'ble_auto_connect_exhausted',
      message: '打印机连接失败（已重试 3 次），请检查打印机是否开启或其他设备是否正在使用',
    });
    // Compares the key order as well as the names, so reordering the fields of the detail object
    // breaks this test.
    expect(Object.keys(JSON.parse(events[0].detailJson))).toEqual([
      'printerId',
      'printerName',
      'retries',
      'platform',
    ]);
    expect(JSON.parse(events[0].detailJson)).toMatchObject({
      printerId: PRINTER_ID,
      printerName: 'DL-58',
      retries: 3,
    });
    expect(fake.log.writes).toHaveLength(0);
  });

  test('a second attempt that succeeds prints', async () => {
    // A number makes that many connects fail, here the first one. The recovered print must leave
    // no failure event behind.
    const fake = await realMode({ connectFails: 1 });
    await settle(runPrintJob(bytes(10)));
    expect(fake.log.connects).toHaveLength(2);
    expect(fake.log.writes).toHaveLength(1);
    expect(events).toHaveLength(0);
  });

  test('two prints 1000 ms apart reuse the link, which drops 3000 ms after the second', async () => {
    const fake = await realMode();
    await settle(runPrintJob(bytes(10)));
    const firstEnd = Date.now();
    await jest.advanceTimersByTimeAsync(1000 - (Date.now() - firstEnd));
    await settle(runPrintJob(bytes(10)));
    // The hold time is counted from the last write, not from the moment settle returned, which can
    // be a little later.
    const secondEnd = fake.log.writes[1].at;
    expect(fake.log.connects).toHaveLength(1);
    // Stops 2990 ms after the second write, when the link must still be open. The next 20 ms pass
    // the 3000 ms mark. Had the first print's timer survived, it would have cut the link about
    // 1000 ms earlier.
    await jest.advanceTimersByTimeAsync(2990 - (Date.now() - secondEnd));
    expect(fake.log.cancels).toHaveLength(0);
    expect(isConnected()).toBe(true);
    await jest.advanceTimersByTimeAsync(20);
    expect(fake.log.cancels).toHaveLength(1);
    expect(fake.log.cancels[0].at - secondEnd).toBeGreaterThanOrEqual(3000);
    expect(fake.log.cancels[0].at - secondEnd).toBeLessThan(3010);
    expect(isConnected()).toBe(false);
  });

  test('prints started together run one after the other, and the timer never cuts the later one', async () => {
    const fake = await realMode({ writeMs: 400, mtu: 'reject' });
    // Each job is 60 bytes, three chunks of 20, filled with one value. If the jobs overlapped,
    // 0xaa and 0xbb would alternate in the log.
    const a = runPrintJob(Uint8Array.from(new Array(60).fill(0xaa)));
    const b = runPrintJob(Uint8Array.from(new Array(60).fill(0xbb)));
    await settle(Promise.all([a, b]));
    expect(fake.log.writes.map((w) => w.bytes[0])).toEqual([0xaa, 0xaa, 0xaa, 0xbb, 0xbb, 0xbb]);
    expect(fake.log.connects).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(3100);
    expect(fake.log.cancels).toHaveLength(1);
  });

  test('a print that fails while writing still frees the link 3000 ms later', async () => {
    // 200 bytes need more than one chunk, so the second write can fail in the middle of a job. The
    // release timer has to start on this path too, or the printer would stay occupied.
    const fake = await realMode({ failWriteNo: 2 });
    await expect(settle(runPrintJob(bytes(200)))).rejects.toThrow('GATT write failed');
    expect(fake.isLinked()).toBe(true);
    await jest.advanceTimersByTimeAsync(3000);
    expect(fake.isLinked()).toBe(false);
    expect(isConnected()).toBe(false);
  });

  test('a link that dropped is found out and connected again', async () => {
    const fake = await realMode();
    await settle(runPrintJob(bytes(10)));
    // Nothing is told to the caller when the link drops; the next print has to notice it and
    // connect again before writing, hence two connects.
    fake.dropLink();
    await settle(runPrintJob(bytes(10)));
    expect(fake.log.connects).toHaveLength(2);
    expect(fake.log.writes).toHaveLength(2);
  });

  test.each([
    ['no entry', null],
    ['an entry that is not JSON', '{oops'],
    ['an entry without an id', '{"name":"x"}'],
  ])('a bound printer store with %s means no printer', async (_label, raw) => {
    // Leaves the printer unbound so that the row alone decides what the store holds. A damaged
    // entry counts as no printer and must not surface as a parse error.
    await realMode({}, false);
    if (raw !== null) await kv.set(DEFAULT_PRINTER_KEY, raw);
    expect(await getDefaultPrinter()).toBeNull();
    await expect(settle(runPrintJob(bytes(10)))).rejects.toThrow(MSG_NO_DEFAULT_PRINTER);
  });

  test('a bind keeps the link open; unbind frees it', async () => {
    const fake = await realMode({}, false);
    const device = await settle(connectPrinter(PRINTER_ID));
    expect(device.id).toBe(PRINTER_ID);
    expect(getConnectedDeviceName()).toBe('DL-58 Printer');
    // Far beyond the 3000 ms after which a print would let go. An explicit connect starts no such
    // timer, so the link stays until disconnectPrinter.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fake.isLinked()).toBe(true);
    await settle(disconnectPrinter());
    expect(fake.isLinked()).toBe(false);
    expect(getConnectedDeviceName()).toBeNull();
  });
});

describe('adapter readiness', () => {
  test('adapter off: the scan waits and fails after 6000 ms with the powered-off hint', async () => {
    await realMode({ state: 'PoweredOff' });
    const scan = scanPrinters(1000);
    // The scan rejects while the clock is being advanced, before the final expect listens. Without
    // this handler Node would see an unhandled rejection.
    scan.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(5990);
    let failed = false;
    scan.catch(() => (failed = true));
    // Gives pending promise callbacks a turn, so that a rejection which had come too early would
    // have set the flag.
    await Promise.resolve();
    expect(failed).toBe(false);
    await jest.advanceTimersByTimeAsync(20);
    await expect(scan).rejects.toThrow('系统蓝牙处于关闭状态，请在控制中心或「设置 → 蓝牙」中打开。');
  });

  test('turning Bluetooth on during the wait lets the scan go on', async () => {
    const fake = await realMode({
      state: 'PoweredOff',
      scanReports: [{ at: 100, device: { id: 'p1', name: 'DL-58', localName: null, rssi: -50 } }],
    });
    const scan = scanPrinters(1000);
    // 2000 ms lies inside the 6000 ms wait, so the scan that is already waiting goes on and needs
    // no second call.
    await jest.advanceTimersByTimeAsync(2000);
    fake.setState('PoweredOn');
    await expect(settle(scan)).resolves.toEqual([{ id: 'p1', name: 'DL-58', rssi: -50 }]);
  });

  test.each([
    ['Unauthorized', '本 App 未获得蓝牙权限，请在系统设置中授予。'],
    ['Unsupported', '此设备不支持低功耗蓝牙（BLE）。'],
  ])('adapter %s fails at once', async (state, message) => {
    await realMode({ state });
    await expect(settle(scanPrinters())).rejects.toThrow(message);
  });

  test('refused permissions', async () => {
    await realMode({ permissions: false });
    await expect(settle(scanPrinters())).rejects.toThrow('蓝牙权限未授予');
  });

  test('without Bluetooth LE a print says so at once and does not pretend to print', async () => {
    const fake = await realMode({ state: 'Unsupported' });
    await expect(settle(runPrintJob(bytes(10)))).rejects.toThrow('此设备不支持低功耗蓝牙（BLE）。');
    // An unsupported adapter can't recover, so the print ends before the connect retries start.
    expect(fake.log.connects).toHaveLength(0);
  });
});

describe('scan results', () => {
  test('names, missing RSSI, duplicates and errors', async () => {
    await realMode({
      scanReports: [
        {
          at: 10,
          device: { id: '12345678-9abc-def0-1234-56789abcdef0', name: null, localName: '  ', rssi: -40 },
        },
        { at: 20, device: { id: 'p2', name: 'XP-58', localName: null, rssi: null } },
        { at: 30, device: null, error: new Error('scan hiccup') },
        { at: 40, device: null },
        { at: 50, device: { id: 'p3', name: 'old', localName: 'DL-58', rssi: -90 } },
        { at: 60, device: { id: 'p3', name: 'old', localName: 'DL-58', rssi: -60 } },
      ],
    });
    // A blank local name and a missing name give a label from the last eight characters of the id,
    // in upper case. A missing RSSI counts as -100. The repeated p3 appears once with -60, and its
    // local name beats "old". Reports with an error or no device are passed over, and the result
    // runs from the strongest signal to the weakest.
    const result = await settle(scanPrinters(6000));
    expect(result).toEqual([
      { id: '12345678-9abc-def0-1234-56789abcdef0', name: '未命名 BLE (9ABCDEF0)', rssi: -40 },
      { id: 'p3', name: 'DL-58', rssi: -60 },
      { id: 'p2', name: 'XP-58', rssi: -100 },
    ]);
  });
});

test('a scan the platform refuses to start fails with its message and is stopped', async () => {
  const fake = await realMode({ scanStartFails: true });
  await expect(settle(scanPrinters())).rejects.toThrow('Cannot start scanning operation');
  // The stop is sent even though the start threw, so the cleanup must not depend on a scan that
  // began.
  expect(fake.log.scanStops).toBe(1);
});

describe('simulator', () => {
  beforeEach(() => {
    // Runs after the outer hooks, so it settles which backend these tests use. The simulator's job
    // log outlives a test and is cleared here.
    installPrinterBackend({ mode: 'simulator' });
    clearSimulatedJobs();
  });

  test('a scan gives the two simulated printers after 1500 ms, a connect takes 800 ms', async () => {
    const t0 = Date.now();
    const found = await settle(scanPrinters());
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1500);
    expect(found.map((p) => p.name)).toEqual(['模拟打印机 GP-58', '模拟打印机 XP-80C']);
    const t1 = Date.now();
    await settle(connectPrinter('mock-printer-001'));
    expect(Date.now() - t1).toBeGreaterThanOrEqual(800);
    expect(getConnectedDeviceName()).toBe('模拟打印机(mock-printer-001)');
  });

  test('a print keeps its bytes as the last job and frees the simulated link later', async () => {
    await settle(runPrintJob(bytes(50)));
    expect(getLastSimulatedJob()).toEqual(bytes(50));
    expect(getSimulatedJobCount()).toBe(1);
    expect(getConnectedDeviceName()).toBe('模拟打印机(自动)');
    await jest.advanceTimersByTimeAsync(3000);
    // The timed release goes through the print queue, so the link state is read only once the
    // queue has drained.
    await whenPrinterQueueIdle();
    expect(isConnected()).toBe(false);
  });
});

describe('stored flag and failure report', () => {
  // Automatic printing is on while nothing is stored. Once there is an entry, "1" means on and the
  // other rows read as off.
  test.each([
    [null, true],
    ['1', true],
    ['0', false],
    ['yes', false],
  ])('auto-print entry %p reads as %p', async (raw, expected) => {
    if (raw !== null) await kv.set(AUTO_PRINT_CASHIER_KEY, raw);
    expect(await getAutoPrintCashier()).toBe(expected);
  });

  test('switching auto-print off writes "0"', async () => {
    await setAutoPrintCashier(false);
    expect(await kv.get(AUTO_PRINT_CASHIER_KEY)).toBe('0');
  });

  test('a failure report carries the bound printer and the device, and never fails', async () => {
    await realMode();
    await kv.set('tamiro_device_id', 'dev_1_2');
    await reportBlePrintError('m1', 'test_page', new Error('打印机未连接'));
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      merchantId: 'm1',
      eventType: 'ble_print_test_page_failed',
      message: '[BLE] test_page 失败: 打印机未连接',
    });
    const detail = JSON.parse(events[0].detailJson);
    expect(Object.keys(detail)).toEqual([
      'operation',
      'error',
      'printerName',
      'printerId',
      'deviceId',
      'platform',
      'nativeAvailable',
      'timestamp',
    ]);
    expect(detail).toMatchObject({ printerId: PRINTER_ID, printerName: 'DL-58', nativeAvailable: true });
    // Replaces the collecting sink with one that rejects. The report is made while another failure
    // is being handled, so its own error must not reach the caller.
    setPrinterEventSink(async () => {
      throw new Error('db closed');
    });
    await expect(reportBlePrintError('m1', 'bind_connect', 'boom')).resolves.toBeUndefined();
  });
});
