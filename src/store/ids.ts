import { now, random } from '../platform/clock';

/** Record id: prefix, epoch milliseconds and a random integer below 1000000, joined by "_". */
export function newId(prefix: string): string {
  return `${prefix}_${now()}_${Math.floor(random() * 1000000)}`;
}

/** UTC ISO-8601 with milliseconds; fixed width, so text order is time order. */
export function nowIso(): string {
  return new Date(now()).toISOString();
}
