// Access and refresh tokens: in memory for requests, persisted in the platform's secret storage.
import { kv } from '../platform/kv';
import { secureStore } from '../platform/secureStore';

export const STORAGE_KEY_AUTH_TOKEN = 'tamiro_auth_token';
export const STORAGE_KEY_AUTH_REFRESH_TOKEN = 'tamiro_auth_refresh_token';

let memAccess: string | null = null;
let memRefresh: string | null = null;

const clean = (v: unknown): string | null => {
  const t = typeof v === 'string' ? v.trim() : '';
  return t || null;
};

export function primeAuthTokensForApi(accessToken: unknown, refreshToken: unknown): void {
  memAccess = clean(accessToken);
  memRefresh = clean(refreshToken);
}

// Older installations kept tokens in the plain key-value store: move them once.
async function readStored(key: string): Promise<string | null> {
  const secret = clean(await secureStore.get(key));
  if (secret) return secret;
  const legacy = clean(await kv.get(key));
  if (!legacy) return null;
  await secureStore.set(key, legacy);
  await kv.remove(key);
  return legacy;
}

export async function readStoredAuthTokens(): Promise<{ token: string | null; refreshToken: string | null }> {
  const [token, refreshToken] = await Promise.all([
    readStored(STORAGE_KEY_AUTH_TOKEN),
    readStored(STORAGE_KEY_AUTH_REFRESH_TOKEN),
  ]);
  return { token, refreshToken };
}

/** Persists a new pair; a blank refresh token leaves the stored one. */
export async function storeAuthTokens(token: string, refreshToken?: string | null): Promise<void> {
  const jobs = [secureStore.set(STORAGE_KEY_AUTH_TOKEN, token.trim())];
  const r = clean(refreshToken);
  if (r) jobs.push(secureStore.set(STORAGE_KEY_AUTH_REFRESH_TOKEN, r));
  await Promise.all(jobs);
}

/** The token in memory, else the stored one; unreadable storage counts as none. */
async function currentToken(inMemory: string | null, key: string): Promise<string | null> {
  if (inMemory) return inMemory;
  try {
    return await readStored(key);
  } catch {
    return null;
  }
}

export function currentAccessToken(): Promise<string | null> {
  return currentToken(memAccess, STORAGE_KEY_AUTH_TOKEN);
}

export function currentRefreshToken(): Promise<string | null> {
  return currentToken(memRefresh, STORAGE_KEY_AUTH_REFRESH_TOKEN);
}

/** After a refresh: the new access token, and the refresh token when one came. */
export function replaceMemoryTokens(token: string, refreshToken: string | null): void {
  memAccess = clean(token);
  memRefresh = clean(refreshToken) ?? memRefresh;
}

export async function clearStoredAuthTokens(): Promise<void> {
  memAccess = null;
  memRefresh = null;
  const keys = [STORAGE_KEY_AUTH_TOKEN, STORAGE_KEY_AUTH_REFRESH_TOKEN];
  await Promise.all([
    ...keys.map((k) => secureStore.remove(k).catch(() => undefined)),
    kv.multiRemove(keys).catch(() => undefined),
  ]);
}

export async function getBearerAuthorizationHeader(): Promise<{ Authorization?: string }> {
  const token = await currentAccessToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export async function hasTokens(): Promise<{ hasAccessToken: boolean; hasRefreshToken: boolean }> {
  const [a, r] = await Promise.all([currentAccessToken(), currentRefreshToken()]);
  return { hasAccessToken: !!a, hasRefreshToken: !!r };
}
