// Devices A and B of the sync bench in a process of their own, compiled as the app ships, so their
// work overlaps the backend's (a process of its own) and their garbage is their own. Asks:
// "signIn" signs device A in, then device B (same phone: one shop); "write" gives A its N records
// (batches, products, sales and stock draws) with their queued entries in one transaction, as a bulk
// action leaves them (untimed); "sync" times A's runs until its outbox is empty, then B's pull, and
// checks B holds all N.
import { setRandom } from '../src/platform/clock';
import { getDb } from '../src/store/db';
import { getDeviceId } from '../src/store/deviceId';
import { countPendingOutbox, writeWithOutbox } from '../src/store/outbox';
import { applyRemoteGroup, applyRemoteToLocal, isGroupable } from '../src/sync/apply';
import { syncMerchant } from '../src/sync/syncService';
import { SYNC_BENCH_MERCHANT as M, SYNC_BENCH_TABLES, changesOf } from './syncChanges';
import { quietly, removeBenchFolders, signInDevice, switchTo, type Device } from './syncHarness';

const PAGE = 500;

export interface SignInAsk {
  type: 'signIn';
  origin: string;
  smsFile: string;
  phone: string;
}

export interface WriteAsk {
  type: 'write';
  changes: number;
}

export interface Synced {
  type: 'synced';
  pushMs: number;
  pullMs: number;
  /** Sync runs A took to empty its outbox. */
  runs: number;
}

let pair: Device[] = [];
let written = 0;
let current: Device | null = null;

/** Closes the connection of the device worked on so far (page cache, compiled statements go with it). */
async function leave(): Promise<void> {
  if (current) await getDb().closeAsync();
  current = null;
}

/** Works on the device from here on; each keeps a connection of its own, as on a phone of its own. */
async function workOn(d: Device): Promise<void> {
  if (current === d) return;
  await leave();
  await switchTo(d);
  current = d;
}

async function signIn(ask: SignInAsk): Promise<{ type: 'signedIn' }> {
  if (pair.length === 2) pair = [];
  await leave();
  current = await signInDevice(`${ask.origin}/api`, ask.smsFile, ask.phone);
  pair.push(current);
  return { type: 'signedIn' };
}

async function write(n: number): Promise<{ type: 'written' }> {
  const [A] = pair;
  // Ids are time plus a random part; thousands of them within a few milliseconds need a random
  // part that cannot repeat.
  let draw = 0;
  setRandom(() => ((draw++ % 1_000_000) + 0.5) / 1_000_000);
  try {
    await workOn(A);
    const changes = changesOf(n, await getDeviceId(), Date.now());
    await writeWithOutbox(M, async ({ tx, queue }) => {
      const target = { exec: tx, queue: async () => undefined };
      for (let i = 0; i < n; i += PAGE) {
        const slice = changes.slice(i, i + PAGE);
        for (const { table } of SYNC_BENCH_TABLES) {
          const group = slice.filter((c) => c.tableName === table);
          if (group.length > 0 && isGroupable(group[0])) await applyRemoteGroup(M, group, target);
          else for (const c of group) await applyRemoteToLocal(M, c, target);
        }
        await queue(
          slice.map((c) => ({
            tableName: c.tableName,
            recordId: c.recordId,
            op: 'upsert' as const,
            payload: c.payload,
            updatedAt: c.updatedAt,
          })),
        );
      }
    });
  } finally {
    setRandom(null);
  }
  written = n;
  return { type: 'written' };
}

async function sync(): Promise<Synced> {
  const [A, B] = pair;
  const n = written;
  await workOn(A);
  const t0 = performance.now();
  let runs = 0;
  // A run that settles fewer entries than a push takes has emptied the outbox (checked below, untimed).
  for (let settled = PAGE; settled === PAGE && runs < n / PAGE + 5; runs += 1)
    settled = (await syncMerchant(M)).pushed;
  const pushMs = performance.now() - t0;
  const pending = await countPendingOutbox(M);
  if (pending > 0) throw new Error(`A's outbox still holds ${pending} after ${runs} runs`);

  await workOn(B);
  const t1 = performance.now();
  const result = await syncMerchant(M);
  const pullMs = performance.now() - t1;
  const held = await getDb().getFirstAsync<{ n: number }>(
    `SELECT ${SYNC_BENCH_TABLES.map((t) => `(SELECT COUNT(*) FROM ${t.table} WHERE id LIKE '${t.prefix}%')`).join(' + ')} AS n`,
  );
  if (held?.n !== n) throw new Error(`B holds ${held?.n} of ${n}: ${JSON.stringify(result)}`);
  await leave();
  return { type: 'synced', pushMs, pullMs, runs };
}

/** Answers an ask: the work's result, or "failed" with the error's stack. */
function reply(work: () => Promise<{ type: string }>): void {
  work().then(
    (r) => process.send!(r),
    (e: unknown) => process.send!({ type: 'failed', message: String(e instanceof Error ? e.stack : e) }),
  );
}

process.on('message', (m: { type: string }) => {
  if (m.type === 'signIn') reply(() => signIn(m as SignInAsk));
  if (m.type === 'write') reply(() => write((m as WriteAsk).changes));
  if (m.type === 'sync') reply(() => quietly(sync));
  if (m.type === 'rss') process.send!({ type: 'rss', maxRssKb: process.resourceUsage().maxRSS });
  if (m.type === 'close') {
    removeBenchFolders();
    process.exit(0);
  }
});
process.send!({ type: 'ready' });
