// Alerts that wait in a queue: drawn by the app's AlertHost on the web; tests press their buttons.
import { enqueueAlert } from './alertQueue';
import { createAlertApi } from './alertTypes';

export * from './alertQueue';
export type { AlertButton, AlertButtonStyle, AlertPresenter, AlertRequest } from './alertTypes';

const api = createAlertApi(enqueueAlert);
export const showAlert = api.showAlert;
export const installAlertPresenter = api.installAlertPresenter;
