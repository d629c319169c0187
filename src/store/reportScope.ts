// Filter, shop and time-range clauses shared by the ledger reports.
import type { SqlValue } from '../platform/sqlite';
import { normalizeDayBound } from './localDay';
import { liveSql } from './sql';

export interface ReportFilter {
  operatorId?: string;
  startTime?: string;
  endTime?: string;
  limit?: number;
}

interface Clause {
  clause: string;
  params: SqlValue[];
}

/**
 * Inclusive text bounds on a UTC ISO time column. A bound given as a bare date stands for
 * the device's local day: the start bound from that day's first instant, the end bound to its last.
 */
export function buildTimeRangeClause(column: string, startTime?: string, endTime?: string): Clause {
  const parts: string[] = [];
  const params: SqlValue[] = [];
  if (startTime) {
    parts.push(`${column} >= ?`);
    params.push(normalizeDayBound(startTime, 'start'));
  }
  if (endTime) {
    parts.push(`${column} <= ?`);
    params.push(normalizeDayBound(endTime, 'end'));
  }
  return { clause: parts.length ? ` AND ${parts.join(' AND ')}` : '', params };
}

/** Shop, live rows, operator and time range of one table (alias optional). */
function scope(filter: ReportFilter, timeColumn: string, alias?: string): Clause {
  const col = (c: string) => (alias ? `${alias}.${c}` : c);
  const range = buildTimeRangeClause(col(timeColumn), filter.startTime, filter.endTime);
  const byOperator = filter.operatorId ? ` AND ${col('operatorId')} = ?` : '';
  return {
    clause: `${col('merchantId')} = ? AND ${liveSql(alias)}${byOperator}${range.clause}`,
    params: [...(filter.operatorId ? [filter.operatorId] : []), ...range.params],
  };
}

export function reportWhere(
  merchantId: string,
  filter: ReportFilter,
  timeColumn: string,
  alias?: string,
): Clause {
  const s = scope(filter, timeColumn, alias);
  return { clause: s.clause, params: [merchantId, ...s.params] };
}

/** A caller's limit (or the default) held within 20..1000. */
export function clampReportLimit(limit: number | undefined, fallback: number): number {
  const n = Number.isFinite(limit) ? Math.floor(limit!) : fallback;
  return Math.min(1000, Math.max(20, n));
}

/** A range longer than this reads product sales in product order rather than by time. */
const LONG_RANGE_MS = 62 * 86400000;

/** The range's bounds on a copied order time, and whether the range is short (time index) or not. */
export function copiedOrderScope(
  merchantId: string,
  filter: ReportFilter,
  alias: string,
): Clause & { short: boolean } {
  const range = buildTimeRangeClause(`${alias}.orderTime`, filter.startTime, filter.endTime);
  const [from, to] = range.params;
  const byOperator = filter.operatorId ? ` AND ${alias}.orderOperatorId = ?` : '';
  return {
    clause: `${alias}.orderMerchantId = ? AND (${alias}.orderDeletedAt IS NULL OR ${alias}.orderDeletedAt = '')${byOperator}${range.clause}`,
    params: [merchantId, ...(filter.operatorId ? [filter.operatorId] : []), ...range.params],
    short: to !== undefined && Date.parse(String(to)) - Date.parse(String(from)) <= LONG_RANGE_MS,
  };
}

export const isDeleted = (deletedAt: string | null | undefined) => !!deletedAt;
