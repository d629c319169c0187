// The browser suite's probe pages are compiled into test builds only (scripts/e2e.mjs builds them).
export const TEST_PAGES_ENABLED = process.env.EXPO_PUBLIC_TAMIRO_TEST_PAGES === '1';
