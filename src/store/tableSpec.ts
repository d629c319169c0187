// How a local table is declared: its columns, the columns later versions added, its indexes. Pure data.

export interface ColumnSpec {
  name: string;
  /** Declaration inside CREATE TABLE; absent for columns that only the add-column step makes. */
  create?: string;
  /** Declaration for ALTER TABLE ADD COLUMN on older files. */
  add?: string;
}

/** A table's declaration without its name (a synced table's name is its local name). */
export interface TableShape {
  readonly columns: readonly ColumnSpec[];
  /** Trailing table constraint, e.g. a composite primary key. */
  readonly constraint?: string;
  /** `where` makes a partial index: a query uses it only when its WHERE holds the same text. */
  readonly indexes: readonly { name: string; columns: string; where?: string }[];
  /** Order in which the add-column step visits the added columns, when not the column order. */
  readonly addOrder?: readonly string[];
}

export interface TableSpec extends TableShape {
  name: string;
}

export const c = (name: string, create: string, add?: string): ColumnSpec => ({ name, create, add });
export const addedOnly = (name: string, add: string): ColumnSpec => ({ name, add });

/** A sale with a credit part. */
export const CREDIT_SALE = 'CAST(creditAmount AS REAL) > 0';

export const TEXT_NN = 'TEXT NOT NULL';
export const ID = 'TEXT PRIMARY KEY NOT NULL';
