// Build setting; Expo inlines EXPO_PUBLIC_ variables at build time.
export function defaultApiBaseUrl(): string {
  return process.env.EXPO_PUBLIC_TAMIRO_API_BASE_URL || 'https://api.tamiro.cn/api';
}
