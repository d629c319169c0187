/*
 * Renders the frame of the settings sub-screens with navigation, session, operator store and
 * window size replaced, and checks the top bar text, the back button and the scrolling body. A
 * test sets what the operator read will give, renders, and lets the read settle inside act before
 * it looks at the result. The shop id, the navigation double and the operator read are put back in
 * beforeEach; the window size is not, so a width set by one test holds until another is set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text, useWindowDimensions } from 'react-native';

import { getCurrentOperator } from '../../store/operators';
import { TabletSubScreenLayout } from '../TabletSubScreenLayout';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('../../ui/__tests__/ioniconsMock'));
// react-native's useWindowDimensions export is the default of this inner module, so replacing it
// here changes the hook for the frame and the tests alike. 1024 wide counts as a tablet.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 1024, height: 768, scale: 2, fontScale: 1 })),
}));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The hook reads the object at render, after it has been
 * assigned.
 */
const mockNav = { canGoBack: jest.fn(() => false), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNav,
}));
/**
 * Read anew at each useMerchant call, so assigning it and rerendering acts as a shop switch.
 */
let mockMerchantId = 'm1';
jest.mock('../../session/MerchantProvider', () => ({
  useMerchant: () => ({ currentMerchantId: mockMerchantId, currentMerchant: null, merchants: [] }),
}));
jest.mock('../../session/AuthProvider', () => ({ useAuth: () => ({ user: { phone: '13800138000' } }) }));
jest.mock('../../store/operators', () => ({ getCurrentOperator: jest.fn() }));
// the top bar itself is tested apart; here only the text it is handed counts
jest.mock('../../ui/TabletTopBar', () => {
  // The lifted factory cannot use the imported Text, so it fetches its own. The user text becomes
  // the sole child, which is why the tests can compare props.children with a plain string.
  const { Text: T } = jest.requireActual('react-native');
  return { TabletTopBar: ({ userText }: { userText?: string }) => <T testID="top-bar">{userText}</T> };
});

const readOperator = getCurrentOperator as jest.Mock;

/**
 * A promise settled by hand, to fix the order in which reads answer. The executor runs
 * synchronously, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  mockMerchantId = 'm1';
  // mockReset also drops return values left by the previous test, while mockClear below forgets
  // just the calls.
  readOperator.mockReset();
  mockNav.canGoBack.mockReturnValue(false);
  mockNav.goBack.mockClear();
});

test('tablet: the top bar shows the phone until the operator is read, then name · phone', async () => {
  const read = deferred<{ name: string }>();
  readOperator.mockReturnValue(read.promise);
  render(
    <TabletSubScreenLayout title="关于禾岚">
      <Text>正文</Text>
    </TabletSubScreenLayout>,
  );
  expect(screen.getByTestId('top-bar').props.children).toBe('13800138000');
  await act(async () => read.resolve({ name: '王姐' }));
  expect(screen.getByTestId('top-bar').props.children).toBe('王姐 · 13800138000');
  expect(screen.getByText('关于禾岚')).toBeTruthy();
  expect(screen.getByText('正文')).toBeTruthy();
});

test('a failed read leaves the phone; a blank own text is ignored', async () => {
  readOperator.mockRejectedValue(new Error('x'));
  render(<TabletSubScreenLayout title="同步记录" tabletUserText="   " />);
  await act(async () => undefined);
  expect(screen.getByTestId('top-bar').props.children).toBe('13800138000');
});

test('after a shop switch the earlier, slower answer is dropped', async () => {
  const first = deferred<{ name: string }>();
  const second = deferred<{ name: string }>();
  // Answers are handed out in call order: the m1 read gets the first promise, the m2 read after
  // the rerender gets the second.
  readOperator.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const view = render(<TabletSubScreenLayout title="客服留言" />);
  mockMerchantId = 'm2';
  view.rerender(<TabletSubScreenLayout title="客服留言" />);
  await act(async () => second.resolve({ name: '新店员' }));
  // The m1 answer lands last. Were it accepted, the bar would show 旧店员 for shop m2.
  await act(async () => first.resolve({ name: '旧店员' }));
  expect(screen.getByTestId('top-bar').props.children).toBe('新店员 · 13800138000');
});

test('back goes back only when the stack can; phones have no top bar', async () => {
  readOperator.mockResolvedValue({ name: '王姐' });
  (useWindowDimensions as jest.Mock).mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
  render(<TabletSubScreenLayout title="关于禾岚" />);
  await act(async () => undefined);
  expect(screen.queryByTestId('top-bar')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(mockNav.goBack).not.toHaveBeenCalled();
  // Nothing is rerendered by the test here, so the frame has to ask canGoBack at the press, not
  // keep an answer from the first render.
  mockNav.canGoBack.mockReturnValue(true);
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(mockNav.goBack).toHaveBeenCalledTimes(1);
});

test.each([
  ['tablet', 1024],
  ['phone', 390],
])('%s: the body scrolls unless the frame is told it is fixed', async (_layout, width) => {
  (useWindowDimensions as jest.Mock).mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
  readOperator.mockResolvedValue({ name: '王姐' });
  const { UNSAFE_queryAllByType, rerender } = render(
    <TabletSubScreenLayout title="同步记录">
      <Text>正文</Text>
    </TabletSubScreenLayout>,
  );
  expect(UNSAFE_queryAllByType(ScrollView)).toHaveLength(1);
  rerender(
    <TabletSubScreenLayout title="同步记录" scrollable={false}>
      <Text>正文</Text>
    </TabletSubScreenLayout>,
  );
  expect(UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
  expect(screen.getByText('正文')).toBeTruthy();
  // the operator's name arrives after the frames are drawn
  await act(async () => undefined);
  // Puts the tablet size back, since beforeEach does not.
  (useWindowDimensions as jest.Mock).mockReturnValue({ width: 1024, height: 768, scale: 2, fontScale: 1 });
});
