// The start-up re-pull of a year-long shop (a busy stall's year: 50,000 sales, 2,000 batches, 2,000
// products, 500 buyers) with nothing new on the backend: a device that joined the shop syncs again
// from cursor 0, as after every start. Measured on the wire (a relay in front of the backend counts
// every byte both ways, headers and compression included) and in time, the backend and the device
// each compiled in a process of its own. Baseline in the same run, alternating with it: the plain
// re-pull, every version the device pulled before sent again as stamps and checked page by page; and
// the check by digest with no digest kept from the last check (each made from the rows).
// Targets: under 1 MB on the wire and under 1 s on Node.
import { SERVER_NODE_FLAGS } from '../scripts/build-server.mjs';
import { answer, ask, child, closed, compiled } from './benchProcesses';
import type { RepullAsk, RepullJoinAsk, Repulled } from './syncRepullDevice';
import { benchFolder, formatSpread, removeBenchFolders, spreadOf } from './syncHarness';
import { countWire } from './wireCounter';
import type { YearShape } from './yearShop';

const PHONE = '13600000002';
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const ISSUE_YEAR: YearShape = { sales: 50_000, batches: 2_000, products: 2_000, buyers: 500 };
const BYTES_TARGET = 1024 * 1024;
const NODE_TARGET_MS = 1000;

export async function main(): Promise<void> {
  const dataDir = benchFolder('tamiro-bench-repull-');
  const backendFile = compiled('bench/syncServerProcess.ts');
  const deviceFile = compiled('bench/syncRepullDevice.ts');
  const seeding = child(backendFile, ['seed', dataDir, PHONE, JSON.stringify(ISSUE_YEAR)]);
  const { records } = await answer<{ records: number }>(seeding, 'seeded');
  const server = child(backendFile, ['serve', dataDir], SERVER_NODE_FLAGS);
  const device = child(deviceFile, []);
  try {
    const { origin } = await answer<{ origin: string }>(server, 'ready');
    await answer(device, 'ready');
    const wire = await countWire(origin);
    try {
      const joinAsk: RepullJoinAsk = { type: 'join', origin: wire.origin, dataDir, phone: PHONE };
      const joined = await ask<{ sales: number }>(device, joinAsk, 'joined');
      if (joined.sales !== ISSUE_YEAR.sales) throw new Error(`joined with ${joined.sales} sales`);
      const repull = async (way: RepullAsk['way']) => {
        const before = wire.bytes();
        const done = await ask<Repulled>(device, { type: 'repull', way } satisfies RepullAsk, 'repulled');
        if (done.pulled !== 0) throw new Error(`the ${way} re-pull wrote ${done.pulled} records`);
        return { ms: done.ms, bytes: wire.bytes() - before, check: done.check };
      };
      // The first check after the join makes every digest; later ones keep those of unwritten ranges.
      const first = await repull('digest');
      const ways: RepullAsk['way'][] = ['plain', 'remade', 'digest'];
      const figures = new Map(
        ways.map((w) => [
          w,
          { ms: [] as number[], bytes: [] as number[], answer: [] as number[], local: [] as number[] },
        ]),
      );
      for (let r = 0; r < ROUNDS; r += 1)
        for (const way of ways) {
          const f = await repull(way);
          figures.get(way)!.ms.push(f.ms);
          figures.get(way)!.bytes.push(f.bytes);
          if (f.check) {
            figures.get(way)!.answer.push(f.check.answer);
            figures.get(way)!.local.push(f.check.local);
          }
        }
      const kb = (b: number[]) => spreadOf(b.map((x) => x / 1024));
      console.log(
        `sync re-pull: a year-long shop, ${records.toLocaleString('en-US')} records, nothing new, ${ROUNDS} rounds each way (Node device)`,
      );
      const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
      console.log(
        `  by digest, the first start after the join (every digest made): ${first.ms.toFixed(0)} ms (the backend's digests ${first.check?.answer ?? '?'} ms, the device's ${first.check?.local ?? '?'} ms); on the wire ${(first.bytes / 1024).toFixed(0)} KB`,
      );
      for (const way of ways) {
        const f = figures.get(way)!;
        const label = {
          plain: 'baseline, the plain re-pull (stamps of every version)',
          remade: 'by digest, none kept (every digest made, as each start did before)',
          digest: 'by digest, later starts (digests of unwritten ranges kept)',
        }[way];
        const parts =
          f.local.length > 0
            ? `; the backend's digests ${formatSpread(spreadOf(f.answer), 'ms')}, the device's ${formatSpread(spreadOf(f.local), 'ms')}`
            : '';
        console.log(
          `  ${label}: ${formatSpread(spreadOf(f.ms), 'ms')}; on the wire ${formatSpread(kb(f.bytes), 'KB')}${parts}`,
        );
      }
      const d = figures.get('digest')!;
      const p = figures.get('plain')!;
      const dMs = spreadOf(d.ms).median;
      const dBytes = spreadOf(d.bytes).median;
      console.log(
        `  by digest against the plain way (medians): ${(dMs / spreadOf(p.ms).median).toFixed(2)}× the time, ${(dBytes / spreadOf(p.bytes).median).toFixed(3)}× the bytes`,
      );
      console.log(
        `  targets: under 1 MB on the wire: ${verdict(dBytes < BYTES_TARGET)}; under ${NODE_TARGET_MS} ms on Node: ${verdict(dMs < NODE_TARGET_MS)}`,
      );
    } finally {
      await wire.close();
    }
  } finally {
    await Promise.all([closed(device), closed(server)]);
    removeBenchFolders();
  }
}
