module.exports = function (api) {
  api.cache(true);
  // Lingui's macros become catalogue look-ups at build time, in the app and under Jest alike.
  return { presets: ['babel-preset-expo'], plugins: ['@lingui/babel-plugin-lingui-macro'] };
};
