/*
 * Checks the shop list in its two modes: with a single shop it is a read-only display, with
 * several it can add and switch shops. The shop context is one fixed object with spies, so the
 * tests judge the calls the screen makes and not a changed list. Closing is seen through the
 * `goBack` spy and messages through the history of the real alert queue.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { enqueueAlert, getAlertHistory, installAlertPresenter, resetAlertQueue } from '../../platform/alerts';
import { ShopManageScreen } from '../ShopManageScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('../../ui/__tests__/ioniconsMock'));
/**
 * Jest moves `jest.mock` calls above the other code and accepts outer variables in a factory when
 * their names start with `mock`. It is read inside the hook, after it has been assigned.
 */
const mockBack = jest.fn();
jest.mock('../../navigation/useAppNavigation', () => ({
  useAppNavigation: () => ({ navigation: { canGoBack: () => true, goBack: mockBack } }),
}));
// Draws `headerRight` as well as the body, so a control the screen passes there can be found and
// pressed.
jest.mock('../TabletSubScreenLayout', () => ({
  TabletSubScreenLayout: ({
    children,
    headerRight,
  }: {
    children: React.ReactNode;
    headerRight?: React.ReactNode;
  }) => (
    <>
      {headerRight}
      {children}
    </>
  ),
}));
/**
 * `setCurrentMerchantId` records the call and changes nothing, so 'm1' stays current throughout.
 * `addMerchant` hands back 'm_9', the id the screen must then switch to.
 */
const mockShops = {
  merchants: [
    { id: 'm1', name: '老店', createdAt: '2025-03-07T02:00:00.000Z' },
    { id: 'm2', name: '二店', createdAt: '2025-04-01T02:00:00.000Z' },
  ],
  currentMerchantId: 'm1',
  setCurrentMerchantId: jest.fn(),
  addMerchant: jest.fn((name: string) => ({ id: 'm_9', name, createdAt: '2026-01-01T00:00:00.000Z' })),
};
jest.mock('../../session/MerchantProvider', () => ({ useMerchant: () => mockShops }));

const alerts = () => getAlertHistory().map((a) => [a.title, a.message ?? '']);

beforeEach(() => {
  resetAlertQueue();
  installAlertPresenter(enqueueAlert);
  // Clears the recorded calls but keeps the implementations; `addMerchant` needs its own to return
  // a shop.
  jest.clearAllMocks();
});
afterEach(() => installAlertPresenter(null));

test('single-shop: the shops marked, no adding, no switching, a press changes nothing', () => {
  render(<ShopManageScreen singleShop />);
  expect(screen.getByText(/单店铺模式/)).toBeTruthy();
  expect(screen.getByText('创建于 2025/3/7')).toBeTruthy();
  expect(screen.getAllByText('当前')).toHaveLength(1);
  expect(screen.queryByText('切换')).toBeNull();
  expect(screen.queryByLabelText('新增店铺')).toBeNull();
  // The other shop is pressed on purpose: pressing the current one does nothing in either mode and
  // would prove little.
  fireEvent.press(screen.getByLabelText('二店'));
  expect(mockShops.setCurrentMerchantId).not.toHaveBeenCalled();
  expect(mockBack).not.toHaveBeenCalled();
});

test('several shops: a blank name creates nothing; a new shop becomes current and the screen stays', async () => {
  render(<ShopManageScreen singleShop={false} />);
  fireEvent.press(screen.getByLabelText('新增店铺'));
  fireEvent.changeText(screen.getByPlaceholderText('商行名称'), '   ');
  fireEvent.press(screen.getByText('创建店铺'));
  expect(mockShops.addMerchant).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByPlaceholderText('商行名称'), ' 三店 ');
  // The async `act` waits for promise work the press starts before the calls and alerts are
  // checked.
  await act(async () => fireEvent.press(screen.getByText('创建店铺')));
  expect(mockShops.addMerchant).toHaveBeenCalledWith('三店');
  expect(mockShops.setCurrentMerchantId).toHaveBeenCalledWith('m_9');
  // The first entry comes from the blank attempt, the second from the real one, which also shows
  // the name trimmed from ' 三店 '.
  expect(alerts()).toEqual([
    ['请输入商行名称', ''],
    ['创建成功', '已切换到「三店」'],
  ]);
  expect(screen.queryByPlaceholderText('商行名称')).toBeNull();
  expect(mockBack).not.toHaveBeenCalled();
});

// The current shop goes first, while the spy is still untouched; after the second press one
// `goBack` shows the screen closed exactly once.
test('several shops: pressing another shop switches to it and closes; the current one does nothing', () => {
  render(<ShopManageScreen singleShop={false} />);
  fireEvent.press(screen.getByLabelText('老店'));
  expect(mockShops.setCurrentMerchantId).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText('二店'));
  expect(mockShops.setCurrentMerchantId).toHaveBeenCalledWith('m2');
  expect(mockBack).toHaveBeenCalledTimes(1);
});
