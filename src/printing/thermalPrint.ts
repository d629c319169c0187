// Pages for the thermal printer: the cashier receipt, the test page and free text.
// Each page is built whole in memory and handed to one print job.
import type { CashierReceiptData } from './receiptData';
import { formatZhDateTime } from '../cashier/displayTime';
import { now } from '../platform/clock';
import { loadGbkEncoder } from '../platform/gbk';
import {
  EscPosBuilder,
  FOOTER_WRAP,
  FREE_TEXT_WRAP,
  ITEM_NAME_WRAP,
  LINE_WIDTH,
  LINE_WIDTH_LARGE,
  escAlignCenter,
  escAlignLeft,
  escBoldOff,
  escBoldOn,
  escChineseOn,
  escFeedAndCut,
  escFontSizeLarge,
  escFontSizeNormal,
  escInit,
  formatQuantity,
  formatReceiptAmount as amount,
  labelledText,
  stripControlChars,
  wrapIfLonger,
  wrapReceiptText,
} from './escpos';
import { runPrintJob } from './printJobs';
import { isSimulatorMode } from './printerBackend';
import { getReceiptCopy, getReceiptFooterLines, type ReceiptCopy } from './receiptCopy';
import { devLog } from '../platform/devLog';

/**
 * The buyer name that stands for no particular customer; showsCustomer treats it like an empty
 * name.
 */
const WALK_IN_NAME = '散客';
const PREVIEW_DIVIDER = '─'.repeat(16);

/** Receipt texts without control characters, so synced names cannot carry printer commands. */
function clean(text: string | null | undefined): string {
  // Null and undefined become an empty string, so callers can test the result with a plain
  // comparison.
  return stripControlChars(text ?? '');
}

function showsCustomer(buyerName: string): boolean {
  // Trimming serves this test only: "  " and " 散客 " both hide the customer line, while a name that
  // is shown prints cleaned but untrimmed.
  const name = buyerName.trim();
  return name !== '' && name !== WALK_IN_NAME;
}

function itemLeft(quantity: number, price: number): string {
  // The two leading spaces indent the figures under the item name, which stands on a line of its
  // own.
  return `  ${formatQuantity(quantity)} x ${amount(price)}`;
}

/**
 * Null means the sale has no credit ledger. The position in the tuple matters: the receipt prints
 * the first two lines in normal type and the third, the accumulated debt, large and bold. The
 * figures are taken as given, not added up here.
 */
function ledgerLines(data: CashierReceiptData): [string, string, string] | null {
  const ledger = data.creditLedger;
  if (!ledger) return null;
  return [
    `原欠: ${amount(ledger.previousOutstanding)}`,
    `本单赊欠: ${amount(ledger.thisBillCredit)}`,
    `累计欠: ${amount(ledger.totalOutstanding)}`,
  ];
}

function addressPieces(address: string | undefined): string[] {
  const text = clean(address);
  // A blank address yields no pieces at all, which lets callers also leave out the empty line that
  // follows an address.
  return text.trim() === '' ? [] : wrapReceiptText(text, FOOTER_WRAP);
}

function footerPieces(): string[] {
  // Shared by the printed pages and the preview, so both break footer lines at the same places.
  return getReceiptFooterLines().flatMap((line) => wrapIfLonger(clean(line), FOOTER_WRAP));
}

function pushFooterLines(b: EscPosBuilder): void {
  // Alignment is sent again before each piece, so the footer stays left-aligned whatever the page
  // set earlier.
  for (const piece of footerPieces()) b.push(escAlignLeft()).line(piece);
}

/** Address pieces, an empty line, then the footer lines. */
function pushAddressAndFooter(b: EscPosBuilder, address: string | undefined): void {
  const pieces = addressPieces(address);
  for (const piece of pieces) b.push(escAlignLeft()).line(piece);
  if (pieces.length > 0) b.line('');
  pushFooterLines(b);
}

/** Amount rows below the goods: subtotal, discount, total, paid, change, plain credit. */
interface AmountRows {
  subtotal: [string, string];
  discount: [string, string] | null;
  total: [string, string];
  paid: [string, string];
  change: [string, string] | null;
  plainCredit: [string, string] | null;
}

function amountRows(data: CashierReceiptData, copy: ReceiptCopy): AmountRows {
  // Change is worked out here rather than read from the data: paid 100 on a total of 87.5 gives
  // 12.5 and a change row, while paid 80 gives -7.5 and no row.
  const change = data.paid - data.total;
  // The plain credit row appears only without a ledger, because the ledger block already states
  // this bill's credit and the amount would otherwise print twice. The type check lets a missing
  // amount count as no row.
  const plain = data.plainCreditAmount;
  return {
    subtotal: [copy.labelSubtotal, amount(data.subtotal)],
    discount: data.discount > 0 ? [copy.labelDiscount, `-${amount(data.discount)}`] : null,
    total: [copy.labelTotal, amount(data.total)],
    paid: [copy.labelPaid, amount(data.paid)],
    change: change > 0 ? [copy.labelChange, amount(change)] : null,
    plainCredit:
      !data.creditLedger && typeof plain === 'number' && plain > 0
        ? [copy.shareCardReceiptCreditLabel, amount(plain)]
        : null,
  };
}

function receiptTitle(data: CashierReceiptData, copy: ReceiptCopy): string {
  // A sale with a ledger is headed as a debt document, in line with the extra block that it
  // prints.
  return data.creditLedger ? copy.docTitleDebt : copy.docTitleCashier;
}

/** Resets the printer and opens the slip with the shop's name, large, bold and centred. */
function pushShopHeading(b: EscPosBuilder, merchantName: string): void {
  // The reset has to come first, since it clears the modes set by the commands before it. Centring
  // is still on when this function returns: the pre-settlement title relies on that, and callers
  // must switch to left before the table.
  b.push(escInit()).push(escChineseOn()).push(escAlignCenter()).push(escBoldOn()).push(escFontSizeLarge());
  // Size and weight go back to normal before the empty line, so that line has normal height.
  b.line(clean(merchantName)).push(escFontSizeNormal()).push(escBoldOff()).line('');
}

/**
 * The fields that the goods table needs, so receipt items and cart items can share pushGoods. The
 * total is printed as given, not recomputed from quantity and price.
 */
interface SlipItem {
  name: string;
  quantity: number;
  price: number;
  total: number;
}

/** The goods table: its bold head between dashed lines, then each item's name and figures. */
function pushGoods(b: EscPosBuilder, items: readonly SlipItem[], copy: ReceiptCopy): void {
  // Draws no line after the last item; both callers add the dashed line that closes the table
  // before their amounts.
  b.dashedLine()
    .push(escBoldOn())
    .leftRight(copy.labelGoodsCol, copy.labelAmountCol)
    .push(escBoldOff())
    .dashedLine();
  for (const item of items) {
    // A long name runs over several lines, and the figures then follow once, below its last piece.
    for (const piece of wrapIfLonger(clean(item.name), ITEM_NAME_WRAP)) b.line(piece);
    b.leftRight(itemLeft(item.quantity, item.price), amount(item.total));
  }
}

/** The byte stream of one cashier receipt. */
export function buildCashierReceiptBytes(data: CashierReceiptData): Uint8Array {
  // The order of pushes is the order on paper, and modes such as bold or large last until switched
  // off, so each block restores normal type before the next. buildReceiptPreviewText repeats the
  // same sequence of texts, so a row added here needs adding there too.
  const copy = getReceiptCopy();
  const b = new EscPosBuilder();
  pushShopHeading(b, data.merchantName);
  b.push(escAlignCenter()).line(receiptTitle(data, copy)).line('');
  b.push(escAlignLeft()).dashedLine();
  b.line(labelledText(copy.labelTicketNo, clean(data.ticketNo)));
  b.line(labelledText(copy.labelTime, clean(data.timestamp)));
  b.line(labelledText(copy.labelCashier, clean(data.operatorName)));
  if (showsCustomer(data.buyerName)) b.line(labelledText(copy.labelCustomer, clean(data.buyerName)));
  pushGoods(b, data.items, copy);
  const rows = amountRows(data, copy);
  b.dashedLine().leftRight(...rows.subtotal);
  if (rows.discount) b.leftRight(...rows.discount);
  // Large characters fill a line sooner, so this row is padded to LINE_WIDTH_LARGE; the normal
  // width would push the amount past the edge.
  b.push(escBoldOn())
    .push(escFontSizeLarge())
    .leftRight(...rows.total, LINE_WIDTH_LARGE);
  // Normal type has to return before the paid row, which is padded to the default width again.
  b.push(escFontSizeNormal())
    .push(escBoldOff())
    .leftRight(...rows.paid);
  if (rows.change) b.leftRight(...rows.change);
  if (rows.plainCredit) b.leftRight(...rows.plainCredit);
  const ledger = ledgerLines(data);
  if (ledger) {
    b.dashedLine().push(escBoldOn()).line('【赊欠结算】').push(escBoldOff());
    b.line(ledger[0]).line(ledger[1]);
    b.push(escBoldOn()).push(escFontSizeLarge()).line(ledger[2]).push(escFontSizeNormal()).push(escBoldOff());
  }
  // Trimmed before the test, so a remark of spaces alone prints neither its label nor the empty
  // line above it.
  const remark = clean(data.remark).trim();
  if (remark !== '') b.line('').push(escAlignLeft()).line(labelledText(copy.labelRemark, remark));
  b.dashedLine().line('');
  pushAddressAndFooter(b, data.merchantAddress);
  b.push(escFeedAndCut());
  return b.toBytes();
}

function centredPlain(text: string): string {
  // Rounding down puts an odd spare column on the right: with 5 columns free, 2 spaces go in
  // front. Text as wide as the line, or one short of it, gets none.
  const pad = text.length >= LINE_WIDTH - 1 ? 0 : Math.floor((LINE_WIDTH - text.length) / 2);
  return ' '.repeat(pad) + text;
}

function leftRightPlain([left, right]: [string, string]): string {
  const gap = LINE_WIDTH - left.length - right.length;
  // At least one space always separates the two sides. When they are too wide together the gap is
  // negative, which repeat would reject with an error, so the line simply grows longer than
  // LINE_WIDTH.
  return `${left}${' '.repeat(Math.max(1, gap))}${right}`;
}

/** The cashier receipt as plain text, one line per printed line. */
export function buildReceiptPreviewText(data: CashierReceiptData): string {
  // Wrapping, amounts, ledger lines and row conditions come from the same helpers as the byte
  // stream, so the preview shows the same rows. Bold and large type have no counterpart here.
  const copy = getReceiptCopy();
  const lines: string[] = [
    centredPlain(clean(data.merchantName)),
    '',
    centredPlain(receiptTitle(data, copy)),
  ];
  lines.push(PREVIEW_DIVIDER);
  lines.push(labelledText(copy.labelTicketNo, clean(data.ticketNo)));
  lines.push(labelledText(copy.labelTime, clean(data.timestamp)));
  lines.push(labelledText(copy.labelCashier, clean(data.operatorName)));
  if (showsCustomer(data.buyerName)) lines.push(labelledText(copy.labelCustomer, clean(data.buyerName)));
  lines.push(PREVIEW_DIVIDER, leftRightPlain([copy.labelGoodsCol, copy.labelAmountCol]), PREVIEW_DIVIDER);
  for (const item of data.items) {
    lines.push(...wrapIfLonger(clean(item.name), ITEM_NAME_WRAP));
    lines.push(leftRightPlain([itemLeft(item.quantity, item.price), amount(item.total)]));
  }
  const rows = amountRows(data, copy);
  lines.push(PREVIEW_DIVIDER, leftRightPlain(rows.subtotal));
  if (rows.discount) lines.push(leftRightPlain(rows.discount));
  lines.push(leftRightPlain(rows.total), leftRightPlain(rows.paid));
  if (rows.change) lines.push(leftRightPlain(rows.change));
  if (rows.plainCredit) lines.push(leftRightPlain(rows.plainCredit));
  const ledger = ledgerLines(data);
  if (ledger) lines.push(PREVIEW_DIVIDER, '【赊欠结算】', ...ledger);
  const remark = clean(data.remark).trim();
  if (remark !== '') lines.push(labelledText(copy.labelRemark, remark));
  lines.push(PREVIEW_DIVIDER);
  const pieces = addressPieces(data.merchantAddress);
  // The empty string separates the address from the footer and is left out with it, as on paper.
  if (pieces.length > 0) lines.push(...pieces, '');
  lines.push(...footerPieces());
  return lines.join('\n');
}

/** The test page; `dateText` is the local time as zh-CN text. */
export function buildTestPageBytes(
  printerName: string,
  shopName: string | null | undefined,
  dateText: string,
): Uint8Array {
  const copy = getReceiptCopy();
  const shop = clean(shopName);
  const b = new EscPosBuilder();
  b.push(escInit()).push(escChineseOn()).push(escAlignCenter()).push(escBoldOn()).push(escFontSizeLarge());
  // Without a shop name both the heading line and the labelled line below are skipped, and the
  // page opens with the test title.
  if (shop !== '') b.line(shop);
  b.line(copy.printTestTitle).push(escFontSizeNormal()).push(escBoldOff()).line('');
  b.push(escAlignLeft());
  if (shop !== '') b.line(`店铺: ${shop}`);
  b.line(`打印机: ${clean(printerName)}`)
    .line(`时间: ${dateText}`)
    .line('');
  b.dashedLine().line(copy.printTestOk).line('Bluetooth print OK!').line('1234567890').dashedLine();
  pushFooterLines(b);
  b.push(escFeedAndCut());
  return b.toBytes();
}

/** Splits each given text at its line breaks (one break at its end is dropped). */
export function splitFreeTextLines(texts: readonly string[]): string[] {
  // "a\r\nb\n" gives "a" and "b". An empty text still gives one empty line, and "\n\n" gives two,
  // since only the last break is dropped. The pair \r\n comes first in the pattern so that it
  // counts as one break, not two.
  return texts.flatMap((text) =>
    String(text ?? '')
      .replace(/(\r\n|\r|\n)$/, '')
      .split(/\r\n|\r|\n/),
  );
}

export function buildTextLinesBytes(texts: readonly string[]): Uint8Array {
  const b = new EscPosBuilder();
  b.push(escInit()).push(escChineseOn()).push(escAlignLeft());
  // Splitting comes before cleaning, so line breaks take effect before control characters are
  // stripped.
  for (const text of splitFreeTextLines(texts)) {
    const line = clean(text);
    // Empty lines are sent explicitly, so the blank separators of share documents survive on
    // paper.
    if (line === '') b.line('');
    else for (const piece of wrapIfLonger(line, FREE_TEXT_WRAP)) b.line(piece);
  }
  b.push(escFeedAndCut());
  return b.toBytes();
}

/** Prints one sale's receipt on the bound printer. Rejects with the printer's message. */
export async function printCashierReceipt(data: CashierReceiptData): Promise<void> {
  // Awaited before the page is built, because the builders are synchronous and cannot wait for the
  // encoder themselves.
  await loadGbkEncoder();
  const bytes = buildCashierReceiptBytes(data);
  // Logged before the job runs, so the preview appears even if the job then rejects.
  if (isSimulatorMode()) devLog('[BLE] [模拟] 收银小票\n' + buildReceiptPreviewText(data));
  await runPrintJob(bytes);
}

export async function printTestPage(printerName: string, shopName?: string | null): Promise<void> {
  await loadGbkEncoder();
  // Formatted once, so the page and the simulator log show the same time.
  const dateText = formatZhDateTime(new Date(now()));
  const bytes = buildTestPageBytes(printerName, shopName, dateText);
  if (isSimulatorMode()) {
    devLog(`[BLE] [模拟] 测试页\n${shopName ?? ''}\n打印机: ${printerName}\n时间: ${dateText}`);
  }
  await runPrintJob(bytes);
}

export async function printThermalTextLines(lines: readonly string[]): Promise<void> {
  await loadGbkEncoder();
  const bytes = buildTextLinesBytes(lines);
  const simulated = isSimulatorMode();
  if (simulated) devLog('[BLE] [模拟] 文本打印\n' + splitFreeTextLines(lines).join('\n'));
  // Asks for a scheduled disconnect only with a real printer; the other print functions here pass
  // no options. A rejected job passes on to the caller, and printDocument relies on that to report
  // the failure.
  await runPrintJob(bytes, { scheduleDisconnect: !simulated });
}

/** A cart before settlement, as the pre-settlement slip prints it. */
export interface PreSettlementSlip {
  merchantName: string;
  timestamp: string;
  items: readonly SlipItem[];
  total: number;
  /** The methods with an amount above 0, in the panel's order. */
  payments: readonly [method: string, amount: number][];
  /**
   * When true, one credit row for the full total replaces the payment rows, and payments is not
   * read.
   */
  wholeOrderCredit: boolean;
}

export const PRE_SETTLEMENT_TITLE = '预结单';
export const PRE_SETTLEMENT_NOTE = '本单尚未结算，仅供核对';

/** The byte stream of a pre-settlement slip: the cart, its total and the payments entered so far. */
export function buildPreSettlementBytes(slip: PreSettlementSlip): Uint8Array {
  const copy = getReceiptCopy();
  const b = new EscPosBuilder();
  pushShopHeading(b, slip.merchantName);
  // Printed centred in normal type, because the shop heading leaves centring switched on.
  b.line(PRE_SETTLEMENT_TITLE).line('');
  b.push(escAlignLeft()).dashedLine();
  b.line(labelledText(copy.labelTime, clean(slip.timestamp)));
  pushGoods(b, slip.items, copy);
  // Bold but not large, unlike the receipt's total, so the default row width applies.
  b.dashedLine().push(escBoldOn()).leftRight(copy.labelTotal, amount(slip.total)).push(escBoldOff());
  if (slip.wholeOrderCredit) b.leftRight(copy.shareCardReceiptCreditLabel, amount(slip.total));
  else for (const [method, value] of slip.payments) b.leftRight(clean(method), amount(value));
  // The note is centred and ends the slip; no address or footer lines follow it.
  b.dashedLine().push(escAlignCenter()).line(PRE_SETTLEMENT_NOTE).line('');
  b.push(escFeedAndCut());
  return b.toBytes();
}

/** Prints a pre-settlement slip on the bound printer. Rejects with the printer's message. */
export async function printPreSettlementSlip(slip: PreSettlementSlip): Promise<void> {
  await loadGbkEncoder();
  const bytes = buildPreSettlementBytes(slip);
  // The simulator log names only the title and the shop, not the goods or amounts.
  if (isSimulatorMode()) devLog(`[BLE] [模拟] ${PRE_SETTLEMENT_TITLE}\n${slip.merchantName}`);
  await runPrintJob(bytes);
}
