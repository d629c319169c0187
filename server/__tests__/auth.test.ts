/*
 * Tests the backend's sign-in, sessions and shop access through its HTTP routes, looking into
 * storage where an answer alone would not prove the point. Each test gets a fresh server with its
 * own storage and a clock that the test moves by hand, so limits and expiry times are checked to
 * the minute without waiting. Most journeys begin with a sign-in, whose tokens and user then make
 * the headers for later requests. Staff access is set up as the app does it, by pushing an
 * employees record to the sync route.
 */
import fs from 'node:fs';
import path from 'node:path';

import { setPassword } from '../admin';
import { keyedHash } from '../auth/crypto';
import { authHeaders, ENGINE, startTestServer, type TestServer } from './harness';

let s: TestServer;
// A new server per test, so codes, sessions and clock shifts from one test do not reach the next.
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * Takes the path without its /api prefix: '/v1/auth/login' is sent to '/api/v1/auth/login'.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  s.inject({ method: 'POST', url: `/api${url}`, payload, headers });

describe('SMS sign-in with the file provider', () => {
  test('first sign-in creates the user and a shop it owns; the code is written to the file only', async () => {
    // Sent with country code and dashes but read back as 13800000001, so both spellings have to
    // lead to one phone.
    const sent = await post('/v1/auth/sms/send', { phone: '+86 138-0000-0001' });
    expect(sent.statusCode).toBe(200);
    const code = s.lastSmsCode('13800000001');
    expect(code).toMatch(/^\d{6}$/);

    const res = await post('/v1/auth/sms/login', { phone: '13800000001', smsCode: code });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.token).toEqual(expect.any(String));
    expect(body.refreshToken).toEqual(expect.any(String));
    expect(body.refreshToken).not.toBe(body.token);
    // An exact match: a further field in the user, such as a secret, would fail it.
    expect(body.user).toEqual({
      id: expect.any(Number),
      phone: '13800000001',
      name: '',
      shopId: expect.any(Number),
      operatorId: 'staff_admin',
      shopName: '我的商行',
      availableShops: [
        { shopId: body.user.shopId, operatorId: 'staff_admin', shopName: '我的商行', accessRole: 'owner' },
      ],
    });
    // Codes and tokens are kept only as hashes.
    expect(await s.storage.getAccessGrant(body.token)).toBeUndefined();
    // The plain token finds no grant, while its hash keyed with the server's pepper does. Storage
    // therefore holds the hash as the lookup key.
    expect(
      await s.storage.getAccessGrant(keyedHash(s.app.ctx.secrets.tokenPepper, body.token)),
    ).toBeDefined();
    // Searches the bytes of the database file for the plain secrets; that file exists just for the
    // SQLite engine.
    if (ENGINE === 'sqlite') {
      const db = fs.readFileSync(path.join(s.dataDir, 'tamiro.sqlite'));
      for (const secret of [body.token, body.refreshToken, code!])
        expect(db.includes(Buffer.from(secret))).toBe(false);
    }

    // The used code cannot sign in again; a second sign-in keeps the same shop.
    const again = await post('/v1/auth/sms/login', { phone: '13800000001', smsCode: code });
    expect(again.statusCode).toBe(400);
    // Signing in again needs a new code, and the phone may have one per minute.
    s.clock.advance(61_000);
    const second = await s.signIn('13800000001');
    expect(second.user.shopId).toBe(body.user.shopId);
  });

  test('one code per phone per minute', async () => {
    expect((await post('/v1/auth/sms/send', { phone: '13800000002' })).statusCode).toBe(200);
    const again = await post('/v1/auth/sms/send', { phone: '13800000002' });
    expect(again.statusCode).toBe(429);
    expect(again.json().message).toBe('验证码发送过于频繁，请稍后再试');
    // Exactly one minute is enough: the limit no longer holds at 60,000 ms.
    s.clock.advance(60_000);
    expect((await post('/v1/auth/sms/send', { phone: '13800000002' })).statusCode).toBe(200);

    // Sends racing for one phone store and deliver one code.
    s.clock.advance(60_000);
    // All five start before any answer is awaited. If the check for a recent code and the storing
    // of the new one could interleave, several would pass.
    const raced = await Promise.all(
      [1, 2, 3, 4, 5].map(() => post('/v1/auth/sms/send', { phone: '13800000004' })),
    );
    // Sorted because any of the five may win the race.
    expect(raced.map((r) => r.statusCode).sort()).toEqual([200, 429, 429, 429, 429]);
  });

  test('five wrong tries void the code; an expired code is refused', async () => {
    await post('/v1/auth/sms/send', { phone: '13800000003' });
    const code = s.lastSmsCode('13800000003')!;
    // Guards the one case where the generated code is itself 000000, which would make the wrong
    // try right.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    // One after another, so that the count of failures rises by one each time and the message
    // changes on the fifth.
    for (let i = 0; i < 5; i++)
      messages.push(
        (await post('/v1/auth/sms/login', { phone: '13800000003', smsCode: wrong })).json().message,
      );
    expect(messages).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ]);
    // The right code comes too late: the fifth failure has voided it.
    expect((await post('/v1/auth/sms/login', { phone: '13800000003', smsCode: code })).statusCode).toBe(400);

    s.clock.advance(61_000);
    await post('/v1/auth/sms/send', { phone: '13800000003' });
    // Codes live five minutes; this is one millisecond past that, 300,001 ms after the send.
    s.clock.advance(5 * 60_000 + 1);
    const late = await post('/v1/auth/sms/login', {
      phone: '13800000003',
      smsCode: s.lastSmsCode('13800000003'),
    });
    expect(late.statusCode).toBe(400);
    expect(late.json().message).toBe('验证码已失效，请重新获取');
  });
});

test('first sign-ins racing for one account make one shop', async () => {
  const phone = '13800000005';
  // The password is set before the account has any shop; three devices then sign in at once.
  await setPassword(s.storage, phone, 'long-enough-1');
  // Each login finds an account without a shop and would create one, so finding and creating must
  // act as one step across the three.
  const logins = await Promise.all(
    [1, 2, 3].map(() => post('/v1/auth/login', { phone, password: 'long-enough-1', method: 'password' })),
  );
  expect(logins.map((r) => r.statusCode)).toEqual([200, 200, 200]);
  expect(new Set(logins.map((r) => r.json().user.shopId)).size).toBe(1);
  // Equal shop ids alone would not show a spare shop left behind by a losing login; the list
  // would.
  for (const r of logins) expect(r.json().user.availableShops).toHaveLength(1);
});

describe('password sign-in', () => {
  test('signs in with the password set on the server; wrong or unset passwords are refused alike', async () => {
    const first = await s.signIn('13900000001');
    // Given with dashes, yet the login below with the plain digits must find it.
    await setPassword(s.storage, '139-0000-0001', 's3cret-pass');
    // Five characters against a minimum of eight. The password set before stays in force, as the
    // next login shows.
    await expect(setPassword(s.storage, '13900000001', 'short')).rejects.toThrow('密码至少 8 位');

    const ok = await post('/v1/auth/login', {
      phone: '13900000001',
      password: 's3cret-pass',
      method: 'password',
    });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().user.shopId).toBe(first.user.shopId);
    expect(ok.json().refreshToken).toEqual(expect.any(String));

    // A known phone with a wrong password, then a phone with no password set. Status and message
    // are the same, so the answer does not tell which phones have an account.
    for (const [phone, password] of [
      ['13900000001', 'wrong'],
      ['13900000009', 's3cret-pass'],
    ]) {
      const bad = await post('/v1/auth/login', { phone, password, method: 'password' });
      expect(bad.statusCode).toBe(401);
      expect(bad.json().message).toBe('手机号或密码错误');
    }
  });
});

describe('tokens', () => {
  test('refresh rotates: the new pair works, the old refresh token stops working', async () => {
    const a = await s.signIn('13700000001');
    const r1 = await post('/v1/auth/refresh', { refreshToken: a.refreshToken });
    expect(r1.statusCode).toBe(200);
    const b = r1.json();
    expect(b.token).not.toBe(a.token);
    expect(b.refreshToken).not.toBe(a.refreshToken);
    expect(b.user.shopId).toBe(a.user.shopId);

    // Keeps the shop and operator of the first sign-in and swaps in the new access token alone.
    const pull = await s.inject({
      method: 'GET',
      url: `/api/v1/sync/pull?shopId=${a.user.shopId}&cursor=0&limit=10`,
      headers: authHeaders({ ...a, token: b.token }),
    });
    expect(pull.statusCode).toBe(200);

    // Past the grace minute, a replayed refresh token means it was copied: the whole session ends.
    s.clock.advance(61_000);
    const replay = await post('/v1/auth/refresh', { refreshToken: a.refreshToken });
    expect(replay.statusCode).toBe(401);
    // This token was not used before, so its refusal shows that the replay ended the session and
    // was not merely turned down itself.
    expect((await post('/v1/auth/refresh', { refreshToken: b.refreshToken })).statusCode).toBe(401);
  });

  test('a refresh whose answer was lost, or four at once, get the same new pair; the session goes on', async () => {
    const a = await s.signIn('13700000004');
    const first = (await post('/v1/auth/refresh', { refreshToken: a.refreshToken })).json();
    // Half of the grace minute, in which a used refresh token still returns the pair it was
    // exchanged for.
    s.clock.advance(30_000);
    const retried = await post('/v1/auth/refresh', { refreshToken: a.refreshToken });
    expect(retried.statusCode).toBe(200);
    expect(retried.json()).toMatchObject({ token: first.token, refreshToken: first.refreshToken });

    const parallel = await Promise.all(
      [1, 2, 3, 4].map(() => post('/v1/auth/refresh', { refreshToken: first.refreshToken })),
    );
    expect(parallel.map((r) => r.statusCode)).toEqual([200, 200, 200, 200]);
    // Access and refresh token are joined before counting, so two answers sharing just one of them
    // would still count as two pairs.
    const pairs = new Set(parallel.map((r) => `${r.json().token} ${r.json().refreshToken}`));
    expect(pairs.size).toBe(1);
    const winner = parallel[0]!.json();
    const pull = await s.inject({
      method: 'GET',
      url: `/api/v1/sync/pull?shopId=${a.user.shopId}&cursor=0`,
      headers: authHeaders({ ...a, token: winner.token }),
    });
    expect(pull.statusCode).toBe(200);
    // Repeated use within the grace minute must not end the session: the winning refresh token can
    // still be exchanged.
    expect((await post('/v1/auth/refresh', { refreshToken: winner.refreshToken })).statusCode).toBe(200);
  });

  test('signing out ends the session on the backend: its access and refresh tokens stop working', async () => {
    const a = await s.signIn('13700000005');
    const out = await s.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: authHeaders(a) });
    expect(out.statusCode).toBe(200);
    const pull = await s.inject({
      method: 'GET',
      url: `/api/v1/sync/pull?shopId=${a.user.shopId}&cursor=0`,
      headers: authHeaders(a),
    });
    expect(pull.statusCode).toBe(401);
    expect((await post('/v1/auth/refresh', { refreshToken: a.refreshToken })).statusCode).toBe(401);
    // A second sign-out is refused like any other request with a dead token.
    expect(
      (await s.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: authHeaders(a) })).statusCode,
    ).toBe(401);
  });

  test('an expired access token answers 401; refresh tokens expire after 7 days', async () => {
    const a = await s.signIn('13700000002');
    const url = `/api/v1/sync/pull?shopId=${a.user.shopId}&cursor=0`;
    expect((await s.inject({ method: 'GET', url, headers: authHeaders(a) })).statusCode).toBe(200);
    // An access token is already expired at exactly two hours; the refresh token from the same
    // sign-in still works below.
    s.clock.advance(2 * 3600_000);
    const expired = await s.inject({ method: 'GET', url, headers: authHeaders(a) });
    expect(expired.statusCode).toBe(401);
    expect(expired.json().message).toBe('登录已失效，请重新登录');
    expect((await post('/v1/auth/refresh', { refreshToken: a.refreshToken })).statusCode).toBe(200);

    const c = await s.signIn('13700000003');
    // Seven days to the millisecond since this sign-in, at which point the refresh token no longer
    // counts.
    s.clock.advance(7 * 24 * 3600_000);
    expect((await post('/v1/auth/refresh', { refreshToken: c.refreshToken })).statusCode).toBe(401);
  });

  // No sign-in comes first: each header must be turned down before a user or shop matters.
  test.each([
    ['no header', {}],
    ['not bearer', { authorization: 'Basic abc' }],
    ['unknown token', { authorization: 'Bearer tma_nope' }],
  ])('%s answers 401', async (_name, headers) => {
    const res = await s.inject({ method: 'GET', url: '/api/v1/support/messages', headers });
    expect(res.statusCode).toBe(401);
  });
});

describe('shop and operator access', () => {
  test('a shop or operator the user does not belong to is refused with 403', async () => {
    const a = await s.signIn('13600000001');
    const b = await s.signIn('13600000002');
    const pullOf = (shopId: number) => `/api/v1/sync/pull?shopId=${shopId}&cursor=0`;
    // Each case changes one thing: another user's shop in the query, that shop in the header while
    // the query names the user's own, and an unknown operator in the user's own shop.
    const cases: [string, string, Record<string, string>][] = [
      ['query shop', pullOf(b.user.shopId), authHeaders(a)],
      ['header shop', pullOf(a.user.shopId), authHeaders(a, b.user.shopId)],
      ['operator', pullOf(a.user.shopId), authHeaders(a, a.user.shopId, 'staff_other')],
    ];
    for (const [name, url, headers] of cases) {
      const res = await s.inject({ method: 'GET', url, headers });
      // The case name is compared along with the status so that a failure says which case broke.
      expect([name, res.statusCode]).toEqual([name, 403]);
      // At least one Chinese character, as the message is meant for the app's user.
      expect(res.json().message).toEqual(expect.stringMatching(/[\u4e00-\u9fa5]/));
    }
    // Refused even with no changes to write, so access is checked apart from the content of the
    // push.
    const push = await post(
      '/v1/sync/push',
      { shopId: b.user.shopId, deviceId: 'dev_a', changes: [] },
      authHeaders(a),
    );
    expect(push.statusCode).toBe(403);
  });

  test(`a copied refresh token's session and a removed staff member are refused on the very next request (${ENGINE})`, async () => {
    const owner = await s.signIn('13500000011');
    const staffPhone = '13500000012';
    const staff = await s.signIn(staffPhone);
    // The owner adds the staff member, then deletes the employees record (which ends the membership).
    const pushEmployee = async (updatedAt: string, deletedAt: string | null) => {
      const change = {
        tableName: 'employees',
        recordId: 'staff_9',
        updatedAt,
        updatedByDeviceId: 'dev_owner',
        deletedAt,
        payload: { id: 'staff_9', name: '小李', phone: staffPhone, role: 'staff', permissions: {} },
      };
      const body = { shopId: owner.user.shopId, deviceId: 'dev_owner', changes: [change] };
      expect((await post('/v1/sync/push', body, authHeaders(owner))).json().accepted).toHaveLength(1);
    };
    await pushEmployee('2026-03-01T08:01:00.000Z', null);
    // The staff member's own token, pointed at the owner's shop. The headers choose the shop and
    // operator; the membership decides whether that is allowed.
    const inOwnerShop = authHeaders(staff, owner.user.shopId, 'staff_9');
    // A function, so that the identical request can be sent before and after the membership ends.
    const pullOwnerShop = () =>
      s.inject({
        method: 'GET',
        url: `/api/v1/sync/pull?shopId=${owner.user.shopId}&cursor=0`,
        headers: inOwnerShop,
      });
    expect((await pullOwnerShop()).statusCode).toBe(200);
    // The same record stamped 30 seconds later and marked deleted, so it replaces the first
    // version.
    await pushEmployee('2026-03-01T08:01:30.000Z', '2026-03-01T08:01:30.000Z');
    // Same token, no new sign-in and no time passed: the membership has to be looked up for each
    // request and not remembered from sign-in. The answer is 403, as the session itself is still
    // valid.
    expect((await pullOwnerShop()).statusCode).toBe(403);

    // The owner's session ends when a used refresh token comes back past its grace minute.
    const renewed = (await post('/v1/auth/refresh', { refreshToken: owner.refreshToken })).json();
    const pullOwn = () =>
      s.inject({
        method: 'GET',
        url: `/api/v1/sync/pull?shopId=${owner.user.shopId}&cursor=0`,
        headers: authHeaders({ ...owner, token: renewed.token }),
      });
    expect((await pullOwn()).statusCode).toBe(200);
    s.clock.advance(61_000);
    expect((await post('/v1/auth/refresh', { refreshToken: owner.refreshToken })).statusCode).toBe(401);
    // The access token is about a minute old, far from its two hours; it fails because its session
    // has ended, hence 401 and not 403.
    expect((await pullOwn()).statusCode).toBe(401);
  });

  test('switch-shop moves between two shops of one user', async () => {
    const owner = await s.signIn('13500000001');
    const staffPhone = '13500000002';
    // Signing in before being added gives the staff member a shop of their own, which makes two to
    // switch between.
    const staffOwn = await s.signIn(staffPhone);
    // The owner adds the second phone as staff through a pushed employees record.
    const push = await post(
      '/v1/sync/push',
      {
        shopId: owner.user.shopId,
        deviceId: 'dev_owner',
        changes: [
          {
            tableName: 'employees',
            recordId: 'staff_1',
            updatedAt: '2026-03-01T08:10:00.000Z',
            updatedByDeviceId: 'dev_owner',
            deletedAt: null,
            payload: { id: 'staff_1', name: '小王', phone: staffPhone, role: 'staff', permissions: {} },
          },
        ],
      },
      authHeaders(owner),
    );
    expect(push.json().accepted).toEqual([{ tableName: 'employees', recordId: 'staff_1' }]);

    const sw = await post('/v1/auth/switch-shop', { shopId: owner.user.shopId }, authHeaders(staffOwn));
    expect(sw.statusCode).toBe(200);
    const switched = sw.json();
    expect(switched.user.shopId).toBe(owner.user.shopId);
    // In the owner's shop the user acts under the id of the pushed employees record, not under the
    // staff_admin id of their own shop.
    expect(switched.user.operatorId).toBe('staff_1');
    // The order of the shops is left open.
    expect(switched.user.availableShops).toEqual(
      expect.arrayContaining([
        {
          shopId: staffOwn.user.shopId,
          operatorId: 'staff_admin',
          shopName: '我的商行',
          accessRole: 'owner',
        },
        { shopId: owner.user.shopId, operatorId: 'staff_1', shopName: '我的商行', accessRole: 'staff' },
      ]),
    );
    // The switch answers with a token and a user, from which the headers take the new shop and
    // operator.
    const inOwnerShop = { ...switched, user: switched.user };
    const pull = await s.inject({
      method: 'GET',
      url: `/api/v1/sync/pull?shopId=${owner.user.shopId}&cursor=0`,
      headers: authHeaders(inOwnerShop),
    });
    expect(pull.statusCode).toBe(200);

    // Asked with the headers of the owner's shop, so a switched session can find its way back.
    const back = await post(
      '/v1/auth/switch-shop',
      { shopId: staffOwn.user.shopId },
      authHeaders(inOwnerShop),
    );
    expect(back.json().user).toMatchObject({ shopId: staffOwn.user.shopId, operatorId: 'staff_admin' });

    // Signed in with a shop of their own, but without a membership in the owner's shop.
    const stranger = await s.signIn('13500000003');
    expect(
      (await post('/v1/auth/switch-shop', { shopId: owner.user.shopId }, authHeaders(stranger))).statusCode,
    ).toBe(403);
  });
});

describe('reports', () => {
  test('session-expiry reports and client logs are stored without a token', async () => {
    // Sent without authorization headers: a device whose session is gone must still be able to
    // report it.
    const r1 = await post('/v1/auth/session-expired-report', {
      deviceId: 'dev_1',
      reason: 'refresh_failed',
      phoneLast4: '0001',
      shopId: 3,
    });
    // The phone and shop fields may be null, as an error can occur before anyone signs in.
    const r2 = await post('/client-logs', {
      phone: null,
      shopName: null,
      shopId: null,
      errorType: 'js_error',
      message: 'boom',
      stackTrace: null,
      contextJson: '{"platform":"android"}',
    });
    expect([r1.statusCode, r2.statusCode]).toEqual([200, 200]);
    // Counts the stored rows, since a 200 alone would not show that the report was kept.
    expect(await s.storage.countRows('session_expired_reports')).toBe(1);
    expect(await s.storage.countRows('client_logs')).toBe(1);
  });
});
