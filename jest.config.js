/**
 * Every test, in four projects; `npm test` runs them one after another
 * (`jest --selectProjects <name>`).
 * @type {import('jest').Config}
 */

// The `@/` import alias of tsconfig.json, which Metro reads by itself.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/$1' };

/** The Babel transform jest-expo's Android preset sets up, to run with other options. */
const androidBabel = (() => {
  const { transform } = require('jest-expo/android/jest-preset');
  const [pattern, [transformer, options]] = Object.entries(transform).find(
    ([, entry]) => Array.isArray(entry) && entry[0].includes('babel-jest'),
  );
  return { pattern, transformer, options };
})();

/** Tests that drive Chromium, the Expo CLI or a server from Node. */
const nodeProject = (displayName, timeoutMs) => ({
  displayName,
  testEnvironment: 'node',
  moduleNameMapper,
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // A test timeout is a global option only; each project sets its own from here.
  globals: { testTimeoutMs: timeoutMs },
  setupFilesAfterEnv: ['<rootDir>/test/projectTimeout.ts'],
});

module.exports = {
  projects: [
    {
      // Components and logic, with the web view replaced by a recording double.
      displayName: 'unit',
      // Rendered as on Android, the app's platform: what React Native hands TalkBack.
      preset: 'jest-expo/android',
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/test/jest.setup.ts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '/dist/',
        '/test/android/',
        '\\.e2e\\.test\\.ts$',
        '\\.browser\\.test\\.ts$',
        '\\.shipped\\.test\\.tsx$',
      ],
    },
    {
      // The screen as the Android release bundle renders it: Babel's
      // production plugins (Paper's per-component imports) and Metro's
      // module swaps. Its host trees are held to the same snapshots as the
      // unit project's (*.hostTree.test.tsx run in both).
      displayName: 'shipped',
      preset: 'jest-expo/android',
      moduleNameMapper,
      transform: {
        [androidBabel.pattern]: [androidBabel.transformer, { ...androidBabel.options, envName: 'production' }],
      },
      resolver: '<rootDir>/test/shippedResolver.js',
      setupFilesAfterEnv: ['<rootDir>/test/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.shipped.test.tsx', '<rootDir>/src/**/*.hostTree.test.tsx'],
    },
    {
      // The app's page scripts in a real Chromium.
      ...nodeProject('browser', 60_000),
      testMatch: ['<rootDir>/**/*.browser.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    },
    {
      // The Android build: export, prebuild and autolinking through the Expo CLI.
      ...nodeProject('android', 300_000),
      testMatch: ['<rootDir>/test/android/**/*.test.ts'],
    },
    {
      // The browser build end to end; the global setup builds it first. The
      // files share one port, so `test:e2e` runs them in band.
      ...nodeProject('e2e', 120_000),
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
    },
  ],
};
