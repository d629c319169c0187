// The sign-in and shop providers against the real backend on loopback.
import React from 'react';
import TestRenderer, { act } from 'react-test-renderer';

import { authHeaders, startTestServer, wallClock, type TestServer } from '../../../server/__tests__/harness';
import { getAlertHistory, pressAlertButton, resetAlertQueue } from '../../platform/alerts';
import { createMemoryKeyValueStore, installKeyValueStore, kv } from '../../platform/kv';
import { createMemorySecretStore, installSecretStore, secureStore } from '../../platform/secureStore';
import {
  currentMerchantStorageKey,
  merchantsStorageKey,
  STORAGE_KEY_AUTH_USER,
} from '../../store/accountKeys';
import { resetDbForTests } from '../../store/db';
import { resetDeviceIdCache } from '../../store/deviceId';
import { getBackendShopId } from '../../store/settings';
import { STORAGE_KEY_API_BASE_URL } from '../../sync/apiBase';
import { apiClient } from '../../sync/apiClient';
import { STORAGE_KEY_AUTH_TOKEN } from '../../sync/authTokens';
import { resetSchedulerForTests } from '../../sync/scheduler';
import { emitSessionInvalidated } from '../../sync/sessionInvalidation';
import {
  AuthProvider,
  SESSION_EXPIRED_TITLE,
  useAuth,
  type AuthContextValue,
} from '../../session/AuthProvider';
import { MerchantProvider, useMerchant, type MerchantContextValue } from '../../session/MerchantProvider';

// Tells React that updates in this environment are wrapped in act; without it React warns about
// act not being supported.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let server: TestServer;
/**
 * Overwritten on each render of Probe. Read it afresh after an act, since a copy taken earlier
 * keeps the old state and the old functions.
 */
let auth: AuthContextValue;
/**
 * Renderers still to be unmounted. A test that unmounts early pops its entry, so afterEach does
 * not unmount it twice.
 */
const mounted: TestRenderer.ReactTestRenderer[] = [];

// One server serves the whole suite and its accounts outlive a single test, which is why the
// sign-in tests use different phone numbers.
beforeAll(async () => {
  server = await startTestServer({}, wallClock());
  // react-test-renderer says it is deprecated on every mount; the rest of console.error stays loud.
  const original = console.error;
  // The real function is captured before the spy replaces it; calling console.error from inside
  // the mock would recurse.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('react-test-renderer is deprecated')) return;
    original(...args);
  });
});
afterAll(async () => {
  await server.close();
});

afterEach(() => {
  // splice(0) hands out the entries and empties the list in one step, so the next test starts with
  // none.
  for (const r of mounted.splice(0)) act(() => r.unmount());
});

// Gives each test the state of a fresh install: module-level caches are reset and new empty stores
// installed. The stores must be in place before the address is written, or it would land in the
// previous test's store. The address is also set on the client directly, as its defaults outlive a
// test.
beforeEach(async () => {
  resetDbForTests();
  resetDeviceIdCache();
  resetSchedulerForTests();
  resetAlertQueue();
  installKeyValueStore(createMemoryKeyValueStore());
  installSecretStore(createMemorySecretStore());
  await kv.set(STORAGE_KEY_API_BASE_URL, `${server.origin}/api`);
  apiClient.defaults.baseURL = `${server.origin}/api`;
});

/**
 * Hands the context value out during render, so the outer variable is up to date as soon as an act
 * ends.
 */
function Probe({ onValue }: { onValue: (v: AuthContextValue) => void }) {
  onValue(useAuth());
  return null;
}

/**
 * Mounts the provider and returns once its stored sign-in has been read, so callers can assert on
 * the restored state straight away. The renderer is registered before the wait, so it is still
 * unmounted if the wait times out.
 */
async function mountAuth(): Promise<TestRenderer.ReactTestRenderer> {
  let renderer!: TestRenderer.ReactTestRenderer;
  await act(async () => {
    renderer = TestRenderer.create(
      React.createElement(AuthProvider, null, React.createElement(Probe, { onValue: (v) => (auth = v) })),
    );
  });
  mounted.push(renderer);
  await waitFor(() => !auth.isLoading);
  return renderer;
}

/**
 * Polls every 20 ms, sleeping inside act so that state updates arriving meanwhile are applied. The
 * condition is tested before the deadline, so one that already holds returns without waiting.
 * Running out of time throws instead of letting the test go on.
 */
async function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }
}

/**
 * Requests the code from the server directly and reads it back there, so only the login itself
 * goes through the provider. The server clock then moves 61 seconds, which also spaces out two
 * sign-ins of the same phone, as in the expiry test.
 */
async function smsSignIn(phone: string): Promise<void> {
  await server.inject({ method: 'POST', url: '/api/v1/auth/sms/send', payload: { phone } });
  server.clock.advance(61_000);
  await act(async () => {
    await auth.loginWithSms(phone, server.lastSmsCode(phone) ?? '');
  });
}

describe('AuthProvider', () => {
  test('starts signed out; a stored user without a phone or unreadable counts as signed out', async () => {
    for (const user of [null, '{"id":1,"phone":""}', '{oops']) {
      installKeyValueStore(createMemoryKeyValueStore(user ? { [STORAGE_KEY_AUTH_USER]: user } : {}));
      // A token is present in all three cases, so the unusable user record alone must lead to the
      // signed-out state.
      await secureStore.set(STORAGE_KEY_AUTH_TOKEN, 'tok');
      await mountAuth();
      expect(auth.isLoggedIn).toBe(false);
      expect(auth.user).toBeNull();
      // Unmounted within the loop, so the next case is read by a new provider from its own store.
      act(() => mounted.pop()!.unmount());
    }
  });

  test('an SMS sign-in binds the shop, stores the sign-in, and a remount restores it', async () => {
    await mountAuth();
    await smsSignIn('13811110001');
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user?.phone).toBe('13811110001');
    expect(auth.shopEntryPending).toBe(false);
    // The local shop keeps the id m1 and is linked to the server's shop id, which is stored as a
    // string.
    expect(await getBackendShopId('m1')).toBe(String(auth.user?.shopId));
    expect(JSON.parse((await kv.get(merchantsStorageKey('13811110001'))) ?? '[]')).toHaveLength(1);
    // The stores are left as they are, so what the second mount shows can only have come from
    // storage.
    act(() => mounted.pop()!.unmount());

    await mountAuth();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user?.phone).toBe('13811110001');
  });

  test('two shops: the entry is pending; finishing it on another shop switches there', async () => {
    // Signing both phones in on the server gives each its own shop. The push below then adds the
    // second phone as staff to the first one's shop, which leaves it with two to choose from.
    const owner = await server.signIn('13811110002');
    await server.signIn('13811110003');
    const push = await server.inject({
      method: 'POST',
      url: '/api/v1/sync/push',
      headers: authHeaders(owner),
      payload: {
        shopId: owner.user.shopId,
        deviceId: 'dev_owner',
        changes: [
          {
            tableName: 'employees',
            recordId: 'staff_p1',
            updatedAt: new Date(server.clock.now()).toISOString(),
            updatedByDeviceId: 'dev_owner',
            deletedAt: null,
            payload: { id: 'staff_p1', name: '小王', phone: '13811110003', role: 'staff' },
          },
        ],
      },
    });
    // Checks the preparation: without the employee row there would be one shop, and the test would
    // fail later for a less obvious reason.
    expect(push.statusCode).toBe(200);

    await mountAuth();
    await smsSignIn('13811110003');
    expect(auth.shopEntryPending).toBe(true);
    // The shop the sign-in settled on first. Finishing the entry there clears the pending flag, so
    // the move to the owner's shop is tested separately through switchShop.
    const own = Number(auth.user?.shopId);
    await act(async () => {
      await auth.finishShopEntry(own);
    });
    expect(auth.shopEntryPending).toBe(false);

    await act(async () => {
      await auth.switchShop(owner.user.shopId);
    });
    expect(auth.user?.shopId).toBe(owner.user.shopId);
    // The operator is now the employee record pushed above. Locally the shop is still m1, relinked
    // to the owner's shop id.
    expect(auth.user?.operatorId).toBe('staff_p1');
    expect(await getBackendShopId('m1')).toBe(String(owner.user.shopId));
  });

  test('sign-out clears the sign-in and resets the shop list to the default shop', async () => {
    await mountAuth();
    await smsSignIn('13811110004');
    await act(async () => {
      await auth.logout();
    });
    expect(auth.isLoggedIn).toBe(false);
    expect(await secureStore.get(STORAGE_KEY_AUTH_TOKEN)).toBeNull();
    expect(await kv.get(STORAGE_KEY_AUTH_USER)).toBeNull();
    // The shop list and the current id are not removed on sign-out but rewritten under this
    // phone's keys, so both are read back.
    const list = JSON.parse((await kv.get(merchantsStorageKey('13811110004'))) ?? '[]') as {
      id: string;
      name: string;
    }[];
    expect(list.map((m) => [m.id, m.name])).toEqual([['m1', 'vaduv']]);
    expect(await kv.get(currentMerchantStorageKey('13811110004'))).toBe('m1');
  });

  test('an expiry notice signs out, then alerts "登录已失效" once until the next sign-in', async () => {
    await mountAuth();
    await smsSignIn('13811110005');
    // Two notices within one act, as when several requests are refused together, must end in a
    // single alert.
    await act(async () => {
      emitSessionInvalidated();
      emitSessionInvalidated();
    });
    await waitFor(() => getAlertHistory().some((a) => a.title === SESSION_EXPIRED_TITLE));
    expect(auth.isLoggedIn).toBe(false);
    expect(getAlertHistory().filter((a) => a.title === SESSION_EXPIRED_TITLE)).toHaveLength(1);
    act(() => pressAlertButton('知道了'));

    // Signing in again re-arms the alert. The history is not cleared in between, so the next
    // notice brings the count from 1 to 2.
    await smsSignIn('13811110005');
    await act(async () => {
      emitSessionInvalidated();
    });
    await waitFor(() => getAlertHistory().filter((a) => a.title === SESSION_EXPIRED_TITLE).length === 2);
  });
});

describe('MerchantProvider', () => {
  // Plays the part `auth` has above: replaced on each render of ShopProbe, so read it after the
  // act.
  let shop: MerchantContextValue;
  function ShopProbe({ onValue }: { onValue: (v: MerchantContextValue) => void }) {
    onValue(useMerchant());
    return null;
  }
  const probe = () => React.createElement(ShopProbe, { onValue: (v) => (shop = v) });
  // Waits for both the shop list and the inventory stores. A phone without digits never reaches
  // the second condition, so the last test mounts by hand instead of timing out here.
  async function mountShop(phone: string) {
    let r!: TestRenderer.ReactTestRenderer;
    await act(async () => {
      r = TestRenderer.create(React.createElement(MerchantProvider, { phone }, probe()));
    });
    mounted.push(r);
    await waitFor(() => shop.merchantsHydrated && shop.inventoryStoresReady);
    return r;
  }

  test('no stored list: the default shop, stored as current, stores loaded', async () => {
    // The country code, space and dashes are dropped: the entry is found below under the key of
    // the bare eleven digits.
    await mountShop('+86 138-1111-0006');
    expect(shop.merchants.map((m) => m.id)).toEqual(['m1']);
    expect(shop.currentMerchantId).toBe('m1');
    expect(await kv.get(currentMerchantStorageKey('13811110006'))).toBe('m1');
    expect(shop.supplierListEpoch).toBe(1);
  });

  test('a stored list of three is cut to the stored current shop (the first when none matches)', async () => {
    const three = JSON.stringify([
      { id: 'a', name: 'A', createdAt: 't' },
      { id: 'b', name: 'B', createdAt: 't' },
      { id: 'c', name: 'C', createdAt: 't' },
    ]);
    // "b" is in the list, so it is kept. "zz" matches nothing, so the first shop, "a", is kept and
    // also replaces "zz" as the stored current id.
    for (const [current, kept] of [
      ['b', 'b'],
      ['zz', 'a'],
    ]) {
      installKeyValueStore(
        createMemoryKeyValueStore({
          [merchantsStorageKey('13811110007')]: three,
          [currentMerchantStorageKey('13811110007')]: current,
        }),
      );
      await mountShop('13811110007');
      expect(shop.merchants.map((m) => m.id)).toEqual([kept]);
      expect(shop.currentMerchantId).toBe(kept);
      expect(JSON.parse((await kv.get(merchantsStorageKey('13811110007'))) ?? '[]')).toHaveLength(1);
      expect(await kv.get(currentMerchantStorageKey('13811110007'))).toBe(kept);
      // Unmounted before the next round installs its own store, so that two providers do not run
      // side by side.
      act(() => mounted.pop()!.unmount());
    }
  });

  test('a phone without digits counts as hydrated at once and never loads the stores', async () => {
    await act(async () => {
      mounted.push(TestRenderer.create(React.createElement(MerchantProvider, { phone: 'none' }, probe())));
    });
    await waitFor(() => shop.merchantsHydrated);
    // Proving that something does not happen takes time: the pause gives a wrongly started load
    // the chance to finish before the flag is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(shop.inventoryStoresReady).toBe(false);
    expect(shop.currentMerchantId).toBe('m1');
  });
});
