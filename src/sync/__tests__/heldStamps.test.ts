/*
 * Checks when a page of stamps counts as already held by one shop's local rows. The set-up stores
 * a few rows through the normal apply path, then edits some by SQL into states that path was not
 * asked to write: no device, no time, a separator inside the device. The cases share those rows,
 * and each passes one page to `holdsStamps` and expects a single answer for the whole page, so one
 * stamp that does not match makes it false.
 */
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/kv';
import { ensureDbForAccountPhone, getDb } from '../../store/db';
import { applyRemoteToLocal } from '../apply';
import { holdsStamps, type SyncChange, type SyncTableName } from '../wire';

const M = 'm1';
const T1 = '2026-01-01T00:00:00.000Z';
const T2 = '2026-01-02T00:00:00.000Z';
const FIELD = '\u001f';

/**
 * Carries a version only, with an empty payload; the set-up adds a payload where a row has to be
 * stored.
 */
const stamp = (
  tableName: SyncTableName,
  recordId: string,
  updatedAt: string,
  device: string,
): SyncChange => ({
  tableName,
  recordId,
  updatedAt,
  updatedByDeviceId: device,
  deletedAt: null,
  payload: {},
});

beforeAll(async () => {
  installKeyValueStore(createMemoryKeyValueStore());
  await ensureDbForAccountPhone('13800000002');
  const put = (table: SyncTableName, id: string, merchant: string, payload: Record<string, unknown>) =>
    applyRemoteToLocal(merchant, { ...stamp(table, id, T1, 'devA'), payload });
  await put('buyers', 'b1', M, { name: '老周' });
  await put('buyers', 'b2', M, { name: '老吴' });
  // Stored under another merchant, so a stamp with the very same id, time and device must still
  // not match for M.
  await put('buyers', 'b3', 'm2', { name: '别家' });
  await put('suppliers', 's1', M, { name: '张记' });
  await put('shifts', 'sh1', M, { operatorName: '小王', openedAt: T1 });
  await put('buyers', 'b4', M, { name: '老孙' });
  await getDb().runAsync("UPDATE buyers SET updatedByDeviceId = NULL WHERE id = 'b2'");
  // With device and time joined by the separator, this row reads x, y, T1. A stamp of device x and
  // time y, separator, T1 would read the same, so comparing joined text alone would wrongly match
  // them.
  await getDb().runAsync("UPDATE buyers SET updatedByDeviceId = ? WHERE id = 'b4'", [`x${FIELD}y`]);
  // Rows of older versions may carry no time: they tie on time.
  await getDb().runAsync("UPDATE shifts SET updatedAt = NULL WHERE id = 'sh1'");
});

describe('a page of stamps against the local rows', () => {
  // An empty page is held, as nothing in it can differ. A record listed twice is judged stamp by
  // stamp: b1 at T1 matches, b1 at T2 does not, so that page is false.
  test.each<[string, SyncChange[], boolean]>([
    ['nothing to check', [], true],
    ['same time and device', [stamp('buyers', 'b1', T1, 'devA')], true],
    ['a row without a device matches an empty one', [stamp('buyers', 'b2', T1, '')], true],
    ['several tables', [stamp('buyers', 'b1', T1, 'devA'), stamp('suppliers', 's1', T1, 'devA')], true],
    ['a row without a time ties on time', [stamp('shifts', 'sh1', T2, 'devA')], true],
    ['a row without a time, another device', [stamp('shifts', 'sh1', T2, 'devB')], false],
    ['another time', [stamp('buyers', 'b1', T2, 'devA')], false],
    ['another device', [stamp('buyers', 'b1', T1, 'devB')], false],
    ['a row without a device against a named one', [stamp('buyers', 'b2', T1, 'devA')], false],
    ['a device holding a separator is never matched', [stamp('buyers', 'b4', `y${FIELD}${T1}`, 'x')], false],
    ['a missing row', [stamp('buyers', 'b9', T1, 'devA')], false],
    ["another shop's row", [stamp('buyers', 'b3', T1, 'devA')], false],
    [
      'one of several tables differs',
      [stamp('buyers', 'b1', T1, 'devA'), stamp('suppliers', 's1', T2, 'devA')],
      false,
    ],
    [
      'a record twice, one version older',
      [stamp('buyers', 'b1', T1, 'devA'), stamp('buyers', 'b1', T2, 'devA')],
      false,
    ],
    [
      'a record twice, both held',
      [stamp('buyers', 'b1', T1, 'devA'), stamp('buyers', 'b1', T1, 'devA')],
      true,
    ],
  ])('%s', async (_name, stamps, held) => {
    expect(await holdsStamps(M, stamps, getDb())).toBe(held);
  });
});
