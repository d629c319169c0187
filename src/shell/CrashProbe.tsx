import { Platform } from 'react-native';

import { TEST_PAGES_ENABLED } from './testPages';

// Test-only (web, test builds): "?crashprobe=1" makes the working app fail to render until the page's
// session storage says the cause is gone, so the browser suite can check the error page and its retry.
export function CrashProbe() {
  if (
    TEST_PAGES_ENABLED &&
    Platform.OS === 'web' &&
    typeof location !== 'undefined' &&
    location.search.includes('crashprobe=1') &&
    sessionStorage.getItem('crashprobe-fixed') !== '1'
  ) {
    throw new Error('crash probe');
  }
  return null;
}
