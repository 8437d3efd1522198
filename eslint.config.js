const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const lingui = require('eslint-plugin-lingui');
const testingLibrary = require('eslint-plugin-testing-library');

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
const appRooms = {
  // Two steps up or more leave server/: src/app.ts, one step up from its folders, is the server's.
  regex: '^(\\.\\./){2,}(api|resources|components|screens|app)(/|$)',
  message:
    "The reference backend does not import the app's api, resources, components, screens or app.",
};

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
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens', '**/screens/**', '**/app/**', '**/api/**', '**/resources/**'],
              message:
                'Components take props and give events: they import neither screens, app/, api/ nor resources/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens reach the server through resources/, which read its answers for them.
    files: ['screens/**'],
    ignores: ['**/*.test.*', '**/testSupport.*'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/api/client', '**/api/read'],
              allowTypeImports: true,
              message: 'Screens send no requests and read no raw answers: use resources/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['constants/**', 'domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/api/**',
                '**/platform/**',
                '**/resources/**',
                '**/components/**',
                '**/screens/**',
                '**/app/**',
              ],
              message: 'Tables and rules import only constants/, domain/ and shared/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['resources/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/components/**', '**/screens/**', '**/app/**'],
              message: 'The data layer imports no screen, component or navigation.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['api/**', 'platform/**'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/resources/**', '**/components/**', '**/screens/**', '**/app/**'],
              message:
                'The request layer and the device adapters import only constants/ (and platform/).',
            },
          ],
        },
      ],
    },
  },
  {
    // Both the app and the reference backend load the shared folder: it stands on its own.
    files: ['shared/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*'], message: 'The shared folder imports nothing else of the app.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appRooms] }] },
  },
  {
    // Routes hold the HTTP of an endpoint: reads and writes go through the store.
    files: ['server/src/routes/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            appRooms,
            {
              regex: '(^|/)db(/|$)',
              message: 'Routes read and write through the store (store/), never the database.',
            },
            {
              regex: '^\\./|(^|/)routes(/|$)',
              message:
                'Routes do not import other routes: what two share lives in the store or in http/.',
            },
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
