// Binds the one local shop "m1" to the backend shop and operator named by a sign-in answer.
import { emitDeviceEvent } from '../platform/events';
import { kv } from '../platform/kv';
import {
  currentMerchantStorageKey,
  merchantsStorageKey,
  migrateLegacyMerchantKeysIfNeeded,
  normalizeAccountPhone,
} from '../store/accountKeys';
import { batchStore } from '../store/batchStore';
import { LOCAL_SINGLE_MERCHANT_ID } from '../store/buildFlags';
import { ensureDbForAccountPhone, nowIso } from '../store/db';
import {
  adoptStaffOperator,
  getCurrentOperator,
  hasOperatorRow,
  setCurrentOperator,
  STAFF_STAND_IN_NAME,
  type OperatorRecord,
} from '../store/operators';
import { roleForOperatorId } from '../store/staffPermissions';
import { getBackendShopId, getSetting, resetPullCursorToZero, setBackendShopId } from '../store/settings';
import { moveLocalShopBetweenBackendShops } from '../store/shopData';
import { supplierStore } from '../store/supplierStore';
import { scheduleAutoSync, whileNoSyncRuns } from './scheduler';
import { MERCHANT_STORAGE_RELOAD_EVENT, type MerchantRecord } from './shopSettings';

/**
 * Stands in wherever no usable shop name is known: an answer without one, and the list written
 * after a logout.
 */
export const DEFAULT_NEW_SHOP_DISPLAY_NAME = 'vaduv';

/**
 * A checked binding: bindingFromUser builds one only from a shop id above 0 and a non-empty
 * operator id.
 */
export interface ShopBindingInput {
  finalShopId: number;
  finalOperatorId: string;
  displayName: string;
  phone: string;
  /**
   * Used only when bindLocalShop finds no local name worth keeping for this operator.
   */
  operatorDisplayName: string;
}

/**
 * Fields stay unknown because they come straight from an answer; bindingFromUser does the
 * narrowing.
 */
export interface RemoteShopRef {
  shopId?: unknown;
  operatorId?: unknown;
  shopName?: unknown;
}

/** The binding an answer's user allows, or null when its shop or operator id is not valid. */
export function bindingFromUser(
  phone: string,
  user: RemoteShopRef | null | undefined,
): ShopBindingInput | null {
  if (!user) return null;
  const shopId = Number(user.shopId);
  const operatorId = String(user.operatorId ?? '').trim();
  // The null and '' tests are explicit because Number() turns both into 0. So "12" gives shop 12,
  // while "abc", "0" and -3 give no binding.
  if (user.shopId === null || user.shopId === '' || !Number.isFinite(shopId) || shopId <= 0 || !operatorId)
    return null;
  // A name that is missing, blank or not a string falls back to the default rather than failing
  // the sign-in.
  const name = typeof user.shopName === 'string' ? user.shopName.trim() : '';
  return {
    finalShopId: shopId,
    finalOperatorId: operatorId,
    displayName: name || DEFAULT_NEW_SHOP_DISPLAY_NAME,
    phone,
    operatorDisplayName: operatorId === 'staff_admin' ? '店长' : STAFF_STAND_IN_NAME,
  };
}

/**
 * Missing text, broken JSON and anything but an array all read as "no list". The entries
 * themselves are not checked, which is why the caller guards against null ones.
 */
function parseList(raw: string | null): MerchantRecord[] | null {
  if (!raw) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? (v as MerchantRecord[]) : null;
  } catch {
    return null;
  }
}

/**
 * Opens the account's database before anything reads or writes shop settings, then binds while no
 * sync runs. The new sync is scheduled only after that wait is over, so it starts from the new
 * shop id and cursor.
 */
export async function applySingleShopBindingFromServer(b: ShopBindingInput): Promise<void> {
  await ensureDbForAccountPhone(b.phone);
  // A run under way must not apply one shop's pulled records after the move to another.
  await whileNoSyncRuns(() => bindLocalShop(b));
  scheduleAutoSync(LOCAL_SINGLE_MERCHANT_ID, 'hot');
}

/**
 * Runs inside whileNoSyncRuns and relies on it: shop rows, backend shop id, pull cursor and
 * operator change in separate steps, and a sync between two of them would see a mix of both shops.
 */
async function bindLocalShop(b: ShopBindingInput): Promise<void> {
  const m = LOCAL_SINGLE_MERCHANT_ID;
  const key = normalizeAccountPhone(b.phone);
  const previousShop = ((await getBackendShopId(m)) ?? '').trim();
  const nextShop = String(b.finalShopId);
  // A first binding (no stored shop) or a repeated one moves nothing. Going from "12" to "15"
  // moves the local rows, and needs the old id, so it must come before setBackendShopId.
  if (previousShop && previousShop !== nextShop) {
    await moveLocalShopBetweenBackendShops(m, previousShop, nextShop);
    // Both stores are loaded again because the rows behind them have just been moved.
    await Promise.all([batchStore.loadFromDb(m), supplierStore.loadFromDb(m)]);
  }
  // The list is rewritten with this one entry; from the old entry only the creation time is
  // carried over.
  const previous = parseList(await kv.get(merchantsStorageKey(key)))?.find((x) => x && x.id === m);
  const list: MerchantRecord[] = [{ id: m, name: b.displayName, createdAt: previous?.createdAt ?? nowIso() }];
  await kv.set(merchantsStorageKey(key), JSON.stringify(list));
  await setBackendShopId(m, nextShop);
  // Done even when the shop is unchanged. From cursor 0 the next pull checks again what it has
  // seen, or joins by snapshot when it has seen nothing.
  await resetPullCursorToZero(m);
  // The stored name, read before the operator read turns an old "管理员" into "店长".
  const storedName = await getSetting(m, 'currentOperatorName').catch(() => null);
  let current: OperatorRecord | null;
  try {
    current = await getCurrentOperator(m);
  } catch {
    // An unreadable operator counts as none, so the binding goes on with the name from the answer.
    current = null;
  }
  const keepName =
    current &&
    current.id === b.finalOperatorId &&
    current.name &&
    current.name !== '管理员' &&
    storedName !== '管理员';
  const operator = {
    id: b.finalOperatorId,
    name: keepName ? current!.name : b.operatorDisplayName,
    phone: b.phone,
  };
  // On a staff member's first sign-in here their row, with the name the owner gave, comes from the shop.
  const firstHere = roleForOperatorId(operator.id) === 'staff' && !(await hasOperatorRow(m, operator.id));
  if (firstHere) await adoptStaffOperator(m, operator);
  else await setCurrentOperator(m, operator);
  await kv.set(currentMerchantStorageKey(key), m);
  // Sent last, so listeners that read storage find the list, the current shop and the operator
  // already in place.
  emitDeviceEvent(MERCHANT_STORAGE_RELOAD_EVENT);
}

/** The SMS sign-in's binding: nothing happens unless the answer names a valid shop and operator. */
export async function bindAfterRemoteLogin(phone: string, ref: RemoteShopRef): Promise<void> {
  const binding = bindingFromUser(phone, ref);
  if (!binding) return;
  // Old keys are migrated first because the binding reads and then overwrites the list under this
  // account's key.
  await migrateLegacyMerchantKeysIfNeeded(normalizeAccountPhone(phone));
  await ensureDbForAccountPhone(phone);
  await applySingleShopBindingFromServer(binding);
}

/**
 * Rewrites only the account's shop list and current shop; database rows, backend shop id and
 * cursor are not touched here. Without a usable phone there is no key, so nothing is written or
 * announced.
 */
export async function resetLocalMerchantsAfterLogout(phone: unknown): Promise<void> {
  const key = normalizeAccountPhone(phone);
  if (!key) return;
  const list: MerchantRecord[] = [
    { id: LOCAL_SINGLE_MERCHANT_ID, name: DEFAULT_NEW_SHOP_DISPLAY_NAME, createdAt: nowIso() },
  ];
  await kv.multiSet([
    [merchantsStorageKey(key), JSON.stringify(list)],
    [currentMerchantStorageKey(key), LOCAL_SINGLE_MERCHANT_ID],
  ]);
  emitDeviceEvent(MERCHANT_STORAGE_RELOAD_EVENT);
}
