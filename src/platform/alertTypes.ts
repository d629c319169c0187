export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type AlertRequest = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** A press outside the alert answers it as its cancel button (a choice the user may walk away from). */
  dismissible?: boolean;
};

export type AlertOptions = { dismissible?: boolean };

/** Draws one alert; the platform files pick the default one. */
export type AlertPresenter = (request: AlertRequest) => void;

/** Label used where a caller passes no buttons (the native Alert shows a plain "OK"). */
export const DEFAULT_ALERT_BUTTON_TEXT = '确定';

export function createAlertApi(defaultPresenter: AlertPresenter) {
  let presenter: AlertPresenter = defaultPresenter;
  return {
    /** Same shape as Alert.alert: title, optional message, optional buttons. */
    showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
      presenter({
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : [],
        ...(options?.dismissible ? { dismissible: true } : {}),
      });
    },
    /** Tests swap the presenter; null restores the platform's own. */
    installAlertPresenter(next: AlertPresenter | null): void {
      presenter = next ?? defaultPresenter;
    },
  };
}
