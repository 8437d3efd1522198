// Stands in for Lingui's message compiler in release builds (metro.config.js), whose catalogues
// are compiled already: Lingui calls the compiler only in development.
exports.compileMessage = function compileMessage() {
  throw new Error('Messages are compiled by npm run i18n in a release build');
};
