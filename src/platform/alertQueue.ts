import type { AlertButton, AlertRequest } from './alertTypes';
import { DEFAULT_ALERT_BUTTON_TEXT } from './alertTypes';

/**
 * Alerts waiting for the in-app alert host (web) or for a test to answer them (Node).
 * The first entry is the one on screen; the next one shows when it is answered.
 */
type Listener = () => void;

let pending: AlertRequest[] = [];
let history: AlertRequest[] = [];
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of Array.from(listeners)) listener();
}

/** The buttons the host draws: at most three; none given means one plain confirm. */
export function visibleAlertButtons(request: AlertRequest): AlertButton[] {
  if (request.buttons.length === 0) return [{ text: DEFAULT_ALERT_BUTTON_TEXT }];
  return request.buttons.slice(0, 3);
}

export function enqueueAlert(request: AlertRequest): void {
  const copy: AlertRequest = { ...request, buttons: [...request.buttons] };
  pending = [...pending, copy];
  history = [...history, copy];
  notify();
}

export function getCurrentAlert(): AlertRequest | null {
  return pending[0] ?? null;
}

/** Every alert shown since the last reset, answered or not. */
export function getAlertHistory(): AlertRequest[] {
  return [...history];
}

export function subscribeAlertQueue(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the alert on screen, then runs the button's handler (as the native Alert does). */
export function answerCurrentAlert(button: AlertButton | null): void {
  const current = pending[0];
  if (!current) return;
  pending = pending.slice(1);
  notify();
  button?.onPress?.();
}

/** Presses the button of the shown alert whose label is `text`. */
export function pressAlertButton(text: string): void {
  const current = pending[0];
  if (!current) throw new Error(`No alert is shown (wanted button "${text}")`);
  const button = visibleAlertButtons(current).find((b) => b.text === text);
  if (!button) {
    const labels = visibleAlertButtons(current)
      .map((b) => b.text)
      .join(', ');
    throw new Error(`Alert "${current.title}" has no button "${text}" (has: ${labels})`);
  }
  answerCurrentAlert(button);
}

export function resetAlertQueue(): void {
  pending = [];
  history = [];
  notify();
}
