// The device's local calendar day over stored UTC ISO times. The stall trades before dawn:
// a sale at 07:00 Beijing time on 2 May is stored as 1 May 23:00 UTC yet belongs to 2 May.

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local date text YYYY-MM-DD of an instant. */
export function localDateOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** UTC ISO bounds (both inclusive) of a local calendar day "YYYY-MM-DD"; null for other text. */
export function localDayBounds(day: string): { startTime: string; endTime: string } | null {
  const m = DAY_RE.exec(day);
  if (!m) return null;
  const start = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const next = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 1);
  return { startTime: start.toISOString(), endTime: new Date(next.getTime() - 1).toISOString() };
}

/** A bare date as a bound widens to its local day; any other text is used as given. */
export function normalizeDayBound(bound: string, side: 'start' | 'end'): string {
  const day = localDayBounds(bound);
  if (!day) return bound;
  return side === 'start' ? day.startTime : day.endTime;
}

const offsetMinutes = (ms: number) => -new Date(ms).getTimezoneOffset();

/** [from, offset] pieces: from each UTC instant on, the local offset (minutes east of UTC). */
export function offsetSegments(fromMs: number, toMs: number): { fromMs: number; offset: number }[] {
  const segments = [{ fromMs: -Infinity, offset: offsetMinutes(fromMs) }];
  const STEP = 6 * 3600 * 1000;
  for (let t = fromMs; t < toMs; t += STEP) {
    const next = Math.min(t + STEP, toMs);
    if (offsetMinutes(next) === offsetMinutes(t)) continue;
    // Narrow the change down to the millisecond.
    let lo = t;
    let hi = next;
    while (hi - lo > 1) {
      const mid = lo + Math.floor((hi - lo) / 2);
      if (offsetMinutes(mid) === offsetMinutes(lo)) lo = mid;
      else hi = mid;
    }
    segments.push({ fromMs: hi, offset: offsetMinutes(hi) });
  }
  return segments;
}

const modifier = (offset: number) => `${offset >= 0 ? '+' : '-'}${Math.abs(offset)} minutes`;

/**
 * SQL for the local date (YYYY-MM-DD) of a UTC ISO time column, exact over [fromMs, toMs]
 * even across daylight-saving changes; the offsets are bound parameters.
 */
export function localDateSql(
  column: string,
  fromMs: number,
  toMs: number,
): { sql: string; params: string[] } {
  const segs = offsetSegments(fromMs, toMs);
  if (segs.length === 1) {
    return {
      sql: `COALESCE(date(${column}, ?), substr(${column}, 1, 10))`,
      params: [modifier(segs[0].offset)],
    };
  }
  const params: string[] = [];
  let cases = '';
  for (let i = segs.length - 1; i >= 1; i -= 1) {
    cases += ` WHEN ${column} >= ? THEN ?`;
    params.push(new Date(segs[i].fromMs).toISOString(), modifier(segs[i].offset));
  }
  params.push(modifier(segs[0].offset));
  return { sql: `COALESCE(date(${column}, CASE${cases} ELSE ? END), substr(${column}, 1, 10))`, params };
}
