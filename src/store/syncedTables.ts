// Every synced table, described once (by concern in syncedCatalogTables.ts, syncedLedgerTables.ts
// and syncedStockTables.ts): its wire name, the local table it lives in and that table's columns,
// how its outbox record id is made and read back on push, and how a pulled change maps onto the
// local row. The local schema, the synced-table list, the wire maps and the pull writers are made
// from this list. Pure: no database here.
import { CATALOG_TABLES } from './syncedCatalogTables';
import { LEDGER_TABLES } from './syncedLedgerTables';
import { STOCK_TABLES } from './syncedStockTables';
import type { SyncedTableSpec } from './syncedTableParts';

/** In the order the wire lists them. */
export const SYNCED_TABLES = [
  ...CATALOG_TABLES,
  ...LEDGER_TABLES,
  ...STOCK_TABLES,
] as const satisfies readonly SyncedTableSpec[];

export type SyncTableName = (typeof SYNCED_TABLES)[number]['wire'];

export const supportedTables: readonly SyncTableName[] = SYNCED_TABLES.map((t) => t.wire);

const BY_WIRE: ReadonlyMap<string, SyncedTableSpec> = new Map(SYNCED_TABLES.map((t) => [t.wire, t]));

export function syncedTableSpec(wire: string): SyncedTableSpec | undefined {
  return BY_WIRE.get(wire);
}

/** The outbox record id of a record of this synced table. */
export function outboxRecordId(wire: SyncTableName, merchantId: string, id: string): string {
  return BY_WIRE.get(wire)?.recordId === 'shopAndId' ? `${merchantId}:${id}` : id;
}
