/*
 * Checks thermal receipts from their text rules down to the ESC/POS bytes sent to a printer.
 * Builders produce bytes, which are compared with golden hex and also decoded back into styled
 * lines, so a failure can be read as text. Smaller groups cover optional rows, wrapping, character
 * conversion and the on-screen preview. The last group sends jobs through the print functions to a
 * simulated printer and compares the last job with the builder's output. Wording, storage, printer
 * backend and clock are shared state, so hooks set them up and put them back around the tests.
 */
import type { CashierReceiptData } from '../receiptData';
import { clearSimulatedJobs, getLastSimulatedJob } from '../../platform/bleSimulator';
import { setClock } from '../../platform/clock';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/kv';
import { leftRightText, printWidth, textToBytes, wrapReceiptText } from '../escpos';
import { installPrinterBackend } from '../printerLink';
import { MSG_NO_DEFAULT_PRINTER } from '../printerMessages';
import { whenPrinterQueueIdle } from '../printQueue';
import { applyReceiptCopyFromPull, resetReceiptCopyForTests } from '../receiptCopy';
import {
  buildCashierReceiptBytes,
  buildReceiptPreviewText,
  buildTestPageBytes,
  buildTextLinesBytes,
  printCashierReceipt,
  printTestPage,
  printThermalTextLines,
} from '../thermalPrint';
import { decodeEscPos, hex, type DecodedPage } from './escposDecode';
import { createFakeCentral } from './fakeBleCentral';
import { FREE_TEXT, TEST_PAGE_ARGS, cashReceipt, creditLedgerReceipt } from './receiptFixtures';
import { CASH_RECEIPT_HEX, CREDIT_LEDGER_RECEIPT_HEX, FREE_TEXT_HEX, TEST_PAGE_HEX } from './thermalGolden';

// Wording and stored values outlive a single test. The fresh in-memory store keeps anything saved
// by one test from reaching the next.
beforeEach(() => {
  resetReceiptCopyForTests();
  installKeyValueStore(createMemoryKeyValueStore());
});

/**
 * The printed footer has 24 hyphens where the shared text has box-drawing characters, because
 * those are replaced by "-" on paper.
 */
const FOOTER = ['感谢您的惠顾', '欢迎再次光临', '-'.repeat(24), '禾岚 让生意更简单 helan.app'];
/**
 * A full-width divider: 32 columns is the widest line the pages may have.
 */
const DASHES = '-'.repeat(32);
/**
 * Four empty lines follow the last text on each page, moving it past the cutter before the cut
 * command.
 */
const CUT_FEED = ['', '', '', ''];

const texts = (page: DecodedPage) => page.lines.map((l) => l.text);

describe('golden pages', () => {
  // The table holds functions rather than finished bytes, so each page is built inside its test,
  // after the wording has been reset. Calling the builders here would run them while the tests are
  // still being collected.
  test.each([
    ['cash receipt', () => buildCashierReceiptBytes(cashReceipt), CASH_RECEIPT_HEX],
    ['credit-ledger receipt', () => buildCashierReceiptBytes(creditLedgerReceipt), CREDIT_LEDGER_RECEIPT_HEX],
    ['test page', () => buildTestPageBytes(...TEST_PAGE_ARGS), TEST_PAGE_HEX],
    ['free text', () => buildTextLinesBytes(FREE_TEXT), FREE_TEXT_HEX],
  ])('%s: exact bytes, readable by a GBK decoder, no line wider than 32 columns', (_label, build, golden) => {
    const bytes = build();
    expect(hex(bytes)).toBe(golden);
    const page = decodeEscPos(bytes);
    // The golden hex fixes the exact bytes; these checks state the rules that must still hold if
    // the hex is regenerated. Initialising and selecting Chinese mode come before any text, and
    // the cut comes last.
    expect(page.cut).toBe(true);
    for (const line of page.lines) expect(line.columns).toBeLessThanOrEqual(32);
    expect(page.commands.slice(0, 2)).toEqual(['init', 'chinese']);
    expect(page.commands[page.commands.length - 1]).toBe('cut');
  });

  // Ordinary rows are padded to 32 columns, with a Chinese character or ￥ taking two. The total
  // row is printed at double width, so its text has just 16: 4 for 合计, 5 spaces and 7 for ￥25.00,
  // which fill 32 columns on paper.
  test('cash receipt lines', () => {
    const page = decodeEscPos(buildCashierReceiptBytes(cashReceipt));
    expect(texts(page)).toEqual([
      '鲜果商行',
      '',
      '- 收银小票 -',
      '',
      DASHES,
      '单号: T20261228-0001',
      '时间: 2026/12/28 10:30:00',
      '收银员: 老掌柜',
      DASHES,
      '商品                        金额',
      DASHES,
      '红富士苹果',
      '  3 x ￥5.50             ￥16.50',
      '香蕉',
      '  2.5 x ￥4.00           ￥10.00',
      DASHES,
      '小计                     ￥26.50',
      '优惠                     -￥1.50',
      '合计     ￥25.00',
      '实收                     ￥30.00',
      '找零                      ￥5.00',
      '',
      '备注: 少放点冰',
      DASHES,
      '',
      '南城批发市场A区12号',
      '',
      ...FOOTER,
      ...CUT_FEED,
    ]);
    expect(page.lines[0]).toMatchObject({ large: true, bold: true, align: 'center' });
    expect(page.lines.find((l) => l.text.startsWith('合计'))).toMatchObject({
      large: true,
      bold: true,
      columns: 32,
    });
    expect(page.lines.find((l) => l.text.startsWith('商品'))?.bold).toBe(true);
  });

  // In ESC/POS, "@" and "V" are the second bytes of the reset and cut commands. In an item name
  // they must come out as plain text. The ledger block adds up 120 + 45 = 165 and takes the place
  // of the plain credit row.
  test('credit-ledger receipt lines: debt title, customer, ledger block, no plain credit row, no commands from data', () => {
    const page = decodeEscPos(buildCashierReceiptBytes(creditLedgerReceipt));
    expect(texts(page)).toEqual([
      '鲜果商行',
      '',
      '- 赊欠对账单 -',
      '',
      DASHES,
      '单号: T20261228-0002',
      '时间: 2026/12/28 11:05:09',
      '收银员: 小李',
      '客户: 王老板',
      DASHES,
      '商品                        金额',
      DASHES,
      '巨峰葡萄@V',
      '  5 x ￥9.00             ￥45.00',
      DASHES,
      '小计                     ￥45.00',
      '合计     ￥45.00',
      '实收                      ￥0.00',
      DASHES,
      '【赊欠结算】',
      '原欠: ￥120.00',
      '本单赊欠: ￥45.00',
      '累计欠: ￥165.00',
      DASHES,
      '',
      ...FOOTER,
      ...CUT_FEED,
    ]);
    expect(page.lines.find((l) => l.text.startsWith('累计欠'))).toMatchObject({ large: true, bold: true });
  });

  test('test page lines', () => {
    expect(texts(decodeEscPos(buildTestPageBytes(...TEST_PAGE_ARGS)))).toEqual([
      '鲜果商行',
      '打印测试',
      '',
      '店铺: 鲜果商行',
      '打印机: 模拟打印机 GP-58',
      '时间: 2026/12/28 10:30:00',
      '',
      DASHES,
      '蓝牙打印测试成功！',
      'Bluetooth print OK!',
      '1234567890',
      DASHES,
      ...FOOTER,
      ...CUT_FEED,
    ]);
  });

  // The run of 30 x characters prints as 26 and 4. Empty input lines are kept as empty printed
  // lines.
  test('free text lines: split at CR/LF, a trailing CR dropped, long lines wrapped at 26', () => {
    expect(texts(decodeEscPos(buildTextLinesBytes(FREE_TEXT)))).toEqual([
      '对账单 王老板',
      'a',
      'b',
      'c',
      'abc',
      '',
      'x'.repeat(26),
      'xxxx',
      ...CUT_FEED,
    ]);
  });
});

/**
 * The patch is shallow: a given items list replaces the fixture's list as a whole.
 */
const receipt = (patch: Partial<CashierReceiptData>): CashierReceiptData => ({ ...cashReceipt, ...patch });
/**
 * Goes through the real bytes and the decoder, so the rules below are checked on what would be
 * printed, not on an intermediate text.
 */
const linesOf = (data: CashierReceiptData) => texts(decodeEscPos(buildCashierReceiptBytes(data)));

describe('receipt rules', () => {
  test.each([
    ['散客', false],
    ['', false],
    ['王老板', true],
  ])('buyer %p: customer line %p', (buyerName, shown) => {
    expect(linesOf(receipt({ buyerName })).some((l) => l.startsWith('客户:'))).toBe(shown);
  });

  // Change is worked out from paid minus total: 120 - 100 prints ￥20.00, while 20 - 25 is negative
  // and prints no row. Where a whole row is given as the prefix, its padding is checked too.
  test.each([
    [{ discount: 0 }, '优惠', false],
    [{ paid: 20, total: 25 }, '找零', false],
    [{ paid: 120, total: 100 }, '找零                     ￥20.00', true],
    [{ plainCreditAmount: 12.345 }, '赊欠                     ￥12.35', true],
    [{ plainCreditAmount: 0 }, '赊欠', false],
  ])('%p → line %p shown: %p', (patch, prefix, shown) => {
    expect(linesOf(receipt(patch)).some((l) => l.startsWith(prefix))).toBe(shown);
  });

  // Wrapping collapses white space, so a name that already fits in 18 characters must skip it to
  // keep its double space. The sample is "a  b" filled up with c to exactly 18.
  test('an item name of 20 Chinese characters wraps into 18 and 2; exactly 18 stays whole with its spaces', () => {
    const twenty = '甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉';
    expect(linesOf(receipt({ items: [{ name: twenty, quantity: 1, price: 1, total: 1 }] }))).toEqual(
      expect.arrayContaining([twenty.slice(0, 18), twenty.slice(18)]),
    );
    const spaced = 'a  b'.padEnd(18, 'c');
    expect(linesOf(receipt({ items: [{ name: spaced, quantity: 1, price: 1, total: 1 }] }))).toContain(
      spaced,
    );
  });

  // The slice takes three lines from the first part on, which also proves that the parts are
  // adjacent and in order.
  test('an address of 30 characters prints as 24 and 6, then an empty line', () => {
    const address = '一二三四五六七八九十'.repeat(3);
    const lines = linesOf(receipt({ merchantAddress: address }));
    const at = lines.indexOf(address.slice(0, 24));
    expect(lines.slice(at, at + 3)).toEqual([address.slice(0, 24), address.slice(24), '']);
  });

  // Each dash or box character becomes one hyphen, so —— turns into -- and the length of the text
  // is kept.
  test('wording comes from the current copy; box lines and em dashes print as "-"', () => {
    applyReceiptCopyFromPull({
      labelTotal: '总额',
      docTitleCashier: '—— 小票 ——',
      receiptFooterLines: ['谢谢 ─── 再见'],
    });
    const lines = linesOf(cashReceipt);
    expect(lines).toContain('-- 小票 --');
    expect(lines.some((l) => l.startsWith('总额'))).toBe(true);
    expect(lines).toContain('谢谢 --- 再见');
  });

  // The label carries ESC and the footer line carries GS V with a zero byte, the start of a reset
  // and a cut. If these control characters reached the output, the printer would act on them in
  // the middle of the page.
  test('wording from the backend cannot send printer commands', () => {
    applyReceiptCopyFromPull({ labelTotal: '合计\u001b@', receiptFooterLines: ['\u001dV\u0000bye'] });
    expect(() => decodeEscPos(buildCashierReceiptBytes(cashReceipt))).not.toThrow();
  });

  // Without a name, both the heading and the 店铺 row disappear, and the title becomes the first
  // line.
  test('test page without a shop name has no shop lines', () => {
    const lines = texts(decodeEscPos(buildTestPageBytes('P', '', 'now')));
    expect(lines.slice(0, 2)).toEqual(['打印测试', '']);
    expect(lines.some((l) => l.startsWith('店铺'))).toBe(false);
  });

  // An empty text still prints one empty line. A trailing CR ends its line without opening
  // another, and exactly 26 characters don't wrap.
  test.each([
    [[''], ['']],
    [['abc\r'], ['abc']],
    [['y'.repeat(26)], ['y'.repeat(26)]],
    [['one\rtwo'], ['one', 'two']],
  ])('free text %p prints %p', (input, expected) => {
    expect(texts(decodeEscPos(buildTextLinesBytes(input)))).toEqual([...expected, ...CUT_FEED]);
  });
});

describe('building blocks', () => {
  // In the first case 合计 takes 4 columns and ￥123.00 takes 8, leaving 4 spaces of 16. The other
  // two have no room left, yet one space still separates the sides, so the result exceeds the
  // width instead of being cut.
  test.each([
    ['合计', '￥123.00', 16, '合计    ￥123.00'],
    ['a'.repeat(20), 'b'.repeat(12), 32, `${'a'.repeat(20)} ${'b'.repeat(12)}`],
    ['商品名称很长很长很长很长很长很长', '￥1.00', 32, '商品名称很长很长很长很长很长很长 ￥1.00'],
  ])('leftRight(%p, %p, %p)', (left, right, width, expected) => {
    expect(leftRightText(left, right, width)).toBe(expected);
  });

  test('print width counts non-ASCII units as two columns', () => {
    expect(printWidth('ab合计')).toBe(6);
  });

  // White space is collapsed and trimmed first, giving "a b c", which is then cut after 3 units.
  // The second piece keeps its leading space because the pieces are not trimmed again.
  test('wrapping collapses white space and cuts by code units', () => {
    expect(wrapReceiptText('  a \n\t b  c ', 3)).toEqual(['a b', ' c']);
    expect(wrapReceiptText('   ', 3)).toEqual([]);
  });

  // Half-width ¥ is sent as the two-byte full-width sign, a bullet as a middle dot, and dashes as
  // a hyphen. A zero-width space vanishes and a no-break space becomes a normal one. Control
  // characters, tab and line feed included, are dropped, which leaves just "@" (0x40) in the fifth
  // case.
  test.each([
    ['¥5', [0xa3, 0xa4, 0x35]],
    ['a•b', [0x61, 0xa1, 0xa4, 0x62]],
    ['a–b—c', [0x61, 0x2d, 0x62, 0x2d, 0x63]],
    ['a\u200bb\u00a0c', [0x61, 0x62, 0x20, 0x63]],
    ['\u001b@\u007f\t\n', [0x40]],
    ['', []],
  ])('textToBytes(%p)', (text, expected) => {
    expect(Array.from(textToBytes(text))).toEqual(expected);
  });
});

describe('preview text', () => {
  // The preview pads by code units, not print columns: 合计 is 2, ￥45.00 is 6, and 24 spaces fill
  // the row to 32. Using the printer's column count here would shift these expected lines.
  test('plain lines, centred head, 16-unit dividers', () => {
    const lines = buildReceiptPreviewText(creditLedgerReceipt).split('\n');
    expect(lines.slice(0, 4)).toEqual([
      '              鲜果商行',
      '',
      '           — 赊欠对账单 —',
      '─'.repeat(16),
    ]);
    expect(lines).toContain(`合计${' '.repeat(24)}￥45.00`);
    expect(lines).toEqual(
      expect.arrayContaining(['【赊欠结算】', '原欠: ￥120.00', '本单赊欠: ￥45.00', '累计欠: ￥165.00']),
    );
    expect(lines[lines.length - 1]).toBe('禾岚 让生意更简单 helan.app');
  });

  // On paper an empty line stands before the remark; the preview leaves it out.
  test('a remark follows the amounts directly; the address is followed by an empty line', () => {
    const lines = buildReceiptPreviewText(cashReceipt).split('\n');
    const at = lines.indexOf('备注: 少放点冰');
    expect(lines[at - 1].startsWith('找零')).toBe(true);
    expect(lines.slice(at + 1, at + 4)).toEqual(['─'.repeat(16), '南城批发市场A区12号', '']);
  });
});

describe('printing on the simulated printer', () => {
  // The spy keeps the simulator's log lines out of the test output and lets a test assert on them.
  // Old jobs are cleared so that a null last job really means nothing was printed.
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    installPrinterBackend({ mode: 'simulator' });
    clearSimulatedJobs();
  });

  // The backend and the clock are set globally, so both are removed here even when a test fails
  // halfway.
  afterEach(async () => {
    installPrinterBackend(null);
    setClock(null);
    jest.restoreAllMocks();
  });

  test('the receipt, the test page and free text each leave their bytes as the last job', async () => {
    await printCashierReceipt(cashReceipt);
    expect(getLastSimulatedJob()).toEqual(buildCashierReceiptBytes(cashReceipt));
    // The test page prints the current time, so the clock is fixed to the time in the fixture.
    // Month 11 is December, and the local-time constructor gives 10:30 in whatever zone the test
    // runs.
    setClock(() => new Date(2026, 11, 28, 10, 30, 0).getTime());
    // The fixture's third argument is the time text, which printTestPage takes from the clock
    // instead. The cast is needed because slice returns a plain string array, which can't be
    // spread into two parameters.
    await printTestPage(...(TEST_PAGE_ARGS.slice(0, 2) as [string, string]));
    expect(getLastSimulatedJob()).toEqual(buildTestPageBytes(...TEST_PAGE_ARGS));
    await printThermalTextLines(FREE_TEXT);
    expect(getLastSimulatedJob()).toEqual(buildTextLinesBytes(FREE_TEXT));
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('[BLE] [模拟]'));
    // Waits for the queue to finish before the cleanup hook removes the backend.
    await whenPrinterQueueIdle();
  });

  test('a print without a bound printer rejects with the printer message and prints nothing', async () => {
    // Replaces the simulator from the setup hook with a fake Bluetooth central. The store is
    // fresh, so no default printer is known and the print must reject with that message.
    installPrinterBackend({ mode: 'real', createCentral: () => createFakeCentral().central });
    await expect(printCashierReceipt(cashReceipt)).rejects.toThrow(MSG_NO_DEFAULT_PRINTER);
    expect(getLastSimulatedJob()).toBeNull();
  });
});
