// Lists cut into titled sections, as section lists and index rails show them. Pure.

export interface TitledSection<T> {
  title: string;
  data: T[];
}

/** Grouped by `keyOf`, each group in list order, the groups in the order of `compareKeys`. */
export function groupInSections<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  compareKeys: (a: string, b: string) => number,
): TitledSection<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => compareKeys(a, b))
    .map(([title, data]) => ({ title, data }));
}
