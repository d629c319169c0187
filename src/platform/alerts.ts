// Node default and test double: the queued alerts.
export * from './alertsQueued';
