/*
 * Holds the signed-in user and token for the React tree and keeps them in step with device storage
 * and the tokens the API layer uses. A stored sign-in is restored on mount. Password login, SMS
 * login and shop switching all pass through `adopt`, which writes storage first, then primes the
 * API tokens, then sets state. A login to an account with several shops also raises
 * `shopEntryPending`, which finishShopEntry lowers. Logout clears memory before storage, and an
 * invalidated session runs that same logout before telling the user.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '../platform/alerts';
import { kv } from '../platform/kv';
import { STORAGE_KEY_AUTH_USER } from '../store/accountKeys';
import {
  authApi,
  resetLocalMerchantsAfterLogout,
  type AuthLoginResult,
  type AuthUser,
} from '../sync/authApi';
import {
  clearStoredAuthTokens,
  currentAccessToken,
  primeAuthTokensForApi,
  readStoredAuthTokens,
  storeAuthTokens,
} from '../sync/authTokens';
import { setClientErrorReporterContext } from '../sync/clientErrorReporter';
import {
  resetSessionInvalidationNotification,
  subscribeSessionInvalidated,
} from '../sync/sessionInvalidation';
import { clearPostLoginLocalSyncHint, markPostLoginLocalSyncHint } from './postLoginHint';

export type { AuthUser } from '../sync/authApi';

/**
 * The two logins and switchShop reject when their request fails, so the caller must show the
 * error. finishShopEntry shows its own alert and resolves, and reloadFromStorage drops a failed
 * read.
 */
export interface AuthContextValue {
  isLoggedIn: boolean;
  isLoading: boolean;
  user: AuthUser | null;
  token: string | null;
  shopEntryPending: boolean;
  login(phone: string, password: string): Promise<void>;
  loginWithSms(phone: string, code: string): Promise<void>;
  switchShop(shopId: number): Promise<void>;
  finishShopEntry(shopId: number): Promise<void>;
  reloadFromStorage(): Promise<void>;
  logout(): Promise<void>;
  updateUser(patch: Partial<AuthUser>): void;
}

export const SESSION_EXPIRED_TITLE = '登录已失效';
export const SESSION_EXPIRED_MESSAGE =
  '您的登录状态已过期。为保障账号安全，约每 7 天需重新登录一次；过期后将无法同步数据，请重新登录后再试。';

const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  // The context defaults to null so that use outside the provider fails here at once instead of
  // looking like a signed-out user.
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}

/**
 * String() also accepts a phone stored as a number; a missing user or phone gives ''.
 */
const phoneOf = (user: AuthUser | null | undefined) => String(user?.phone ?? '').trim();

/** A stored user counts only when it parses and has a phone; otherwise the device is signed out. */
function parseStoredUser(raw: string | null): AuthUser | null {
  if (!raw) return null;
  try {
    const user = JSON.parse(raw) as AuthUser | null;
    // The text "null" parses without throwing, so the result is tested as well as the parse.
    return user && typeof user === 'object' && phoneOf(user) ? user : null;
  } catch {
    return null;
  }
}

async function readStoredSignIn(): Promise<{
  token: string;
  refreshToken: string | null;
  user: AuthUser;
} | null> {
  const [{ token, refreshToken }, rawUser] = await Promise.all([
    readStoredAuthTokens(),
    kv.get(STORAGE_KEY_AUTH_USER),
  ]);
  const user = parseStoredUser(rawUser);
  // Both halves are required: a token without a usable user, or a user without a token, counts as
  // signed out. The refresh token may be missing.
  return token && user ? { token, refreshToken, user } : null;
}

export function AuthProvider({ children }: { children: React.ReactNode }) {
  // Starts true so that consumers can tell "storage not read yet" from "signed out".
  const [isLoading, setIsLoading] = useState(true);
  const [token, setToken] = useState<string | null>(null);
  const [user, setUser] = useState<AuthUser | null>(null);
  const [shopEntryPending, setShopEntryPending] = useState(false);
  // Lets callbacks read the latest user without depending on it, so they keep their identity when
  // the user changes.
  const userRef = useRef<AuthUser | null>(null);
  userRef.current = user;

  useEffect(() => {
    let mounted = true;
    (async () => {
      try {
        const stored = await readStoredSignIn();
        if (mounted && stored) {
          // The API layer gets the tokens before the state changes, so a request set off by the
          // signed-in render already has them.
          primeAuthTokensForApi(stored.token, stored.refreshToken);
          setToken(stored.token);
          setUser(stored.user);
        }
      } catch {
        // a store that cannot be read leaves the device signed out
      } finally {
        if (mounted) setIsLoading(false);
      }
    })();
    return () => {
      mounted = false;
    };
  }, []);

  const adopt = useCallback(async (result: AuthLoginResult) => {
    // Storage comes first: if either write fails, `adopt` rejects and the tokens in use and the
    // state on screen stay as they were.
    await Promise.all([
      storeAuthTokens(result.token, result.refreshToken),
      kv.set(STORAGE_KEY_AUTH_USER, JSON.stringify(result.user)),
    ]);
    primeAuthTokensForApi(result.token, result.refreshToken);
    resetSessionInvalidationNotification();
    setToken(result.token);
    setUser(result.user);
  }, []);

  const signedIn = useCallback(
    async (result: AuthLoginResult) => {
      await adopt(result);
      // Two or more shops leave a choice pending; one shop, or no list at all, goes straight in.
      // It is set after `adopt`, so a failed sign-in never raises it.
      setShopEntryPending((result.user.availableShops?.length ?? 0) > 1);
      // Not awaited, and its failure is dropped: a missing hint must not turn a successful login
      // into an error.
      markPostLoginLocalSyncHint().catch(() => undefined);
    },
    [adopt],
  );

  const login = useCallback(
    async (phone: string, password: string) => signedIn(await authApi.login(phone, password)),
    [signedIn],
  );
  const loginWithSms = useCallback(
    async (phone: string, code: string) => signedIn(await authApi.loginWithSms(phone, code)),
    [signedIn],
  );
  // Goes through `adopt` and not `signedIn`, so switching shops later does not bring the shop
  // choice back up.
  const switchShop = useCallback(async (shopId: number) => adopt(await authApi.switchShop(shopId)), [adopt]);

  const finishShopEntry = useCallback(
    async (shopId: number) => {
      const current = userRef.current;
      // The stored id is turned into a number first: a stored "12" equals a chosen 12 and skips
      // the request. A missing or unreadable id counts as 0, so choosing shop 12 then does switch.
      if (current && shopId !== (Number(current.shopId) || 0)) {
        try {
          await switchShop(shopId);
        } catch (e) {
          const message = e instanceof Error && e.message ? e.message : '请重试';
          showAlert('切换失败', message);
          // Leaves `shopEntryPending` set, so the user stays at the choice and can try again.
          return;
        }
      }
      setShopEntryPending(false);
    },
    [switchShop],
  );

  const reloadFromStorage = useCallback(async () => {
    try {
      const stored = await readStoredSignIn();
      // Finding nothing stored leaves the current session alone; this method never signs anyone
      // out.
      if (!stored) return;
      primeAuthTokensForApi(stored.token, stored.refreshToken);
      setToken(stored.token);
      setUser(stored.user);
      resetSessionInvalidationNotification();
    } catch {
      // dropped
    }
  }, []);

  const logout = useCallback(async () => {
    // Read before the user is cleared, because the local merchant reset at the end still needs the
    // phone.
    const phone = phoneOf(userRef.current);
    // Taken before the tokens are cleared; the backend's answer is not waited for.
    void authApi.logout(await currentAccessToken());
    // Memory is cleared before the storage steps are awaited, so the app shows as signed out
    // without waiting for them.
    setShopEntryPending(false);
    primeAuthTokensForApi(null, null);
    setToken(null);
    setUser(null);
    await Promise.all([clearStoredAuthTokens(), kv.remove(STORAGE_KEY_AUTH_USER)]);
    await clearPostLoginLocalSyncHint().catch(() => undefined);
    await resetLocalMerchantsAfterLogout(phone);
  }, []);

  const updateUser = useCallback((patch: Partial<AuthUser>) => {
    const current = userRef.current;
    if (!current) return;
    const next = { ...current, ...patch };
    // Updating the ref at once lets two patches made before the next render add up; otherwise the
    // second would start from the old user and lose the first.
    userRef.current = next;
    setUser(next);
    // The write is not awaited and a failure is dropped, so the patch then lasts only as long as
    // this state does.
    kv.set(STORAGE_KEY_AUTH_USER, JSON.stringify(next)).catch(() => undefined);
  }, []);

  const signedInPhone = phoneOf(user);
  useEffect(
    () =>
      subscribeSessionInvalidated(() => {
        // The catch stands before the `then`, so the notice appears even when part of the logout
        // fails, and only after the logout has settled.
        logout()
          .catch(() => undefined)
          .then(() => showAlert(SESSION_EXPIRED_TITLE, SESSION_EXPIRED_MESSAGE, [{ text: '知道了' }]));
      }),
    [signedInPhone, logout],
  );

  const shopName = user?.shopName;
  const shopId = user?.shopId;
  // Depends on the three values sent rather than on `user`, so patches to other fields do not send
  // the context again. After a logout all three go out as null.
  useEffect(() => {
    setClientErrorReporterContext({
      phone: signedInPhone || null,
      shopName: typeof shopName === 'string' ? shopName : null,
      shopId: typeof shopId === 'number' ? shopId : null,
    });
  }, [signedInPhone, shopName, shopId]);

  // Memoized so that a render of the provider alone does not re-render every consumer; a new field
  // must also join the dependency list, or consumers would keep seeing its old value.
  const value = useMemo<AuthContextValue>(
    () => ({
      isLoggedIn: !!token,
      isLoading,
      user,
      token,
      shopEntryPending,
      login,
      loginWithSms,
      switchShop,
      finishShopEntry,
      reloadFromStorage,
      logout,
      updateUser,
    }),
    [
      token,
      isLoading,
      user,
      shopEntryPending,
      login,
      loginWithSms,
      switchShop,
      finishShopEntry,
      reloadFromStorage,
      logout,
      updateUser,
    ],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
