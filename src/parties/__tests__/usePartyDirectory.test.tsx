/*
 * Drives the directory screen's state hook without rendering a screen: search, letter filter, the
 * add or edit form, and saving through a write function the test supplies. A saved outcome closes
 * the form and reloads the list, while a refused one raises an alert and leaves the form as it
 * was. Alerts are captured through an installed presenter so the tests can read them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installAlertPresenter, type AlertRequest } from '../../platform/alerts';
import type { PartySaveOutcome } from '../partySaves';
import { usePartyDirectory } from '../PartyDirectory';

let alerts: AlertRequest[];
beforeEach(() => {
  alerts = [];
  installAlertPresenter((r) => alerts.push(r));
});

const party = (id: string, name: string, phone = '') => ({ id, name, phone, remark: '', plateNo: '' });
/**
 * Declared once outside the hook, so re-renders receive the same array.
 */
const PARTIES = [party('b1', '张三', '138'), party('b2', 'Amy'), party('b3', '李四', '139')];

function setup() {
  const reload = jest.fn();
  const hook = renderHook(() => usePartyDirectory(PARTIES, reload));
  return { reload, hook };
}

describe('usePartyDirectory', () => {
  it('searches name or phone and a new search drops the chosen letter', () => {
    const { hook } = setup();
    act(() => hook.result.current.setLetter('张'));
    expect(hook.result.current.shown.map((p) => p.id)).toEqual(['b1']);
    // The letter was chosen first. If it survived the search, 李四 would match the phone but stay
    // hidden behind 张.
    act(() => hook.result.current.setSearch('13'));
    expect(hook.result.current.letter).toBeNull();
    expect(hook.result.current.searched.map((p) => p.id)).toEqual(['b1', 'b3']);
  });

  it.each([
    ['an added', true, 'b9'],
    ['an edited', false, 'b1'],
  ])('%s party reloads and closes the form; only an added one clears the search', async (_, added, id) => {
    const { hook, reload } = setup();
    const onSaved = jest.fn();
    act(() => hook.result.current.setSearch('张'));
    act(() => (added ? hook.result.current.form.openAdd() : hook.result.current.form.openEdit(PARTIES[0])));
    await act(async () => {
      await hook.result.current.save(async () => ({ status: 'saved', id }), onSaved);
    });
    // The flag tells the caller whether the party is new. It comes from how the form was opened,
    // as the write function returns nothing but a status and an id.
    expect(onSaved).toHaveBeenCalledWith(id, added);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(hook.result.current.form.shown).toBe(false);
    // Clearing the search after an add lets the new party show even if it does not match the old
    // query. After an edit the query stays.
    expect(hook.result.current.search).toBe(added ? '' : '张');
    expect(alerts).toEqual([]);
  });

  it('a refusal is alerted and keeps the form open; a second press while saving writes nothing', async () => {
    const { hook, reload } = setup();
    act(() => hook.result.current.form.openAdd());
    // A placeholder until the promise below hands over its resolver, which lets the test hold the
    // save open for as long as it needs.
    let finish: (o: PartySaveOutcome) => void = () => undefined;
    const write = jest.fn(() => new Promise<PartySaveOutcome>((resolve) => (finish = resolve)));
    await act(async () => {
      // Not awaited on purpose: the write settles when `finish` is called, so awaiting here would
      // wait for ever. The second save then arrives while the first is still running.
      const first = hook.result.current.save(write);
      expect(await hook.result.current.save(write)).toBe('busy');
      finish({ status: 'refused', title: '请输入姓名' });
      await first;
    });
    expect(write).toHaveBeenCalledTimes(1);
    expect(alerts).toMatchObject([{ title: '请输入姓名' }]);
    expect(reload).not.toHaveBeenCalled();
    expect(hook.result.current.form.shown).toBe(true);
  });
});
