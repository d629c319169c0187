/*
 * Feeds learnServerTime made-up answers with the device's times of sending and receipt, and reads
 * the correction it leaves in the shared module state. That state outlives a test, so it is set to
 * 0 before each one.
 */
import { clockCorrection, setClockCorrection } from '../../store/clockCorrection';
import { learnServerTime } from '../serverClock';

const at = (ms: number) => ({ serverTime: new Date(ms).toISOString() });
const T = Date.parse('2026-05-02T08:00:00.000Z');

beforeEach(() => setClockCorrection(0));

test.each([
  // [what, device sent at, backend's time, device received at, correction afterwards]
  ['same clock, quick answer', T, T + 3, T + 6, 0],
  ['same clock, answer slowed to 2 s under load', T, T + 1900, T + 2000, 0],
  ['same clock, request slowed to 2 s', T, T + 100, T + 2000, 0],
  ['device 10 minutes fast', T, T - 600_000 + 20, T + 40, -600_000],
  ['device 2 hours slow', T, T + 7_200_000 + 20, T + 40, 7_200_000],
])('%s', (_what, sentAt, server, receivedAt, expected) => {
  // In the slowed rows the backend's time, such as T + 1900, still lies between sending at T and
  // receipt at T + 2000, so the clocks may agree and the correction stays near 0. Ten minutes lie
  // far outside such a span.
  learnServerTime(at(server), sentAt, receivedAt);
  expect(Math.abs(clockCorrection() - expected)).toBeLessThanOrEqual(25);
});

test('a learnt correction stays while later answers agree with it, and moves when they do not', () => {
  learnServerTime(at(T - 600_000 + 20), T, T + 40);
  const learnt = clockCorrection();
  learnServerTime(at(T + 1000 - 600_000 + 700), T + 1000, T + 1900);
  expect(clockCorrection()).toBe(learnt);
  // The device's clock was set right meanwhile.
  learnServerTime(at(T + 5000 + 10), T + 5000, T + 5020);
  expect(Math.abs(clockCorrection())).toBeLessThanOrEqual(25);
});

test('answers without a readable time change nothing', () => {
  setClockCorrection(1234);
  for (const answer of [null, {}, { serverTime: 'zzzz' }, { serverTime: 5 }, 'text'])
    learnServerTime(answer, T, T + 10);
  learnServerTime(at(T), T + 10, T); // received before it was sent
  expect(clockCorrection()).toBe(1234);
});
