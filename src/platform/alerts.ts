// Node default and test double: alerts wait in the queue until a test presses a button.
import { enqueueAlert } from './alertQueue';
import { createAlertApi } from './alertTypes';

export * from './alertQueue';
export type { AlertButton, AlertButtonStyle, AlertPresenter, AlertRequest } from './alertTypes';

const api = createAlertApi(enqueueAlert);
export const showAlert = api.showAlert;
export const installAlertPresenter = api.installAlertPresenter;
