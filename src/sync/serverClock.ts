// The backend's clock as a sync answer tells it: the device stamps its changes on that clock.
import { clockCorrection, setClockCorrection } from '../store/clockCorrection';

/** The backend writes its time to the millisecond; stamps on either side may round. */
const ROUNDING_MS = 2;

export function learnServerTime(answer: unknown, sentAt: number, receivedAt: number): void {
  if (typeof answer !== 'object' || answer === null) return;
  const text = (answer as { serverTime?: unknown }).serverTime;
  const server = typeof text === 'string' ? Date.parse(text) : NaN;
  if (!Number.isFinite(server) || receivedAt < sentAt) return;
  // The backend read its clock while the request was under way, so the true correction lies
  // between these two bounds. A correction inside them is kept: a slow answer under load is
  // travel time, not a clock error, and must not move this device's stamps ahead of another's.
  const lowest = server - receivedAt - ROUNDING_MS;
  const highest = server - sentAt + ROUNDING_MS;
  const current = clockCorrection();
  if (current >= lowest && current <= highest) return;
  setClockCorrection((lowest + highest) / 2);
}
