// Building and encoding a cashier receipt of 20 goods lines: median time (target under 1 ms)
// against GBK-encoding the same texts alone, and stream bytes against its lines' bytes.
import { performance } from 'node:perf_hooks';

import type { CashierReceiptData } from '../src/printing/receiptData';
import { encodeGbk } from '../src/platform/gbk';
import { buildCashierReceiptBytes, buildReceiptPreviewText } from '../src/printing/thermalPrint';
import { median } from './storeBenchSetup';

const FRUITS = [
  '红富士苹果',
  '香蕉',
  '巨峰葡萄',
  '砂糖橘',
  '猕猴桃',
  '火龙果',
  '哈密瓜',
  '芒果',
  '车厘子',
  '蓝莓',
];

function receiptOf(lines: number): CashierReceiptData {
  const items = Array.from({ length: lines }, (_, i) => {
    const quantity = 1 + (i % 7) * 0.5;
    const price = 3.5 + i;
    return { name: `${FRUITS[i % FRUITS.length]}${i + 1}号`, quantity, price, total: quantity * price };
  });
  const total = items.reduce((s, it) => s + it.total, 0);
  return {
    merchantName: '鲜果商行',
    merchantAddress: '南城批发市场A区12号',
    ticketNo: 'T20261228-0001',
    timestamp: '2026/12/28 10:30:00',
    operatorName: '老掌柜',
    deviceId: 'dev_bench',
    items,
    subtotal: total,
    discount: 0,
    total,
    paid: total,
    buyerName: '王老板',
    remark: '早上送到',
  };
}

function medianMs(run: () => unknown, rounds: number): number {
  // Untimed runs first, so the engine has compiled the hot code before sampling. `run` must be
  // synchronous: a returned promise would not be awaited.
  for (let i = 0; i < 200; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  return median(times);
}

// ESC/POS commands of the page: ESC @, FS &, and the three-byte ESC a / ESC E / GS ! / GS V.
function lineBytesOf(stream: Uint8Array): number {
  let count = 0;
  // Commands are skipped whole and every other byte counts, line feeds included: 1B 40, two GBK
  // bytes, then 1B 61 01 give 2. GBK bytes of a Chinese character are 0x40 or higher, so none can
  // pass for the start of a command. A command missing from these tests would be counted as text.
  for (let i = 0; i < stream.length;) {
    // On the last byte b1 is undefined, which matches no command, so that byte counts as text.
    const [b, b1] = [stream[i], stream[i + 1]];
    if ((b === 0x1b && b1 === 0x40) || (b === 0x1c && b1 === 0x26)) i += 2;
    else if ((b === 0x1b && (b1 === 0x61 || b1 === 0x45)) || (b === 0x1d && (b1 === 0x21 || b1 === 0x56)))
      i += 3;
    else {
      count += 1;
      i += 1;
    }
  }
  return count;
}

export async function main(): Promise<void> {
  const data = receiptOf(20);
  const text = buildReceiptPreviewText(data);
  const rounds = 3000;
  const build = medianMs(() => buildCashierReceiptBytes(data), rounds);
  const baseline = medianMs(() => encodeGbk(text), rounds);
  // Built once more because medianMs throws its results away.
  const stream = buildCashierReceiptBytes(data);
  const lineBytes = lineBytesOf(stream);
  console.log('receipt: build + encode, 20 goods lines');
  console.log(
    `  median ${(build * 1000).toFixed(1)} µs (target < 1000 µs: ${build < 1 ? 'met' : 'MISSED'}), ` +
      `${(build / baseline).toFixed(2)}x GBK-encoding its text alone (${(baseline * 1000).toFixed(1)} µs)`,
  );
  console.log(
    `  ${stream.length} bytes, ${(stream.length / lineBytes).toFixed(3)}x its lines' bytes (${lineBytes}); ` +
      `${stream.length - lineBytes} bytes of commands`,
  );
}

// Runs only when this file is started directly; when a runner imports it, the runner calls main
// itself.
if (require.main === module) void main();
