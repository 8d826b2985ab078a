module.exports = function (api) {
  // The mutation run reads plain JavaScript files with its own Babel 8 only to parse them; the
  // Expo preset needs Babel 7, and the app's own transform happens later under Jest's Babel.
  if (api.version.startsWith('8.')) {
    api.cache.forever();
    return {};
  }
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [require.resolve('./scripts/babel_dynamic_import.js')] : [],
  };
};
