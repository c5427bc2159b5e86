/** The `shipped` jest project's resolver: React Native's, with the bundle's swaps applied as Metro applies them. */
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');

const { standInForFile, standInForRequest } = require('./swaps');

module.exports = (request, options) => {
  const file = reactNativeResolver(standInForRequest(request) ?? request, options);
  return standInForFile(file) ?? file;
};
