// The web build talks to the backend that serves it.
export function defaultApiBaseUrl(): string {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  return `${origin}/api`;
}
