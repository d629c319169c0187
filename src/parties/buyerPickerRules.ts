// What the buyer picker lists: search, the debt-only switch, the chosen first character and the
// sections keyed by the bare first character of the name. Pure.
import { compareZh } from '../cashier/zhCollation';
import { groupedSections, searchParties, type DirectorySection } from './directory';

export interface PickerBuyer {
  id: string;
  name: string;
  phone: string;
  creditAmount: number;
}

export const OTHER_SECTION = '#';

/** The first UTF-16 code unit of the trimmed name; "#" for an empty name. */
export function pickerFirstChar(name: string): string {
  const trimmed = name.trim();
  return trimmed ? trimmed.charAt(0) : OTHER_SECTION;
}

export interface PickerFilter {
  search: string;
  debtOnly: boolean;
  firstChar: string | null;
}

export function filterBuyers<B extends PickerBuyer>(buyers: readonly B[], filter: PickerFilter): B[] {
  return searchParties(buyers, filter.search).filter(
    (b) =>
      (!filter.debtOnly || b.creditAmount > 0) &&
      (filter.firstChar == null || b.name.trim().startsWith(filter.firstChar)),
  );
}

/** Sections in the device's collation, "#" last; each keeps list order. */
export function pickerSections<B extends PickerBuyer>(buyers: readonly B[]): DirectorySection<B>[] {
  return groupedSections(buyers, (b) => pickerFirstChar(b.name));
}

/** The character strip: distinct first characters of the search result, zh-CN order. */
export function pickerCharStrip(buyers: readonly PickerBuyer[], search: string): string[] {
  const chars = new Set<string>();
  for (const b of searchParties(buyers, search)) {
    const trimmed = b.name.trim();
    if (trimmed) chars.add(trimmed.charAt(0));
  }
  return [...chars].sort(compareZh);
}

/** The offset the index jump scrolls to: 8 above the section, never above the top. */
export function sectionScrollOffset(offsets: ReadonlyMap<string, number>, title: string): number | null {
  const at = offsets.get(title);
  return at == null ? null : Math.max(0, at - 8);
}
