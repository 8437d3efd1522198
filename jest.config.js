/** Two projects: the app under jest-expo, and a node project for the request layer and the reference backend. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/test/mockPlatform.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/settle.ts', '<rootDir>/test/setup.ts'],
      testMatch: [
        '<rootDir>/{app,api,components,constants,domain,platform,screens}/**/*.test.{ts,tsx}',
      ],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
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
        '<rootDir>/server/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo reads EXPO_PUBLIC_ settings through this module, which ships as ESM.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
