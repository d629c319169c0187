// The building blocks of the synced-table descriptions: what a description holds, how a pull
// mapping reads a payload's values, and the columns and pull rules many tables share. Pure.
import type { SqlValue } from '../platform/sqlite';
import type { ValueShape } from './syncedValueKinds';
import { addedOnly, c, ID, TEXT_NN, type TableShape } from './tableSpec';

export type Payload = Record<string, unknown>;
export type Columns = [string, SqlValue][];

/** What a pull mapping reads of a change besides its payload. */
export interface PulledChange {
  recordId: string;
  updatedAt: string;
}

export interface RowPull {
  /** Suppliers are keyed by shop and id; every other table by id. */
  byShop?: boolean;
  /** How createdAt is written: the payload's (else the change's stamp), the stamp, or not at all. */
  createdAt: 'created' | 'stamp' | 'none';
  /** A pulled change never moves a local row's createdAt. */
  keepCreatedAt: boolean;
  /** The table's own columns from the payload, with the defaults a missing value takes. */
  columns(c: PulledChange, p: Payload): Columns;
}

export interface SyncedTableSpec {
  wire: string;
  /** The local table, or null when the change has none. */
  local: string | null;
  /** The local table's columns and indexes (with `local`). */
  table?: TableShape;
  /** The outbox record id: the record's id, or the shop id and the id joined by ":". */
  recordId: 'id' | 'shopAndId';
  /** Pushed without a payload id, the record id is the part of the outbox one after its last ":". */
  cutOnPush?: boolean;
  withLines?: boolean;
  keepsLocalClassification?: boolean;
  /** The kinds and bounds of the payload's fields; the device store and the backend refuse others. */
  values: ValueShape;
  pull: RowPull | null;
}

export const absent = (v: unknown) => v === undefined || v === null;

export function text(v: unknown, fallback: string): string {
  return absent(v) ? fallback : String(v);
}

export function num(v: unknown, fallback: number): number {
  if (absent(v)) return fallback;
  const n = Number(v);
  // A value that is no number would break a NOT NULL column; the default keeps the row.
  return Number.isFinite(n) ? n : fallback;
}

export const asSent = (v: unknown): SqlValue =>
  absent(v) ? null : typeof v === 'object' ? JSON.stringify(v) : (v as SqlValue);

export function payloadPriceToString(v: unknown): string {
  if (absent(v)) return '';
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return String(v).trim();
}

export function isSystemFlag(v: unknown): 0 | 1 {
  return v === true || v === 1 ? 1 : 0;
}

export function isSoldOutFlag(v: unknown): 0 | 1 {
  if (v === true) return 1;
  if (typeof v === 'number') return v !== 0 ? 1 : 0;
  if (typeof v === 'string') return v !== '' ? 1 : 0;
  return typeof v === 'object' && v !== null ? 1 : 0;
}

export const texts = (p: Payload, keys: string[], fallback = ''): Columns =>
  keys.map((k) => [k, text(p[k], fallback)]);

/** A row's id and its shop, the first columns of most tables. */
export const ROW_KEY = [c('id', ID), c('merchantId', TEXT_NN)];

/** The device and deletion marks the first tables gained later, hence declared to be added too. */
export const ADDED_MARKS = [c('updatedByDeviceId', 'TEXT', 'TEXT'), c('deletedAt', 'TEXT', 'TEXT')];

/** The operator who made a row of a table that names it (see the access policy); NULL when none. */
export const OPERATOR_COLUMN = addedOnly('operatorId', 'TEXT');
export const operatorColumn = (p: Payload): Columns => [
  ['operatorId', absent(p.operatorId) ? null : String(p.operatorId)],
];

/** How most tables pull: createdAt from the payload, and a local row keeps its own. */
export const KEEPS_CREATED = { createdAt: 'created', keepCreatedAt: true } as const;

/** The stamps every later table was created with. */
export const STAMP_COLUMNS = [
  c('createdAt', TEXT_NN),
  c('updatedAt', TEXT_NN),
  c('updatedByDeviceId', 'TEXT'),
  c('deletedAt', 'TEXT'),
];
