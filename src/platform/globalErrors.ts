// Node default and test double of the platform's uncaught-error handler and rejection tracker.
export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

export interface RejectionTracker {
  onUnhandled(id: number, reason: unknown): void;
  onHandled(id: number): void;
}

let handler: GlobalErrorHandler | null = null;
let tracker: RejectionTracker | null = null;

export function getGlobalErrorHandler(): GlobalErrorHandler | null {
  return handler;
}

export function setGlobalErrorHandler(next: GlobalErrorHandler): void {
  handler = next;
}

/** Turns on tracking of all unhandled promise rejections. */
export function trackUnhandledRejections(next: RejectionTracker): void {
  tracker = next;
}

/** Tests: an uncaught error as the platform would hand it over. */
export function raiseUncaughtErrorForTests(error: unknown, isFatal = false): void {
  handler?.(error, isFatal);
}

/** Tests: an unhandled rejection as the tracker would report it. */
export function raiseUnhandledRejectionForTests(id: number, reason: unknown): void {
  tracker?.onUnhandled(id, reason);
}

/** Tests: forget handler and tracker. */
export function resetGlobalErrorsForTests(): void {
  handler = null;
  tracker = null;
}
