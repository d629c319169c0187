// The browser's Linking opens the address in a new tab, as on phones outside the app.
export * from './webPage.native';
