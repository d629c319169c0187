// Turning failed requests into diagnostic records and into sentences for alerts.
import { isAxiosError, type AxiosError } from 'axios';

import { errorMessageOf } from '../platform/errorMessage';

export const IMAGE_GENERATION_PATH = '/v1/products/generate-image';
export const DEFAULT_API_ERROR_FALLBACK = '操作失败，请稍后重试';
export const IMAGE_TIMEOUT_MESSAGE =
  '请求超时。AI 生图耗时较长，请稍后重试；若多次超时请联系管理员检查服务配置。';
export const REQUEST_TIMEOUT_MESSAGE = '请求超时，请检查网络后重试';
export const NETWORK_ERROR_MESSAGE = '网络不可用，请检查网络或 API 地址后重试。';

/**
 * Strips what a logged or reported error must never show: the bearer token (in the request
 * settings and in the raw request's header text) and, for sign-in calls, the body with the
 * password or refresh token. Returns the same error.
 */
export function redactCredentials<T>(error: T, options: { body?: boolean } = {}): T {
  if (!isAxiosError(error)) return error;
  const headers = error.config?.headers as
    { set?: (k: string, v: string) => void; Authorization?: unknown } | undefined;
  if (headers?.Authorization !== undefined) {
    if (typeof headers.set === 'function') headers.set('Authorization', 'Bearer [redacted]');
    else headers.Authorization = 'Bearer [redacted]';
  }
  if (options.body && error.config) error.config.data = '[redacted]';
  // The raw request (also reachable from the answer) holds the header text as sent.
  const hide = { value: undefined, enumerable: false, configurable: true, writable: true };
  Object.defineProperty(error, 'request', hide);
  if (error.response) Object.defineProperty(error.response, 'request', hide);
  return error;
}

export interface SerializedHttpError {
  message: string;
  name?: string;
  httpStatus?: number;
  httpStatusText?: string;
  responseDataPreview?: string;
  requestMethod?: string;
  requestUrl?: string;
  errorCode?: string;
}

/** The body as text (JSON for anything else); undefined when there is none or it cannot be written. */
export function bodyAsText(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return undefined;
  }
}

export function serializeHttpError(error: unknown): SerializedHttpError {
  const out: SerializedHttpError = { message: errorMessageOf(error) };
  if (error instanceof Error) out.name = error.name;
  if (!isAxiosError(error)) return out;
  const res = error.response;
  if (res) {
    out.httpStatus = res.status;
    out.httpStatusText = res.statusText;
    const preview = bodyAsText(res.data);
    if (preview !== undefined)
      out.responseDataPreview = preview.length > 1500 ? `${preview.slice(0, 1500)}…(truncated)` : preview;
  }
  if (error.config) {
    if (error.config.method) out.requestMethod = error.config.method.toUpperCase();
    out.requestUrl = `${error.config.baseURL ?? ''}${error.config.url ?? ''}`;
  }
  if (error.code) out.errorCode = error.code;
  return out;
}

const nonBlank = (v: unknown): string | null => (typeof v === 'string' && v.trim() ? v.trim() : null);

/** message, else error, else error.message of an answer body. */
export function bodyMessage(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as { message?: unknown; error?: unknown };
  return (
    nonBlank(d.message) ??
    nonBlank(d.error) ??
    (typeof d.error === 'object' && d.error !== null
      ? nonBlank((d.error as { message?: unknown }).message)
      : null)
  );
}

function isImageGeneration(error: AxiosError | { config?: { url?: string } }): boolean {
  return String(error.config?.url ?? '').includes(IMAGE_GENERATION_PATH);
}

export function extractApiErrorMessage(error: unknown, fallback = DEFAULT_API_ERROR_FALLBACK): string {
  if (!error || typeof error !== 'object') return fallback;
  const e = error as {
    code?: unknown;
    message?: unknown;
    response?: { data?: unknown };
    config?: { url?: string };
  };
  const message = typeof e.message === 'string' ? e.message : '';
  if (e.code === 'ECONNABORTED' || /timeout/i.test(message)) {
    // Only image generation is slow by nature; other time-outs point at the network.
    return isImageGeneration(e) ? IMAGE_TIMEOUT_MESSAGE : REQUEST_TIMEOUT_MESSAGE;
  }
  if (message === 'Network Error') return NETWORK_ERROR_MESSAGE;
  const fromBody = bodyMessage(e.response?.data);
  if (fromBody) return fromBody;
  if (message.trim() && !/^request failed with status code \d+$/i.test(message.trim())) return message.trim();
  return fallback;
}
