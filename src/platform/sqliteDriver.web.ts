// expo-sqlite serves the web too (wasm worker)
export * from './sqliteDriver.native';
