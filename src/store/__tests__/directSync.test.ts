/*
 * Tests when a local change starts a sync, using a hand-moved clock, a switchable network state
 * and a runner that only records shop ids. The installed functions read the variables below at
 * call time, so a test changes time or connectivity by assignment between calls. The module's
 * state is reset before each test so no stamp carries over.
 */
import { setClock } from '../../platform/clock';
import {
  maybeAutoSyncAfterLocalChange,
  resetDirectSyncForTests,
  setDirectSyncNetworkCheck,
  setDirectSyncRunner,
} from '../directSync';

let t = 0;
let online = true;
let runs: string[];
beforeEach(() => {
  resetDirectSyncForTests();
  t = 1_000_000;
  online = true;
  runs = [];
  setClock(() => t);
  setDirectSyncNetworkCheck(async () => online);
  setDirectSyncRunner(async (m) => void runs.push(m));
});
afterAll(() => setClock(null));

// The boundary is inclusive: 9999 ms after the first sync is still too early, 10000 ms is enough.
test.each([
  [9999, 1],
  [10000, 2],
])('a second call %i ms later runs %i syncs in all', async (gap, count) => {
  await maybeAutoSyncAfterLocalChange('m1');
  t += gap;
  await maybeAutoSyncAfterLocalChange('m1');
  expect(runs).toHaveLength(count);
});

test('each shop has its own stamp', async () => {
  await maybeAutoSyncAfterLocalChange('m1');
  await maybeAutoSyncAfterLocalChange('m2');
  expect(runs).toEqual(['m1', 'm2']);
});

test('a call made offline sets no stamp: one second later, online, it syncs', async () => {
  online = false;
  await maybeAutoSyncAfterLocalChange('m1');
  expect(runs).toEqual([]);
  online = true;
  // One second lies well within the interval, so this sync could not run if the offline call had
  // left a stamp.
  t += 1000;
  await maybeAutoSyncAfterLocalChange('m1');
  expect(runs).toEqual(['m1']);
});

test('a failing sync or network check never fails the call; the failed sync keeps its stamp', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  setDirectSyncRunner(async () => {
    throw new Error('boom');
  });
  await expect(maybeAutoSyncAfterLocalChange('m1')).resolves.toBeUndefined();
  setDirectSyncRunner(async (m) => void runs.push(m));
  t += 5000;
  await maybeAutoSyncAfterLocalChange('m1');
  expect(runs).toEqual([]);
  setDirectSyncNetworkCheck(async () => {
    throw new Error('no netinfo');
  });
  // Now 15000 ms after the stamp, so the interval cannot be what stops this call.
  t += 10000;
  await expect(maybeAutoSyncAfterLocalChange('m1')).resolves.toBeUndefined();
  warn.mockRestore();
});

test('without an installed network check nothing syncs', async () => {
  setDirectSyncNetworkCheck(null);
  await maybeAutoSyncAfterLocalChange('m1');
  expect(runs).toEqual([]);
});
