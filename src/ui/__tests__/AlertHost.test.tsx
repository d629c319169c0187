/*
 * Mounts AlertHost over the real alert queue and checks what it draws and which handler an answer
 * runs. Before each test enqueueAlert is installed as the presenter, so a showAlert call lands in
 * the queue and the host picks it up from there. A press, the back action or a tap on the backdrop
 * answers the alert on screen and makes room for the next. The queue lives outside the component
 * and is shared by the tests, so it is emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import {
  enqueueAlert,
  getAlertHistory,
  installAlertPresenter,
  resetAlertQueue,
  showAlert,
} from '../../platform/alerts';
import { AlertHost } from '../AlertHost';

beforeEach(() => {
  installAlertPresenter(enqueueAlert);
  act(() => resetAlertQueue());
});
afterAll(() => installAlertPresenter(null));

describe('AlertHost', () => {
  test('shows one alert at a time, in order, and runs the pressed button', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<AlertHost />);
    expect(screen.queryByRole('alert')).toBeNull();

    // Both alerts are queued in one step, so the second is already waiting when the host draws the
    // first.
    act(() => {
      showAlert('提示', '确认删除？', [
        { text: '取消', style: 'cancel', onPress: onCancel },
        { text: '删除', style: 'destructive', onPress: onConfirm },
      ]);
      showAlert('保存失败', '网络不可用');
    });

    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确认删除？')).toBeTruthy();
    expect(screen.queryByText('保存失败')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();

    // The second alert follows with the plain confirm button it was given by default.
    expect(screen.getByText('保存失败')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // An answered alert leaves the screen but stays in the history, oldest first.
    expect(getAlertHistory().map((a) => a.title)).toEqual(['提示', '保存失败']);
  });

  test('draws at most three buttons', () => {
    render(<AlertHost />);
    act(() =>
      showAlert(
        '选择',
        undefined,
        ['一', '二', '三', '四'].map((text) => ({ text })),
      ),
    );
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.queryByText('四')).toBeNull();
  });

  test('the back action answers the cancel button', () => {
    const onCancel = jest.fn();
    const { UNSAFE_getByType } = render(<AlertHost />);
    act(() =>
      showAlert('提示', undefined, [
        { text: '好', onPress: jest.fn() },
        { text: '算了', style: 'cancel', onPress: onCancel },
      ]),
    );
    // No back button exists under Jest, so the test calls the handler that React Native runs for
    // it on the Modal.
    act(() => UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('提示')).toBeNull();
  });

  test('a press outside answers a dismissible choice as its cancel button; other alerts stay', () => {
    const onCancel = jest.fn();
    render(<AlertHost />);
    act(() => showAlert('保存失败', '网络不可用'));
    // Without the dismissible option the backdrop element is not drawn at all, so there is nothing
    // to press.
    expect(screen.queryByTestId('alert-backdrop')).toBeNull();
    // The unanswered alert has to go first; the host shows one at a time and the choice would wait
    // behind it.
    act(() => resetAlertQueue());
    act(() =>
      showAlert(
        '分享班次 · 老掌柜-1',
        '请选择分享方式：',
        [{ text: '复制文字' }, { text: '取消', style: 'cancel', onPress: onCancel }],
        { dismissible: true },
      ),
    );
    // The cancel button is second in the list here, so it is found by its style and not by its
    // place.
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
