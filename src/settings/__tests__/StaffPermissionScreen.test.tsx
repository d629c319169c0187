/*
 * Drives the permission screen by its accessibility labels and checks what it sends to
 * `staffApi.updatePermissions`. The mocked `currentActor` decides whether the user counts as the
 * owner, and `mockParams` stands for what the staff list hands over; both are set before
 * rendering. Every test settles after rendering, because the options stay disabled until the owner
 * check has resolved. Alerts go through the real queue and are read from its history.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { enqueueAlert, getAlertHistory, installAlertPresenter, resetAlertQueue } from '../../platform/alerts';
import { currentActor } from '../../store/currentActor';
import { DEFAULT_STAFF_PERMISSIONS, staffApi } from '../../store/staff';
import { adminActor, staffActor } from '../../store/accessPolicy';
import { StaffPermissionScreen } from '../StaffPermissionScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('../../ui/__tests__/ioniconsMock'));
/**
 * Read each time `useRoute` is called, so a test can replace it before rendering; `undefined`
 * imitates a route opened without params.
 */
let mockParams: object | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: mockParams }),
}));
// Prints the title as text so that the tests can find the member's name in it. `Text` is required
// inside the factory, which runs before the file's imports are available.
jest.mock('../TabletSubScreenLayout', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    TabletSubScreenLayout: ({ title, children }: { title: string; children: React.ReactNode }) => (
      <>
        <Text>{title}</Text>
        {children}
      </>
    ),
  };
});
/**
 * Exists to show that the screen reads the app-wide scope without writing it.
 */
const mockSetScope = jest.fn();
jest.mock('../../session/BillAmountPermission', () => ({
  useBillAmountPermission: () => ({ billAmountScope: 'own', setBillAmountScope: mockSetScope }),
}));
jest.mock('../../session/MerchantProvider', () => ({ useMerchant: () => ({ currentMerchantId: 'm1' }) }));
jest.mock('../../store/currentActor', () => ({ currentActor: jest.fn() }));
// `DEFAULT_STAFF_PERMISSIONS` stays real, so the expected records follow the store's own defaults.
jest.mock('../../store/staff', () => ({
  ...jest.requireActual('../../store/staff'),
  staffApi: { updatePermissions: jest.fn() },
}));

const save = staffApi.updatePermissions as jest.Mock;
const actor = currentActor as jest.Mock;
const settle = () => act(async () => undefined);
const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * `Pressable` turns `aria-checked` into `accessibilityState` on the element it renders, which is
 * why the state is read from there.
 */
const checked = (label: string) => screen.getByLabelText(label).props.accessibilityState?.checked;

beforeEach(() => {
  resetAlertQueue();
  installAlertPresenter(enqueueAlert);
  save.mockReset().mockResolvedValue(undefined);
  mockSetScope.mockReset();
  actor.mockResolvedValue(adminActor('staff_admin'));
  // No test taps an option for `salesScope`; it is set here to show that a handed-over value
  // survives into the saved record.
  mockParams = {
    staffId: 'staff_1',
    staffName: '小李',
    permissions: { ...DEFAULT_STAFF_PERMISSIONS, salesScope: 'all' },
  };
});
afterEach(() => installAlertPresenter(null));

test("each tap saves the member's whole record, salesScope as handed over, and leaves the app-wide scope alone", async () => {
  render(<StaffPermissionScreen />);
  await settle();
  expect(screen.getByText('小李 · 权限配置')).toBeTruthy();
  tap('账单金额 全部可见');
  tap('货品管理 可编辑');
  await settle();
  expect(save.mock.calls.map((c) => c.slice(0, 2))).toEqual([
    ['m1', 'staff_1'],
    ['m1', 'staff_1'],
  ]);
  // The second save's record. It must hold the first tap's `billScope` too, since a record is
  // built from all taps so far.
  const last = save.mock.calls[1][2];
  // Comparing the key list also rules out extra fields, and it fixes their order.
  expect(Object.keys(last)).toEqual([
    'cashierScope',
    'inboundScope',
    'salesScope',
    'billScope',
    'financeScope',
    'reportScope',
    'productEdit',
    'buyerEdit',
    'shiftScope',
  ]);
  expect(last).toEqual({
    ...DEFAULT_STAFF_PERMISSIONS,
    salesScope: 'all',
    billScope: 'all',
    productEdit: true,
  });
  expect(mockSetScope).not.toHaveBeenCalled();
});

test('saves run one after another in the order of the taps', async () => {
  let finishFirst!: () => void;
  // Holds the first save open until `finishFirst` is called; the second save falls back to the
  // resolved default from `beforeEach`.
  save.mockImplementationOnce(() => new Promise<void>((r) => (finishFirst = r)));
  render(<StaffPermissionScreen />);
  await settle();
  tap('班次管理 全部班次');
  tap('班次管理 禁止访问');
  await settle();
  // The second tap already shows as checked while its save waits: the selection does not depend on
  // the queue.
  expect(save).toHaveBeenCalledTimes(1);
  expect(checked('班次管理 禁止访问')).toBe(true);
  await act(async () => finishFirst());
  expect(save.mock.calls.map((c) => c[2].shiftScope)).toEqual(['all', 'none']);
});

test('a failed save (a removed member) keeps the tapped option and says so', async () => {
  // The alert expected below has the screen's fixed text, not this error's message.
  save.mockRejectedValue(new Error('员工不存在或已移除'));
  render(<StaffPermissionScreen />);
  await settle();
  tap('财务数据 全部财务数据');
  await settle();
  expect(checked('财务数据 全部财务数据')).toBe(true);
  expect(getAlertHistory().map((a) => [a.title, a.message])).toEqual([
    ['保存失败', '权限更新失败，请稍后重试。'],
  ]);
});

test('without a member or permissions: the preset shows, taps select and nothing is saved', async () => {
  mockParams = undefined;
  render(<StaffPermissionScreen />);
  await settle();
  expect(screen.getByText('员工权限配置')).toBeTruthy();
  // With no permissions handed over, each of these four sections must still have its preset option
  // checked.
  expect(
    ['收银台商品 仅本人商品', '账单金额 仅本人可见', '货品管理 仅查看', '班次管理 禁止访问'].map(checked),
  ).toEqual([true, true, true, true]);
  tap('收银台商品 全部商品');
  await settle();
  expect(checked('收银台商品 全部商品')).toBe(true);
  expect(save).not.toHaveBeenCalled();
});

test('a staff member sees the owner-only notice and cannot change anything', async () => {
  actor.mockResolvedValue(staffActor('staff_2', null));
  render(<StaffPermissionScreen />);
  await settle();
  expect(screen.getByText('只有店主可以添加、移除员工和配置权限')).toBeTruthy();
  // The options are disabled for a staff member, so the press does not reach `onPick`: the earlier
  // option stays checked and no save is queued.
  tap('收银台商品 全部商品');
  await settle();
  expect(checked('收银台商品 仅本人商品')).toBe(true);
  expect(save).not.toHaveBeenCalled();
});
