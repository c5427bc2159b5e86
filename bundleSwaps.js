/**
 * Modules the bundle takes in place of others. Metro's resolver applies them
 * (metro.config.js), and so does the resolver of the jest project that
 * renders the screen as shipped (test/shippedResolver.js). Each stand-in has
 * a test that holds it to what its library takes from the module it replaces.
 */
/* global __dirname -- a CommonJS file read by Metro and jest */
const { realpathSync } = require('node:fs');
const { dirname, join, sep } = require('node:path');

const paper = dirname(require.resolve('react-native-paper/package.json'));

/**
 * Asked for by name: Paper's built-in icons, whose MaterialCommunityIcons
 * font is 1.3 MB. The stand-in is named without its extension, so each
 * platform resolves its own variant (materialIcons.web.ts in the browser).
 */
const byRequest = new Map(
  [
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
    '@react-native-vector-icons/material-design-icons',
  ].map((request) => [request, join(__dirname, 'src/shell/materialIcons')]),
);

/** By the file an import resolves to, whatever path it was asked for by. */
const byFile = new Map(
  [
    // Twenty of Paper's modules import its table of 256 MD2 colours for black and white.
    [join(paper, 'lib/module/styles/themes/v2/colors.js'), join(__dirname, 'src/paperStandIns/md2Colors.ts')],
    // Paper needs RGB and HSL of a package that converts between a dozen colour models.
    [require.resolve('color', { paths: [paper] }), join(__dirname, 'src/paperStandIns/color.ts')],
  ].map(([file, standIn]) => [realpathSync(file), standIn]),
);

// A copy of the project may reach node_modules through a link: files are
// compared by their real paths, worked out only for files that could match.
const packageFiles = [...byFile.keys()].map((file) => file.slice(file.lastIndexOf(`node_modules${sep}`)));

module.exports = {
  /** The stand-in for an import asked for by this name, if any, to be resolved for the platform. */
  standInForRequest: (request) => byRequest.get(request),
  /** The stand-in for an import that resolved to this file, if any. */
  standInForFile: (file) =>
    packageFiles.some((packageFile) => file.endsWith(packageFile)) ? byFile.get(realpathSync(file)) : undefined,
};
