import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { enqueueAlert, getAlertHistory, installAlertPresenter, resetAlertQueue } from '../../platform/alerts';
import { adminActor, staffActor } from '../../store/accessPolicy';
import { currentActor } from '../../store/currentActor';
import { saveShopField } from '../shopSettingsSave';
import { ShopSettingsScreen } from '../ShopSettingsScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('../../ui/__tests__/ioniconsMock'));
jest.mock('../TabletSubScreenLayout', () => ({
  TabletSubScreenLayout: ({ children }: { children: React.ReactNode }) => children,
}));
const mockShop = { id: 'm1', name: '老店', createdAt: '2025-03-07T02:00:00.000Z', address: '' };
// The stored record as the shop context hands it over; a reload hands over a new object.
const mockCurrent = { shop: mockShop };
jest.mock('../../session/MerchantProvider', () => ({
  useMerchant: () => ({
    currentMerchantId: 'm1',
    currentMerchant: mockCurrent.shop,
    renameMerchant: jest.fn(),
    updateMerchantFields: jest.fn(),
  }),
}));
jest.mock('../../session/AuthProvider', () => ({
  useAuth: () => ({ user: { phone: '13800000001', shopName: '老店' }, updateUser: jest.fn() }),
}));
jest.mock('../../store/currentActor', () => ({ currentActor: jest.fn() }));
jest.mock('../../store/operators', () => ({
  getCurrentOperator: jest.fn(async () => ({ id: 'staff_admin', name: '店长', phone: '13800000001' })),
}));
jest.mock('../shopSettingsSave', () => ({
  ...jest.requireActual('../shopSettingsSave'),
  saveShopField: jest.fn(),
}));

const save = saveShopField as jest.Mock;
const actor = currentActor as jest.Mock;
const settle = () => act(async () => undefined);

beforeEach(() => {
  resetAlertQueue();
  installAlertPresenter(enqueueAlert);
  save.mockReset();
  actor.mockResolvedValue(adminActor('staff_admin'));
  mockCurrent.shop = mockShop;
});
afterEach(() => installAlertPresenter(null));

test('the rows as stored; the phone and creation rows never edit', async () => {
  render(<ShopSettingsScreen />);
  await settle();
  for (const text of ['老店', '未设置，点击添加', '店长', '13800000001', '不可修改', '2025/3/7'])
    expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByLabelText('编辑绑定手机号')).toBeNull();
  expect(screen.queryByLabelText('编辑创建时间')).toBeNull();
});

test('moving to another row keeps the text typed and left unsaved', async () => {
  render(<ShopSettingsScreen />);
  await settle();
  fireEvent.press(screen.getByLabelText('编辑商行名称'));
  fireEvent.changeText(screen.getByLabelText('商行名称'), '新店');
  fireEvent.press(screen.getByLabelText('编辑商行地址（打印在小票上）'));
  expect(screen.queryByLabelText('商行名称')).toBeNull();
  expect(screen.getByPlaceholderText('请输入商行地址')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('编辑商行名称'));
  expect(screen.getByLabelText('商行名称').props.value).toBe('新店');
  expect(save).not.toHaveBeenCalled();
});

test('the shop record read again (a pull) while a row is edited keeps the typed text', async () => {
  const view = render(<ShopSettingsScreen />);
  await settle();
  fireEvent.press(screen.getByLabelText('编辑操作员名称（默认「店长」）'));
  fireEvent.changeText(screen.getByLabelText('操作员名称（默认「店长」）'), '王姐');
  mockCurrent.shop = { ...mockShop };
  view.rerender(<ShopSettingsScreen />);
  await settle();
  expect(screen.getByLabelText('操作员名称（默认「店长」）').props.value).toBe('王姐');
});

test('a second press while a save runs starts nothing; the save closes the row', async () => {
  let finish!: () => void;
  save.mockImplementation(
    () =>
      new Promise(
        (r) => (finish = () => r({ kind: 'saved', title: '设置成功', message: '商行名称已更新为「新店」' })),
      ),
  );
  render(<ShopSettingsScreen />);
  await settle();
  fireEvent.press(screen.getByLabelText('编辑商行名称'));
  fireEvent.changeText(screen.getByLabelText('商行名称'), '新店');
  fireEvent.press(screen.getByLabelText('保存'));
  await settle();
  fireEvent.press(screen.getByLabelText('保存'));
  await settle();
  expect(save).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  expect(screen.queryByLabelText('商行名称')).toBeNull();
  expect(getAlertHistory().map((a) => [a.title, a.message])).toEqual([
    ['设置成功', '商行名称已更新为「新店」'],
  ]);
});

test('a staff member sees the owner-only notice; the shop rows do not edit, their own name does', async () => {
  actor.mockResolvedValue(staffActor('staff_2', null));
  render(<ShopSettingsScreen />);
  await settle();
  expect(screen.getByText('只有店主可以管理员工和商行设置')).toBeTruthy();
  expect(screen.queryByLabelText('编辑商行名称')).toBeNull();
  expect(screen.queryByLabelText('编辑商行地址（打印在小票上）')).toBeNull();
  expect(screen.getByLabelText('编辑操作员名称（默认「店长」）')).toBeTruthy();
});
