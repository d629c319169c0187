/*
 * Drives the real API client against a scripted HTTP server, mainly to pin down what happens when
 * an access token has expired: requests share one refresh and are replayed, or the session ends
 * with a notice. The server, key-value store and database are set up once and shared, while
 * tokens, counters and recorded requests are reset before each test. Tests that change the shop or
 * operator therefore put them back in a finally block. The closing groups cover the choice of base
 * URL and the wording and logging of errors.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { inspect } from 'node:util';

import { createMemoryKeyValueStore, installKeyValueStore, kv } from '../../platform/kv';
import { createMemorySecretStore, installSecretStore, secureStore } from '../../platform/secureStore';
import { ensureDbForAccountPhone, getDb } from '../../store/db';
import { setCurrentOperator } from '../../store/operators';
import { setBackendShopId, setSetting } from '../../store/settings';
import { getApiBaseUrl, setApiBaseUrl, STORAGE_KEY_API_BASE_URL } from '../apiBase';
import { apiClient, getApiClientDebugContext } from '../apiClient';
import { primeAuthTokensForApi, readStoredAuthTokens, storeAuthTokens } from '../authTokens';
import { extractApiErrorMessage, serializeHttpError } from '../httpErrors';
import { resetSessionInvalidationNotification, subscribeSessionInvalidated } from '../sessionInvalidation';
import { startScriptedServer, type ScriptedServer } from './testHttpServer';

const PHONE = '13800000002';
let srv: ScriptedServer;
let refreshCalls = 0;
const notices = jest.fn();

beforeAll(async () => {
  installKeyValueStore(createMemoryKeyValueStore());
  srv = await startScriptedServer();
  // The two extra slashes are deliberate: requests must still arrive under /api/v1, and the debug
  // context later reports the address without them.
  await kv.set(STORAGE_KEY_API_BASE_URL, `${srv.baseUrl}//`);
  await ensureDbForAccountPhone(PHONE);
  await kv.set('tamiro_auth_user', JSON.stringify({ phone: `+86 ${PHONE}`, shopId: '12' }));
  await kv.set(`tamiro_current_merchant_id:${PHONE}`, 'm1');
  // Stored with leading zeros so that the header checks prove the normalisation: '0012' is sent as
  // '12'.
  await setBackendShopId('m1', '0012');
  await setCurrentOperator('m1', { id: 'op_7', name: '店员', phone: PHONE });
  subscribeSessionInvalidated(notices);
  srv.routes.set('POST /api/v1/auth/session-expired-report', () => ({ status: 200, body: {} }));
  // Only the token 'fresh' is accepted. Each test picks its outcome by the token its refresh route
  // hands out: 'fresh' lets the replay succeed, while another value gets a second 401.
  srv.routes.set('GET /api/v1/thing', (r) =>
    r.headers.authorization === 'Bearer fresh'
      ? { status: 200, body: { ok: true } }
      : { status: 401, body: { message: 'expired' } },
  );
  srv.routes.set('POST /api/v1/sync/push', (r) =>
    r.headers.authorization === 'Bearer fresh'
      ? { status: 200, body: { accepted: [], conflicts: [] } }
      : { status: 401, body: {} },
  );
  // Answers 401 whatever the token, so a client that tried to refresh and replay here could not
  // succeed.
  srv.routes.set('POST /api/v1/sync/telemetry', () => ({ status: 401, body: {} }));
});

afterAll(() => srv.close());

beforeEach(async () => {
  // expiry reports are sent without waiting: let the previous test's arrive first
  await new Promise((r) => setTimeout(r, 40));
  installSecretStore(createMemorySecretStore());
  // The stored pair and the primed pair are set separately, and both must start out stale. Some
  // tests below prime a different pair and leave the stored one alone.
  await storeAuthTokens('stale', 'refresh_1');
  primeAuthTokensForApi('stale', 'refresh_1');
  // The notice is raised once per expiry, so without this reset a test that follows an expired
  // session would see none.
  resetSessionInvalidationNotification();
  notices.mockClear();
  refreshCalls = 0;
  // Emptied in place, which keeps the same array object on the server handle.
  srv.seen.length = 0;
});

/**
 * Replaces the refresh route, so calling it again within a test changes the answer for the next
 * refresh. refreshCalls keeps counting across such a change.
 */
const refreshWith = (status: number, body: unknown) =>
  srv.routes.set('POST /api/v1/auth/refresh', async () => {
    refreshCalls += 1;
    // Holds the refresh open long enough for the other 401 answers to arrive while it is under
    // way. An instant answer could let a late request start a second refresh and make the count of
    // 1 unreliable.
    await new Promise((r) => setTimeout(r, 30));
    return { status, body };
  });

const reports = () =>
  srv.seen.filter((s) => s.path.endsWith('/session-expired-report')).map((s) => s.body as { reason: string });

test('three concurrent 401 answers share one refresh and are replayed with the new token', async () => {
  refreshWith(200, { token: 'fresh', refreshToken: 'refresh_2', user: { phone: PHONE, shopId: 12 } });
  const answers = await Promise.all([1, 2, 3].map(() => apiClient.get('/v1/thing')));
  expect(answers.map((a) => a.data)).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
  expect(refreshCalls).toBe(1);
  const things = srv.seen.filter((s) => s.path === '/api/v1/thing');
  // The order matters as well as the tokens: all three stale requests reach the server before the
  // first replay, so the replays come out of one shared wait and not one after another.
  expect(things.map((s) => s.headers.authorization)).toEqual([
    'Bearer stale',
    'Bearer stale',
    'Bearer stale',
    'Bearer fresh',
    'Bearer fresh',
    'Bearer fresh',
  ]);
  expect(things[3].headers['x-tamiro-shop-id']).toBe('12');
  expect(things[3].headers['x-tamiro-operator-id']).toBe('op_7');
  expect(await readStoredAuthTokens()).toEqual({ token: 'fresh', refreshToken: 'refresh_2' });
  // The token belongs in the secret store; this makes sure no copy is written to the plain
  // key-value store under the same name.
  expect(await kv.get('tamiro_auth_token')).toBeNull();
  expect(notices).not.toHaveBeenCalled();
});

test('a failed refresh rejects every waiter with its own error, clears the tokens and raises the notice once', async () => {
  refreshWith(500, { message: 'down' });
  const results = await Promise.allSettled([1, 2, 3].map(() => apiClient.get('/v1/thing')));
  expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
  // Replacing the empty match at the start of the string puts the base URL in front. The rejected
  // config is thus that of the refresh call, which shows that waiters get the refresh's error and
  // not their own 401.
  for (const r of results)
    expect((r as PromiseRejectedResult).reason.config.url).toBe('/v1/auth/refresh'.replace(/^/, srv.baseUrl));
  expect(refreshCalls).toBe(1);
  expect(notices).toHaveBeenCalledTimes(1);
  expect(await readStoredAuthTokens()).toEqual({ token: null, refreshToken: null });
  await new Promise((r) => setTimeout(r, 50));
  // Reports and notices are counted differently: each of the three failed requests sends its own
  // report, while the user is notified once.
  expect(reports().map((b) => b.reason)).toEqual(['refresh_failed', 'refresh_failed', 'refresh_failed']);
  expect(reports()[0]).toMatchObject({ phoneLast4: '0002', shopId: 12 });
});

test('a connection reset during the refresh keeps the tokens and raises no notice; the next request refreshes', async () => {
  // Status 0 makes the scripted server drop the connection, so the error carries no response. That
  // says nothing about whether the refresh token is still good, hence the tokens must survive.
  refreshWith(0, undefined);
  const failed = (await apiClient.get('/v1/thing').catch((e: unknown) => e)) as { response?: unknown };
  expect(failed).toBeInstanceOf(Error);
  expect(failed.response).toBeUndefined();
  expect(notices).not.toHaveBeenCalled();
  expect(await readStoredAuthTokens()).toEqual({ token: 'stale', refreshToken: 'refresh_1' });
  refreshWith(200, { token: 'fresh', refreshToken: 'refresh_2' });
  expect((await apiClient.get('/v1/thing')).status).toBe(200);
  // Two calls, one per request: the failed refresh must not be remembered as the shared one, or
  // the second request would fail with it too.
  expect(refreshCalls).toBe(2);
  expect(reports()).toEqual([]);
});

test('a refresh answer without a token fails with 刷新登录态失败', async () => {
  // A 200 status alone is not enough. Without a token there is nothing to replay with, so the
  // answer counts as a failed refresh and ends the session.
  refreshWith(200, { refreshToken: 'x' });
  await expect(apiClient.get('/v1/thing')).rejects.toThrow('刷新登录态失败');
  expect(notices).toHaveBeenCalledTimes(1);
});

test('a replay answered 401 again expires with retry_still_401; the stored user stays', async () => {
  // The refresh itself succeeds, but the thing route rejects 'still_bad'. The client must stop
  // after that one replay, since refreshing on every 401 would loop.
  refreshWith(200, { token: 'still_bad' });
  await expect(apiClient.get('/v1/thing')).rejects.toMatchObject({ response: { status: 401 } });
  await new Promise((r) => setTimeout(r, 50));
  expect(reports().map((b) => b.reason)).toEqual(['retry_still_401']);
  expect(await secureStore.get('tamiro_auth_token')).toBeNull();
  expect(await kv.get('tamiro_auth_user')).not.toBeNull();
});

test('a 401 on the telemetry upload is passed on: no refresh, tokens kept, no notice', async () => {
  // The refresh is scripted to work, so a count of 0 shows that none was attempted and not that
  // one failed.
  refreshWith(200, { token: 'fresh' });
  await expect(apiClient.post('/v1/sync/telemetry', {})).rejects.toMatchObject({ response: { status: 401 } });
  expect(refreshCalls).toBe(0);
  expect(notices).not.toHaveBeenCalled();
  expect((await readStoredAuthTokens()).token).toBe('stale');
});

test('a 401 on the sync push refreshes and replays, so an expired access token does not stop syncing', async () => {
  refreshWith(200, { token: 'fresh', refreshToken: 'refresh_2' });
  await expect(apiClient.post('/v1/sync/push', {})).resolves.toMatchObject({ status: 200 });
  expect(refreshCalls).toBe(1);
  expect(notices).not.toHaveBeenCalled();
});

test('a 401 on the sync push whose refresh fails ends the sign-in with the notice', async () => {
  refreshWith(401, { message: 'revoked' });
  await expect(apiClient.post('/v1/sync/push', {})).rejects.toBeDefined();
  expect(notices).toHaveBeenCalledTimes(1);
  expect((await readStoredAuthTokens()).token).toBeNull();
});

test('an unbound shop sends no shop header (never "1" for m1); tokens are only reported as present', async () => {
  // Removes the binding made in beforeAll. The local id m1 contains a digit, and that digit must
  // not be sent as if it were a backend shop number.
  await setSetting('m1', 'backendShopId', null);
  try {
    refreshWith(200, { token: 'fresh' });
    primeAuthTokensForApi('tok_secret_9', 'r');
    srv.routes.set('GET /api/v1/open', () => ({ status: 200, body: {} }));
    await apiClient.get('/v1/open');
    expect(srv.seen.at(-1)!.headers['x-tamiro-shop-id']).toBeUndefined();
    const ctx = await getApiClientDebugContext('m1');
    expect(ctx).toEqual({
      apiBaseUrl: srv.baseUrl,
      hasAccessToken: true,
      hasRefreshToken: true,
      xTamiroShopIdHeader: null,
      xTamiroOperatorIdHeader: 'op_7',
    });
    expect(JSON.stringify(ctx)).not.toContain('tok_secret_9');
  } finally {
    await setBackendShopId('m1', '12');
  }
});

test('each request reads its shop and operator headers afresh, in two statements', async () => {
  srv.routes.set('GET /api/v1/open', () => ({ status: 200, body: {} }));
  primeAuthTokensForApi('fresh', 'r');
  const db = getDb();
  // The spies call through to the database, so the requests behave normally and only the number of
  // reads is observed.
  const reads = [jest.spyOn(db, 'getAllAsync'), jest.spyOn(db, 'getFirstAsync')];
  // The cases build on each other: the second changes only the shop ('shop-0034' is sent as '34'),
  // and the third changes only the operator, so it still expects shop '34'.
  const cases: [() => Promise<void>, string, string][] = [
    [async () => undefined, '12', 'op_7'],
    [() => setBackendShopId('m1', 'shop-0034'), '34', 'op_7'],
    [() => setCurrentOperator('m1', { id: 'op_8', name: '二掌柜', phone: '' }), '34', 'op_8'],
  ];
  try {
    for (const [change, shop, operator] of cases) {
      await change();
      // Cleared after the change and before the request, so that reads made by the change itself
      // do not count towards the two.
      for (const r of reads) r.mockClear();
      await apiClient.get('/v1/open');
      const { headers } = srv.seen.at(-1)!;
      expect([headers['x-tamiro-shop-id'], headers['x-tamiro-operator-id']]).toEqual([shop, operator]);
      // the settings at once, then the operator's row
      expect(reads.reduce((n, r) => n + r.mock.calls.length, 0)).toBe(2);
    }
  } finally {
    for (const r of reads) r.mockRestore();
    await setBackendShopId('m1', '12');
    await setCurrentOperator('m1', { id: 'op_7', name: '店员', phone: PHONE });
  }
});

test('a failed request, as a log would print it, shows neither the token nor a refresh body', async () => {
  refreshWith(500, {});
  primeAuthTokensForApi('tok_secret_7', 'refresh_secret_7');
  const results = await Promise.allSettled([apiClient.get('/v1/thing'), apiClient.post('/v1/sync/push', {})]);
  for (const r of results) {
    // inspect walks nested objects much as console output does. Depth 6 reaches into the error's
    // config and request, where the Authorization header and the refresh body would otherwise
    // show.
    const printed = inspect((r as PromiseRejectedResult).reason, { depth: 6 });
    expect(printed).not.toContain('tok_secret_7');
    expect(printed).not.toContain('refresh_secret_7');
  }
});

describe('base URL', () => {
  afterEach(() => kv.set(STORAGE_KEY_API_BASE_URL, srv.baseUrl));

  // An https override is used with its trailing slashes cut, and plain http is accepted for
  // localhost. Plain http to another host and a blank override both fall back to the default local
  // address.
  test.each([
    ['https://shop.example.com/api///', 'https://shop.example.com/api'],
    ['http://localhost:9000/api', 'http://localhost:9000/api'],
    ['http://evil.example.com/api', 'http://127.0.0.1:8080/api'],
    ['   ', 'http://127.0.0.1:8080/api'],
  ])('override %p → %p', async (override, used) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await kv.set(STORAGE_KEY_API_BASE_URL, override);
    expect(await getApiBaseUrl()).toBe(used);
    warn.mockRestore();
  });

  test('setApiBaseUrl refuses plain http to another host', async () => {
    await expect(setApiBaseUrl('http://10.0.0.2/api')).rejects.toThrow();
    await setApiBaseUrl(' https://a.example/api/ ');
    expect(await kv.get(STORAGE_KEY_API_BASE_URL)).toBe('https://a.example/api');
  });
});

describe('error sentences and records', () => {
  const httpError = (over: {
    code?: string;
    message?: string;
    url?: string;
    status?: number;
    data?: unknown;
  }) => {
    const config = {
      url: over.url ?? '/v1/x',
      method: 'post',
      baseURL: 'https://h/api',
      headers: {},
    } as unknown as InternalAxiosRequestConfig;
    // Leaving out status builds an error without a response, which is how axios represents a
    // time-out or a lost connection.
    const response =
      over.status === undefined
        ? undefined
        : { status: over.status, statusText: 'S', data: over.data, headers: {}, config };
    return new AxiosError(
      over.message ?? `Request failed with status code ${over.status ?? 0}`,
      over.code,
      config,
      undefined,
      response as never,
    );
  };

  // The cases also fix the precedence: a blank body message is skipped in favour of the nested
  // error message, and axios's own "Request failed with status code 500" is replaced by the
  // general sentence instead of being shown.
  test.each([
    ['not an object', 'x', '操作失败，请稍后重试'],
    [
      'time-out on image generation',
      httpError({ code: 'ECONNABORTED', url: '/v1/products/generate-image' }),
      '请求超时。AI 生图耗时较长，请稍后重试；若多次超时请联系管理员检查服务配置。',
    ],
    [
      'time-out elsewhere',
      httpError({ code: 'ECONNABORTED', message: 'timeout of 10000ms exceeded' }),
      '请求超时，请检查网络后重试',
    ],
    ['no answer', httpError({ message: 'Network Error' }), '网络不可用，请检查网络或 API 地址后重试。'],
    ['body message', httpError({ status: 400, data: { message: ' 名称重复 ' } }), '名称重复'],
    [
      'body error object',
      httpError({ status: 400, data: { message: ' ', error: { message: ' 坏了 ' } } }),
      '坏了',
    ],
    ['generic status message', httpError({ status: 500, data: {} }), '操作失败，请稍后重试'],
    ['own message', new Error(' 自定义 '), '自定义'],
  ])('%s', (_n, err, out) => expect(extractApiErrorMessage(err)).toBe(out));

  test('serializeHttpError cuts long bodies and joins base URL and path', () => {
    const s = serializeHttpError(httpError({ status: 502, data: 'x'.repeat(2000) }));
    expect(s).toMatchObject({
      httpStatus: 502,
      requestMethod: 'POST',
      requestUrl: 'https://h/api/v1/x',
      name: 'AxiosError',
    });
    // Of the 2000 characters the first 1500 are kept, and the marker is added after them, so the
    // preview ends up slightly longer than 1500.
    expect(s.responseDataPreview).toBe(`${'x'.repeat(1500)}…(truncated)`);
    expect(serializeHttpError('plain')).toEqual({ message: 'plain' });
  });
});
