/**
 * Babel for Metro and jest: Expo's preset, and with the production settings
 * (release builds and the `shipped` jest project) Paper's per-component
 * imports, which Paper documents for production only (bundleCuts/README.md).
 */
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./bundleCuts/paperImports.js') }]],
      },
    },
  };
};
