/**
 * Jest's module resolution with the bundle's module swaps (bundleSwaps.js),
 * applied as Metro applies them, on top of React Native's own jest resolver.
 */
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');

const { standInForFile, standInForRequest } = require('../bundleSwaps');

module.exports = (request, options) => {
  const file = reactNativeResolver(standInForRequest(request) ?? request, options);
  return standInForFile(file) ?? file;
};
