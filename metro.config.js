// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
