import { now, random } from '../platform/clock';
import { correctedNow } from './clockCorrection';

// Ids made in the current millisecond: a burst (a sale's lines, a bulk import) must not draw the
// same random part twice, or the second row would fail its primary key.
let issuedAt = -1;
const issued = new Set<string>();

/** Record id: prefix, epoch milliseconds and a random integer below 1000000, joined by "_". */
export function newId(prefix: string): string {
  const ms = now();
  if (ms !== issuedAt) {
    issuedAt = ms;
    issued.clear();
  }
  // On a repeat, step to the next free value (a fixed random source must not loop for ever).
  let n = Math.floor(random() * 1000000);
  let id = `${prefix}_${ms}_${n}`;
  while (issued.has(id)) {
    n = (n + 1) % 1000000;
    id = `${prefix}_${ms}_${n}`;
  }
  issued.add(id);
  return id;
}

/** UTC ISO-8601 with milliseconds on the backend-corrected clock; fixed width, so text order is time order. */
export function nowIso(): string {
  return new Date(correctedNow()).toISOString();
}

/**
 * The stamp of a change to a row stamped `prior`: `proposed` (the corrected clock), or 1 ms after
 * `prior` when that is not earlier. A record's stamps only move forward, so an edit made after
 * another device's always wins over it, whatever this device's clock says.
 */
export function stampAfter(proposed: string, prior: string | null | undefined): string {
  if (!prior || prior < proposed) return proposed;
  const ms = Date.parse(prior);
  return Number.isFinite(ms) ? new Date(ms + 1).toISOString() : proposed;
}

/** A change's payload with the stamp `from` given as updatedAt or deletedAt replaced by `to`. */
export function restampedPayload<P extends Record<string, unknown>>(payload: P, from: string, to: string): P {
  let out = payload;
  for (const key of ['updatedAt', 'deletedAt'] as const)
    if (payload[key] === from) {
      if (out === payload) out = { ...payload };
      (out as Record<string, unknown>)[key] = to;
    }
  return out;
}
