// Reading the local date-time texts the buyer screens show and accept.
import { formatZhDateTime } from '../cashier/displayTime';

// "2026-12-28 14:05:09", "2026/12/28 14:05:09" (the shown zh-CN form) or without seconds.
const LOCAL_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T]+(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** Epoch ms of a local date-time text, or null when it is not one (a real date, a real time). */
export function parseLocalDateTime(text: string | null | undefined): number | null {
  const m = LOCAL_DATE_TIME.exec((text ?? '').trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls 2026-02-30 over to March: such a text names no day.
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s;
  return same ? date.getTime() : null;
}

/** The sort key of a shown date: its epoch ms, 0 when it cannot be read. */
export function parseDateTs(text: string | null | undefined): number {
  const local = parseLocalDateTime(text);
  if (local != null) return local;
  const ms = Date.parse(text ?? '');
  return Number.isNaN(ms) ? 0 : ms;
}

export { formatZhDateTime };
