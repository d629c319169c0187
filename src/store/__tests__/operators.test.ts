/*
 * Checks how a shop's current operator is found, set and listed. The operator is held twice, as
 * settings and as a row in the operators table, and reading it reconciles the two, so even a
 * getter may write settings, the row and an outbox entry. The tests therefore follow each call by
 * looking at all of these places, and count entries to show that a settled operator causes no
 * further writes. Changes arriving from another device are imitated with plain SQL, which queues
 * nothing.
 */
import { getSetting, getSettings, setSetting } from '../settings';
import { subscribeTablesChanged } from '../changeBus';
import {
  adoptStaffOperator,
  CURRENT_OPERATOR_KEYS,
  DEFAULT_OPERATOR,
  getCurrentOperator,
  getCurrentOperatorGiven,
  listOperators,
  setCurrentOperator,
} from '../operators';
import { clock, entries, freshStoreForEachTest, M, rows, run } from './salesLedgerKit';

freshStoreForEachTest();

/**
 * Gives undefined when no such row exists, which the adoption test relies on.
 */
const operatorRow = async (id: string) => (await rows('SELECT * FROM operators WHERE id = ?', [id]))[0];

describe('getCurrentOperator', () => {
  test('a shop without operator gets the default admin, stored and queued once', async () => {
    expect(await getCurrentOperator(M)).toEqual({ id: 'staff_admin', name: '老掌柜', phone: '' });
    expect(await getSetting(M, 'currentOperatorId')).toBe('staff_admin');
    expect(await getSetting(M, 'currentOperatorName')).toBe('老掌柜');
    const row = await operatorRow('staff_admin');
    expect(row).toMatchObject({
      merchantId: M,
      name: '老掌柜',
      role: 'admin',
      updatedByDeviceId: 'dev_here',
    });

    // The local table is called operators, but its changes are queued under employees, and the
    // record id has no shop prefix.
    const queued = await entries('employees');
    expect(queued).toHaveLength(1);
    // The entry bears the same stamp as the row, so both stand for one and the same change.
    expect(queued[0]).toMatchObject({ recordId: 'staff_admin', op: 'upsert', updatedAt: row.updatedAt });
    expect(queued[0].payload).toMatchObject({
      id: 'staff_admin',
      role: 'admin',
      deletedAt: null,
      permissions: { shiftScope: 'all' },
    });

    // Moves time on so that a needless rewrite by the second call would show up as a later
    // updatedAt.
    clock.advance(60000);
    expect(await getCurrentOperator(M)).toEqual(DEFAULT_OPERATOR);
    expect(await entries('employees')).toHaveLength(1);
    // Nothing changed, so the row keeps its stamp and a pulled change can still win.
    expect((await operatorRow('staff_admin')).updatedAt).toBe(row.updatedAt);
  });

  test.each([
    ['op_default', '别人', 'staff_admin', '老掌柜'],
    ['', '', 'staff_admin', '老掌柜'],
  ])('stored id %p counts as none', async (id, name, wantId, wantName) => {
    await setSetting(M, 'currentOperatorId', id);
    await setSetting(M, 'currentOperatorName', name);
    // For "op_default" the name stored beside it is dropped as well: the result is the complete
    // default operator, not the old name under a new id.
    expect(await getCurrentOperator(M)).toMatchObject({ id: wantId, name: wantName });
  });

  test('a stored name "管理员" comes back as "店长", stored and queued', async () => {
    await setSetting(M, 'currentOperatorId', 'op_9');
    await setSetting(M, 'currentOperatorName', '管理员');
    expect(await getCurrentOperator(M)).toEqual({ id: 'op_9', name: '店长', phone: '' });
    expect(await getSetting(M, 'currentOperatorName')).toBe('店长');
    const [entry] = await entries('employees');
    // An operator who has no row yet is created with the role staff; admin in these tests belongs
    // to the default operator.
    expect(entry.payload).toMatchObject({ id: 'op_9', name: '店长', role: 'staff' });
  });

  test('a non-empty name or phone in the operators row wins over the stored ones; empty ones change nothing', async () => {
    await setCurrentOperator(M, { id: 'op_1', name: '小王', phone: '13800000001' });
    // Gives the row a newer name but an empty phone, so that the two fields have to be settled in
    // opposite directions: the name goes from row to settings, the phone from settings to row.
    await run("UPDATE operators SET name = '王师傅', phone = '' WHERE id = 'op_1'");
    expect(await getCurrentOperator(M)).toEqual({ id: 'op_1', name: '王师傅', phone: '13800000001' });
    expect(await getSetting(M, 'currentOperatorName')).toBe('王师傅');
    expect(await getSetting(M, 'currentOperatorPhone')).toBe('13800000001');
    // The empty phone of the row was filled from the operator.
    expect((await operatorRow('op_1')).phone).toBe('13800000001');
  });

  test('a row named "管理员" is taken first and renamed "店长" on the next call', async () => {
    await setCurrentOperator(M, { id: 'op_2', name: '阿强', phone: '' });
    await run("UPDATE operators SET name = '管理员' WHERE id = 'op_2'");
    // Setting the operator has already queued an entry, so the calls below are measured against
    // this count.
    const before = (await entries('employees')).length;
    // The row's name replaces the stored "阿强" and is returned as it stands. The second call starts
    // from that stored name, renames it and brings the row along, so the two calls together add
    // one entry.
    expect((await getCurrentOperator(M)).name).toBe('管理员');
    expect((await getCurrentOperator(M)).name).toBe('店长');
    expect((await operatorRow('op_2')).name).toBe('店长');
    expect((await entries('employees')).length).toBe(before + 1);
  });
});

describe('getCurrentOperatorGiven (settings read by the caller)', () => {
  // Reads the settings afresh on each call, as a caller would just before passing them on. The
  // backend shop id is fetched along with the operator keys to show that unrelated keys in the set
  // do no harm.
  const given = async () =>
    getCurrentOperatorGiven(M, await getSettings(M, ['backendShopId', ...CURRENT_OPERATOR_KEYS]));

  test.each([
    ['nothing stored: the default, stored and queued', async () => undefined, DEFAULT_OPERATOR],
    [
      'a settled operator: read only',
      () => setCurrentOperator(M, { id: 'op_3', name: '小李', phone: '' }),
      { id: 'op_3', name: '小李', phone: '' },
    ],
    [
      'a stored "管理员": renamed and queued',
      async () => {
        // Written as bare settings, so there is no operators row and no entry until the getter
        // runs.
        await setSetting(M, 'currentOperatorId', 'op_9');
        await setSetting(M, 'currentOperatorName', '管理员');
      },
      { id: 'op_9', name: '店长', phone: '' },
    ],
    [
      'a row renamed elsewhere: its name taken',
      async () => {
        await setCurrentOperator(M, { id: 'op_1', name: '小王', phone: '' });
        // Changes the row behind the settings' back and queues nothing, as a pulled rename would.
        await run("UPDATE operators SET name = '王师傅' WHERE id = 'op_1'");
      },
      { id: 'op_1', name: '王师傅', phone: '' },
    ],
  ])('%s, as getCurrentOperator gives it', async (_, setUp, want) => {
    await setUp();
    // This variant has to run first, on the unsettled state. The ordinary getter then must agree
    // with it and find nothing left to do.
    expect(await given()).toEqual(want);
    expect(await getCurrentOperator(M)).toEqual(want);
    expect(await getSetting(M, 'currentOperatorName')).toBe(want.name);
    // one entry for the operator, whoever wrote it
    expect(await entries('employees')).toHaveLength(1);
  });
});

describe('setCurrentOperator', () => {
  test('keeps role and permissions of an existing row and queues them along', async () => {
    // The row is given narrower permissions and an old creation time, so that replacing it with a
    // new one instead of updating it would be noticed.
    await run(
      `INSERT INTO operators (id, merchantId, name, phone, role, permissionsJson, createdAt, updatedAt)
       VALUES ('staff_7', 'm1', '旧名', '', 'staff', '{"shiftScope":"own"}', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
    );
    await setCurrentOperator(M, { id: 'staff_7', name: '新名', phone: '13900000000' });
    const row = await operatorRow('staff_7');
    expect(row).toMatchObject({
      name: '新名',
      role: 'staff',
      permissionsJson: '{"shiftScope":"own"}',
      createdAt: '2026-01-01T00:00:00.000Z',
    });
    const [entry] = await entries('employees');
    // The column holds JSON text, but the entry carries it parsed. "own" must survive, because
    // sending a default scope would change the member's rights on other devices.
    expect(entry.payload.permissions.shiftScope).toBe('own');
    expect(entry.payload.updatedAt).toBe(row.updatedAt);
  });
});

describe('adoptStaffOperator', () => {
  test('makes the member current without a row or an entry, and live queries on operators hear of it', async () => {
    const heard: string[][] = [];
    // Copies the table names of each notification into an array, so the number of notifications
    // and their content can be compared together.
    const stop = subscribeTablesChanged((_m, tables) => heard.push([...tables]));
    await adoptStaffOperator(M, { id: 'staff_8', name: '小周', phone: '13900000008' });
    stop();
    expect(await getSetting(M, 'currentOperatorId')).toBe('staff_8');
    // Adoption writes the settings and leaves the table alone: the member gets neither a local row
    // nor a queued change.
    expect(await operatorRow('staff_8')).toBeUndefined();
    expect(await entries('employees')).toHaveLength(0);
    // Exactly one notification, naming operators although no row changed, because queries watching
    // that table also depend on who is current.
    expect(heard).toEqual([['operators']]);
  });
});

describe('listOperators', () => {
  test('an empty shop lists the default operator and stores its row', async () => {
    expect(await listOperators(M)).toEqual([DEFAULT_OPERATOR]);
    // Listing has a side effect here: for a shop without operators it creates the default admin's
    // row, not just a value to show.
    expect(await operatorRow('staff_admin')).toMatchObject({ role: 'admin', name: '老掌柜' });
  });
});
