/**
 * Delivers named events synchronously, within emit, to the functions registered under that name;
 * each channel keeps its own map of listener sets, and an event without listeners is dropped.
 */
export interface EventSubscription {
  remove(): void;
}

export interface EventChannel {
  emit(name: string, payload?: unknown): void;
  addListener(name: string, listener: (payload: unknown) => void): EventSubscription;
}

// A plain in-process emitter; on phones DeviceEventEmitter is the same thing in JS.
export function createEventChannel(): EventChannel {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  return {
    emit(name, payload) {
      // Loops over a copy, so a listener that adds or removes listeners while running does not
      // change who receives this event.
      for (const fn of [...(listeners.get(name) ?? [])]) {
        try {
          fn(payload);
        } catch (e) {
          console.warn('[events] listener failed', name, e);
        }
      }
    },
    addListener(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
      // A set holds a function once per name, so after adding it twice the first remove() ends
      // both subscriptions.
      return { remove: () => set!.delete(listener) };
    },
  };
}
