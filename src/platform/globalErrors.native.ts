/*
 * Connects error handling to the runtime through two globals: ErrorUtils for uncaught errors and
 * HermesInternal for promise rejections. Reading the handler gives null when ErrorUtils is
 * missing, while setting one or starting the tracking throws, so the caller learns that nothing
 * was hooked up. Setting replaces the current handler, so a caller that wants to pass errors on to
 * it has to get it first.
 */
import type { GlobalErrorHandler, RejectionTracker } from './globalErrors';

export type { GlobalErrorHandler, RejectionTracker } from './globalErrors';

interface ErrorUtilsShape {
  getGlobalHandler(): GlobalErrorHandler;
  setGlobalHandler(fn: GlobalErrorHandler): void;
}

interface HermesShape {
  /**
   * Optional because the global or this function may be absent; trackUnhandledRejections then
   * throws.
   */
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, reason: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

const g = globalThis as unknown as { ErrorUtils?: ErrorUtilsShape; HermesInternal?: HermesShape };

export function getGlobalErrorHandler(): GlobalErrorHandler | null {
  return g.ErrorUtils?.getGlobalHandler() ?? null;
}

export function setGlobalErrorHandler(next: GlobalErrorHandler): void {
  if (!g.ErrorUtils) throw new Error('ErrorUtils unavailable');
  g.ErrorUtils.setGlobalHandler(next);
}

export function trackUnhandledRejections(tracker: RejectionTracker): void {
  const enable = g.HermesInternal?.enablePromiseRejectionTracker;
  if (!enable) throw new Error('promise rejection tracking unavailable');
  enable({
    allRejections: true,
    // The arrows call through the tracker object, so its methods keep their this.
    onUnhandled: (id, reason) => tracker.onUnhandled(id, reason),
    onHandled: (id) => tracker.onHandled(id),
  });
}

export function raiseUncaughtErrorForTests(): void {}
export function raiseUnhandledRejectionForTests(): void {}
export function resetGlobalErrorsForTests(): void {}
