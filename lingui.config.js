const { formatter } = require('@lingui/format-po');

/** Message catalogues: English is the source; `npm run i18n` extracts and compiles them. */
module.exports = {
  locales: ['en', 'km', 'zh'],
  sourceLocale: 'en',
  // A message not yet translated shows in English rather than as its id.
  fallbackLocales: { default: 'en' },
  catalogs: [
    {
      path: '<rootDir>/locales/{locale}/messages',
      include: [
        '<rootDir>/app',
        '<rootDir>/api',
        '<rootDir>/components',
        '<rootDir>/constants',
        '<rootDir>/domain',
        '<rootDir>/platform',
        '<rootDir>/screens',
      ],
      exclude: ['**/*.test.*', '**/*.fake.*', '**/node_modules/**'],
    },
  ],
  format: formatter({ lineNumbers: false }),
  orderBy: 'messageId',
  compileNamespace: 'ts',
};
