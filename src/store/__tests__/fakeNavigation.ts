// The screen navigation a live query reads: focus state and focus/blur listeners.
export function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  const state = { focused: true };
  const navigation = {
    isFocused: () => state.focused,
    addListener(event: string, fn: () => void) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(fn);
      return () => listeners.get(event)!.delete(fn);
    },
  };
  /** Tells the listeners of the event (call inside act). */
  const fire = (event: 'focus' | 'blur') => listeners.get(event)?.forEach((fn) => fn());
  return { navigation, state, fire };
}
