/*
 * Runs the settings store against a test database and checks both what it holds and how many
 * statements a write costs. statementsOf spies on three query methods of the shared db object
 * while the given work runs and adds up the calls. The second test passes its own transaction
 * handle into the write, then throws, and reads back that nothing stayed.
 */
import { getDb } from '../db';
import { getSetting, getSettings, setSetting, setSettings } from '../settings';
import { freshStoreForEachTest, M } from './salesLedgerKit';

freshStoreForEachTest();

const statementsOf = async (work: () => Promise<void>): Promise<number> => {
  const db = getDb();
  const spies = [jest.spyOn(db, 'runAsync'), jest.spyOn(db, 'getAllAsync'), jest.spyOn(db, 'getFirstAsync')];
  try {
    await work();
    return spies.reduce((n, s) => n + s.mock.calls.length, 0);
  } finally {
    // The spies sit on the shared db object, so they come off even when the work throws.
    for (const s of spies) s.mockRestore();
  }
};

test('several settings are written in one statement, the last of a repeated key winning; other shops keep theirs', async () => {
  await setSetting(M, 'a', 'old');
  await setSetting('other', 'a', 'theirs');
  const n = await statementsOf(() =>
    setSettings(M, [
      ['a', 'new'],
      ['b', null],
      ['c', 'first'],
      ['c', 'second'],
    ]),
  );
  expect(n).toBe(1);
  expect(await getSettings(M, ['a', 'b', 'c', 'missing'])).toEqual(
    new Map([
      ['a', 'new'],
      ['b', null],
      ['c', 'second'],
    ]),
  );
  expect(await getSetting('other', 'a')).toBe('theirs');
  // An empty list must not reach the database at all.
  expect(await statementsOf(() => setSettings(M, []))).toBe(0);
});

test('writes inside a transaction go or stay with it', async () => {
  await expect(
    getDb().transaction(async (tx) => {
      await setSettings(M, [['x', '1']], tx);
      throw new Error('later step failed');
    }),
  ).rejects.toThrow('later step failed');
  expect(await getSetting(M, 'x')).toBeNull();
});
