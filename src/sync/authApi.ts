// The backend's sign-in calls and what the device does with their answers.
import { isAxiosError } from 'axios';

import { migrateLegacyMerchantKeysIfNeeded, normalizeAccountPhone } from '../store/accountKeys';
import { ensureDbForAccountPhone } from '../store/db';
import { apiClient } from './apiClient';
import { postPlain } from './plainRequest';
import { applySingleShopBindingFromServer, bindAfterRemoteLogin, bindingFromUser } from './shopBinding';

/**
 * Turns the backend's answers to sign-in, shop switching and token refresh into one shape, a token
 * pair plus a user. Both sign-ins and the shop switch bind the device to the shop in the answer
 * before they return, so a caller holding their result already has the binding in place; a refresh
 * binds nothing. The tokens are handed back, not stored here. Failures of sign-in and SMS sending
 * are reworded for display, while switching and refreshing let request errors through as they
 * come.
 */
export interface ShopChoice {
  shopId: unknown;
  operatorId: unknown;
  shopName: unknown;
  accessRole: 'owner' | 'staff';
}

export interface AuthUser {
  id: unknown;
  phone: unknown;
  name: unknown;
  shopId: unknown;
  operatorId: unknown;
  shopName: unknown;
  availableShops?: ShopChoice[];
}

export interface AuthLoginResult {
  token: string;
  refreshToken: string;
  user: AuthUser;
}

/**
 * Fields are unknown and optional because the answer is unchecked JSON; code below must test or
 * convert a value before relying on its type.
 */
interface BackendUser {
  id?: unknown;
  phone?: unknown;
  name?: unknown;
  shopId?: unknown;
  operatorId?: unknown;
  shopName?: unknown;
  availableShops?: unknown;
}

interface LoginAnswer {
  token?: unknown;
  refreshToken?: unknown;
  user?: BackendUser | null;
}

const TIMEOUT_MS = 15000;
export const MISSING_USER_MESSAGE = '登录响应缺少用户信息，请稍后重试';

/**
 * Copies the named fields without converting them, so an empty record gives a user whose fields
 * are all undefined.
 */
export function mapLoginUser(u: BackendUser): AuthUser {
  const user: AuthUser = {
    id: u.id,
    phone: u.phone,
    name: u.name,
    shopId: u.shopId,
    operatorId: u.operatorId,
    shopName: u.shopName,
  };
  // The list stays absent, not empty, when the backend sends none, so callers can tell the two
  // apart.
  if (Array.isArray(u.availableShops)) {
    user.availableShops = u.availableShops.map(
      (s: { shopId?: unknown; operatorId?: unknown; shopName?: unknown; accessRole?: unknown }) => ({
        shopId: s?.shopId,
        operatorId: s?.operatorId,
        shopName: s?.shopName,
        accessRole: s?.accessRole === 'owner' ? 'owner' : 'staff',
      }),
    );
  }
  return user;
}

function toResult(answer: LoginAnswer): AuthLoginResult {
  const token = String(answer.token ?? '');
  // Without a usable refresh token the access token fills both places: { token: 'A' } gives 'A'
  // and 'A'.
  const refresh =
    typeof answer.refreshToken === 'string' && answer.refreshToken ? answer.refreshToken : token;
  return { token, refreshToken: refresh, user: mapLoginUser(answer.user ?? {}) };
}

/**
 * Tries message, then error, then a generic text with the status; an empty body with status 502
 * gives 请求失败（502）. A missing status shows as 0.
 */
export function parseBackendErrorBody(body: unknown, status: number | undefined): string {
  const generic = `请求失败（${status ?? 0}）`;
  if (body === undefined || body === null) return generic;
  if (typeof body !== 'string') {
    if (typeof body !== 'object') return generic;
    const b = body as { message?: unknown; error?: unknown };
    const text = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);
    return text(b.message) ?? text(b.error) ?? generic;
  }
  const t = body.trim();
  if (!t) return generic;
  // Covers JSON that arrives as text. If it parses but holds neither field, the raw text is shown
  // below.
  if (t.startsWith('{')) {
    try {
      const parsed = JSON.parse(t) as { message?: unknown; error?: unknown };
      const m = [parsed?.message, parsed?.error].find((v) => typeof v === 'string' && v.trim());
      if (typeof m === 'string') return m.trim();
    } catch {
      // not JSON: shown as text
    }
  }
  // A 250-character body is cut to its first 200 plus an ellipsis, which keeps a whole HTML page
  // out of the message.
  return t.length > 200 ? `${t.slice(0, 200)}…` : t;
}

export function mapSmsOrAuthRequestError(error: unknown): Error {
  if (!isAxiosError(error)) return error instanceof Error ? error : new Error(String(error));
  if (!error.response) {
    // ECONNABORTED is the code axios gives a timeout by default; other failures without a response
    // count as no connection.
    return new Error(
      error.code === 'ECONNABORTED' ? '请求超时，请检查网络后重试' : '无法连接服务器，请检查网络连接',
    );
  }
  return new Error(parseBackendErrorBody(error.response.data, error.response.status));
}

/**
 * Unlike the SMS mapping, this ignores plain-text bodies and shows the status instead. Errors that
 * are not from axios pass unchanged, which is how the messages thrown inside login reach the user.
 */
function mapLoginError(error: unknown): Error {
  if (isAxiosError(error)) {
    if (error.response) {
      const data = error.response.data as { message?: unknown; error?: unknown } | null;
      const text = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);
      const msg = data && typeof data === 'object' ? (text(data.message) ?? text(data.error)) : null;
      return new Error(msg ?? `登录失败（${error.response.status}）`);
    }
    return new Error('网络不可用，请检查连接后重试');
  }
  return error instanceof Error ? error : new Error('登录失败');
}

async function login(phone: string, password: string): Promise<AuthLoginResult> {
  try {
    const key = normalizeAccountPhone(phone);
    // Stops before any storage or network work, since the migration below needs a usable account
    // key.
    if (!key) throw new Error('缺少有效手机号');
    // Key migration and the account's database come before the request, so both are done by the
    // time the binding is applied.
    await migrateLegacyMerchantKeysIfNeeded(key);
    await ensureDbForAccountPhone(phone);
    const answer = await postPlain<LoginAnswer>(
      '/v1/auth/login',
      { phone, password, method: 'password' },
      TIMEOUT_MS,
    );
    const userPhone = String(answer?.user?.phone ?? '');
    const binding = bindingFromUser(userPhone, answer?.user);
    // The backend has accepted the password here, but without a binding the sign-in fails and no
    // tokens are returned.
    if (!binding) throw new Error('登录响应缺少商行信息，请检查后端或改用短信验证码登录');
    await applySingleShopBindingFromServer(binding);
    return toResult(answer);
  } catch (e) {
    throw mapLoginError(e);
  }
}

async function sendLoginSms(phone: string): Promise<void> {
  try {
    await postPlain('/v1/auth/sms/send', { phone }, TIMEOUT_MS);
  } catch (e) {
    throw mapSmsOrAuthRequestError(e);
  }
}

async function loginWithSms(phone: string, smsCode: string): Promise<AuthLoginResult> {
  let answer: LoginAnswer;
  try {
    answer = await postPlain<LoginAnswer>('/v1/auth/sms/login', { phone, smsCode }, TIMEOUT_MS);
  } catch (e) {
    throw mapSmsOrAuthRequestError(e);
  }
  const user = answer?.user;
  // Without a user record the device could neither bind a shop nor know whose sign-in it holds.
  if (!user || typeof user !== 'object') throw new Error(MISSING_USER_MESSAGE);
  // Runs outside the try, so a binding failure keeps its own message and isn't reworded as a
  // request error.
  await bindAfterRemoteLogin(String(user.phone ?? ''), user);
  return toResult(answer);
}

/**
 * Goes through apiClient rather than postPlain, as it acts for a user already signed in. An answer
 * without a shop throws before the current binding is touched.
 */
async function switchShop(shopId: unknown): Promise<AuthLoginResult> {
  const res = await apiClient.post<LoginAnswer>('/v1/auth/switch-shop', { shopId }, { timeout: TIMEOUT_MS });
  const answer = res.data ?? {};
  const binding = bindingFromUser(String(answer.user?.phone ?? ''), answer.user);
  if (!binding) throw new Error('切换店铺响应缺少商行信息');
  await applySingleShopBindingFromServer(binding);
  return toResult(answer);
}

async function refresh(refreshToken: string): Promise<AuthLoginResult> {
  const answer = await postPlain<LoginAnswer>('/v1/auth/refresh', { refreshToken }, TIMEOUT_MS);
  // Keeps the caller's refresh token when the answer brings none: sending 'R1' and getting only a
  // token returns 'R1'. The access token is not used as a substitute here, unlike in toResult.
  const next =
    typeof answer?.refreshToken === 'string' && answer.refreshToken ? answer.refreshToken : refreshToken;
  return { token: String(answer?.token ?? ''), refreshToken: next, user: mapLoginUser(answer?.user ?? {}) };
}

/**
 * Shorter than the other calls' limit, because signing out waits for this request.
 */
const LOGOUT_TIMEOUT_MS = 5000;

/** Ends the session on the backend too; offline or refused, signing out on the device goes on. */
async function logout(accessToken: string | null): Promise<void> {
  if (!accessToken) return;
  await postPlain('/v1/auth/logout', {}, LOGOUT_TIMEOUT_MS, { Authorization: `Bearer ${accessToken}` }).catch(
    () => undefined,
  );
}

// No quick sign-in: it would need a password built into the app.
export const authApi = { login, sendLoginSms, loginWithSms, switchShop, refresh, logout };

export { bindAfterRemoteLogin, resetLocalMerchantsAfterLogout } from './shopBinding';
export { applyRemoteShopSettings, MERCHANT_STORAGE_RELOAD_EVENT } from './shopSettings';
