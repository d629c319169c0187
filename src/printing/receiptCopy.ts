// The wording of every printed receipt, test page, share text and share card.
// Built-in defaults, replaced by the copy the backend sends; the last copy received
// is kept in the key-value store so it is in force before the first sync.
import { kv } from '../platform/kv';

export const RECEIPT_COPY_KEY = 'tamiro_receipt_copy_v1';
export const RECEIPT_COPY_PATH = '/v1/app/receipt-copy';

/** Product web address at the end of the default footer. */
export const PRODUCT_SITE = 'helan.app';
const DEFAULT_SITE = PRODUCT_SITE;

const DIVIDER_24 = '─'.repeat(24);

export interface ReceiptCopy {
  receiptFooterLines: string[];
  brand: string;
  tagline: string;
  site: string;
  thankYou1: string;
  thankYou2: string;
  shareDividerLine: string;
  docTitleCashier: string;
  docTitleShift: string;
  docTitleDebt: string;
  docTitleInventory: string;
  labelTicketNo: string;
  labelTime: string;
  labelCashier: string;
  labelCustomer: string;
  goodsAmountHeader: string;
  labelGoodsCol: string;
  labelAmountCol: string;
  labelSubtotal: string;
  labelDiscount: string;
  labelTotal: string;
  labelPaid: string;
  labelChange: string;
  labelRemark: string;
  shareCardGoodsSection: string;
  shareCardPaidRow: string;
  shareCardRepayRow: string;
  shareCardDebtBillTitle: string;
  shareCardReceiptCreditLabel: string;
  labelShift: string;
  labelStart: string;
  labelEnd: string;
  sectionPerformance: string;
  labelSalesAmount: string;
  labelPaidAmount: string;
  labelCreditAmount: string;
  labelRepaymentAmount: string;
  shiftClosingHint: string;
  labelOrderTotal: string;
  labelCurrentCredit: string;
  sectionDetail: string;
  debtLineLabelSum: string;
  debtLineLabelPaid: string;
  debtLineLabelCredit: string;
  debtLineLabelGoodsPrefix: string;
  debtClosingHint: string;
  creditSummaryOwed: string;
  creditSummaryRepaid: string;
  creditSummaryOutstanding: string;
  creditNoTimeline: string;
  creditFinalOwed: string;
  labelSupplier: string;
  labelUnsettled: string;
  sectionInventory: string;
  inventoryClosingHint: string;
  settlementDocPrefix: string;
  settlementKindSale: string;
  settlementKindRepayment: string;
  labelAmount: string;
  labelMethod: string;
  printTestTitle: string;
  printTestOk: string;
}

export const DEFAULT_RECEIPT_COPY: Readonly<ReceiptCopy> = Object.freeze({
  receiptFooterLines: ['感谢您的惠顾', '欢迎再次光临', DIVIDER_24, `禾岚 让生意更简单 ${DEFAULT_SITE}`],
  brand: '禾岚',
  tagline: '让生意更简单',
  site: DEFAULT_SITE,
  thankYou1: '感谢您的惠顾',
  thankYou2: '欢迎再次光临',
  shareDividerLine: DIVIDER_24,
  docTitleCashier: '— 收银小票 —',
  docTitleShift: '— 班次报表 —',
  docTitleDebt: '— 赊欠对账单 —',
  docTitleInventory: '— 库存核对单 —',
  labelTicketNo: '单号',
  labelTime: '时间',
  labelCashier: '收银员',
  labelCustomer: '客户',
  goodsAmountHeader: `商品${' '.repeat(20)}金额`,
  labelGoodsCol: '商品',
  labelAmountCol: '金额',
  labelSubtotal: '小计',
  labelDiscount: '优惠',
  labelTotal: '合计',
  labelPaid: '实收',
  labelChange: '找零',
  labelRemark: '备注',
  shareCardGoodsSection: '商品明细',
  shareCardPaidRow: '结款',
  shareCardRepayRow: '还款',
  shareCardDebtBillTitle: '账单明细',
  shareCardReceiptCreditLabel: '赊欠',
  labelShift: '班次',
  labelStart: '开始',
  labelEnd: '结束',
  sectionPerformance: '业绩汇总',
  labelSalesAmount: '营业额',
  labelPaidAmount: '结款额',
  labelCreditAmount: '赊欠额',
  labelRepaymentAmount: '还款额',
  shiftClosingHint: '班次结束，请核对数据。',
  labelOrderTotal: '订单总额',
  labelCurrentCredit: '当前赊欠',
  sectionDetail: '明细',
  debtLineLabelSum: '合计',
  debtLineLabelPaid: '已付',
  debtLineLabelCredit: '赊欠',
  debtLineLabelGoodsPrefix: '商品:',
  debtClosingHint: '请及时核对账目。',
  creditSummaryOwed: '赊欠累计',
  creditSummaryRepaid: '已还合计',
  creditSummaryOutstanding: '尚欠金额',
  creditNoTimeline: '暂无赊欠流水',
  creditFinalOwed: '尚欠',
  labelSupplier: '货主',
  labelUnsettled: '未结货款',
  sectionInventory: '库存明细',
  inventoryClosingHint: '请核对库存与货款。',
  settlementDocPrefix: '结算流水',
  settlementKindSale: '销售单',
  settlementKindRepayment: '还款',
  labelAmount: '金额',
  labelMethod: '方式',
  printTestTitle: '打印测试',
  printTestOk: '蓝牙打印测试成功！',
});

// Limits on what the backend may send: wording is short, and it reaches printers
// and share sheets, so overlong or oddly typed values keep their default.
export const RECEIPT_COPY_TEXT_MAX = 120;
export const RECEIPT_COPY_FOOTER_MAX_LINES = 8;
const EXTRA_KEYS_MAX = 32;

type CopyRecord = ReceiptCopy & { [extra: string]: unknown };
type CopyValue = string | string[];

const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g;

function cleanText(value: string): string {
  return value.replace(CONTROL_CHARS, '').slice(0, RECEIPT_COPY_TEXT_MAX);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function cleanTextList(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) return undefined;
  return (value as string[]).slice(0, RECEIPT_COPY_FOOTER_MAX_LINES).map(cleanText);
}

function cleanValue(value: unknown): CopyValue | undefined {
  if (typeof value === 'string') return cleanText(value);
  return cleanTextList(value);
}

function freshDefaults(): CopyRecord {
  return { ...DEFAULT_RECEIPT_COPY, receiptFooterLines: [...DEFAULT_RECEIPT_COPY.receiptFooterLines] };
}

/**
 * Lays a copy over the built-in defaults (never over the copy in force), shallowly.
 * A value is taken only in the type of its default; extra keys ride along when
 * they are texts or lists of texts.
 */
export function mergeCopy(value: unknown): CopyRecord {
  const merged = freshDefaults();
  if (!isRecord(value)) return frozen(merged);
  const target = merged as Record<string, unknown>;
  let extras = 0;
  for (const [key, raw] of Object.entries(value)) {
    if (key === '__proto__') continue;
    if (Object.prototype.hasOwnProperty.call(DEFAULT_RECEIPT_COPY, key)) {
      const wantsList = Array.isArray((DEFAULT_RECEIPT_COPY as Record<string, unknown>)[key]);
      const cleaned = wantsList ? cleanTextList(raw) : typeof raw === 'string' ? cleanText(raw) : undefined;
      if (cleaned !== undefined) target[key] = cleaned;
    } else if (extras < EXTRA_KEYS_MAX) {
      const cleaned = cleanValue(raw);
      if (cleaned !== undefined) {
        target[key] = cleaned;
        extras += 1;
      }
    }
  }
  return frozen(merged);
}

// Readers share the record in force; nothing may change it in place.
function frozen(copy: CopyRecord): CopyRecord {
  for (const value of Object.values(copy)) if (Array.isArray(value)) Object.freeze(value);
  return Object.freeze(copy);
}

let current: CopyRecord = mergeCopy(null);
// Set once a copy from the backend is in force, so a slow start-up read of the
// stored copy cannot put older wording back over it.
let replacedFromBackend = false;

export function getReceiptCopy(): ReceiptCopy {
  return current;
}

/** Start-up: make the last stored copy current. Never fails. */
export async function hydrateReceiptCopyFromStorage(): Promise<void> {
  let next: CopyRecord | null;
  try {
    const stored = await kv.get(RECEIPT_COPY_KEY);
    next = stored ? mergeCopy(JSON.parse(stored)) : null;
  } catch {
    next = mergeCopy(null);
  }
  if (next && !replacedFromBackend) current = next;
}

function storeCopy(copy: CopyRecord): Promise<void> {
  return kv.set(RECEIPT_COPY_KEY, JSON.stringify(copy));
}

/** The sync engine hands over the `receiptCopy` of the first pull page. Returns at once. */
export function applyReceiptCopyFromPull(value: unknown): void {
  if (!isRecord(value)) return;
  current = mergeCopy(value);
  replacedFromBackend = true;
  storeCopy(current).catch((e: unknown) => {
    console.warn('[receiptCopy] store failed', e instanceof Error ? e.message : e);
  });
}

/** GET of a path through the app's authenticated API client; resolves to the response body. */
export type ReceiptCopyFetcher = (path: string) => Promise<unknown>;

let fetcher: ReceiptCopyFetcher | null = null;

/** The sync layer installs its API client here; null removes it. */
export function setReceiptCopyFetcher(next: ReceiptCopyFetcher | null): void {
  fetcher = next;
}

/** Fetches the copy by itself. Never fails; a body that is not a record changes nothing. */
export async function refreshReceiptCopy(): Promise<void> {
  if (!fetcher) return;
  try {
    const body = await fetcher(RECEIPT_COPY_PATH);
    if (!isRecord(body)) return;
    current = mergeCopy(body);
    replacedFromBackend = true;
    await storeCopy(current);
  } catch (e) {
    console.warn('[receiptCopy] refresh failed', e instanceof Error ? e.message : e);
  }
}

/** The closing lines of every receipt, share text and share card. */
export function getReceiptFooterLines(): string[] {
  const copy = current;
  const lines = copy.receiptFooterLines;
  if (Array.isArray(lines) && lines.length > 0) {
    return lines.map((line) => String(line ?? '').trim()).filter((line) => line !== '');
  }
  return [copy.thankYou1, copy.thankYou2, `${copy.brand} · ${copy.tagline}`, copy.site].filter(
    (line) => line !== '',
  );
}

export function buildBrandFooterLines(): string[] {
  return getReceiptFooterLines();
}

/** Back to the state at load (tests). */
export function resetReceiptCopyForTests(): void {
  current = mergeCopy(null);
  replacedFromBackend = false;
}
