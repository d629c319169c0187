import { kv } from '../platform/kv';

export const STORAGE_KEY_AUTH_USER = 'tamiro_auth_user';
export const LEGACY_STORAGE_KEY_MERCHANTS = 'tamiro_merchants';
export const LEGACY_STORAGE_KEY_CURRENT_MERCHANT = 'tamiro_current_merchant_id';

/** Account key: the phone's digits, the last 11 when there are at least 11. */
export function normalizeAccountPhone(phone: unknown): string {
  const digits = String(phone ?? '').replace(/\D/g, '');
  return digits.length >= 11 ? digits.slice(-11) : digits;
}

export function merchantsStorageKey(accountKey: string): string {
  return `tamiro_merchants:${accountKey}`;
}

export function currentMerchantStorageKey(accountKey: string): string {
  return `tamiro_current_merchant_id:${accountKey}`;
}

/** Hands the device-wide shop keys of older installations to the first account that needs them. */
export async function migrateLegacyMerchantKeysIfNeeded(accountKey: string): Promise<void> {
  if (!accountKey) return;
  const scoped = await kv.get(merchantsStorageKey(accountKey));
  if (scoped) return;
  const [[, legacyList], [, legacyCurrent]] = await kv.multiGet([
    LEGACY_STORAGE_KEY_MERCHANTS,
    LEGACY_STORAGE_KEY_CURRENT_MERCHANT,
  ]);
  if (!legacyList && !legacyCurrent) return;
  const pairs: [string, string][] = [];
  if (legacyList) pairs.push([merchantsStorageKey(accountKey), legacyList]);
  if (legacyCurrent) pairs.push([currentMerchantStorageKey(accountKey), legacyCurrent]);
  await kv.multiSet(pairs);
  await kv.multiRemove([LEGACY_STORAGE_KEY_MERCHANTS, LEGACY_STORAGE_KEY_CURRENT_MERCHANT]);
}

/** The stored account key of the signed-in user, or "" when none can be read. */
export async function getActiveAccountKey(): Promise<string> {
  try {
    const raw = await kv.get(STORAGE_KEY_AUTH_USER);
    if (!raw) return '';
    const user = JSON.parse(raw) as { phone?: unknown } | null;
    return normalizeAccountPhone(user?.phone);
  } catch {
    return '';
  }
}

/** Current local shop of the signed-in user, for the request headers. */
export async function getCurrentMerchantIdForActiveUser(): Promise<string | null> {
  try {
    const key = await getActiveAccountKey();
    if (!key) return null;
    return await kv.get(currentMerchantStorageKey(key));
  } catch {
    return null;
  }
}
