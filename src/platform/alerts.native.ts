import { Alert } from 'react-native';

import { createAlertApi, DEFAULT_ALERT_BUTTON_TEXT } from './alertTypes';
import type { AlertRequest } from './alertTypes';

// The queue helpers stay available so tests can route alerts into it (installAlertPresenter(enqueueAlert)).
export * from './alertQueue';
export type { AlertButton, AlertButtonStyle, AlertPresenter, AlertRequest } from './alertTypes';

function presentNative(request: AlertRequest): void {
  // Without buttons the system alert would say "OK"; the app's confirm label is Chinese.
  const buttons = request.buttons.length > 0 ? request.buttons : [{ text: DEFAULT_ALERT_BUTTON_TEXT }];
  if (!request.dismissible) {
    Alert.alert(request.title, request.message, buttons);
    return;
  }
  // Android's press outside (and back) answers the choice as its cancel button.
  const cancel = buttons.find((b) => b.style === 'cancel');
  Alert.alert(request.title, request.message, buttons, {
    cancelable: true,
    onDismiss: () => cancel?.onPress?.(),
  });
}

const api = createAlertApi(presentNative);
export const showAlert = api.showAlert;
export const installAlertPresenter = api.installAlertPresenter;
