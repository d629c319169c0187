/**
 * Developer console lines (a bracketed tag, then the details). Release builds stay silent: sale
 * details and printed text do not belong in a shop phone's system log.
 */
export function devLog(...args: unknown[]): void {
  if (process.env.NODE_ENV !== 'production') console.log(...args);
}
