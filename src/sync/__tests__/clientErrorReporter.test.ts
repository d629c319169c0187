/*
 * Follows a failure from where it is raised to the backend's log route. Direct calls, failed axios
 * requests and the global handlers all end in a buffer kept in the key-value store, and a timer
 * later uploads its records in small groups. The clock and timers are faked while `setImmediate`
 * stays real, so a test moves time by hand and then lets storage and HTTP work finish with
 * `settle` or `until`. Every test starts with a fresh store, an empty request list and a reset
 * reporter.
 */
import axios from 'axios';

import { setDeviceFactsForTests } from '../../platform/deviceInfo';
import {
  raiseUncaughtErrorForTests,
  raiseUnhandledRejectionForTests,
  resetGlobalErrorsForTests,
  setGlobalErrorHandler,
} from '../../platform/globalErrors';
import { createMemoryKeyValueStore, installKeyValueStore, kv } from '../../platform/kv';
import { resetDeviceIdCache } from '../../store/deviceId';
import { STORAGE_KEY_API_BASE_URL } from '../apiBase';
import {
  CLIENT_ERROR_BUFFER_KEY,
  fingerprintOf,
  installGlobalErrorHandlers,
  installHttpErrorReporter,
  reportClientError,
  resetClientErrorReporterForTests,
  setClientErrorReporterContext,
  type BufferedClientError,
} from '../clientErrorReporter';
import { startScriptedServer, type ScriptedServer } from './testHttpServer';

let srv: ScriptedServer;
/**
 * Reporting returns before its storage work is done, so this gives pending promises and I/O twenty
 * turns of the event loop to finish.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setImmediate(r));
};
/** Real I/O goes on while fake timers stand still. */
const until = async (cond: () => boolean) => {
  // The limit on turns means a condition that never comes true ends in the caller's failed
  // expectation instead of a hang.
  for (let i = 0; i < 5000 && !cond(); i += 1) await new Promise((r) => setImmediate(r));
};
const buffered = async (): Promise<BufferedClientError[]> =>
  JSON.parse((await kv.get(CLIENT_ERROR_BUFFER_KEY)) ?? '[]');
/**
 * The server also records the failing requests that some tests make, so uploads are picked out by
 * path.
 */
const logs = () => srv.seen.filter((s) => s.path === '/api/client-logs');

beforeAll(async () => {
  srv = await startScriptedServer();
  srv.routes.set('POST /api/client-logs', () => ({ status: 200, body: { ok: true } }));
});
afterAll(() => srv.close());

beforeEach(async () => {
  // Node's I/O and promise work need these three to run for real; with them faked, the awaits in
  // `settle` would never resolve.
  jest.useFakeTimers({
    now: new Date('2026-04-01T00:00:00Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  installKeyValueStore(createMemoryKeyValueStore({ tamiro_device_id: 'dev_rep_1' }));
  // The device id is cached outside the store, so the cache is dropped for the id seeded above to
  // be read.
  resetDeviceIdCache();
  await kv.set(STORAGE_KEY_API_BASE_URL, srv.baseUrl);
  // Each test starts at the same faked instant, so a failure remembered from an earlier test would
  // still fall within its five minutes and be dropped.
  resetClientErrorReporterForTests();
  srv.seen.length = 0;
});
afterEach(() => jest.useRealTimers());

test('repeats within five minutes are dropped; after that the same failure is kept again', async () => {
  const r = { errorType: 'js_error' as const, message: 'x is undefined', stackTrace: 'a\nb\nc\nd' };
  for (let i = 0; i < 3; i += 1) reportClientError(r);
  await settle();
  expect(await buffered()).toHaveLength(1);
  // One millisecond past the 300000 of five minutes. Setting the system time fires no timers, so
  // the first record is still buffered and the count becomes two.
  jest.setSystemTime(Date.now() + 300001);
  reportClientError(r);
  await settle();
  expect(await buffered()).toHaveLength(2);
});

test('messages that differ only after 200 characters, with the same first three stack lines, share a fingerprint', () => {
  // The A and B are character 201 and the stacks differ in line four, both just outside what the
  // fingerprint covers.
  const head = 'm'.repeat(200);
  expect(fingerprintOf({ errorType: 'crash', message: `${head}A`, stackTrace: '1\n2\n3\n4' })).toBe(
    fingerprintOf({ errorType: 'crash', message: `${head}B`, stackTrace: '1\n2\n3\n5' }),
  );
});

test('sixty different reports keep the newest fifty; a missing message is buffered empty', async () => {
  for (let i = 0; i < 60; i += 1) reportClientError({ errorType: 'js_error', message: `e${i}` });
  // The cast gets a missing message past the types, as a value thrown at run time could.
  reportClientError({ errorType: 'js_error', message: undefined as never });
  await settle();
  const list = await buffered();
  expect(list).toHaveLength(50);
  // 61 reports were made and the oldest 11 fall out, so the list runs from e11 to e59 and ends
  // with the empty message.
  expect(list[0].message).toBe('e11');
  expect(list.at(-1)!.message).toBe('');
});

test('twenty-five records go up as 10, 10 and 5, each flush 3000 ms after the one before', async () => {
  for (let i = 0; i < 25; i += 1) reportClientError({ errorType: 'js_error', message: `f${i}` });
  await settle();
  let before = 0;
  // These are running totals: groups of 10, 10 and 5 records, with one request for each record.
  for (const expected of [10, 20, 25]) {
    // Stopping one millisecond short and checking for no new uploads pins the delay to exactly
    // 3000 ms.
    jest.advanceTimersByTime(2999);
    await settle();
    expect(logs().length).toBe(before);
    jest.advanceTimersByTime(1);
    await until(() => logs().length === expected);
    // Gives the flush time to store what is left and set its next timer before the clock moves
    // again. It would also let an eleventh upload show up.
    await settle();
    expect(logs().length).toBe(expected);
    before = expected;
  }
  expect(await buffered()).toHaveLength(0);
});

test('the upload carries the real platform, os version, device id and the record context; tokens never travel', async () => {
  setDeviceFactsForTests({ platform: 'ios', osVersion: '17.4' });
  setClientErrorReporterContext({ phone: '13800000000', shopName: '好商行', shopId: 9 });
  // This record's context names a platform of its own, and that value wins over the device's fact
  // in the uploaded context.
  reportClientError({
    errorType: 'crash',
    message: 'boom',
    stackTrace: 's',
    context: { isFatal: true, platform: 'override?' },
  });
  await settle();
  jest.advanceTimersByTime(3000);
  await settle();
  const [log] = logs();
  expect(log.headers.authorization).toBeUndefined();
  const body = log.body as Record<string, unknown>;
  expect(body).toMatchObject({
    phone: '13800000000',
    shopName: '好商行',
    shopId: 9,
    errorType: 'crash',
    message: 'boom',
  });
  // The comparison is exact: phone and shop travel as fields of the body and are not repeated
  // here, and an unknown app version is sent as null.
  expect(JSON.parse(body.contextJson as string)).toEqual({
    platform: 'override?',
    osVersion: '17.4',
    appVersion: null,
    deviceId: 'dev_rep_1',
    isFatal: true,
  });
  // The device facts outlive the test, so the platform is put back for the ones that follow.
  setDeviceFactsForTests({ platform: 'node' });
});

test('a failed upload keeps its record and the rest for the next flush', async () => {
  srv.routes.set('POST /api/client-logs', () => ({ status: 500, body: {} }));
  reportClientError({ errorType: 'js_error', message: 'a' });
  reportClientError({ errorType: 'js_error', message: 'b' });
  await settle();
  jest.advanceTimersByTime(3000);
  await settle();
  // One request for two records: the flush stops at the first failure, so 'b' isn't tried and
  // keeps its place behind 'a'.
  expect(logs()).toHaveLength(1);
  expect(await buffered()).toHaveLength(2);
  srv.routes.set('POST /api/client-logs', () => ({ status: 200, body: {} }));
  // No new report is made here, so the failed flush must have set the next timer itself.
  jest.advanceTimersByTime(3000);
  await settle();
  expect(await buffered()).toHaveLength(0);
});

describe('request failures', () => {
  const client = axios.create({ timeout: 5000 });
  installHttpErrorReporter(client);

  test.each([
    [404, 0],
    [401, 0],
    [403, 0],
    [503, 1],
  ])('status %p gives %p reports', async (status, n) => {
    srv.routes.set('GET /api/v1/fail', () => ({ status, body: { message: 'x' } }));
    // The reporter only watches: the caller still gets the rejection, whether or not a report is
    // made.
    await expect(client.get(`${srv.baseUrl}/v1/fail`)).rejects.toBeTruthy();
    await settle();
    const list = await buffered();
    expect(list).toHaveLength(n);
    if (n) expect(list[0]).toMatchObject({ errorType: 'api_error' });
  });

  test('no answer is reported with status 0 and NETWORK', async () => {
    await expect(client.get('http://127.0.0.1:1/v1/none')).rejects.toBeTruthy();
    await settle();
    const [rec] = await buffered();
    expect(rec.message).toMatch(/^GET http:\/\/127\.0\.0\.1:1\/v1\/none 失败: NETWORK /);
    expect(JSON.parse(rec.contextJson!)).toMatchObject({
      status: 0,
      method: 'GET',
      responseDataPreview: null,
    });
  });
});

test('global handlers report crashes, errors and unhandled rejections once installed, and call the previous handler', async () => {
  resetGlobalErrorsForTests();
  const previous = jest.fn();
  // Set before the install, because the reporter has to find this handler in place to pass errors
  // on to it.
  setGlobalErrorHandler(previous);
  installGlobalErrorHandlers();
  // Installing twice must not stack handlers; otherwise the previous handler could be called more
  // than once for an error.
  installGlobalErrorHandlers();
  raiseUncaughtErrorForTests(new Error('fatal one'), true);
  raiseUncaughtErrorForTests('plain text', false);
  raiseUnhandledRejectionForTests(7, new Error('rejected'));
  await settle();
  // Two calls for the two uncaught errors; the unhandled rejection takes another path and doesn't
  // reach this handler.
  expect(previous).toHaveBeenCalledTimes(2);
  const list = await buffered();
  // The fatal flag decides between crash and js_error, and a thrown string is used as the message
  // itself.
  expect(list.map((r) => [r.errorType, r.message])).toEqual([
    ['crash', 'fatal one'],
    ['js_error', 'plain text'],
    ['unhandled_rejection', 'rejected'],
  ]);
  expect(JSON.parse(list[2].contextJson!)).toEqual({ promiseId: 7 });
});
