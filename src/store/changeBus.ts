// Which local tables of which shop just changed: writes, pulled pages and store reloads
// announce here, and live queries re-read. Table names are the local SQLite table names.

export type TablesChangedListener = (merchantId: string, tables: ReadonlySet<string>) => void;

const listeners = new Set<TablesChangedListener>();

/** Tells every subscriber; a throwing subscriber is logged and never fails the caller. */
export function announceTablesChanged(merchantId: string, tables: Iterable<string>): void {
  const names: ReadonlySet<string> = new Set(tables);
  if (names.size === 0) return;
  for (const fn of [...listeners]) {
    try {
      fn(merchantId, names);
    } catch (e) {
      console.warn('[changeBus] subscriber failed', e);
    }
  }
}

/** Returns the unsubscribe function. */
export function subscribeTablesChanged(fn: TablesChangedListener): () => void {
  // Each subscription is its own entry, so the same function may subscribe twice.
  const entry: TablesChangedListener = (m, t) => fn(m, t);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
