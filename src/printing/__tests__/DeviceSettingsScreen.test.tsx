/*
 * Drives the device settings screen through scanning, binding, printing and unbinding on a fake
 * clock. Each test installs a printer backend before it renders, then advances the clock so that
 * scans and binds can finish. Results are read from the screen, the alert history and the snapshot
 * of the key-value store, so a step counts only when its visible and its stored effects agree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { enqueueAlert, getAlertHistory, installAlertPresenter, resetAlertQueue } from '../../platform/alerts';
import { clearSimulatedJobs, getLastSimulatedJob } from '../../platform/bleSimulator';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/kv';
import { DeviceSettingsScreen } from '../DeviceSettingsScreen';
import { installPrinterBackend } from '../printerLink';
import { AUTO_PRINT_CASHIER_KEY, DEFAULT_PRINTER_KEY } from '../printerSettings';
import { whenPrinterQueueIdle } from '../printQueue';
import { decodeEscPos } from './escposDecode';
import { createFakeCentral } from './fakeBleCentral';
import { capturePrinterEvents } from './printerEventsCapture';

// Jest hoists this call above the imports, so the screen already gets this merchant; its name must
// turn up on the printed test page.
jest.mock('../../session/MerchantProvider', () => ({
  useMerchant: () => ({
    currentMerchant: { id: 'm1', name: '鲜果商行', createdAt: '' },
    currentMerchantId: 'm1',
  }),
}));

// The frame (title row, tablet top bar) has its own tests; here only the screen's body counts.
jest.mock('../../settings/TabletSubScreenLayout', () => ({
  TabletSubScreenLayout: ({ children }: { children: React.ReactNode }) => children,
}));

/**
 * Replaced before each test, so a printer bound in one is not found by the next. Tests seed it
 * before rendering and read it afterwards.
 */
let store: ReturnType<typeof createMemoryKeyValueStore>;
const events = capturePrinterEvents();

beforeEach(() => {
  jest.useFakeTimers();
  store = createMemoryKeyValueStore();
  installKeyValueStore(store);
  resetAlertQueue();
  // Sends alerts to the queue whose history lastAlert reads.
  installAlertPresenter(enqueueAlert);
  clearSimulatedJobs();
});

afterEach(async () => {
  installPrinterBackend(null);
  installAlertPresenter(null);
  // Leftover timers run off while the clock is still fake, and inside act because they may still
  // update the screen. Real timers come back only after that.
  await act(() => jest.runAllTimersAsync());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form also lets promise callbacks run between timers. advance(0) moves no time but lets
 * work that is already due settle, and act applies the renders that follow.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const lastAlert = () => getAlertHistory().at(-1);

// One long walk in which the steps build on each other: the test page needs the bind, the bind
// needs the scan, and unbinding comes last because it takes the test-page button away.
test('simulator: scan lists the two printers, binding one succeeds, the test page prints', async () => {
  installPrinterBackend({ mode: 'simulator' });
  render(<DeviceSettingsScreen />);
  await advance(0);

  expect(screen.getByText('模拟模式')).toBeTruthy();
  expect(screen.queryByText(/同一台打印机可能出现两个蓝牙信号/)).toBeNull();
  expect(screen.queryByText('打印测试页')).toBeNull();

  fireEvent.press(screen.getByText('搜索附近设备'));
  // Checked before the clock moves, because the progress line is shown only while the scan runs.
  expect(screen.getByText('正在搜索附近蓝牙设备...')).toBeTruthy();
  await advance(1500);
  expect(screen.getByText('发现 2 个设备')).toBeTruthy();
  expect(screen.getByText('模拟打印机 GP-58')).toBeTruthy();
  expect(screen.getByText('模拟打印机 XP-80C')).toBeTruthy();
  // -45 lies in the strong band, which reaches down to -50; -62 lies in the medium one, which
  // reaches down to -70.
  expect(screen.getByText('信号强 (-45 dBm)')).toBeTruthy();
  expect(screen.getByText('信号中 (-62 dBm)')).toBeTruthy();

  fireEvent.press(screen.getByTestId('printer-row-mock-printer-001'));
  expect(screen.getByText('正在连接...')).toBeTruthy();
  // A second row cannot be bound while the first bind runs.
  fireEvent.press(screen.getByTestId('printer-row-mock-printer-002'));
  await advance(800);
  expect(lastAlert()).toEqual({
    title: '绑定成功',
    message: '已绑定打印机: 模拟打印机 GP-58\n\n共享模式下每次打印前自动连接，打印后自动断开。',
    buttons: [],
  });
  // Still a single alert, so the press on the second row produced no outcome of its own.
  expect(getAlertHistory()).toHaveLength(1);
  // Only id and name are stored; the RSSI of the scan result is left out.
  expect(JSON.parse(store.snapshot()[DEFAULT_PRINTER_KEY])).toEqual({
    id: 'mock-printer-001',
    name: '模拟打印机 GP-58',
  });
  expect(screen.getByText('已配置 · 共享模式')).toBeTruthy();
  expect(screen.getByTestId('printer-row-check')).toBeTruthy();

  fireEvent.press(screen.getByText('打印测试页'));
  await advance(0);
  // The test page goes through the print queue, so its alert is read once the queue is idle.
  await act(() => whenPrinterQueueIdle());
  expect(lastAlert()?.title).toBe('打印成功');
  expect(lastAlert()?.message).toBe('测试页已发送到打印机');
  // Turns the simulated job back into text lines; arrayContaining leaves the other lines and the
  // order open.
  const printed = decodeEscPos(getLastSimulatedJob() as Uint8Array).lines.map((l) => l.text);
  expect(printed).toEqual(
    expect.arrayContaining(['店铺: 鲜果商行', '打印机: 模拟打印机 GP-58', '蓝牙打印测试成功！']),
  );

  fireEvent(screen.getByTestId('device-settings-auto-print'), 'valueChange', false);
  await advance(0);
  // Off is stored as the string '0', not by removing the key.
  expect(store.snapshot()[AUTO_PRINT_CASHIER_KEY]).toBe('0');

  fireEvent.press(screen.getByText('发现 2 个设备'));
  // Folding takes the rows away but must keep the header, the only way to open the list again.
  expect(screen.queryByTestId('printer-row-mock-printer-001')).toBeNull();
  expect(screen.getByText('发现 2 个设备')).toBeTruthy();

  fireEvent.press(screen.getByText('解绑'));
  await advance(0);
  expect(screen.queryByText('已配置 · 共享模式')).toBeNull();
  expect(screen.queryByText('打印测试页')).toBeNull();
  // Unbinding removes the entry instead of storing an empty one.
  expect(store.snapshot()[DEFAULT_PRINTER_KEY]).toBeUndefined();
});

test('a stored printer shows at once, without a check until bound in this visit', async () => {
  installPrinterBackend({ mode: 'simulator' });
  // Seeded before the render, so the screen finds the printer when it first loads its settings.
  await store.setItem(
    DEFAULT_PRINTER_KEY,
    JSON.stringify({ id: 'mock-printer-002', name: '模拟打印机 XP-80C' }),
  );
  await store.setItem(AUTO_PRINT_CASHIER_KEY, '0');
  render(<DeviceSettingsScreen />);
  await advance(0);
  expect(screen.getByText('模拟打印机 XP-80C')).toBeTruthy();
  expect(screen.getByText('打印测试页')).toBeTruthy();
  expect(screen.getByTestId('device-settings-auto-print').props.value).toBe(false);
  fireEvent.press(screen.getByText('搜索附近设备'));
  await advance(1500);
  expect(screen.queryByTestId('printer-row-check')).toBeNull();
});

test('real Bluetooth: the two-signals hint shows; a failed bind alerts and is reported', async () => {
  // Every connect rejects, and the one device is reported at 100 ms, well inside the 6000 ms the
  // test waits for the scan.
  const fake = createFakeCentral({
    connectFails: true,
    scanReports: [{ at: 100, device: { id: 'p1', name: 'DL-58', localName: null, rssi: -75 } }],
  });
  installPrinterBackend({ mode: 'real', createCentral: () => fake.central });
  render(<DeviceSettingsScreen />);
  await advance(0);
  expect(screen.queryByText('模拟模式')).toBeNull();
  expect(screen.getByText(/同一台打印机可能出现两个蓝牙信号/)).toBeTruthy();

  fireEvent.press(screen.getByText('搜索附近设备'));
  await advance(6000);
  expect(screen.getByText('信号弱 (-75 dBm)')).toBeTruthy();
  fireEvent.press(screen.getByText('DL-58'));
  await advance(0);
  // The first line is the error text thrown by the fake central; the advice after it is the
  // screen's own.
  expect(lastAlert()).toMatchObject({
    title: '连接失败',
    message: 'Device connection timed out\n\n请检查打印机是否开机且蓝牙可被搜索。',
  });
  expect(events.map((e) => e.eventType)).toEqual(['ble_print_bind_connect_failed']);
  // A failed bind must leave no default printer behind.
  expect(store.snapshot()[DEFAULT_PRINTER_KEY]).toBeUndefined();
});

test('a scan that finds nothing shows no list and says so', async () => {
  // Without scanReports the fake central starts a scan but never calls its listener.
  const fake = createFakeCentral();
  installPrinterBackend({ mode: 'real', createCentral: () => fake.central });
  render(<DeviceSettingsScreen />);
  fireEvent.press(screen.getByText('搜索附近设备'));
  await advance(6000);
  expect(lastAlert()).toMatchObject({ title: '未发现设备', message: '请确认打印机已开机且蓝牙可被搜索。' });
  expect(screen.queryByText(/发现 \d+ 个设备/)).toBeNull();
});
