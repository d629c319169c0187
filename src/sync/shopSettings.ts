// Pulled shop name and address, applied to the account's stored shop list and user.
import { emitDeviceEvent } from '../platform/events';
import { kv } from '../platform/kv';
import { STORAGE_KEY_AUTH_USER, merchantsStorageKey, normalizeAccountPhone } from '../store/accountKeys';

export const MERCHANT_STORAGE_RELOAD_EVENT = 'tamiro_merchants_storage_reload';

export interface MerchantRecord {
  id: string;
  name: string;
  createdAt: string;
  address?: string;
}

export interface ShopSettingsPayload {
  shopName?: unknown;
  shopAddress?: unknown;
}

/**
 * Missing and null become '', other values their trimmed text: " A " gives "A", 12 gives "12".
 */
const trimmed = (v: unknown) =>
  typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v).trim();

/**
 * Needs a signed-in user with a usable phone, a stored list and an entry for this shop; without
 * one of them it returns with no write and no event.
 */
export async function applyRemoteShopSettings(
  merchantId: string,
  payload: ShopSettingsPayload,
): Promise<void> {
  const rawUser = await kv.get(STORAGE_KEY_AUTH_USER);
  if (!rawUser) return;
  const user = JSON.parse(rawUser) as { phone?: unknown; shopName?: unknown } | null;
  const key = normalizeAccountPhone(user?.phone);
  if (!user || !key) return;
  const rawList = await kv.get(merchantsStorageKey(key));
  if (!rawList) return;
  const list = JSON.parse(rawList) as MerchantRecord[];
  if (!Array.isArray(list)) return;
  const entry = list.find((m) => m && m.id === merchantId);
  if (!entry) return;
  // An empty name or address means "not sent" and leaves the stored value as it is.
  const name = trimmed(payload.shopName);
  if (name && name !== entry.name) {
    entry.name = name;
    // The user record carries its own copy of the shop name, rewritten only when it differs.
    if (user.shopName !== name) {
      user.shopName = name;
      await kv.set(STORAGE_KEY_AUTH_USER, JSON.stringify(user));
    }
  }
  const address = trimmed(payload.shopAddress);
  if (address) entry.address = address;
  // The list is written and the event sent even when neither value changed; the event follows the
  // write so listeners read the new list.
  await kv.set(merchantsStorageKey(key), JSON.stringify(list));
  emitDeviceEvent(MERCHANT_STORAGE_RELOAD_EVENT);
}
