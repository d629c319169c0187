// Buyer and supplier directories: index letters, search, sections, the tablet letter filter,
// summaries and masked amount texts. Pure.
import { compareZh } from '../cashier/zhCollation';
import { indexLetterOf, OTHER_INDEX_KEY } from '../ui/indexLetter';
import { groupInSections, type TitledSection } from '../ui/sections';
import { localeAmount, localeYuan } from './partyFormat';

export const MASK = '***';

/** The directories' index letter (the rule all name lists share). */
export const getInitial = indexLetterOf;

export interface NamedParty {
  id: string;
  name: string;
  phone: string;
}

/** Name or phone holding the trimmed search as a plain, case-sensitive substring. */
export function searchParties<P extends NamedParty>(list: readonly P[], search: string): P[] {
  const q = search.trim();
  if (!q) return [...list];
  return list.filter((p) => p.name.includes(q) || p.phone.includes(q));
}

/** Device collation, "#" after everything. */
export function compareInitials(a: string, b: string): number {
  if (a === OTHER_INDEX_KEY || b === OTHER_INDEX_KEY)
    return Number(a === OTHER_INDEX_KEY) - Number(b === OTHER_INDEX_KEY);
  return a.localeCompare(b);
}

export type DirectorySection<P> = TitledSection<P>;

/** Grouped by `keyOf`; groups in device collation with "#" last, each group in list order. */
export function groupedSections<P>(list: readonly P[], keyOf: (p: P) => string): DirectorySection<P>[] {
  return groupInSections(list, keyOf, compareInitials);
}

/** Grouped by index letter; inside a group by name (zh-CN), equal names in list order. */
export function directorySections<P extends NamedParty>(list: readonly P[]): DirectorySection<P>[] {
  return groupedSections(list, (p) => getInitial(p.name)).map(({ title, data }) => ({
    title,
    data: data.sort((x, y) => compareZh(x.name, y.name)),
  }));
}

/** The tablet grid: every section's entries in order, or only the chosen letter's. */
export function letterFiltered<P>(sections: readonly DirectorySection<P>[], letter: string | null): P[] {
  return sections.filter((s) => letter == null || s.title === letter).flatMap((s) => s.data);
}

export function emptyGridText(kind: '买家' | '供货商', letter: string | null, searchedCount: number): string {
  return letter != null && searchedCount > 0 ? `该分组暂无${kind}` : `暂无${kind}`;
}

export interface AmountText {
  text: string;
  /** Shown in the credit colour: above 0 and not masked. */
  red: boolean;
}

export function buyerAmountText(
  value: number | null | undefined,
  masked: boolean,
  isCredit: boolean,
): AmountText {
  if (masked) return { text: MASK, red: false };
  return { text: localeYuan(value), red: isCredit && (value ?? 0) > 0 };
}

export interface BuyerSummary {
  count: number;
  billTotal: AmountText;
  creditTotal: AmountText;
}

/** Over the shown buyers; one masked buyer masks both sums, the count always shows. */
export function buyerDirectorySummary(
  shown: readonly { id: string; totalAmount: number; creditAmount: number }[],
  isMasked: (buyerId: string) => boolean,
): BuyerSummary {
  const masked = shown.some((b) => isMasked(b.id));
  const sum = (pick: (b: (typeof shown)[number]) => number) => shown.reduce((s, b) => s + (pick(b) || 0), 0);
  return {
    count: shown.length,
    billTotal: masked
      ? { text: MASK, red: false }
      : { text: localeYuan(sum((b) => b.totalAmount)), red: false },
    // The credit total keeps the credit colour unless it is masked.
    creditTotal: masked
      ? { text: MASK, red: false }
      : { text: localeYuan(sum((b) => b.creditAmount)), red: true },
  };
}

/** A supplier's stock figure: "12 件", or "***" while the switch hides it. */
export function supplierStockText(stock: number, show: boolean): string {
  return show ? `${localeAmount(stock)} 件` : MASK;
}

/** A supplier's unsettled figure; above 0 it stays red even while hidden. */
export function supplierUnsettledText(amount: number, show: boolean): AmountText {
  return { text: show ? localeYuan(amount) : MASK, red: amount > 0 };
}
