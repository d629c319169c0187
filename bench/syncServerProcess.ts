// The backend of a sync bench in a process of its own, so its memory is measured apart from the
// device's. `seed <dataDir> <phone>` writes the year's records for the phone's own shop straight
// into the database and exits; `serve <dataDir>` runs the backend on that folder, prints its origin,
// moves its clock on "advance", signs a phone in on "signIn" (a client of the backend alone: its token
// and shop) and answers "rss" with its peak resident memory until it is told to "close".
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';
import { localServerConfig } from '../server/localServer';
import { openStorage } from '../server/storage';
import { createOwnShop, findOrCreateUser } from '../server/auth/accounts';
import { lastSmsCode } from './smsCode';
import { BUSY_YEAR, type YearShape } from './yearShop';
import { writeYearShop } from './yearShopSeed';

async function seed(dataDir: string, phone: string, shape: YearShape): Promise<number> {
  const storage = await openStorage({ dataDir, databaseUrl: '', createDatabase: true });
  try {
    const now = new Date().toISOString();
    const shopId = await storage.withTransaction(async (tx) =>
      createOwnShop(tx, (await findOrCreateUser(tx, phone, now)).id, now),
    );
    return await writeYearShop(storage, shopId, shape);
  } finally {
    await storage.close();
  }
}

async function signIn(app: FastifyInstance, smsFile: string, phone: string) {
  await app.inject({ method: 'POST', url: '/api/v1/auth/sms/send', payload: { phone } });
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/sms/login',
    payload: { phone, smsCode: lastSmsCode(smsFile, phone) },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in answered ${res.statusCode}: ${res.body}`);
  const login = res.json<{ token: string; user: { shopId: number } }>();
  return { type: 'signedIn', token: login.token, shopId: Number(login.user.shopId) };
}

async function serve(dataDir: string): Promise<void> {
  let serverNow = Date.now();
  const config = localServerConfig(dataDir, { LOG_LEVEL: 'warn' });
  const app = await buildServer(config, { now: () => serverNow });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', (m: { type: string; ms?: number; phone?: string }) => {
    if (m.type === 'advance') {
      serverNow += m.ms ?? 0;
      process.send!({ type: 'advanced' });
    }
    if (m.type === 'signIn')
      signIn(app, config.smsFile, m.phone!).then(
        (r) => process.send!(r),
        (e: unknown) => process.send!({ type: 'failed', message: String(e) }),
      );
    if (m.type === 'rss') process.send!({ type: 'rss', maxRssKb: process.resourceUsage().maxRSS });
    if (m.type === 'close') void app.close().then(() => process.exit(0));
  });
  process.send!({ type: 'ready', origin });
}

const [mode, dataDir, phone, shape] = process.argv.slice(2);
if (mode === 'seed')
  seed(dataDir, phone, shape ? (JSON.parse(shape) as YearShape) : BUSY_YEAR).then(
    (n) => {
      process.send!({ type: 'seeded', records: n });
      process.exit(0);
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
else void serve(dataDir);
