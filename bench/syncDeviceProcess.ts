// The device of the join bench in a process of its own, so its memory is measured apart from the
// backend's and the bench's. Each "join" signs a new device in, pulls the whole shop, loads the stores,
// then pulls again from cursor 0 as after a restart, and answers with the times; "rss" answers with the
// peak resident memory so far.
import path from 'node:path';

import { batchStore } from '../src/store/batchStore';
import { getDb } from '../src/store/db';
import { supplierStore } from '../src/store/supplierStore';
import { resetSyncPullCursorForMerchant, syncMerchant } from '../src/sync/syncService';
import { quietly, removeBenchFolders, signInDevice } from './syncHarness';
import { BUSY_YEAR } from './yearShop';

const M = 'm1';

export interface JoinAsk {
  type: 'join';
  origin: string;
  dataDir: string;
  phone: string;
  records: number;
}

export interface Joined {
  type: 'joined';
  joinMs: number;
  repullMs: number;
  token: string;
  shopId: number;
  /** Resident memory once signed in, before the first sync. */
  startKb: number;
}

/** One sync run and the store loads that follow it, as the scheduler runs them. */
async function syncAndLoad(): Promise<{ ms: number; pulled: number; returned: number }> {
  const t0 = performance.now();
  const result = await syncMerchant(M);
  await Promise.all([batchStore.loadFromDb(M), supplierStore.loadFromDb(M)]);
  return { ms: performance.now() - t0, pulled: result.pulled, returned: result.remoteReturned };
}

async function join(ask: JoinAsk): Promise<Joined> {
  const d = await signInDevice(`${ask.origin}/api`, path.join(ask.dataDir, 'sms.jsonl'), ask.phone);
  const startKb = process.memoryUsage().rss / 1024;
  batchStore.reset();
  const joined = await syncAndLoad();
  const held = await getDb().getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM sales_orders');
  if (held?.n !== BUSY_YEAR.sales || joined.returned < ask.records)
    throw new Error(`joined with ${held?.n} sales, ${joined.returned} of ${ask.records} records`);
  // A restart: the first sync after it pulls from cursor 0 again.
  await resetSyncPullCursorForMerchant(M);
  const again = await syncAndLoad();
  if (again.pulled !== 0) throw new Error(`the re-pull wrote ${again.pulled} records`);
  // The device is done: its connection (page cache, compiled statements) goes with it, as on a
  // phone of its own.
  await getDb().closeAsync();
  return { type: 'joined', joinMs: joined.ms, repullMs: again.ms, token: d.token, shopId: d.shopId, startKb };
}

process.on('message', (m: { type: string }) => {
  if (m.type === 'join')
    quietly(() => join(m as JoinAsk)).then(
      (r) => process.send!(r),
      (e: unknown) => process.send!({ type: 'failed', message: String(e instanceof Error ? e.stack : e) }),
    );
  if (m.type === 'rss') process.send!({ type: 'rss', maxRssKb: process.resourceUsage().maxRSS });
  if (m.type === 'close') {
    removeBenchFolders();
    process.exit(0);
  }
});
process.send!({ type: 'ready' });
