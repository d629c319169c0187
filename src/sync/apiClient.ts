// The one HTTPS client of the backend: base URL, bearer token, shop and operator headers,
// one shared token refresh for concurrent 401 answers, and the expiry of the sign-in.
import axios, { isAxiosError, type AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { now } from '../platform/clock';
import { kv } from '../platform/kv';
import { getCurrentMerchantIdForActiveUser, STORAGE_KEY_AUTH_USER } from '../store/accountKeys';
import { getDeviceId } from '../store/deviceId';
import { CURRENT_OPERATOR_KEYS, getCurrentOperatorGiven } from '../store/operators';
import { BACKEND_SHOP_ID_KEY, getSettings } from '../store/settings';
import { builtInApiBaseUrl, getApiBaseUrl } from './apiBase';
import {
  clearStoredAuthTokens,
  currentAccessToken,
  currentRefreshToken,
  hasTokens,
  replaceMemoryTokens,
  storeAuthTokens,
} from './authTokens';
import { installHttpErrorReporter } from './clientErrorReporter';
import { IMAGE_GENERATION_PATH, redactCredentials } from './httpErrors';
import { isLedgerOfflineGate } from './ledgerGate';
import { postPlain } from './plainRequest';
import { emitSessionInvalidated } from './sessionInvalidation';
import { learnServerTime } from './serverClock';
import { boundBackendShopIdOf } from './shopHeader';

export const SHOP_HEADER = 'X-Tamiro-Shop-Id';
export const OPERATOR_HEADER = 'X-Tamiro-Operator-Id';
export const REFRESH_FAILED_MESSAGE = '刷新登录态失败';

type RetriableConfig = InternalAxiosRequestConfig & { tamiroRetried?: boolean; tamiroSentAt?: number };

export type SessionExpiredReason = 'retry_still_401' | 'refresh_endpoint_401' | 'refresh_failed';

export interface SessionExpiredReport {
  deviceId: string;
  reason: SessionExpiredReason;
  phoneLast4: string | null;
  shopId: number | null;
}

export interface ApiClientDebugContext {
  apiBaseUrl: string;
  hasAccessToken: boolean;
  hasRefreshToken: boolean;
  xTamiroShopIdHeader: string | null;
  xTamiroOperatorIdHeader: string | null;
}

export const apiClient = axios.create({ baseURL: builtInApiBaseUrl(), timeout: 10000 });

interface ShopHeaders {
  shop: string | null;
  operator: string | null;
}

/**
 * The shop and operator headers of a local shop, read afresh (a stale one would act for the wrong
 * shop or operator), their settings in one statement. A part that cannot be worked out is null.
 */
async function shopHeadersOf(merchantId: string): Promise<ShopHeaders> {
  let settings: Map<string, string | null>;
  try {
    settings = await getSettings(merchantId, [BACKEND_SHOP_ID_KEY, ...CURRENT_OPERATOR_KEYS]);
  } catch {
    return { shop: null, operator: null };
  }
  const shopId = boundBackendShopIdOf(settings.get(BACKEND_SHOP_ID_KEY));
  let operator: string | null;
  try {
    const op = await getCurrentOperatorGiven(merchantId, settings);
    operator = op?.id ? String(op.id) : null;
  } catch {
    operator = null;
  }
  return { shop: shopId === null ? null : String(shopId), operator };
}

apiClient.interceptors.request.use(async (config) => {
  (config as RetriableConfig).tamiroSentAt = now();
  try {
    config.baseURL = await getApiBaseUrl();
    const token = await currentAccessToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    const shop = await getCurrentMerchantIdForActiveUser();
    if (shop) {
      const headers = await shopHeadersOf(shop);
      if (headers.shop) config.headers.set(SHOP_HEADER, headers.shop);
      if (headers.operator) config.headers.set(OPERATOR_HEADER, headers.operator);
    }
  } catch {
    // a header that cannot be worked out is simply not sent
  }
  return config;
});

// Push and pull are not here: access tokens expire within hours, and a sync that never
// refreshed would stop for good until some other request happened to.
const NON_CRITICAL_401_PATHS = ['/v1/sync/telemetry', '/v1/storage/presign-upload', IMAGE_GENERATION_PATH];

export function isNonCriticalAuth401Request(config: { url?: string } | undefined): boolean {
  const url = String(config?.url ?? '');
  return NON_CRITICAL_401_PATHS.some((p) => url.includes(p));
}

export async function captureSessionExpiredSnapshot(): Promise<Omit<SessionExpiredReport, 'reason'>> {
  let deviceId: string | null;
  try {
    deviceId = await getDeviceId();
  } catch {
    deviceId = null;
  }
  try {
    const raw = await kv.get(STORAGE_KEY_AUTH_USER);
    if (!raw) return { deviceId: deviceId ?? '', phoneLast4: null, shopId: null };
    const user = JSON.parse(raw) as { phone?: unknown; shopId?: unknown } | null;
    const digits = String(user?.phone ?? '').replace(/\D/g, '');
    const shopNum = typeof user?.shopId === 'number' ? user.shopId : Number(user?.shopId ?? NaN);
    return {
      deviceId: deviceId ?? '',
      phoneLast4: digits.length >= 4 ? digits.slice(-4) : null,
      shopId: Number.isFinite(shopNum) ? shopNum : null,
    };
  } catch {
    return { deviceId: deviceId ?? '', phoneLast4: null, shopId: null };
  }
}

export async function reportSessionExpiredBeforeClear(reason: SessionExpiredReason): Promise<void> {
  try {
    const snapshot = await captureSessionExpiredSnapshot();
    const body: SessionExpiredReport = { ...snapshot, reason };
    postPlain('/v1/auth/session-expired-report', body, 8000).catch(() => undefined);
  } catch {
    // the report never holds up the request path
  }
}

async function expireSignIn(reason: SessionExpiredReason): Promise<void> {
  await reportSessionExpiredBeforeClear(reason);
  await clearStoredAuthTokens();
  emitSessionInvalidated();
}

interface RefreshAnswer {
  token?: unknown;
  refreshToken?: unknown;
  user?: unknown;
}

/** The new access token, or null when there is no refresh token or the answer has none. */
export async function refreshAccessToken(): Promise<string | null> {
  const refreshToken = await currentRefreshToken();
  if (!refreshToken) return null;
  const answer = await postPlain<RefreshAnswer>('/v1/auth/refresh', { refreshToken }, 15000);
  const token = typeof answer?.token === 'string' ? answer.token.trim() : '';
  if (!token) return null;
  const nextRefresh = typeof answer.refreshToken === 'string' ? answer.refreshToken.trim() : '';
  const writes: Promise<unknown>[] = [storeAuthTokens(token, nextRefresh || null)];
  if (answer.user !== undefined && answer.user !== null)
    writes.push(kv.set(STORAGE_KEY_AUTH_USER, JSON.stringify(answer.user)));
  await Promise.all(writes);
  replaceMemoryTokens(token, nextRefresh || null);
  return token;
}

let pendingRefresh: Promise<string | null> | null = null;

function sharedRefresh(): Promise<string | null> {
  if (!pendingRefresh) {
    pendingRefresh = refreshAccessToken().finally(() => {
      pendingRefresh = null;
    });
  }
  return pendingRefresh;
}

async function on401(error: AxiosError): Promise<unknown> {
  const config = error.config as RetriableConfig | undefined;
  const status = error.response?.status;
  if (status === 401 && isNonCriticalAuth401Request(config)) throw error;
  if (status === 401 && isLedgerOfflineGate()) throw error;
  if (status !== 401 || !config) throw error;
  if (config.tamiroRetried) {
    await expireSignIn('retry_still_401');
    throw error;
  }
  if (String(config.url ?? '').includes('/v1/auth/refresh')) {
    await expireSignIn('refresh_endpoint_401');
    throw error;
  }
  config.tamiroRetried = true;
  let token: string | null;
  try {
    token = await sharedRefresh();
    if (!token) throw new Error(REFRESH_FAILED_MESSAGE);
  } catch (refreshError) {
    // No answer at all (reset, time-out, no network) says nothing about the sign-in: keep the tokens,
    // a later request refreshes again.
    if (isAxiosError(refreshError) && !refreshError.response) throw refreshError;
    await expireSignIn('refresh_failed');
    throw refreshError;
  }
  config.headers.set('Authorization', `Bearer ${token}`);
  return apiClient.request(config);
}

apiClient.interceptors.response.use(
  (res) => {
    const sentAt = (res.config as RetriableConfig).tamiroSentAt;
    if (sentAt !== undefined) learnServerTime(res.data, sentAt, now());
    return res;
  },
  (error: unknown) => {
    if (!isAxiosError(error)) return Promise.reject(error);
    return on401(error);
  },
);

installHttpErrorReporter(apiClient);

// Last: whatever a caller logs of a failed request, the token is not in it.
apiClient.interceptors.response.use(undefined, (error: unknown) => Promise.reject(redactCredentials(error)));

const asItIs = (data: unknown) => data;

/**
 * Posts a body already written as JSON text. The client's own request transform would parse the
 * whole text once more only to check it (a push of 500 changes is ~130 KB).
 */
export function postJsonText<T>(path: string, text: string) {
  return apiClient.post<T>(path, text, {
    headers: { 'Content-Type': 'application/json' },
    transformRequest: [asItIs],
  });
}

export async function getApiClientDebugContext(merchantId?: string | null): Promise<ApiClientDebugContext> {
  const [apiBaseUrl, tokens] = await Promise.all([getApiBaseUrl(), hasTokens()]);
  const headers = merchantId ? await shopHeadersOf(merchantId) : { shop: null, operator: null };
  return {
    apiBaseUrl,
    ...tokens,
    xTamiroShopIdHeader: headers.shop,
    xTamiroOperatorIdHeader: headers.operator,
  };
}
