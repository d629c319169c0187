// Requests that must work without a valid token: no interceptors, no headers of the client.
import axios from 'axios';

import { now } from '../platform/clock';
import { getApiBaseUrl } from './apiBase';
import { redactCredentials } from './httpErrors';
import { learnServerTime } from './serverClock';

const plain = axios.create();

export async function postPlain<T = unknown>(
  path: string,
  body: unknown,
  timeoutMs: number,
  headers?: Record<string, string>,
): Promise<T> {
  const base = await getApiBaseUrl();
  try {
    const sentAt = now();
    const res = await plain.post<T>(`${base}${path}`, body, { timeout: timeoutMs, headers });
    learnServerTime(res.data, sentAt, now());
    return res.data;
  } catch (e) {
    // Sign-in bodies carry passwords and refresh tokens.
    throw redactCredentials(e, { body: true });
  }
}
