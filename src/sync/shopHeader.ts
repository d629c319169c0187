/**
 * The numeric shop id in a stored `backendShopId` text, or null when it holds none.
 * The local id itself is never read as a shop number: "m1" is not backend shop 1.
 */
export function boundBackendShopIdOf(stored: string | null | undefined): number | null {
  const digits = String(stored ?? '').replace(/\D/g, '');
  if (!digits) return null;
  const n = parseInt(digits, 10);
  return Number.isFinite(n) && n > 0 ? n : null;
}
