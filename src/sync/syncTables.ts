// The record kinds devices synchronise, as the wire names them; the backend reads the same list.
export { supportedTables, type SyncTableName } from '../store/syncedTables';
