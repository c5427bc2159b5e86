// Learn more: https://docs.expo.dev/guides/customizing-metro
const { loadModuleSync } = require('@expo/require-utils');
const { getDefaultConfig } = require('expo/metro-config');

const { resolveRequest } = require('./bundleCuts/swaps');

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

// A module runs when its import is first used, as React Native's own template
// has it: 73 fewer modules run before the phone's first frame, for 11.7 KB of
// bytecode (docs/performance.md). Expo's other transform option stays as it is.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The bundle's stand-ins for library modules (bundleCuts/README.md).
config.resolver.resolveRequest = resolveRequest;

module.exports = config;
