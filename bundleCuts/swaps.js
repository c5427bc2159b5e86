/**
 * The modules the bundle takes in place of others: Metro applies them
 * (metro.config.js), and so does the `shipped` jest project (shippedResolver.js).
 */
/* global __dirname -- a CommonJS file read by Metro and jest */
const { realpathSync } = require('node:fs');
const { dirname, join, sep } = require('node:path');

const root = join(__dirname, '..');
const paper = dirname(require.resolve('react-native-paper/package.json'));

/**
 * Asked for by name: Paper's built-in icons, whose MaterialCommunityIcons
 * font is 1.3 MB. The app's icon set is named without its extension, so each
 * platform resolves its own variant (materialIcons.web.ts in the browser).
 */
const byRequest = new Map(
  [
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
    '@react-native-vector-icons/material-design-icons',
  ].map((request) => [request, join(root, 'src/shell/materialIcons')]),
);

// The package Paper's theme provider copies a themed component's statics with.
const hoistStatics = require.resolve('hoist-non-react-statics', {
  paths: [require.resolve('@callstack/react-theme-provider', { paths: [paper] })],
});
const md2Typography = join(__dirname, 'standIns/md2Typography.ts');
// The browser build's Animated: React Native Web's own, with its list components.
const webAnimated = join(
  dirname(require.resolve('react-native-web/package.json')),
  'dist/vendor/react-native/Animated',
);
const animatedLists = join(__dirname, 'standIns/animatedLists.ts');

/** By the file an import resolves to, whatever path it was asked for by. */
const byFile = new Map(
  [
    [join(paper, 'lib/module/styles/themes/v2/colors.js'), join(__dirname, 'standIns/md2Colors.ts')],
    [require.resolve('color', { paths: [paper] }), join(__dirname, 'standIns/color.ts')],
    [require.resolve('react-is', { paths: [hoistStatics] }), join(__dirname, 'standIns/reactIs.ts')],
    [join(paper, 'lib/module/components/Typography/v2/Title.js'), md2Typography],
    [join(paper, 'lib/module/components/Typography/v2/StyledText.js'), md2Typography],
    [join(webAnimated, 'components/AnimatedFlatList.js'), animatedLists],
    [join(webAnimated, 'components/AnimatedSectionList.js'), animatedLists],
  ].map(([file, standIn]) => [realpathSync(file), standIn]),
);

// A copy of the project may reach node_modules through a link: files are
// compared by their real paths, worked out only for files that could match.
const packageFiles = [...byFile.keys()].map((file) => file.slice(file.lastIndexOf(`node_modules${sep}`)));

/** The stand-in for an import asked for by this name, if any, to be resolved for the platform. */
const standInForRequest = (request) => byRequest.get(request);

/** The stand-in for an import that resolved to this file, if any. */
const standInForFile = (file) =>
  packageFiles.some((packageFile) => file.endsWith(packageFile)) ? byFile.get(realpathSync(file)) : undefined;

/**
 * The app imports some of Paper's modules by path, from the build Paper's
 * import plugin sends every import to (lib/module). Without the plugin (a
 * development bundle) the rest of Paper comes from the build its index
 * resolves to; the same module is taken from there, so Paper's theme
 * context stays one.
 */
const PAPER_MODULES = 'react-native-paper/lib/module/';
function paperModuleForDevelopment(context, moduleName, platform) {
  if (!context.dev || !moduleName.startsWith(PAPER_MODULES)) return undefined;
  const index = context.resolveRequest(context, 'react-native-paper', platform);
  return index.type === 'sourceFile'
    ? join(dirname(index.filePath), moduleName.slice(PAPER_MODULES.length))
    : undefined;
}

/** Metro's `resolver.resolveRequest`, with the swaps applied. */
function resolveRequest(context, moduleName, platform) {
  const request =
    standInForRequest(moduleName) ?? paperModuleForDevelopment(context, moduleName, platform) ?? moduleName;
  const resolution = context.resolveRequest(context, request, platform);
  const standIn = resolution.type === 'sourceFile' ? standInForFile(resolution.filePath) : undefined;
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
}

module.exports = { standInForRequest, standInForFile, resolveRequest };
