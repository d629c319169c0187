// Which local tables of which shop just changed: writes, pulled pages and store reloads
// announce here, and live queries re-read. Table names are the local SQLite table names.

/**
 * What changed the tables: a local write (with the in-memory follow-up of a write), a pulled
 * page, or a load of an in-memory store from the database.
 */
export type ChangeCause = 'write' | 'pull' | 'reload';

export type TablesChangedListener = (
  merchantId: string,
  tables: ReadonlySet<string>,
  cause: ChangeCause,
) => void;

const listeners = new Set<TablesChangedListener>();

/** Tells every subscriber; a throwing subscriber is logged and never fails the caller. */
export function announceTablesChanged(
  merchantId: string,
  tables: Iterable<string>,
  cause: ChangeCause = 'write',
): void {
  const names: ReadonlySet<string> = new Set(tables);
  if (names.size === 0) return;
  for (const fn of [...listeners]) {
    try {
      fn(merchantId, names, cause);
    } catch (e) {
      console.warn('[changeBus] subscriber failed', e);
    }
  }
}

/** Returns the unsubscribe function. */
export function subscribeTablesChanged(fn: TablesChangedListener): () => void {
  // Each subscription is its own entry, so the same function may subscribe twice.
  const entry: TablesChangedListener = (m, t, c) => fn(m, t, c);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
