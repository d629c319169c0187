/*
 * Drives whole test servers through their routes, then looks behind them, into storage and files
 * on disk, to see what a request left there. The first group shares one server with a web build,
 * since its tests only read. The second starts a fresh server for each test, so accounts, messages
 * and row counts from one test cannot reach the next. The last group covers start-up: settings,
 * secrets, file modes and the SMS provider, with a server only where a test needs one. Tests that
 * start their own server close it in a finally block, so a failed expectation does not leave it
 * running.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { buildServer } from '../app';
import { loadConfig } from '../config';
import { loadSecrets } from '../secrets';
import {
  authHeaders,
  httpRequest,
  startTestServer,
  tempDir,
  type SignedIn,
  type TestServer,
} from './harness';
import { at, Device } from './syncClient';

describe('web build and API on one port', () => {
  let s: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = tempDir('tamiro-web-');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    s = await startTestServer({ WEB_DIR: webDir });
  });
  afterAll(() => s.close());

  // An unknown path without an extension, such as /manage/shift/12, gets the app page so that deep
  // links work. An unknown path that looks like a file gets a JSON 404 instead, because a browser
  // asking for a script must not be handed HTML. Paths under /api never fall back to the page.
  test.each([
    ['/api/health', 200, 'application/json', '{"ok":true}'],
    ['/', 200, 'text/html', 'app'],
    ['/_expo/app.js', 200, 'javascript', 'console.log(1)'],
    ['/manage/shift/12', 200, 'text/html', 'app'],
    ['/missing.js', 404, 'application/json', '文件不存在'],
    ['/_expo/missing.css', 404, 'application/json', '文件不存在'],
    ['/api/nope', 404, 'application/json', '接口不存在'],
    ['/api/v1/unknown/deep', 404, 'application/json', '接口不存在'],
  ])('GET %s → %i', async (url, status, type, text) => {
    const res = await s.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(text);
  });

  test('paths climbing out of the web build stay inside it', async () => {
    // The climb is spelled three ways: plain dots, encoded slashes and encoded dots. Only the body
    // is checked, since answering with the app page is as acceptable as a 404; "root:" is how a
    // Unix password file typically begins.
    for (const url of [
      '/../../etc/passwd',
      '/_expo/..%2f..%2f..%2fetc%2fpasswd',
      '/%2e%2e/%2e%2e/etc/passwd',
    ]) {
      const res = await s.inject({ method: 'GET', url });
      expect(res.body).not.toContain('root:');
    }
  });

  test('without a web build only the API is served', async () => {
    // The shared server has a web build, so this test needs its own, started without WEB_DIR. The
    // same kind of deep path that gets the app page there is a 404 here.
    const api = await startTestServer();
    try {
      expect((await api.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
      const deep = await api.inject({ method: 'GET', url: '/some/page' });
      expect(deep.statusCode).toBe(404);
      expect(deep.json().error).toBe('not_found');
    } finally {
      await api.close();
    }
  });
});

describe('signed-in services', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startTestServer();
  });
  afterEach(() => s.close());

  test('support messages: posted, listed newest first, replies shown', async () => {
    const u = await s.signIn('13800000001');
    const first = await s.inject({
      method: 'POST',
      url: '/api/v1/support/messages',
      headers: authHeaders(u),
      payload: { content: '  打印机连不上  ', deviceInfo: 'android 14' },
    });
    expect(first.statusCode).toBe(201);
    // The step of the clock gives the two messages different creation times; without it the
    // newest-first order could rest on a tie.
    s.clock.advance(1000);
    await s.inject({
      method: 'POST',
      url: '/api/v1/support/messages',
      headers: authHeaders(u),
      payload: { content: '第二条', deviceInfo: 'android 14' },
    });
    // The reply goes straight into the storage the running server reads from, so the list below
    // shows it without a restart.
    const { replySupport } = jest.requireActual('../admin') as typeof import('../admin');
    await replySupport(s.storage, first.json().id, '请重新配对', new Date('2026-03-02T00:00:00.000Z'));
    const list = await s.inject({ method: 'GET', url: '/api/v1/support/messages', headers: authHeaders(u) });
    // The first message was posted with spaces around it and comes back trimmed. The unanswered
    // one must lack reply and repliedAt altogether, because toEqual would fail on a null there.
    expect(list.json()).toEqual([
      { id: expect.any(Number), content: '第二条', createdAt: expect.any(String) },
      {
        id: first.json().id,
        content: '打印机连不上',
        createdAt: expect.any(String),
        reply: '请重新配对',
        repliedAt: '2026-03-02T00:00:00.000Z',
      },
    ]);
    // 2001 characters is one past the limit named in the message, so this pins the boundary from
    // above.
    const tooLong = await s.inject({
      method: 'POST',
      url: '/api/v1/support/messages',
      headers: authHeaders(u),
      payload: { content: '长'.repeat(2001), deviceInfo: 'android 14' },
    });
    expect(tooLong.json().message).toBe('留言过长，请控制在 2000 字以内');
    // Another shop sees none of it.
    const other = await s.signIn('13800000002');
    expect(
      (
        await s.inject({ method: 'GET', url: '/api/v1/support/messages', headers: authHeaders(other) })
      ).json(),
    ).toEqual([]);
    // A shop header that is not the token's shop is refused; nothing lands in that thread.
    const forged = await s.inject({
      method: 'POST',
      url: '/api/v1/support/messages',
      headers: authHeaders(other, u.user.shopId, other.user.operatorId),
      payload: { content: '冒充的留言', deviceInfo: 'android 14' },
    });
    expect(forged.statusCode).toBe(403);
    // The thread is read back as its real owner, because a 403 alone would not prove that the
    // message was not stored first.
    const mine = await s.inject({ method: 'GET', url: '/api/v1/support/messages', headers: authHeaders(u) });
    expect(mine.json().map((m: { content: string }) => m.content)).not.toContain('冒充的留言');
  });

  test('generated product picture: a 512×512 PNG card drawn from the name and specification', async () => {
    const u = await s.signIn('13800000001');
    // Asks for a picture, then fetches it from the absolute address in the answer, so each call
    // proves both that the card was made and that its link works. It returns the raw bytes, which
    // the checks below read as a PNG file.
    const generate = async (productName: string) => {
      const res = await s.inject({
        method: 'POST',
        url: '/api/v1/products/generate-image/advanced',
        headers: authHeaders(u),
        payload: {
          productName,
          specValue: '10',
          specUnit: '斤/箱',
          packageType: '定装',
          categoryName: '水果',
        },
      });
      expect(res.statusCode).toBe(200);
      const { imageUrl, message } = res.json();
      expect(message).toEqual(expect.any(String));
      expect(imageUrl).toMatch(/^http:\/\/.+\.png$/);
      const img = await httpRequest(s.origin, { method: 'GET', url: imageUrl });
      expect(img.headers['content-type']).toBe('image/png');
      return img.rawBody;
    };
    // The name holds markup characters and a control character, which must not break the drawing.
    // The first eight bytes are the fixed PNG signature, so this shows that the body really is a
    // PNG and not just labelled as one.
    const fuji = await generate('<b>富士&\u0007');
    expect(fuji.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // IHDR: width and height, big-endian, right after the chunk header.
    expect([fuji.readUInt32BE(16), fuji.readUInt32BE(20)]).toEqual([512, 512]);
    // The card is drawn from the name: another name gives another picture.
    expect((await generate('苹果')).equals(fuji)).toBe(false);
  });

  test.each([
    ['without the product right', 403, {}],
    ['with the product right', 200, { productEdit: true }],
  ])('a staff member %s: a generated picture answers %i', async (_name, status, permissions) => {
    // The staff member comes into being through an employees record that the owner's device
    // pushes. The sign-in that follows uses the same phone number, 13900000002, which is what ties
    // the account to that record, and the permissions under test travel inside it.
    const owner = new Device(s, await s.signIn('13800000001'), 'dev_owner');
    const member = { id: 'staff_9', phone: '13900000002', role: 'staff', permissions };
    await owner.push([owner.change('employees', member.id, at(1), member)]);
    const staff = await s.signIn('13900000002');
    // The answer to the switch is used as a new sign-in. The picture request must carry its
    // headers and not those of the first sign-in, so that the request is made as staff of the
    // owner's shop.
    const inShop = await s.inject({
      method: 'POST',
      url: '/api/v1/auth/switch-shop',
      headers: authHeaders(staff),
      payload: { shopId: owner.shopId },
    });
    const res = await s.inject({
      method: 'POST',
      url: '/api/v1/products/generate-image/advanced',
      headers: authHeaders(inShop.json() as SignedIn),
      payload: { productName: '富士' },
    });
    expect(res.statusCode).toBe(status);
    if (status === 403)
      expect(res.json()).toEqual({ error: 'product_edit', message: '当前账号没有货品编辑权限' });
    // A refused request must leave no upload row behind, while an allowed one leaves exactly one.
    // This catches a right that is checked only after the picture has been stored.
    expect(await s.storage.countRows('uploads')).toBe(status === 200 ? 1 : 0);
  });

  test('telemetry events are stored for the shop', async () => {
    const u = await s.signIn('13800000001');
    const event = (id: string) => ({
      id,
      level: 'info',
      stage: 'auto',
      scope: 'sync',
      eventType: 'sync_started',
      message: '开始同步本地数据到服务端',
      detailJson: '{"supportedTables":[]}',
      createdAt: '2026-03-01T07:00:00.000Z',
    });
    const res = await s.inject({
      method: 'POST',
      url: '/api/v1/sync/telemetry',
      headers: authHeaders(u),
      payload: { merchantId: 'm1', events: [event('e1'), event('e2')] },
    });
    expect(res.json()).toEqual({ accepted: 2 });
    // The accepted count in the answer is only the server's word; the rows are counted to show
    // that both events were really written.
    expect(await s.storage.countRows('telemetry_events')).toBe(2);
    // A push's report of 500 settled keys is stored too.
    const keys = Array.from({ length: 500 }, (_, i) => ({
      tableName: 'sales_orders',
      recordId: `sale_${i}`.padEnd(60, '0'),
    }));
    const report = {
      ...event('e3'),
      eventType: 'push_finished',
      detailJson: JSON.stringify({ accepted: keys, conflicts: [] }),
    };
    // Guards the test's own data: each key takes 102 characters as JSON, so 500 of them with their
    // commas come to about 51,500. If the ids were shortened, the report might no longer be large
    // enough to prove anything.
    expect(report.detailJson.length).toBeGreaterThan(40_000);
    const big = await s.inject({
      method: 'POST',
      url: '/api/v1/sync/telemetry',
      headers: authHeaders(u),
      payload: { merchantId: 'm1', events: [report] },
    });
    expect(big.json()).toEqual({ accepted: 1 });
  });
});

describe('settings and secrets', () => {
  test('sign-in routes are rate limited per address', async () => {
    const s = await startTestServer({ AUTH_RATE_LIMIT_PER_MINUTE: '3' });
    try {
      // With the limit set to 3, the first three attempts are judged on their credentials and get
      // 401, and the fourth is turned away with 429. Failed sign-ins therefore count towards the
      // limit.
      const codes: number[] = [];
      for (let i = 0; i < 4; i++) {
        codes.push(
          (
            await s.inject({
              method: 'POST',
              url: '/api/v1/auth/login',
              payload: { phone: '13800000001', password: 'x' },
            })
          ).statusCode,
        );
      }
      expect(codes).toEqual([401, 401, 401, 429]);
    } finally {
      await s.close();
    }
  });

  test('the http SMS provider posts the code to the gateway', async () => {
    const received: unknown[] = [];
    // A local gateway that keeps each posted body. Body chunks are gathered until the request
    // ends, because JSON can only be parsed once it is whole.
    const gateway = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        received.push(JSON.parse(body));
        res.end('{}');
      });
    });
    // Port 0 lets the system pick a free port. The promise waits until the gateway is listening,
    // since address() gives no port before that.
    await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r));
    const port = (gateway.address() as { port: number }).port;
    const s = await startTestServer({
      NODE_ENV: 'production',
      SMS_PROVIDER: 'http',
      SMS_HTTP_URL: `http://127.0.0.1:${port}/send`,
    });
    try {
      const res = await s.inject({
        method: 'POST',
        url: '/api/v1/auth/sms/send',
        payload: { phone: '13800000001' },
      });
      expect(res.statusCode).toBe(200);
      // Exactly one message must have gone out. The code is matched as a string of six digits, so
      // one that starts with zero keeps its full length.
      expect(received).toEqual([{ phone: '13800000001', code: expect.stringMatching(/^\d{6}$/) }]);
    } finally {
      await s.close();
      gateway.close();
    }
  });

  test.each(['console', 'file'])('NODE_ENV=production refuses the %s SMS provider', async (provider) => {
    // loadConfig accepts these settings, and it is called outside the expectation for that reason:
    // the refusal comes from buildServer, which knows the provider does not fit production.
    const config = loadConfig({ NODE_ENV: 'production', SMS_PROVIDER: provider, DATA_DIR: tempDir() });
    await expect(buildServer(config)).rejects.toThrow(/SMS_PROVIDER/);
  });

  test('secrets are generated once into DATA_DIR, owner-only; settings override them', () => {
    const dir = tempDir();
    const first = loadSecrets({ dataDir: dir, tokenPepper: '', uploadSecret: '' });
    const file = path.join(dir, 'secrets.json');
    // The mask 0o777 drops the file type bits from the mode, leaving only the permissions; 0o600
    // means read and write for the owner and nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(first.tokenPepper).toHaveLength(43);
    // A second load must return the stored secrets and not make new ones, or whatever was derived
    // from the first would stop matching after a restart.
    expect(loadSecrets({ dataDir: dir, tokenPepper: '', uploadSecret: '' })).toEqual(first);
    expect(loadSecrets({ dataDir: dir, tokenPepper: 'from-env', uploadSecret: '' }).tokenPepper).toBe(
      'from-env',
    );
    // Loosening the mode by hand and loading again shows that the permissions are set on an
    // existing file too, not only when it is created.
    fs.chmodSync(file, 0o644);
    loadSecrets({ dataDir: dir, tokenPepper: '', uploadSecret: '' });
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  test('the embedded database is owner-only', async () => {
    const s = await startTestServer();
    try {
      // Only SQLite keeps its data in a file under dataDir, so on another engine this test passes
      // without checking anything.
      if (s.storage.engine === 'sqlite') {
        expect(fs.statSync(path.join(s.dataDir, 'tamiro.sqlite')).mode & 0o777).toBe(0o600);
      }
    } finally {
      await s.close();
    }
  });

  test('defaults', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      smsProvider: 'console',
      accessTokenTtlSeconds: 7200,
    });
    expect(c.dataDir.endsWith('data')).toBe(true);
    // An unknown provider name already fails while the settings are read, earlier than the
    // production refusal, which waits for buildServer.
    expect(() => loadConfig({ SMS_PROVIDER: 'carrier-pigeon' })).toThrow(/SMS_PROVIDER/);
  });
});
