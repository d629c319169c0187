/*
 * Renders useShiftDesk against a store and checks which shift it shows as selected while shifts
 * and sales are written underneath it. Each test starts from a fresh store at 01:00 UTC, waits for
 * the desk's first selection, writes to the store, and waits for the list to show the change
 * before judging the selection. That order matters, since a selection checked before the reload
 * would pass without proving anything.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

// The desk's own selection over a real store: the Node driver stands in for the device's SQLite.
jest.mock('../../platform/sqliteDriver', () => jest.requireActual('../../platform/sqliteDriver.ts'));
// With the focus callback never run, the reloads these tests wait for come from store writes, not
// from a screen gaining focus.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: () => undefined,
}));
jest.mock('../../session/MerchantProvider', () => ({
  useMerchant: () => ({ currentMerchant: { id: 'm1', name: '鲜丰' }, currentMerchantId: 'm1' }),
}));

// eslint-disable-next-line import/first
import { setClock } from '../../platform/clock';
// eslint-disable-next-line import/first
import { recordSaleOrder } from '../../store/salesOrders';
// eslint-disable-next-line import/first
import { createShift, handoverAndStartNextShift } from '../../store/shifts';
// eslint-disable-next-line import/first
import { M, clock, freshStore, saleInput } from '../../store/__tests__/salesLedgerKit';
// eslint-disable-next-line import/first
import { useShiftDesk } from '../useShiftDesk';

afterAll(() => setClock(null));

/**
 * Pairs in list order, so one assertion covers both the sorting and the open or closed state.
 */
const codes = (desk: ReturnType<typeof useShiftDesk>) => desk.shifts.map((s) => [s.shiftCode, s.status]);

describe('the shift desk keeps its selection across loads', () => {
  beforeEach(() => freshStore('2026-05-01T01:00:00.000Z'));

  // The first load is asynchronous and leaves nothing selected until it lands, so the tests write
  // only after this returns.
  async function openDesk() {
    const hook = renderHook(() => useShiftDesk());
    await waitFor(() => expect(hook.result.current.selected?.shiftCode).toBe('老掌柜-1'));
    return hook;
  }

  it("stays on the operator's own open shift when a staff member's newer shift arrives", async () => {
    const hook = await openDesk();
    // Two hours after the store's start, which makes the staff shift the newer one.
    clock.set('2026-05-01T03:00:00.000Z');
    const staffShift = await act(() => createShift(M, { id: 'staff_w', name: '小王', phone: '' }));
    await act(() =>
      recordSaleOrder(
        saleInput({
          shiftId: staffShift.id,
          shiftCode: '小王-1',
          operatorId: 'staff_w',
          operatorName: '小王',
        }),
      ),
    );
    await waitFor(() => expect(codes(hook.result.current)[0]).toEqual(['小王-1', 'open']));
    expect(hook.result.current.selected?.shiftCode).toBe('老掌柜-1');
    expect(hook.result.current.userText).toBe('老掌柜');
    // The sale was booked on the staff shift; any other amount here would mean the figures
    // followed the head of the list.
    expect(hook.result.current.summary.salesAmount).toBe(0);
  });

  it('keeps a closed selection after a handover and heads the list with the next shift', async () => {
    const hook = await openDesk();
    const old = hook.result.current.selected!;
    await act(() => handoverAndStartNextShift(M));
    await waitFor(() => expect(hook.result.current.shifts).toHaveLength(2));
    // Same id but a new status: the selection is kept by identity while its data is refreshed from
    // the store.
    expect(hook.result.current.selected).toMatchObject({ id: old.id, status: 'closed' });
    expect(codes(hook.result.current)).toEqual([
      ['老掌柜-2', 'open'],
      ['老掌柜-1', 'closed'],
    ]);
    act(() => hook.result.current.select(hook.result.current.shifts[0].id));
    await waitFor(() => expect(hook.result.current.selected?.shiftCode).toBe('老掌柜-2'));
    expect(hook.result.current.summary).toMatchObject({ salesAmount: 0, paidAmount: 0, repaymentAmount: 0 });
    // Entries of type misc may exist on a new shift, so they are left out of the emptiness check.
    expect(hook.result.current.bills.filter((b) => b.entryType !== 'misc')).toEqual([]);
  });

  it('a tapped shift stays selected through later loads', async () => {
    const hook = await openDesk();
    await act(() => handoverAndStartNextShift(M));
    await waitFor(() => expect(hook.result.current.shifts).toHaveLength(2));
    act(() => hook.result.current.select(hook.result.current.shifts[0].id));
    await waitFor(() => expect(hook.result.current.selected?.shiftCode).toBe('老掌柜-2'));
    clock.set('2026-05-01T03:00:00.000Z');
    await act(() => createShift(M, { id: 'staff_w', name: '小王', phone: '' }));
    // The third shift proves that another load ran after the tap.
    await waitFor(() => expect(hook.result.current.shifts).toHaveLength(3));
    expect(hook.result.current.selected?.shiftCode).toBe('老掌柜-2');
  });
});
