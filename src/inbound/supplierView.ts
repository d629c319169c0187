// What the supplier step and the phone supplier picker list: search, surname filter, index
// letters, figures and masked phone numbers.
import type { SupplierWithMetrics } from '../store/supplierStore';
import { getInitial } from './initials';

export interface SupplierFilters {
  search: string;
  /** One character, or null for none. */
  surname: string | null;
}

const firstChar = (name: string) => Array.from(name.trim())[0] ?? '';

/** Name (any case) or phone contains the trimmed search text. */
export function searchSuppliers<S extends SupplierWithMetrics>(list: readonly S[], search: string): S[] {
  const q = search.trim().toLowerCase();
  if (!q) return list.slice();
  return list.filter((s) => s.name.toLowerCase().includes(q) || (s.phone !== '' && s.phone.includes(q)));
}

export interface SupplierListView<S> {
  searched: S[];
  shown: S[];
  /** Initials of the shown list, A–Z then "#". */
  letters: string[];
  /** First characters of the searched list, in list order. */
  surnames: string[];
}

export function supplierListView<S extends SupplierWithMetrics>(
  list: readonly S[],
  f: SupplierFilters,
): SupplierListView<S> {
  const searched = searchSuppliers(list, f.search);
  const shown = f.surname ? searched.filter((s) => s.name.trim().startsWith(f.surname!)) : searched;
  const initials = new Set(shown.map((s) => getInitial(s.name)));
  const letters = [...initials].filter((l) => l !== '#').sort();
  if (initials.has('#')) letters.push('#');
  const surnames: string[] = [];
  for (const s of searched) {
    const ch = firstChar(s.name);
    if (ch && !surnames.includes(ch)) surnames.push(ch);
  }
  return { searched, shown, letters, surnames };
}

/** Index of the first shown supplier of each initial. */
export function firstIndexByInitial(shown: readonly SupplierWithMetrics[]): Map<string, number> {
  const out = new Map<string, number>();
  shown.forEach((s, i) => {
    const l = getInitial(s.name);
    if (!out.has(l)) out.set(l, i);
  });
  return out;
}

const figureFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });

/** A stock or money figure in the device's number format (grouping, at most three decimals). */
export const formatFigure = (n: number) => figureFormat.format(Number.isFinite(n) ? n : 0);

export const MASK = '***';

/** Remark and plate number joined by " · ", the empty ones left out. */
export const supplierNote = (s: Pick<SupplierWithMetrics, 'remark' | 'plateNo'>) =>
  [s.remark, s.plateNo].filter((t) => t && t.trim()).join(' · ');
