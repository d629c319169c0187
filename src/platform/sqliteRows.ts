// How many rows are best written at once. Where a statement is a call into the same process (Node,
// the phone), bound multi-row VALUES cost least: reading rows back from a JSON text takes SQLite
// about twice as long as binding them.
export const ROWS_AS_JSON = false;
