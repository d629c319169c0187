/*
 * Pins down how ids, time stamps, the device id, per-shop settings and account-scoped storage keys
 * behave. The clock and random source are replaced through process-wide overrides, so exact ids
 * can be expected, and they are put back after each test. Tests that touch the key-value store
 * install their own memory store first; the device id is also cached outside that store, so the
 * cache has to be dropped before a stored value is read again. The settings test works on an
 * account database instead.
 */
import { setClock, setRandom } from '../../platform/clock';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/kv';
import {
  currentMerchantStorageKey,
  getCurrentMerchantIdForActiveUser,
  merchantsStorageKey,
  migrateLegacyMerchantKeysIfNeeded,
  normalizeAccountPhone,
} from '../accountKeys';
import { ensureDbForAccountPhone, newId, nowIso, resetDbForTests } from '../db';
import { getDeviceId, resetDeviceIdCache } from '../deviceId';
import { getLastPullCursor, getSetting, resetPullCursorToZero, setSetting } from '../settings';

afterEach(() => {
  setClock(null);
  setRandom(null);
});

describe('identifiers and time stamps', () => {
  test('newId joins prefix, milliseconds and a random part below 1000000', () => {
    setClock(() => 1714521600123);
    setRandom(() => 0);
    expect(newId('sale')).toBe('sale_1714521600123_0');
    // 0.9999999 times 1000000 is 999999.9, so the expected 999999 shows that the fraction is cut
    // off; rounding would give the seven-digit 1000000.
    setRandom(() => 0.9999999);
    expect(newId('sale_line')).toBe('sale_line_1714521600123_999999');
  });

  test('a burst within one millisecond never repeats an id, even when the random source does', () => {
    setClock(() => 1714521600123);
    setRandom(() => 0.5);
    // The random part is 500000 on each draw. The second "ob" moves on to 500001 and the last to
    // 500002, while "sale" in between still gets 500000: repeats are resolved per prefix, since
    // the prefix already keeps the two apart.
    expect([newId('ob'), newId('ob'), newId('sale'), newId('ob')]).toEqual([
      'ob_1714521600123_500000',
      'ob_1714521600123_500001',
      'sale_1714521600123_500000',
      'ob_1714521600123_500002',
    ]);
  });

  test('nowIso is fixed-width UTC with milliseconds', () => {
    // Months count from zero in Date.UTC, so 4 is May. The 5 ms must come out padded as 005, which
    // keeps text order equal to time order.
    setClock(() => Date.UTC(2026, 4, 1, 23, 0, 0, 5));
    expect(nowIso()).toBe('2026-05-01T23:00:00.005Z');
  });
});

describe('device id', () => {
  beforeEach(() => resetDeviceIdCache());

  test('two first calls at once make one id, kept across restarts', async () => {
    const store = createMemoryKeyValueStore();
    installKeyValueStore(store);
    setClock(() => 1700000000000);
    let r = 0;
    // Each draw differs (0.1, then 0.2), so two separately generated ids could not match; equal
    // results prove that both callers share one generation.
    setRandom(() => (r += 0.1));
    const [a, b] = await Promise.all([getDeviceId(), getDeviceId()]);
    expect(a).toBe(b);
    expect(a).toMatch(/^dev_1700000000000_\d+$/);
    // Dropping the cache imitates a restart: the next read has to find the id in the store.
    resetDeviceIdCache();
    expect(await getDeviceId()).toBe(a);
  });

  test('an empty stored value is replaced; a failing store fails and caches nothing', async () => {
    installKeyValueStore(createMemoryKeyValueStore({ tamiro_device_id: '' }));
    expect(await getDeviceId()).toMatch(/^dev_/);
    resetDeviceIdCache();
    const broken = createMemoryKeyValueStore();
    broken.getItem = async () => {
      throw new Error('storage unavailable');
    };
    installKeyValueStore(broken);
    await expect(getDeviceId()).rejects.toThrow('storage unavailable');
    // The cache is deliberately not reset here. Reading dev_1_2 shows that the rejected attempt
    // left neither an id nor a failed promise behind.
    installKeyValueStore(createMemoryKeyValueStore({ tamiro_device_id: 'dev_1_2' }));
    expect(await getDeviceId()).toBe('dev_1_2');
  });
});

describe('settings', () => {
  test('absent, written, overwritten and NULL values', async () => {
    resetDbForTests();
    await ensureDbForAccountPhone('13600000001');
    expect(await getLastPullCursor('m1')).toBeNull();
    await resetPullCursorToZero('m1');
    // A reset cursor is the text "0", distinct from the null of a shop that has no cursor yet.
    expect(await getLastPullCursor('m1')).toBe('0');
    await setSetting('m1', 'backendShopId', '12');
    await setSetting('m1', 'backendShopId', null);
    expect(await getSetting('m1', 'backendShopId')).toBeNull();
    // The cursor written for m1 must not show up under another shop.
    expect(await getSetting('m2', 'lastPullCursor')).toBeNull();
  });
});

describe('account-scoped keys', () => {
  test.each([
    ['+86 138-0013-8000', '13800138000'],
    ['1380013800', '1380013800'],
    ['no digits', ''],
    [undefined, ''],
  ])('normalizeAccountPhone(%p) = %p', (phone, key) => {
    expect(normalizeAccountPhone(phone)).toBe(key);
  });

  test('the legacy move takes only what is present and removes both legacy keys', async () => {
    const store = createMemoryKeyValueStore({ tamiro_current_merchant_id: 'm1' });
    installKeyValueStore(store);
    await migrateLegacyMerchantKeysIfNeeded('13800138000');
    // Comparing the whole snapshot also proves that no shop list key is written when the legacy
    // list is absent.
    expect(store.snapshot()).toEqual({ [currentMerchantStorageKey('13800138000')]: 'm1' });
  });

  test('the legacy move leaves everything when the account already has a shop list', async () => {
    const initial = {
      [merchantsStorageKey('13800138000')]: '[{"id":"m1"}]',
      tamiro_merchants: '[{"id":"old"}]',
      tamiro_current_merchant_id: 'old',
    };
    const store = createMemoryKeyValueStore(initial);
    installKeyValueStore(store);
    // An existing shop list blocks the whole move: the current shop is not carried over, and the
    // legacy keys stay too.
    await migrateLegacyMerchantKeysIfNeeded('13800138000');
    expect(store.snapshot()).toEqual(initial);
  });

  test.each([
    ['no user', undefined, null],
    ['unparsable user', '{oops', null],
    ['user without a phone', '{"id":1}', null],
    ['signed-in user', '{"phone":"+86 13800138000"}', 'm1'],
  ])('current shop for the headers: %s', async (_n, user, expected) => {
    // The current shop is stored in all four cases, so a null result comes from the user entry
    // alone. The last phone has to be normalised to 13800138000 before its key matches.
    installKeyValueStore(
      createMemoryKeyValueStore({
        ...(user ? { tamiro_auth_user: user } : {}),
        [currentMerchantStorageKey('13800138000')]: 'm1',
      }),
    );
    expect(await getCurrentMerchantIdForActiveUser()).toBe(expected);
  });
});
