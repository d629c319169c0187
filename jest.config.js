// Two projects: *.test.ts runs in plain Node (store, sync, server, pure rules, real SQLite);
// *.test.tsx runs on the React Native preset (components and hooks).
const ignore = ['/node_modules/', '/e2e/', '/dist/', '/data/'];

module.exports = {
  // A worker that has run the multi-device simulations holds about a gigabyte; on a busy machine the
  // system takes longer than Jest's half second to tear such a process down at the end, which Jest
  // reports as a worker that failed to exit. Workers past this after a file start afresh.
  workerIdleMemoryLimit: '256MB',
  globalSetup: '<rootDir>/test/globalSetup.js',
  globalTeardown: '<rootDir>/test/globalTeardown.js',
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      transform: { '\\.[jt]sx?$': 'babel-jest', '\\.(png|jpe?g)$': '<rootDir>/test/assetTransform.js' },
      transformIgnorePatterns: ['/node_modules/(?!(expo-sqlite)/)'],
      setupFiles: ['<rootDir>/test/setupNode.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/closeConnections.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignore,
      setupFiles: ['<rootDir>/test/setupApp.ts'],
    },
  ],
};
