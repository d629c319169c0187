// Reading report facts. A range of whole local days reads the years and months it covers whole and
// the days at its edges; a range the facts' offset does not cover exactly (a zone with daylight
// saving, a device that moved zones) reads the records.
import type { SqlExecutor, SqlValue } from '../platform/sqlite';
import { localDateOf, localDayBounds, offsetSegments } from './localDay';
import {
  ALL_OPERATORS,
  DRAWS,
  factColumns,
  type Grain,
  PRODUCTS,
  reportFactsOffset,
  SALES,
  type Source,
  SOURCES,
} from './reportFacts';

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

interface Part {
  grain: Grain;
  from: string;
  to: string;
}

const monthOf = (day: string) => day.slice(0, 7);
const pad2 = (n: number) => String(n).padStart(2, '0');
function lastDayOf(month: string): string {
  const [y, m] = month.split('-').map(Number);
  return `${month}-${pad2(new Date(y, m, 0).getDate())}`;
}
function nextMonth(month: string, step: 1 | -1): string {
  const [y, m] = month.split('-').map(Number);
  const d = new Date(y, m - 1 + step, 1);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
}

/** A run of whole months as its whole calendar years and the months left at either end. */
function monthParts(first: string, last: string): Part[] {
  const firstYear = first.endsWith('-01') ? +first.slice(0, 4) : +first.slice(0, 4) + 1;
  const lastYear = last.endsWith('-12') ? +last.slice(0, 4) : +last.slice(0, 4) - 1;
  if (firstYear > lastYear) return [{ grain: 'm', from: first, to: last }];
  const parts: Part[] = [];
  if (first < `${firstYear}-01`) parts.push({ grain: 'm', from: first, to: `${firstYear - 1}-12` });
  parts.push({ grain: 'y', from: String(firstYear), to: String(lastYear) });
  if (last > `${lastYear}-12`) parts.push({ grain: 'm', from: `${lastYear + 1}-01`, to: last });
  return parts;
}

/**
 * The whole years (where `years`), whole months and edge days that make up [start, end] (both
 * local dates, inclusive).
 */
export function factParts(start: string, end: string, years = false): Part[] {
  if (start > end) return [];
  const sm = monthOf(start);
  const em = monthOf(end);
  const startsMonth = start.endsWith('-01');
  const endsMonth = end === lastDayOf(em);
  if (sm === em) {
    return startsMonth && endsMonth
      ? years
        ? monthParts(sm, sm)
        : [{ grain: 'm', from: sm, to: sm }]
      : [{ grain: 'd', from: start, to: end }];
  }
  const parts: Part[] = [];
  const firstWhole = startsMonth ? sm : nextMonth(sm, 1);
  const lastWhole = endsMonth ? em : nextMonth(em, -1);
  if (!startsMonth) parts.push({ grain: 'd', from: start, to: lastDayOf(sm) });
  if (firstWhole <= lastWhole)
    parts.push(
      ...(years
        ? monthParts(firstWhole, lastWhole)
        : [{ grain: 'm' as const, from: firstWhole, to: lastWhole }]),
    );
  if (!endsMonth) parts.push({ grain: 'd', from: `${em}-01`, to: end });
  return parts;
}

const fixedCache = new Map<string, boolean>();

/** Whether every instant of [start, end]'s local days is at the offset the facts count by. */
function coveredByOffset(start: string, end: string): boolean {
  const factsOffset = reportFactsOffset();
  if (factsOffset === null) return false;
  const key = `${factsOffset}|${start}|${end}`;
  let hit = fixedCache.get(key);
  if (hit === undefined) {
    const from = Date.parse(localDayBounds(start)!.startTime);
    const to = Date.parse(localDayBounds(end)!.endTime);
    const segments = offsetSegments(from, to);
    hit = segments.length === 1 && segments[0].offset === factsOffset;
    if (fixedCache.size > 100) fixedCache.clear();
    fixedCache.set(key, hit);
  }
  return hit;
}

/**
 * A bound as the local date it stands for: a bare date, or the first or last instant of a local
 * day as UTC ISO text; undefined stays open; null for any other instant.
 */
function wholeDayOf(bound: string | undefined, side: 'startTime' | 'endTime'): string | undefined | null {
  if (bound === undefined || DAY_RE.test(bound)) return bound;
  const ms = Date.parse(bound);
  if (!Number.isFinite(ms)) return null;
  const day = localDateOf(ms);
  return localDayBounds(day)?.[side] === bound ? day : null;
}

/**
 * The records of a time range in the columns of their fact rows, one row each (parameters: shop
 * and bounds, once more for a narrowed read, then the operator when `byOperator`).
 */
function recordsSql(s: Source, byOperator: boolean): string {
  const t = s.facts;
  const values = [
    s.merchant,
    "'d'",
    `IFNULL(${s.operator}, '')`,
    `substr(${s.time}, 1, 10)`,
    ...s.keys,
    ...s.sums,
  ];
  const narrowed = s.byTime!.narrowed ? `${s.byTime!.narrowed} AND ` : '';
  const operator = byOperator ? ` AND IFNULL(${s.operator}, '') = ?` : '';
  return `SELECT ${values.map((v, i) => `${v} AS ${factColumns(t)[i]}`).join(', ')} FROM ${s.byTime!.from}
    WHERE ${narrowed}${s.merchant} = ? AND ${s.time} >= ? AND ${s.time} <= ? AND ${s.live}${operator}`;
}

export interface FactsScope {
  merchantId: string;
  operatorId?: string;
  startTime?: string;
  endTime?: string;
}

/**
 * The facts rows of a report filter as a sub-query (with its parameters), or null when the facts
 * cannot answer it exactly: bounds that are not whole local dates, or days off the facts' offset.
 * An open bound runs to the first or last day the facts hold.
 */
export async function factsSource(
  exec: SqlExecutor,
  table: 'sales' | 'products' | 'draws',
  scope: FactsScope,
  /** 'days': day rows only, one per day (a daily list), rather than months wherever they fit. */
  grain: 'days' | 'fewest' = 'fewest',
): Promise<{ sql: string; params: SqlValue[] } | null> {
  const t = { sales: SALES, products: PRODUCTS, draws: DRAWS }[table];
  if (reportFactsOffset() === null || (grain === 'days' && !t.days)) return null;
  let start = wholeDayOf(scope.startTime, 'startTime');
  let end = wholeDayOf(scope.endTime, 'endTime');
  if (start === null || end === null) return null;
  if (start === undefined || end === undefined) {
    const span = await exec.getFirstAsync<{ lo: string | null; hi: string | null }>(
      // the sales facts keep days, and every line and draw counted lies on a sale's day
      `SELECT MIN(period) AS lo, MAX(period) AS hi FROM ${SALES.name}
       WHERE merchantId = ? AND grain = 'd' AND operatorId = ?`,
      [scope.merchantId, ALL_OPERATORS],
    );
    if (!span?.lo || !span.hi) return { sql: `SELECT * FROM ${t.name} WHERE 0`, params: [] };
    start = start ?? span.lo;
    end = end ?? span.hi;
  }
  if (!localDayBounds(start) || !localDayBounds(end) || !coveredByOffset(start, end)) return null;
  const parts: Part[] =
    grain === 'days' ? [{ grain: 'd', from: start, to: end }] : factParts(start, end, t.years);
  if (parts.length === 0) return { sql: `SELECT * FROM ${t.name} WHERE 0`, params: [] };
  const params: SqlValue[] = [];
  const source = SOURCES.find((x) => x.facts === t)!;
  // Without days, each part is summed per key on its own (the months or years in key order, the edge
  // records among themselves), so what the caller groups is one row per key and part.
  const perKey = (from: string) => {
    const cols = factColumns(t).map((c) =>
      t.sums.includes(c) ? `SUM(${c}) AS ${c}` : c === 'period' ? 'MIN(period) AS period' : c,
    );
    return `SELECT ${cols.join(', ')} FROM ${from} GROUP BY merchantId, grain, operatorId, ${t.keys.join(', ')}`;
  };
  const sql = parts
    .map((p) => {
      if (p.grain !== 'd' || t.days) {
        params.push(scope.merchantId, p.grain, scope.operatorId ?? ALL_OPERATORS, p.from, p.to);
        const rows = `${t.name} WHERE merchantId = ? AND grain = ? AND operatorId = ? AND period BETWEEN ? AND ?`;
        // one part alone is left for the caller to group: read plainly it walks the key's order
        return t.days || parts.length === 1 ? `SELECT * FROM ${rows}` : perKey(rows);
      }
      const bounds = [scope.merchantId, localDayBounds(p.from)!.startTime, localDayBounds(p.to)!.endTime];
      if (source.byTime!.narrowed) params.push(...bounds);
      params.push(...bounds);
      if (scope.operatorId !== undefined) params.push(scope.operatorId);
      return perKey(`(${recordsSql(source, scope.operatorId !== undefined)})`);
    })
    .join(' UNION ALL ');
  return { sql, params };
}
