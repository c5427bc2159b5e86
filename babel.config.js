/**
 * Babel for Metro and jest: Expo's preset, and in release builds Paper's
 * per-component imports. Paper's package index pulls in every component
 * (lists, drawers, cards, data tables...) whichever the app uses; the plugin
 * rewrites `import { FAB } from 'react-native-paper'` to the one module.
 * Paper documents it for production only; tests keep importing the index.
 */
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./babel.paperImports.js') }]],
      },
    },
  };
};
