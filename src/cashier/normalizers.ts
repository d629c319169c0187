// Normalised ids and names: the product id behind a catalog id and the inbound operator's name.
/** The product id a recorded sale line carries for a catalog id of either form. */
export function cashierCatalogIdToDbProductId(id: string): string {
  if (id.startsWith('fifo:')) {
    const rest = id.slice(5);
    const at = rest.indexOf(':');
    if (at > 0) return rest.slice(at + 1);
  }
  const at = id.indexOf(':');
  if (at > 0) return id.slice(at + 1);
  return id;
}

export function normalizeInboundOperatorName(name: string | null | undefined): string {
  return (name ?? '').trim() || '店主';
}
