// NetInfo serves the browser too (navigator.onLine and its events)
export * from './netinfo.native';
