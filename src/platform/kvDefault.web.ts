// AsyncStorage serves the web too (localStorage)
export * from './kvDefault.native';
