// How many rows are best written at once. On the web every statement is a round trip to the
// database's worker, so thousands of rows go as one JSON text that one statement reads by json_each.
export const ROWS_AS_JSON = true;
