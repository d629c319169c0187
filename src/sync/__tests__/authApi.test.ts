/*
 * Signs in, switches shop and signs out over HTTP against a scripted local server, then reads the
 * key-value store back to see what the answer bound to the local shop m1. The four sign-in routes
 * return whatever the shared `answer` holds, so a test sets it before it calls `authApi`. The
 * store and server are set up once and nothing clears the store between tests, so each test writes
 * the state it depends on. Tests that expect no binding first plant an odd pull cursor and check
 * that it survives.
 */
import { addDeviceEventListener } from '../../platform/events';
import { createMemoryKeyValueStore, installKeyValueStore, kv } from '../../platform/kv';
import { getCurrentOperator, setCurrentOperator } from '../../store/operators';
import { getBackendShopId, getLastPullCursor, setLastPullCursor } from '../../store/settings';
import { STORAGE_KEY_API_BASE_URL } from '../apiBase';
import {
  authApi,
  mapLoginUser,
  MISSING_USER_MESSAGE,
  parseBackendErrorBody,
  resetLocalMerchantsAfterLogout,
} from '../authApi';
import { setLedgerModeGate } from '../ledgerGate';
import { MERCHANT_STORAGE_RELOAD_EVENT } from '../shopSettings';
import { startScriptedServer, type ScriptedServer } from './testHttpServer';

const PHONE = '13800000005';
let srv: ScriptedServer;
/**
 * The route handlers read this variable when a request arrives, so assigning a new object changes
 * the next reply without registering the route again.
 */
let answer: { status: number; body: unknown } = { status: 200, body: {} };

beforeAll(async () => {
  installKeyValueStore(createMemoryKeyValueStore());
  srv = await startScriptedServer();
  // The client finds the server through this stored address. It can be written only after the
  // store is installed and the server has started, because the server supplies the URL.
  await kv.set(STORAGE_KEY_API_BASE_URL, srv.baseUrl);
  for (const p of ['login', 'sms/login', 'sms/send', 'switch-shop'])
    srv.routes.set(`POST /api/v1/auth/${p}`, () => answer);
  // The binding's hot sync is not part of these tests.
  setLedgerModeGate('offline');
});
afterAll(async () => {
  // The gate was set to offline for this suite, so it is set back once the tests are done.
  setLedgerModeGate('online');
  await srv.close();
});

const user = (over: Record<string, unknown> = {}) => ({
  id: 1,
  phone: PHONE,
  name: '',
  shopId: 12,
  operatorId: 'staff_admin',
  shopName: '好运商行',
  ...over,
});

test('a password sign-in binds m1: one shop entry, backend shop id, cursor 0, operator, reload event', async () => {
  // The old entry shows what binding keeps: `createdAt` survives, the name is replaced by the
  // backend's shop name, and the extra `address` field is dropped.
  await kv.set(
    `tamiro_merchants:${PHONE}`,
    JSON.stringify([{ id: 'm1', name: 'old', createdAt: '2020-01-01T00:00:00.000Z', address: 'gone' }]),
  );
  // The shop id comes as text, the operator id is padded with blanks and there is no refresh
  // token. The sign-in must still bind, and the access token 't1' takes the place of the refresh
  // token.
  answer = { status: 200, body: { token: 't1', user: user({ shopId: '12', operatorId: '  staff_admin ' }) } };
  const heard = jest.fn();
  const sub = addDeviceEventListener(MERCHANT_STORAGE_RELOAD_EVENT, heard);
  const r = await authApi.login(PHONE, 'pw');
  // Only events raised before `login` resolves are counted, so the reload event has to be part of
  // the sign-in itself and not follow it later.
  sub.remove();
  expect(r.refreshToken).toBe('t1');
  expect(srv.seen.at(-1)!.body).toEqual({ phone: PHONE, password: 'pw', method: 'password' });
  expect(JSON.parse((await kv.get(`tamiro_merchants:${PHONE}`))!)).toEqual([
    { id: 'm1', name: '好运商行', createdAt: '2020-01-01T00:00:00.000Z' },
  ]);
  expect(await kv.get(`tamiro_current_merchant_id:${PHONE}`)).toBe('m1');
  expect(await getBackendShopId('m1')).toBe('12');
  expect(await getLastPullCursor('m1')).toBe('0');
  // The default admin's own name stays: same id, not "管理员".
  expect(await getCurrentOperator('m1')).toMatchObject({ id: 'staff_admin', name: '老掌柜', phone: PHONE });
  expect(heard).toHaveBeenCalledTimes(1);
});

// The local name survives only when the backend names the same operator id and the name is not
// 管理员. For example, staff_admin called 小李 answered with staff_8 becomes 店员, since the name
// belonged to another id.
test.each([
  ['same id, own name kept', 'staff_7', '小李', 'staff_7', '小李'],
  ['same id, 管理员 replaced', 'staff_7', '管理员', 'staff_7', '店员'],
  ['other id takes the role name', 'staff_admin', '小李', 'staff_8', '店员'],
])('operator name: %s', async (_n, currentId, currentName, backendId, expected) => {
  // Each row sets its own starting operator, so it doesn't depend on the name an earlier row left
  // behind.
  await setCurrentOperator('m1', { id: currentId, name: currentName, phone: '' });
  answer = { status: 200, body: { token: 't', refreshToken: 'r', user: user({ operatorId: backendId }) } };
  await authApi.login(PHONE, 'pw');
  expect((await getCurrentOperator('m1')).name).toBe(expected);
});

test.each([
  ['shop id 0', user({ shopId: 0 })],
  ['negative shop id', user({ shopId: -3 })],
  ['blank operator', user({ operatorId: '  ' })],
])('login and switchShop refuse an answer with %s; the SMS sign-in succeeds unbound', async (_n, u) => {
  // A successful binding sets the cursor to '0', as the first test shows, so a '99' still there
  // after all three calls proves that none of them bound the shop.
  await setLastPullCursor('m1', '99');
  answer = { status: 200, body: { token: 't', user: u } };
  await expect(authApi.login(PHONE, 'pw')).rejects.toThrow(
    '登录响应缺少商行信息，请检查后端或改用短信验证码登录',
  );
  await expect(authApi.switchShop(12)).rejects.toThrow('切换店铺响应缺少商行信息');
  await expect(authApi.loginWithSms(PHONE, '123456')).resolves.toMatchObject({
    token: 't',
    refreshToken: 't',
  });
  expect(await getLastPullCursor('m1')).toBe('99');
});

// Unlike an answer with a bad shop or operator, one without any user makes the SMS sign-in fail as
// well.
test('an answer without a user fails every sign-in and binds nothing', async () => {
  await setLastPullCursor('m1', '98');
  answer = { status: 200, body: { token: 't' } };
  await expect(authApi.login(PHONE, 'pw')).rejects.toThrow(
    '登录响应缺少商行信息，请检查后端或改用短信验证码登录',
  );
  await expect(authApi.loginWithSms(PHONE, '123456')).rejects.toThrow(MISSING_USER_MESSAGE);
  expect(await getLastPullCursor('m1')).toBe('98');
});

// The backend's own message is shown when it has text. A message of blanks counts as missing, and
// the status is put into a general text instead.
test.each([
  [{ status: 401, body: { error: 'bad_credentials', message: '手机号或密码错误' } }, '手机号或密码错误'],
  [{ status: 500, body: { message: '  ' } }, '登录失败（500）'],
])('login errors: %p → %p', async (a, message) => {
  answer = a;
  await expect(authApi.login(PHONE, 'pw')).rejects.toThrow(message);
});

test('login without digits, and without an answer', async () => {
  await expect(authApi.login('abc', 'pw')).rejects.toThrow('缺少有效手机号');
  // Nothing is expected to listen on this port, so the requests end without any HTTP status, which
  // is what selects the network messages.
  await kv.set(STORAGE_KEY_API_BASE_URL, 'http://127.0.0.1:1/api');
  try {
    await expect(authApi.login(PHONE, 'pw')).rejects.toThrow('网络不可用，请检查连接后重试');
    await expect(authApi.sendLoginSms(PHONE)).rejects.toThrow('无法连接服务器，请检查网络连接');
  } finally {
    // Restored even when an assertion fails, because the later logout tests reach the scripted
    // server through the same key.
    await kv.set(STORAGE_KEY_API_BASE_URL, srv.baseUrl);
  }
});

// Text is taken from `error` or `message` and trimmed, and a JSON string is parsed first. A
// missing or blank body falls back to the status. Long text is cut: 250 characters become the
// first 200 and an ellipsis.
test.each([
  [undefined, 400, '请求失败（400）'],
  [{ error: ' 太频繁 ' }, 429, '太频繁'],
  ['   ', 502, '请求失败（502）'],
  ['{"message":" 验证码错误 "}', 400, '验证码错误'],
  ['x'.repeat(250), 500, `${'x'.repeat(200)}…`],
])('parseBackendErrorBody(%p, %p)', (body, status, out) =>
  expect(parseBackendErrorBody(body, status)).toBe(out),
);

test('mapLoginUser: roles other than owner are staff, absent shops stay absent', () => {
  expect(
    mapLoginUser(
      user({
        availableShops: [
          { shopId: 1, accessRole: 'owner' },
          { shopId: 2, accessRole: 'admin' },
          { shopId: 3 },
        ],
      }),
    ).availableShops!.map((s) => s.accessRole),
  ).toEqual(['owner', 'staff', 'staff']);
  // Checks for the key itself, since a key holding undefined would read the same as a missing one
  // through plain property access.
  expect('availableShops' in mapLoginUser(user())).toBe(false);
});

test('the reset after sign-out writes the default shop; an empty phone changes nothing', async () => {
  const heard = jest.fn();
  const sub = addDeviceEventListener(MERCHANT_STORAGE_RELOAD_EVENT, heard);
  // The listener stays on through both calls, so the count of one at the end belongs to the reset
  // with a real phone.
  await resetLocalMerchantsAfterLogout('');
  expect(heard).not.toHaveBeenCalled();
  await resetLocalMerchantsAfterLogout(PHONE);
  sub.remove();
  expect(JSON.parse((await kv.get(`tamiro_merchants:${PHONE}`))!)[0]).toMatchObject({
    id: 'm1',
    name: 'vaduv',
  });
  expect(heard).toHaveBeenCalledTimes(1);
});

test('there is no quick sign-in with a built-in password', () => {
  // The list is exact, so a method added to `authApi` fails here until it is named.
  expect(Object.keys(authApi).sort()).toEqual([
    'login',
    'loginWithSms',
    'logout',
    'refresh',
    'sendLoginSms',
    'switchShop',
  ]);
});

test.each([
  ['answered', 200],
  ['refused', 401],
  ['dropped', 0],
])('logout sends the access token to end the session; %s, it still resolves', async (_n, status) => {
  srv.routes.set('POST /api/v1/auth/logout', () => ({ status, body: { ok: true } }));
  // Emptied so that the exact list below holds this call's requests alone. One entry also shows
  // that a refused or dropped logout is not sent again before it resolves.
  srv.seen.length = 0;
  await expect(authApi.logout('tma_x')).resolves.toBeUndefined();
  expect(srv.seen.map((r) => [r.path, r.headers.authorization])).toEqual([
    ['/api/v1/auth/logout', 'Bearer tma_x'],
  ]);
});

test('logout without a token sends nothing', async () => {
  srv.seen.length = 0;
  await authApi.logout(null);
  expect(srv.seen).toEqual([]);
});
