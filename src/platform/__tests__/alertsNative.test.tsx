/*
 * Checks that showAlert on a phone passes its arguments on to React Native's Alert.alert, filling
 * in a default button and turning a dismissible request into the platform's cancel options.
 */
import { Alert } from 'react-native';

import { showAlert } from '../alerts';

describe('phone alerts', () => {
  test('go to the system alert, with a Chinese confirm button when none is given', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();
    showAlert('同步失败', '网络不可用');
    showAlert('提示', undefined, [
      { text: '取消', style: 'cancel' },
      { text: '确认', onPress },
    ]);
    expect(spy).toHaveBeenNthCalledWith(1, '同步失败', '网络不可用', [{ text: '确定' }]);
    expect(spy).toHaveBeenNthCalledWith(2, '提示', undefined, [
      { text: '取消', style: 'cancel' },
      { text: '确认', onPress },
    ]);
    const onCancel = jest.fn();
    showAlert('补打小票 · 0001', '散客 · ¥10.00', [{ text: '取消', style: 'cancel', onPress: onCancel }], {
      dismissible: true,
    });
    // The third call has index 2 and its options are the fourth argument; calling onDismiss by
    // hand must run the cancel button's onPress.
    const options = spy.mock.calls[2][3] as { cancelable: boolean; onDismiss(): void };
    expect(options.cancelable).toBe(true);
    options.onDismiss();
    expect(onCancel).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
