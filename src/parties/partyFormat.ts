// Amount texts of the buyer and supplier screens: "¥" and the number in the device's format.

/** Grouping separators, at most three decimals; a value that is not a number reads 0. */
export function localeAmount(value: number | null | undefined): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return n.toLocaleString(undefined, { maximumFractionDigits: 3 });
}

export function localeYuan(value: number | null | undefined): string {
  return `¥${localeAmount(value)}`;
}
