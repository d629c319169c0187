import { Alert } from 'react-native';

import { createAlertApi } from './alertTypes';
import type { AlertRequest } from './alertTypes';

// The queue helpers stay available so tests can route alerts into it (installAlertPresenter(enqueueAlert)).
export * from './alertQueue';
export type { AlertButton, AlertButtonStyle, AlertPresenter, AlertRequest } from './alertTypes';

function presentNative(request: AlertRequest): void {
  Alert.alert(request.title, request.message, request.buttons.length > 0 ? request.buttons : undefined);
}

const api = createAlertApi(presentNative);
export const showAlert = api.showAlert;
export const installAlertPresenter = api.installAlertPresenter;
