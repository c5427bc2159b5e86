// Learn more: https://docs.expo.dev/guides/customizing-metro
const { loadModuleSync } = require('@expo/require-utils');
const { getDefaultConfig } = require('expo/metro-config');

const { standInForFile, standInForRequest } = require('./bundleSwaps');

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

// The bundle's stand-ins for library modules (see bundleSwaps.js): by the
// name an import asks for, or by the file it resolves to.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, standInForRequest(moduleName) ?? moduleName, platform);
  const byFile = resolution.type === 'sourceFile' ? standInForFile(resolution.filePath) : undefined;
  return byFile ? { type: 'sourceFile', filePath: byFile } : resolution;
};

module.exports = config;
