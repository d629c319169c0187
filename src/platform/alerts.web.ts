// React Native Web's Alert draws nothing, so the web queues alerts for the app's AlertHost.
export * from './alertsQueued';
