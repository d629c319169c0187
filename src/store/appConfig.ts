import { Platform } from 'react-native';

// Web pages the app links to. On the web they are served beside the app; on phones the
// build's backend host serves them.
const WEB_PAGE_BASE =
  Platform.OS === 'web' && typeof location !== 'undefined' ? location.origin : 'https://app.tamiro.cn';

export const AGREEMENT_PAGE_URL = `${WEB_PAGE_BASE}/agreement.html`;
export const SUPPORT_PAGE_URL = `${WEB_PAGE_BASE}/support.html`;
export const PRIVACY_PAGE_URL = `${WEB_PAGE_BASE}/privacy.html`;
export const HOME_PAGE_URL = `${WEB_PAGE_BASE}/`;

/** The app's version, as app.json gives it. */
export const APP_VERSION = '1.0.0';
