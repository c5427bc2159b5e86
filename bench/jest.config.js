/**
 * The bench's own jest run (`npm run bench`): measurements, not tests, so
 * nothing here is picked up by `npm test`.
 * @type {import('jest').Config}
 */
/* global __dirname -- a CommonJS file run by Node */
const { resolve } = require('node:path');

const rootDir = resolve(__dirname, '..');
// The app's `@/` import alias, as in the tests' config.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/$1' };
// The component tests' project: rendered as on Android, with Paper's modules resolved as there.
const unit = require('../jest.config.js').projects.find((project) => project.displayName === 'unit');

module.exports = {
  rootDir,
  projects: [
    {
      displayName: 'bench: builds and browser',
      rootDir,
      testEnvironment: 'node',
      moduleNameMapper,
      testMatch: ['<rootDir>/bench/**/*.bench.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'bench: render cost',
      rootDir,
      preset: unit.preset,
      moduleNameMapper: unit.moduleNameMapper,
      // The same setup as the component tests: the recording web view and the loaded fonts.
      setupFilesAfterEnv: ['<rootDir>/test/jest.setup.ts'],
      testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
    },
  ],
};
