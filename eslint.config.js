const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const lingui = require('eslint-plugin-lingui');
const testingLibrary = require('eslint-plugin-testing-library');
const path = require('node:path');

// The repository: the rooms' folders are named from here.
const ROOT = path.dirname(require.resolve('./eslint.config.js'));

/** Options of Lingui's rule for texts outside the catalogues; `names` are properties not checked. */
const unlocalized = (names = []) => {
  const options = {
    useTsTypes: true,
    ignore: [
      // One word in lower or camel case: keys, codes, paths, style and platform values.
      '^[a-z][\\w.:/?-]*$',
      // Paths and keys built around values.
      '^/[\\w/.:?-]*$',
      '^[a-z]+:[\\w:#]*$',
      '^data:image/',
      // Colours.
      '^#[0-9a-fA-F]{3,8}$',
      '^rgba?\\(',
      // The brand.
      '^VARNEL Express$',
    ],
    ignoreNames: [
      {
        regex: {
          pattern: '^(testID|key|keyExtractor|nativeID|accessibilityRole|role|initialSegment)$',
        },
      },
      { regex: { pattern: '^[A-Z0-9_]+$' } },
      'icon',
      'glyph',
    ],
    ignoreFunctions: [
      'console.*',
      '*Error',
      'require',
      '*.navigate',
      '*.resetTo',
      '*.startsWith',
      '*.endsWith',
      '*.includes',
      '*.split',
    ],
  };
  return { ...options, ignoreNames: [...options.ignoreNames, ...names] };
};

/** The app's rooms above its tables and rules, which the reference backend never loads. */
const appRooms = ['./api', './resources', './components', './screens', './app'];
const appRoomsMessage =
  "The reference backend does not import the app's api, resources, components, screens or app.";

/** Imports of the folders (or files) `from`, relative to the repository, refused with `message`. */
const zone = (from, message, except) => ({ target: '.', from, ...(except && { except }), message });

/**
 * A room's imports: whichever way a module is loaded (import, export … from, import() or
 * require()) and however its path is written, what it resolves to must not lie in `from`.
 */
const rooms = (from, message, except) => ({
  'import/no-restricted-paths': ['error', { basePath: ROOT, zones: [zone(from, message, except)] }],
});

/** The browser's own ways to reach a server, which only the request layer uses. */
const noRequests = (message) => ({
  'no-restricted-globals': [
    'error',
    ...['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'].map((name) => ({ name, message })),
  ],
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-native/*',
      'var/*',
      'e2e/artifacts/*',
      'gallery/*',
      'bench/.work/*',
      '.expo/*',
      // Compiled from the .po catalogues by `npm run i18n`.
      'locales/*/messages.ts',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/exhaustive-deps': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The rooms of the app, and which way their imports may point.
    files: ['components/**'],
    ignores: ['**/*.test.*'],
    rules: {
      ...rooms(
        ['./screens', './app', './api', './resources'],
        'Components take props and give events: they import neither screens, app/, api/ nor resources/.',
      ),
      ...noRequests('Components take props and give events: requests go through resources/.'),
    },
  },
  {
    // Screens reach the server through resources/, which read its answers for them.
    files: ['screens/**'],
    ignores: ['**/*.test.*', '**/testSupport.*'],
    rules: {
      ...rooms(
        ['./api/client.ts', './api/read.ts'],
        'Screens send no requests and read no raw answers: use resources/.',
      ),
      ...noRequests('Screens send no requests: use resources/.'),
    },
  },
  {
    files: ['constants/**', 'domain/**'],
    rules: rooms(
      ['./api', './platform', './resources', './components', './screens', './app'],
      'Tables and rules import only constants/, domain/ and shared/.',
    ),
  },
  {
    files: ['resources/**'],
    rules: rooms(
      ['./components', './screens', './app'],
      'The data layer imports no screen, component or navigation.',
    ),
  },
  {
    files: ['api/**', 'platform/**'],
    ignores: ['**/*.test.*'],
    rules: rooms(
      ['./resources', './components', './screens', './app'],
      'The request layer and the device adapters import only constants/ (and platform/).',
    ),
  },
  {
    // Both the app and the reference backend load the shared folder: it stands on its own.
    files: ['shared/**'],
    rules: rooms(['.'], 'The shared folder imports nothing else of the app.', [
      './shared',
      './node_modules',
    ]),
  },
  {
    files: ['server/src/**'],
    rules: rooms(appRooms, appRoomsMessage),
  },
  {
    // Routes hold the HTTP of an endpoint: reads and writes go through the store.
    files: ['server/src/routes/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: ROOT,
          zones: [
            zone(appRooms, appRoomsMessage),
            zone(
              ['./server/src/db'],
              'Routes read and write through the store (store/), never the database.',
            ),
            zone(
              ['./server/src/routes'],
              'Routes do not import other routes: what two share lives in the store or in http/.',
            ),
          ],
        },
      ],
    },
  },
  {
    // The reference backend, its tools and the checks print to the terminal.
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Every text a customer reads comes from the catalogues (locales/): none is written bare.
    files: ['app/**/*.{ts,tsx}', 'components/**/*.{ts,tsx}', 'screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*', '**/*.fake.*', '**/testSupport.*'],
    plugins: { lingui },
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      ...lingui.configs['flat/recommended'].rules,
      'lingui/no-unlocalized-strings': ['error', unlocalized()],
    },
  },
  {
    // The navigation tree names its routes, and the language row names each language in itself.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*'],
    plugins: { lingui },
    rules: { 'lingui/no-unlocalized-strings': ['error', unlocalized(['name'])] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    ...testingLibrary.configs['flat/react'],
  },
  {
    // jest.mock factories load their fakes with require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
