// Chinese collation for lists shown by name.
const collator: { compare(a: string, b: string): number } = (() => {
  try {
    return new Intl.Collator('zh-CN');
  } catch {
    return { compare: (a: string, b: string) => a.localeCompare(b) };
  }
})();

/** Chinese collation, ascending. */
export function compareZh(a: string, b: string): number {
  return collator.compare(a, b);
}
