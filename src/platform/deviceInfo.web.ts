// expo-device reads the browser's user agent; Platform.OS is "web"
export * from './deviceInfo.native';
