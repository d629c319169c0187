/*
 * Sends one bind failure through the reporter with no custom sink installed and reads it back from
 * the local sync-event store. The key-value store and the database are set up before each test,
 * since the report draws on the saved default printer and ends as a database row.
 */
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/kv';
import { ensureDbForAccountPhone, resetDbForTests } from '../../store/db';
import { listRecentSyncEvents } from '../../sync/syncEvents';
import { reportBlePrintError, setPrinterEventSink } from '../printerEvents';
import { installPrinterBackend } from '../printerLink';
import { saveDefaultPrinter } from '../printerSettings';

beforeEach(async () => {
  installKeyValueStore(createMemoryKeyValueStore());
  setPrinterEventSink(null);
  await ensureDbForAccountPhone('13800000000');
});

afterEach(() => {
  installPrinterBackend(null);
  resetDbForTests();
});

test('printer failures land in the local sync-event log, pending upload', async () => {
  installPrinterBackend({ mode: 'simulator' });
  await saveDefaultPrinter({ id: 'mock-printer-001', name: '模拟打印机 GP-58' });
  await reportBlePrintError('m1', 'bind_connect', new Error('连接超时'));
  const [event] = await listRecentSyncEvents('m1');
  expect(event).toMatchObject({
    merchantId: 'm1',
    level: 'error',
    stage: 'telemetry',
    scope: 'ble_print',
    eventType: 'ble_print_bind_connect_failed',
    message: '[BLE] bind_connect 失败: 连接超时',
    uploadStatus: 'pending',
  });
  // The simulator backend counts as no native Bluetooth, so the flag is false even though a
  // printer is bound.
  expect(JSON.parse(event.detailJson ?? '{}')).toMatchObject({
    printerId: 'mock-printer-001',
    nativeAvailable: false,
  });
});
