/**
 * Where Paper's per-component import plugin sends each name. Paper's own table
 * leaves out the themes it re-exports with `export *`, so an import of
 * MD3LightTheme alone would still load the whole package index. Its FAB is
 * the folder's index, which attaches FAB.Group and with it a Card: the app
 * draws single buttons, so FAB is the button's own module.
 */
const paper = require('react-native-paper/lib/mappings.json');

const themes = {
  MD3LightTheme: 'v3/LightTheme',
  MD3DarkTheme: 'v3/DarkTheme',
  MD2LightTheme: 'v2/LightTheme',
  MD2DarkTheme: 'v2/DarkTheme',
};

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    FAB: { path: 'lib/module/components/FAB/FAB', name: 'default' },
    ...Object.fromEntries(
      Object.entries(themes).map(([name, file]) => [name, { path: `lib/module/styles/themes/${file}`, name }]),
    ),
  },
};
