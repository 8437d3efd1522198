/** Two projects: the app under jest-expo, and a node project for the request layer and the reference backend. */
module.exports = {
  // Each test file leaves its module graph behind as garbage, so a worker's heap grows to 1-2 GB
  // over a run, and a process that large takes longer than Jest's 500 ms to exit on a busy machine
  // ("A worker process has failed to exit gracefully"). A worker past this size after a file is
  // replaced by a fresh one.
  workerIdleMemoryLimit: '256MB',
  // With a worker per core, the busy machine still let a worker miss its exit at the end of some
  // runs; half as many finished every run clean, in about 40 s instead of 25.
  maxWorkers: '50%',
  // With every core busy, a screen file's first test also pays for loading the screen's module
  // graph, which can take several seconds on its own; 5 s timed out on loaded machines.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/test/mockPlatform.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/settle.ts', '<rootDir>/test/setup.ts'],
      testMatch: [
        '<rootDir>/{app,api,components,constants,domain,platform,resources,screens,shared}/**/*.test.{ts,tsx}',
      ],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      // The catalogues that phones read beside the bundle (an asset extension of metro.config.js).
      transform: { '\\.catalogue$': '<rootDir>/test/assetPath.js' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg)',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/api/**/*.node.test.ts',
        '<rootDir>/locales/**/*.node.test.ts',
        '<rootDir>/test/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo reads EXPO_PUBLIC_ settings through this module, which ships as ESM.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
