// Report date ranges: the presets, date-input texts and the instants a range covers.
import { localDayBounds } from '../store/localDay';

export type ReportRangePreset = 'today' | 'week' | 'month' | 'year' | 'custom';

export const pad2 = (n: number) => String(n).padStart(2, '0');
export const formatDateInput = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** Start and end texts of a preset: from the local start of the day, week (Monday), month or year to today. */
export function presetRange(
  preset: Exclude<ReportRangePreset, 'custom'>,
  now: Date,
): { start: string; end: string } {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const start =
    preset === 'today'
      ? new Date(y, m, d)
      : preset === 'week'
        ? new Date(y, m, d - ((now.getDay() + 6) % 7))
        : preset === 'month'
          ? new Date(y, m, 1)
          : new Date(y, 0, 1);
  return { start: formatDateInput(start), end: formatDateInput(now) };
}

/** A date text as a bound: only a whole, real date counts; anything else leaves that side open. */
export function dayBound(text: string): string | undefined {
  const day = localDayBounds(text);
  if (!day) return undefined;
  // 2026-02-30 would roll over to March: not a date.
  return formatDateInput(new Date(day.startTime)) === text ? text : undefined;
}

export interface RangeMs {
  startMs: number;
  endMs: number;
}

/** The instants a range covers: local midnight of the start day to the last instant of the end day. */
export function rangeMs(start?: string, end?: string): RangeMs {
  const s = start ? localDayBounds(start) : null;
  const e = end ? localDayBounds(end) : null;
  return { startMs: s ? Date.parse(s.startTime) : -Infinity, endMs: e ? Date.parse(e.endTime) : Infinity };
}
