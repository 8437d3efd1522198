// A file that the app ships beside its bundle (a catalogue) is, under Jest, its path in the
// repository: the fake of platform/assets reads it from there, as a phone reads it from the app.
const path = require('node:path');

module.exports = {
  process: (_source, filename, { config }) => ({
    code: `module.exports = ${JSON.stringify(path.relative(config.rootDir, filename))};`,
  }),
};
