// Small SQL helpers shared by the repositories.

/** A row is live while deletedAt is NULL or empty text (pulled rows may carry ""). */
export function liveSql(alias?: string): string {
  const col = alias ? `${alias}.deletedAt` : 'deletedAt';
  return `(${col} IS NULL OR ${col} = '')`;
}

/** "?, ?, ?" for n bound parameters. */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}
