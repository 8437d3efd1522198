const { spawnSync } = require('node:child_process');
const fs = require('node:fs');

/**
 * Whether the server suites run a second time, on PostgreSQL: on the server of PG_TEST_URL, or on
 * a throwaway cluster of Debian's postgresql package (server/tests/postgres/). Without either, a
 * developer is told so in one line; with PG_REQUIRED=1 (CI) it is an error.
 */
function postgresPass() {
  if (process.env.PG_TEST_URL) return true;
  const found =
    spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim() ||
    (fs.existsSync('/usr/lib/postgresql') &&
      fs
        .readdirSync('/usr/lib/postgresql')
        .some((version) => fs.existsSync(`/usr/lib/postgresql/${version}/bin/initdb`)));
  // PostgreSQL refuses to run as root: then it runs as the postgres user of Debian's package.
  const asRoot = process.getuid?.() === 0;
  const runner = !asRoot || spawnSync('id', ['-u', 'postgres']).status === 0;
  if (found && runner) return true;
  const why = !found
    ? 'no PostgreSQL server found (initdb)'
    : 'running as root without a postgres user to run the server';
  if (process.env.PG_REQUIRED === '1') {
    throw new Error(`The PostgreSQL pass is required (PG_REQUIRED=1), but ${why}.`);
  }
  console.warn(
    `PostgreSQL pass skipped: ${why}. Install Debian's postgresql, or set PG_TEST_URL, to run the server tests on it too.`,
  );
  return false;
}

const node = {
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // babel-preset-expo reads EXPO_PUBLIC_ settings through this module, which ships as ESM.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
};

/** Projects: the app under jest-expo, a node project for the request layer and the reference backend, and the backend's suites again on PostgreSQL. */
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
      ...node,
      displayName: 'node',
      testMatch: [
        '<rootDir>/api/**/*.node.test.ts',
        '<rootDir>/locales/**/*.node.test.ts',
        '<rootDir>/test/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
      ],
    },
    ...(postgresPass()
      ? [
          {
            ...node,
            displayName: 'postgres',
            testMatch: ['<rootDir>/server/**/*.test.ts'],
            setupFiles: ['<rootDir>/server/tests/postgres/engine.ts'],
            globalSetup: '<rootDir>/server/tests/postgres/globalSetup.ts',
            globalTeardown: '<rootDir>/server/tests/postgres/globalTeardown.ts',
          },
        ]
      : []),
  ],
};
