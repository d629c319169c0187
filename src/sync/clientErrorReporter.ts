// Buffers the app's own failures in the key-value store and posts them to the client log.
import { isAxiosError, type AxiosInstance } from 'axios';

import { now } from '../platform/clock';
import { getDeviceFacts } from '../platform/deviceInfo';
import {
  getGlobalErrorHandler,
  setGlobalErrorHandler,
  trackUnhandledRejections,
  type GlobalErrorHandler,
} from '../platform/globalErrors';
import { kv } from '../platform/kv';
import { getDeviceId } from '../store/deviceId';
import { bodyAsText } from './httpErrors';
import { postPlain } from './plainRequest';

/**
 * Collects failures from global handlers, HTTP responses and direct calls, drops recent repeats,
 * and keeps the rest in a bounded buffer that survives restarts. A report is loaded against the
 * stored state, fingerprinted, saved and then sent by a delayed flush, which posts a small batch
 * in order and removes what was accepted. Buffer, repeat map and timer are module state shared by
 * all callers, so stored state must be loaded before either is changed. Reporting swallows its own
 * failures so that it can't disturb the code it watches.
 */
export type ClientErrorType = 'crash' | 'js_error' | 'unhandled_rejection' | 'api_error' | 'ai_image_error';

export interface ClientErrorReport {
  errorType: ClientErrorType;
  message: string;
  stackTrace?: string | null;
  context?: Record<string, unknown>;
}

/**
 * The stored form of a report: its context is already serialized and its texts are cut, so it can
 * be written to storage and read back unchanged.
 */
export interface BufferedClientError {
  errorType: string;
  message: string;
  stackTrace: string | null;
  contextJson: string | null;
  fingerprint: string;
  bufferedAt: number;
}

export interface ClientErrorReporterContext {
  phone: string | null;
  shopName: string | null;
  shopId: number | null;
  appVersion: string | null;
}

export const CLIENT_ERROR_BUFFER_KEY = 'tamiro_client_error_buffer_v1';
export const CLIENT_ERROR_DEDUP_KEY = 'tamiro_client_error_dedup_v1';
const BUFFER_LIMIT = 50;
const PER_FLUSH = 10;
const FLUSH_DELAY_MS = 3000;
/**
 * Five minutes, counted from the last accepted report; dropped repeats don't extend it.
 */
const DEDUP_WINDOW_MS = 300000;

let buffer: BufferedClientError[] = [];
let dedup: Record<string, number> = {};
/**
 * Holds the promise rather than a flag, so calls made during loading wait for the same read.
 */
let loadTask: Promise<void> | null = null;
let flushing = false;
let flushTimer: ReturnType<typeof setTimeout> | null = null;
let installed = false;
const context: ClientErrorReporterContext = { phone: null, shopName: null, shopId: null, appVersion: null };

function loadBufferOnce(): Promise<void> {
  loadTask ??= (async () => {
    try {
      // The destructuring relies on the pairs coming back in the order the keys were asked for.
      const [[, rawBuffer], [, rawDedup]] = await kv.multiGet([
        CLIENT_ERROR_BUFFER_KEY,
        CLIENT_ERROR_DEDUP_KEY,
      ]);
      const list: unknown = rawBuffer ? JSON.parse(rawBuffer) : null;
      // Keeps the newest entries, as new ones are appended at the end.
      if (Array.isArray(list)) buffer = (list as BufferedClientError[]).slice(-BUFFER_LIMIT);
      const map: unknown = rawDedup ? JSON.parse(rawDedup) : null;
      if (map && typeof map === 'object' && !Array.isArray(map)) dedup = map as Record<string, number>;
    } catch {
      // an unreadable buffer starts empty
    }
  })();
  return loadTask;
}

const writeBuffer = () => kv.set(CLIENT_ERROR_BUFFER_KEY, JSON.stringify(buffer)).catch(() => undefined);

/**
 * Identifies a repeat by type, the first 200 characters of the message and the first three stack
 * lines. Messages that differ only beyond that point, with the same stack head, count as one
 * failure.
 */
export function fingerprintOf(report: ClientErrorReport): string {
  const stackHead = String(report.stackTrace ?? '')
    .split('\n')
    .slice(0, 3)
    .join('|')
    .slice(0, 300);
  return `${report.errorType}::${String(report.message ?? '').slice(0, 200)}::${stackHead}`;
}

function contextJsonOf(ctx: Record<string, unknown> | undefined): string | null {
  if (ctx === undefined || ctx === null) return null;
  try {
    // Throws on circular references or BigInt values; the fallback then stores the object's string
    // form, and an empty string if even that fails.
    return JSON.stringify(ctx);
  } catch {
    try {
      return JSON.stringify(String(ctx));
    } catch {
      return '';
    }
  }
}

async function bufferReport(report: ClientErrorReport): Promise<void> {
  // Must come first: loading replaces the buffer and the map, so an entry added earlier would be
  // lost.
  await loadBufferOnce();
  const t = now();
  // Expired fingerprints are removed on each report, which keeps the stored map from growing
  // without end.
  for (const [fp, at] of Object.entries(dedup)) if (t - at > DEDUP_WINDOW_MS) delete dedup[fp];
  const fingerprint = fingerprintOf(report);
  const last = dedup[fingerprint];
  // Accepted at 0 ms, a failure is dropped at 200000 ms and accepted again at 300000 ms.
  if (last !== undefined && t - last < DEDUP_WINDOW_MS) return;
  dedup[fingerprint] = t;
  kv.set(CLIENT_ERROR_DEDUP_KEY, JSON.stringify(dedup)).catch(() => undefined);
  buffer.push({
    errorType: report.errorType,
    message: String(report.message ?? '').slice(0, 2000),
    stackTrace: report.stackTrace ? String(report.stackTrace).slice(0, 8000) : null,
    contextJson: contextJsonOf(report.context),
    fingerprint,
    bufferedAt: t,
  });
  // When full, the oldest report gives way: the 51st pushes out the first.
  while (buffer.length > BUFFER_LIMIT) buffer.shift();
  await writeBuffer();
  scheduleFlush();
}

/**
 * Returns at once and swallows rejections; otherwise a failed report could surface as an unhandled
 * rejection and be reported in turn.
 */
export function reportClientError(report: ClientErrorReport): void {
  bufferReport(report).catch(() => undefined);
}

export function setClientErrorReporterContext(next: Partial<ClientErrorReporterContext>): void {
  for (const key of ['phone', 'shopName', 'shopId', 'appVersion'] as const) {
    // A key left out keeps its value, while one passed as undefined is cleared to null.
    if (key in next) (context as unknown as Record<string, unknown>)[key] = next[key] ?? null;
  }
}

function scheduleFlush(): void {
  // A pending timer is left running, so a burst of reports shares one flush and can't keep
  // postponing it.
  if (flushTimer) return;
  flushTimer = setTimeout(() => {
    flushTimer = null;
    void flushNow();
  }, FLUSH_DELAY_MS);
}

function uploadBody(record: BufferedClientError, deviceId: string | null): Record<string, unknown> {
  const facts = getDeviceFacts();
  const base: Record<string, unknown> = {
    platform: facts.platform,
    osVersion: facts.osVersion ?? '',
    appVersion: context.appVersion,
    deviceId,
  };
  let merged: Record<string, unknown> = base;
  if (record.contextJson) {
    try {
      const parsed: unknown = JSON.parse(record.contextJson);
      merged =
        parsed && typeof parsed === 'object'
          ? { ...base, ...(parsed as Record<string, unknown>) }
          : { ...base, rawContext: record.contextJson };
    } catch {
      merged = { ...base, rawContext: record.contextJson };
    }
  }
  return {
    phone: context.phone,
    shopName: context.shopName,
    shopId: context.shopId,
    errorType: record.errorType,
    message: record.message,
    stackTrace: record.stackTrace,
    contextJson: JSON.stringify(merged),
  };
}

export async function flushNow(): Promise<void> {
  // One flush at a time, or two could post the same records.
  if (flushing) return;
  flushing = true;
  try {
    await loadBufferOnce();
    if (buffer.length === 0) return;
    const batch = buffer.slice(0, PER_FLUSH);
    let deviceId: string | null;
    try {
      deviceId = await getDeviceId();
    } catch {
      deviceId = null;
    }
    for (const record of batch) {
      try {
        await postPlain('/client-logs', uploadBody(record, deviceId), 8000);
      } catch {
        // Stops at the first failure; this record and those after it stay buffered for the next
        // try.
        break;
      }
      // Looked up again by identity because reports arriving during the post may have shifted the
      // buffer, or already pushed this record out.
      const i = buffer.indexOf(record);
      if (i >= 0) buffer.splice(i, 1);
    }
    await writeBuffer();
  } catch {
    // the reporter never fails
  } finally {
    flushing = false;
    // Serves both retries and leftovers: 25 records go out as 10, 10 and 5 over three flushes.
    if (buffer.length > 0) scheduleFlush();
  }
}

export function installHttpErrorReporter(client: AxiosInstance): void {
  client.interceptors.response.use(undefined, (error: unknown) => {
    if (isAxiosError(error)) {
      const status = error.response?.status ?? 0;
      const url = String(error.config?.url ?? '');
      const method = String(error.config?.method ?? '').toUpperCase();
      // Status 0 stands for no response. Client errors such as 404 are left to the caller.
      if (status >= 500 || status === 0) {
        const preview = bodyAsText(error.response?.data);
        reportClientError({
          errorType: 'api_error',
          message: `${method || 'HTTP'} ${url} 失败: ${status || 'NETWORK'} ${error.message}`.trim(),
          stackTrace: error.stack ?? null,
          context: {
            status,
            method,
            url,
            errorCode: error.code ?? null,
            responseDataPreview: preview === undefined ? null : preview.slice(0, 500),
          },
        });
      }
    }
    // Passes the same error on, so callers handle it as if nothing had listened.
    return Promise.reject(error);
  });
}

const messageOf = (v: unknown) =>
  typeof v === 'object' && v !== null && typeof (v as { message?: unknown }).message === 'string'
    ? (v as { message: string }).message
    : String(v);
const stackOf = (v: unknown) =>
  typeof v === 'object' && v !== null && typeof (v as { stack?: unknown }).stack === 'string'
    ? (v as { stack: string }).stack
    : null;

export function installGlobalErrorHandlers(): void {
  // A second install would wrap the handler set here and run it twice for each error.
  if (installed) return;
  installed = true;
  try {
    const previous = getGlobalErrorHandler();
    const wrapped: GlobalErrorHandler = (error, isFatal) => {
      reportClientError({
        errorType: isFatal ? 'crash' : 'js_error',
        message: messageOf(error),
        stackTrace: stackOf(error),
        context: { isFatal: !!isFatal },
      });
      // The earlier handler still runs, so the platform's own treatment of the error is kept.
      previous?.(error, isFatal);
    };
    setGlobalErrorHandler(wrapped);
  } catch {
    // no handler on this platform
  }
  try {
    trackUnhandledRejections({
      onUnhandled: (id, reason) =>
        reportClientError({
          errorType: 'unhandled_rejection',
          message: messageOf(reason),
          stackTrace: stackOf(reason),
          context: { promiseId: id },
        }),
      onHandled: () => undefined,
    });
  } catch {
    // no rejection tracking on this platform
  }
  // Sends what an earlier run left in storage, such as a crash saved before the app closed.
  scheduleFlush();
}

/** Tests: forget buffer, map, timers and the installed flag. */
export function resetClientErrorReporterForTests(): void {
  buffer = [];
  dedup = {};
  // Lets the next report or flush read storage again; stored entries aren't erased here.
  loadTask = null;
  flushing = false;
  if (flushTimer) clearTimeout(flushTimer);
  flushTimer = null;
  installed = false;
  Object.assign(context, { phone: null, shopName: null, shopId: null, appVersion: null });
}
