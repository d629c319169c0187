import { kv } from '../platform/kv';
import { defaultApiBaseUrl } from './defaultApiBaseUrl';

export const STORAGE_KEY_API_BASE_URL = 'tamiro_api_base_url';

const trimSlashes = (url: string) => url.replace(/\/+$/, '');

/** Only https, or plain http to this machine, may carry tokens. */
export function isAllowedApiBaseUrl(url: string): boolean {
  return (
    /^https:\/\/[^/\s]/i.test(url) ||
    /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?(\/|$)/i.test(url)
  );
}

export function builtInApiBaseUrl(): string {
  return trimSlashes(defaultApiBaseUrl());
}

/** The stored override when it is a safe address, else the built-in one; read for every request. */
export async function getApiBaseUrl(): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await kv.get(STORAGE_KEY_API_BASE_URL);
  } catch {
    stored = null;
  }
  const override = trimSlashes((stored ?? '').trim());
  if (override && isAllowedApiBaseUrl(override)) return override;
  if (override) console.warn('[api] base URL override ignored: not https or loopback');
  return builtInApiBaseUrl();
}

export async function setApiBaseUrl(url: string): Promise<void> {
  const value = trimSlashes(String(url ?? '').trim());
  if (value && !isAllowedApiBaseUrl(value)) throw new Error('API 地址必须使用 https');
  await kv.set(STORAGE_KEY_API_BASE_URL, value);
}
