// react-native-web maps AppState onto the page's visibility
export * from './appState.native';
