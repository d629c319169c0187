/*
 * Feeds window error and rejection events to a handler and a tracker supplied by the caller. The
 * handler lives in module state and is null until one is set, whereas each tracker is bound to the
 * listeners added for it.
 */
import type { GlobalErrorHandler, RejectionTracker } from './globalErrors';

export type { GlobalErrorHandler, RejectionTracker } from './globalErrors';

// The browser has no replaceable handler: window events feed the one set here.
let handler: GlobalErrorHandler | null = null;
let listening = false;

export function getGlobalErrorHandler(): GlobalErrorHandler | null {
  return handler;
}

export function setGlobalErrorHandler(next: GlobalErrorHandler): void {
  handler = next;
  // The listener reads handler when an error fires, so one registration serves every later
  // handler; a second would report each error twice.
  if (listening || typeof window === 'undefined') return;
  listening = true;
  // Some error events carry no error object, and then the message text is passed instead.
  window.addEventListener('error', (e: ErrorEvent) => handler?.(e.error ?? e.message, false));
}

export function trackUnhandledRejections(tracker: RejectionTracker): void {
  if (typeof window === 'undefined') throw new Error('window unavailable');
  // Remembers the number given to each rejected promise, so that late handling is reported under
  // the same id, without keeping the promise alive. The first rejection gets id 1.
  const ids = new WeakMap<Promise<unknown>, number>();
  let next = 0;
  window.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    const id = (next += 1);
    ids.set(e.promise, id);
    tracker.onUnhandled(id, e.reason);
  });
  window.addEventListener('rejectionhandled', (e: PromiseRejectionEvent) => {
    const id = ids.get(e.promise);
    if (id !== undefined) tracker.onHandled(id);
  });
}

export function raiseUncaughtErrorForTests(): void {}
export function raiseUnhandledRejectionForTests(): void {}
export function resetGlobalErrorsForTests(): void {}
