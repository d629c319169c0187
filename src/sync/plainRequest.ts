// Requests that must work without a valid token: no interceptors, no headers of the client.
import axios from 'axios';

import { getApiBaseUrl } from './apiBase';

const plain = axios.create();

export async function postPlain<T = unknown>(path: string, body: unknown, timeoutMs: number): Promise<T> {
  const base = await getApiBaseUrl();
  const res = await plain.post<T>(`${base}${path}`, body, { timeout: timeoutMs });
  return res.data;
}
