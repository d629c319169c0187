// The backend's clock as a sync answer tells it: the device stamps its changes on that clock.
import { clockCorrection, setClockCorrection } from '../store/clockCorrection';

/** Changes smaller than this are the request's own travel time, not the clock's error. */
const NOISE_MS = 500;

export function learnServerTime(answer: unknown, sentAt: number, receivedAt: number): void {
  if (typeof answer !== 'object' || answer === null) return;
  const text = (answer as { serverTime?: unknown }).serverTime;
  const server = typeof text === 'string' ? Date.parse(text) : NaN;
  if (!Number.isFinite(server) || receivedAt < sentAt) return;
  const correction = server - (sentAt + receivedAt) / 2;
  if (Math.abs(correction - clockCorrection()) >= NOISE_MS) setClockCorrection(correction);
}
