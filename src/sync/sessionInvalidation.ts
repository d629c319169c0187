// The one-shot notice that the sign-in can no longer be kept.
type Listener = () => void;

const listeners = new Set<Listener>();
let notified = false;

export function subscribeSessionInvalidated(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function emitSessionInvalidated(): void {
  if (notified) return;
  notified = true;
  for (const fn of [...listeners]) {
    try {
      fn();
    } catch (e) {
      console.warn('[api] session listener failed', e);
    }
  }
}

/** Called after every sign-in, shop switch and restore: the next expiry is told again. */
export function resetSessionInvalidationNotification(): void {
  notified = false;
}
