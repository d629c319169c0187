// How far the backend's clock is ahead of this device's. Stamps follow the backend's clock, so a
// device whose clock is wrong does not reorder edits; the correction is kept across restarts, so the
// first edits after a start are stamped right before any sync.
import { now } from '../platform/clock';
import { kv } from '../platform/kv';

export const CLOCK_CORRECTION_KEY = 'tamiro_clock_correction_v1';

let correctionMs = 0;
let restored: Promise<void> | null = null;

export function correctedNow(): number {
  return now() + correctionMs;
}

export function clockCorrection(): number {
  return correctionMs;
}

export function setClockCorrection(ms: number): void {
  if (!Number.isFinite(ms)) return;
  correctionMs = Math.round(ms);
  kv.set(CLOCK_CORRECTION_KEY, String(correctionMs)).catch(() => undefined);
}

/** Reads the kept correction once per start; the database set-up waits for it. */
export function restoreClockCorrection(): Promise<void> {
  restored ??= kv
    .get(CLOCK_CORRECTION_KEY)
    .then((text) => {
      const ms = Number(text);
      if (text && Number.isFinite(ms) && correctionMs === 0) correctionMs = Math.round(ms);
    })
    .catch(() => undefined);
  return restored;
}
