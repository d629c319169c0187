// Texts of the diagnostic screens (sync records, local outbox queue): shortening, the zh-CN time,
// the copy-all export, and the masking of credentials that must never leave the device in them.
import { formatZhDateTime } from '../cashier/displayTime';

/** First `limit` characters and `suffix`, or the text itself when it is no longer. */
function truncateWith(text: string, limit: number, suffix: string): string {
  const chars = Array.from(text);
  return chars.length <= limit ? text : chars.slice(0, limit).join('') + suffix;
}

/** Sync records: at most 160 characters, then "...". */
export const truncateDetail = (text: string) => truncateWith(text, 160, '...');

/** Outbox payloads: at most 200 characters, then "…". */
export const truncatePayload = (text: string) => truncateWith(text, 200, '…');

/** The zh-CN local date and time ("2026/3/5 09:30:00"); a text that is not a time stays as it is. */
export function formatZhTime(text: string | null | undefined): string {
  if (!text) return '';
  return formatZhDateTime(new Date(text)) || text;
}

// Keys whose values are credentials, in JSON ("token": "…") or as key=value text.
const SECRET_KEYS = '(?:access_?token|refresh_?token|token|authorization|password|secret|api_?key|sms_?code)';
const JSON_SECRET = new RegExp(`("${SECRET_KEYS}"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const PAIR_SECRET = new RegExp(`\\b(${SECRET_KEYS}\\s*[=:]\\s*)(?!"|Bearer\\s)[^\\s&,;"}]+`, 'gi');
const BEARER = /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi;
const MASK = '***';

/** The text with every credential value replaced by "***"; everything else unchanged. */
export function maskSecrets(text: string): string {
  return text
    .replace(JSON_SECRET, `$1"${MASK}"`)
    .replace(BEARER, `$1${MASK}`)
    .replace(PAIR_SECRET, `$1${MASK}`);
}

interface OutboxEntryText {
  id: string;
  tableName: string;
  recordId: string;
  op: string;
  payloadJson: string;
  updatedAt: string;
}

/** The copy-all export: a head, then one block per entry with its whole (masked) payload. */
export function outboxCopyText(
  entries: readonly OutboxEntryText[],
  shopId: string,
  exportedAt: Date,
): string {
  const head =
    `待同步队列 (共${entries.length}条)\n商行ID: ${shopId}\n` +
    `导出时间: ${formatZhTime(exportedAt.toISOString())}\n\n`;
  const blocks = entries.map(
    (e, i) =>
      `[${i + 1}] ${e.tableName} - ${e.op}\n` +
      `  recordId: ${e.recordId}\n` +
      `  time: ${formatZhTime(e.updatedAt)}\n` +
      `  payload: ${maskSecrets(e.payloadJson)}\n` +
      `  outboxId: ${e.id}\n`,
  );
  return head + blocks.join('\n');
}

const LEDGER_CATEGORIES_TABLE = 'ledger_categories';
const SYSTEM_CATEGORY_PREFIX = 'lc_sys_';

/**
 * Queued changes of the built-in ledger categories: the only entries the clear action may drop.
 * Their record id is the shop id and the category id joined by ":". A custom category's change
 * is the user's own edit and stays queued.
 */
export function isSystemCategoryEntry(e: Pick<OutboxEntryText, 'tableName' | 'recordId'>): boolean {
  if (e.tableName !== LEDGER_CATEGORIES_TABLE) return false;
  const categoryId = e.recordId.slice(e.recordId.indexOf(':') + 1);
  return categoryId.startsWith(SYSTEM_CATEGORY_PREFIX);
}
