// The device of the re-pull bench in a process of its own: "join" signs a new device in and pulls the
// whole shop once; each "repull" then syncs again from cursor 0 as after a restart, nothing new on
// the backend, the way asked (by digest; by digest with none kept from the last check, as each start
// did before the device kept them; or the plain way: every version as stamps), and answers with the
// time.
import path from 'node:path';

import { batchStore } from '../src/store/batchStore';
import { getDb } from '../src/store/db';
import { supplierStore } from '../src/store/supplierStore';
import { setRepullByDigest } from '../src/sync/digestRepull';
import { resetSyncPullCursorForMerchant, syncMerchant } from '../src/sync/syncService';
import { quietly, removeBenchFolders, signInDevice } from './syncHarness';

const M = 'm1';

export interface RepullJoinAsk {
  type: 'join';
  origin: string;
  dataDir: string;
  phone: string;
}

export interface RepullAsk {
  type: 'repull';
  way: 'digest' | 'remade' | 'plain';
}

export interface Repulled {
  type: 'repulled';
  ms: number;
  pulled: number;
  /** The check's own account (its event): waiting for the backend's digests, making the device's. */
  check?: { answer: number; local: number };
}

async function join(ask: RepullJoinAsk) {
  await signInDevice(`${ask.origin}/api`, path.join(ask.dataDir, 'sms.jsonl'), ask.phone);
  batchStore.reset();
  await syncMerchant(M);
  await Promise.all([batchStore.loadFromDb(M), supplierStore.loadFromDb(M)]);
  const held = await getDb().getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM sales_orders');
  return { type: 'joined', sales: held?.n ?? 0 };
}

async function repull(ask: RepullAsk): Promise<Repulled> {
  setRepullByDigest(ask.way !== 'plain');
  if (ask.way === 'remade') await getDb().runAsync('DELETE FROM digest_ranges');
  await resetSyncPullCursorForMerchant(M);
  const t0 = performance.now();
  const result = await syncMerchant(M);
  await Promise.all([batchStore.loadFromDb(M), supplierStore.loadFromDb(M)]);
  const ms = performance.now() - t0;
  const event = await getDb().getFirstAsync<{ detailJson: string }>(
    `SELECT detailJson FROM sync_events WHERE eventType = 'pull_digest_checked' ORDER BY rowid DESC LIMIT 1`,
  );
  const check =
    ask.way === 'plain' || !event
      ? undefined
      : (JSON.parse(event.detailJson) as { ms?: Repulled['check'] }).ms;
  return { type: 'repulled', ms, pulled: result.pulled, check };
}

const reply = (p: Promise<object>) =>
  p.then(
    (r) => process.send!(r),
    (e: unknown) => process.send!({ type: 'failed', message: String(e instanceof Error ? e.stack : e) }),
  );

process.on('message', (m: { type: string }) => {
  if (m.type === 'join') reply(quietly(() => join(m as RepullJoinAsk)));
  if (m.type === 'repull') reply(quietly(() => repull(m as RepullAsk)));
  if (m.type === 'rss') process.send!({ type: 'rss', maxRssKb: process.resourceUsage().maxRSS });
  if (m.type === 'close') {
    removeBenchFolders();
    process.exit(0);
  }
});
process.send!({ type: 'ready' });
