// Memoised rows and cards of lists that re-read their records: a reload gives new objects with the
// same values, which must not redraw a row.

/** Whether two flat records hold the same values, field by field. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

/** A memo comparison of props: `record` compared field by field, every other prop by identity. */
export function sameRecordProps<K extends string>(record: K) {
  return <P extends Record<K, object>>(a: P, b: P): boolean =>
    (Object.keys(a) as (keyof P)[]).every((k) =>
      k === record ? sameFields(a[record], b[record]) : Object.is(a[k], b[k]),
    ) && Object.keys(a).length === Object.keys(b).length;
}
