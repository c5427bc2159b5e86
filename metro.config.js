// Learn more: https://docs.expo.dev/guides/customizing-metro
const { loadModuleSync } = require('@expo/require-utils');
const { getDefaultConfig } = require('expo/metro-config');

// The same check app.config.ts runs, through the same loader. Metro's read is
// the one that says, once, when a development run falls back to the example shop.
const { siteBaseUrlForBuild } = loadModuleSync(require.resolve('./src/site/baseUrlSetting.ts'));

const config = getDefaultConfig(__dirname);

// The shop's address reaches the bundle through the app config, which Metro's
// cache keys know nothing of: a module transformed for one address would be
// served again to a build for another. Metro mixes cacheVersion into every
// transform's cache key, so each address gets cache entries of its own, with
// or without --clear.
config.cacheVersion = `${config.cacheVersion}+SITE_BASE_URL=${siteBaseUrlForBuild(process.env, { noteDefault: true })}`;

// Paper draws its built-in icons with MaterialCommunityIcons, whose font is
// 1.3 MB. The app passes every icon itself through MaterialIcons, so point
// Paper's import there and ship that one font only.
const communityIcons = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    communityIcons.has(moduleName) ? '@expo/vector-icons/MaterialIcons' : moduleName,
    platform,
  );

module.exports = config;
