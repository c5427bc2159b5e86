/**
 * The `shipped` jest project: the screen rendered as the Android release
 * bundle renders it, with Babel's production settings (Paper's per-component
 * imports) and the module swaps. hostTrees.test.ts holds its host trees to
 * the `unit` project's.
 */
module.exports = function shippedProject({ moduleNameMapper, globals, setupFilesAfterEnv }) {
  // The Babel transform jest-expo's Android preset sets up, run with the production settings.
  const { transform } = require('jest-expo/android/jest-preset');
  const [pattern, [transformer, options]] = Object.entries(transform).find(
    ([, entry]) => Array.isArray(entry) && entry[0].includes('babel-jest'),
  );
  return {
    displayName: 'shipped',
    preset: 'jest-expo/android',
    moduleNameMapper,
    transform: { [pattern]: [transformer, { ...options, envName: 'production' }] },
    resolver: '<rootDir>/bundleCuts/shippedResolver.js',
    globals,
    setupFilesAfterEnv,
    testMatch: ['<rootDir>/src/**/*.shipped.test.tsx'],
  };
};
