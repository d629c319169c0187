/*
 * Renders the contact screen against a mocked `supportApi` and checks loading, sending and the
 * wording of failures. The alert queue is the real one: a presenter is installed before each test,
 * and the tests read the alert history instead of a dialog. Each test must set up what
 * `listMessages` returns before it renders, because the screen loads on mount and the mocks are
 * reset in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { enqueueAlert, getAlertHistory, installAlertPresenter, resetAlertQueue } from '../../platform/alerts';
import { ContactServiceScreen } from '../ContactServiceScreen';
import { supportApi, type SupportMessage } from '../supportApi';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('../../ui/__tests__/ioniconsMock'));
// There is no navigator here, so focus is imitated by an effect that runs on mount. With `fn` as
// its dependency, a callback that changed on every render would load the thread again each time.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (fn: () => void | (() => void)) => useEffect(fn, [fn]) };
});
// The frame has its own tests; here only the screen's body counts.
jest.mock('../TabletSubScreenLayout', () => ({
  TabletSubScreenLayout: ({ children }: { children: React.ReactNode }) => children,
}));
// Replaces just the two network calls; the module's other exports stay real.
jest.mock('../supportApi', () => ({
  ...jest.requireActual('../supportApi'),
  supportApi: { listMessages: jest.fn(), submitMessage: jest.fn() },
}));

const list = supportApi.listMessages as jest.Mock;
const submit = supportApi.submitMessage as jest.Mock;
/**
 * An empty async `act` lets promises that are already resolved run their handlers and applies the
 * state updates they cause.
 */
const settle = () => act(async () => undefined);
/**
 * An alert without a message is read as an empty string, so title-only alerts compare as `[title,
 * '']`.
 */
const alerts = () => getAlertHistory().map((a) => [a.title, a.message ?? '']);

// `mockReset` also drops queued one-time results, so an unused answer cannot leak into the next
// test.
beforeEach(() => {
  resetAlertQueue();
  installAlertPresenter(enqueueAlert);
  list.mockReset();
  submit.mockReset();
});
afterEach(() => installAlertPresenter(null));

const answered: SupportMessage = {
  id: 2,
  content: '打印机连不上',
  createdAt: '2026-03-05T01:30:09.000Z',
  reply: '  请重新配对  ',
  repliedAt: '2026-03-05T02:00:00.000Z',
};
/**
 * Three spaces are a non-empty string, so a plain truthiness check would take this for an answer.
 */
const blankReply: SupportMessage = {
  id: 1,
  content: '能导出吗',
  createdAt: '2026-03-04T01:00:00.000Z',
  reply: '   ',
};

test('the thread in the backend order: a blank reply waits, a reply shows under "官方回复"', async () => {
  list.mockResolvedValue([answered, blankReply]);
  render(<ContactServiceScreen />);
  await settle();
  const rows = screen.getAllByTestId('support-message');
  expect(rows).toHaveLength(2);
  expect(screen.getByText('请重新配对')).toBeTruthy();
  expect(screen.getAllByText('官方回复')).toHaveLength(1);
  expect(screen.getAllByText('等待回复…')).toHaveLength(1);
  // This is the reply's time, shown at UTC+8: 02:00:00Z becomes 10:00:00. The message's own time,
  // 01:30:09Z, would read 9:30:09.
  expect(screen.getByText('2026/3/5 10:00:00')).toBeTruthy();
});

test('an empty thread says "暂无留言"; blanks are refused and nothing is sent', async () => {
  // One-time results are used before the default, so the first load gets the empty list and a
  // further load would get null.
  list.mockResolvedValue(null as unknown as SupportMessage[]);
  list.mockResolvedValueOnce([]);
  render(<ContactServiceScreen />);
  await settle();
  expect(screen.getByText('暂无留言')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('留言内容'), '   ');
  // The counter measures the raw text, so three spaces count as 3, although the submit check
  // refuses them as blank.
  expect(screen.getByText('3/2000')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '提交留言' }));
  await settle();
  expect(submit).not.toHaveBeenCalled();
  expect(alerts()).toEqual([['请填写留言', '']]);
});

test('a sent message: trimmed, the field emptied, the thread reloaded before "已发送"', async () => {
  list.mockResolvedValueOnce([]);
  submit.mockResolvedValue(undefined);
  render(<ContactServiceScreen />);
  await settle();
  // Assigned only when the reload calls the mock below, hence the `!`; calling it earlier would
  // throw.
  let release!: () => void;
  list.mockImplementationOnce(
    () => new Promise<SupportMessage[]>((r) => (release = () => r([{ ...blankReply, content: '新留言' }]))),
  );
  fireEvent.changeText(screen.getByLabelText('留言内容'), '  新留言\n');
  fireEvent.press(screen.getByRole('button', { name: '提交留言' }));
  // Sending has finished by now but the reload still hangs, so the empty alert list shows that
  // "已发送" waits for the reload.
  await settle();
  expect(submit).toHaveBeenCalledWith('新留言');
  expect(alerts()).toEqual([]);
  await act(async () => release());
  expect(alerts()).toEqual([['已发送', '您的留言已提交，回复将显示在下方。']]);
  expect(screen.getByText('新留言')).toBeTruthy();
  expect(screen.getByLabelText('留言内容').props.value).toBe('');
});

// The errors are plain objects in the shape of HTTP client errors. A 401 gets the login text, a
// reason in the response body is shown as it is, and an error with neither falls back to the
// general text without showing its raw message.
test.each([
  ['401 after the client gave up', { response: { status: 401 } }, '登录已过期，请重新登录后再试。'],
  ['the backend reason', { response: { status: 500, data: { message: '服务暂不可用' } } }, '服务暂不可用'],
  ['anything else', { message: 'Request failed with status code 502' }, '无法获取留言记录，请检查网络后重试'],
])('a failed load (%s) says "加载失败"', async (_n, error, message) => {
  list.mockRejectedValue(error);
  render(<ContactServiceScreen />);
  await settle();
  expect(alerts()).toEqual([['加载失败', message]]);
  expect(screen.getByText('暂无留言')).toBeTruthy();
});

test('a failed send keeps the text and says why', async () => {
  list.mockResolvedValue([]);
  // 'Network Error' with no response is translated into the network text, not shown raw.
  submit.mockRejectedValue({ message: 'Network Error' });
  render(<ContactServiceScreen />);
  await settle();
  fireEvent.changeText(screen.getByLabelText('留言内容'), '打印机连不上');
  fireEvent.press(screen.getByRole('button', { name: '提交留言' }));
  await settle();
  expect(alerts()).toEqual([['发送失败', '网络不可用，请检查网络或 API 地址后重试。']]);
  expect(screen.getByLabelText('留言内容').props.value).toBe('打印机连不上');
});
