// expo-clipboard serves the web too (navigator.clipboard)
export * from './clipboard.native';
