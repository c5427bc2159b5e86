/**
 * Every test, in five projects. `npm test` runs them all in one invocation;
 * each `npm run test:<stage>` selects its own (`jest --selectProjects <name> --ci`).
 */
const shippedProject = require('./bundleCuts/shippedProject');

// The `@/` import alias of tsconfig.json, which Metro reads by itself.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/$1' };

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

// On a cold cache a screen test's first render transforms Paper and React
// Native as it goes, and the dialog's modules when it first opens: longer than
// jest's default 5 s on a loaded machine.
const screenTimeout = {
  globals: { testTimeoutMs: 30_000 },
  setupFilesAfterEnv: ['<rootDir>/test/jest.setup.ts', '<rootDir>/test/projectTimeout.ts'],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      // Components and logic, with the web view replaced by a recording double.
      displayName: 'unit',
      // Rendered as on Android, the app's platform: what React Native hands TalkBack.
      preset: 'jest-expo/android',
      // Paper's modules the app imports by path come from the build its index resolves to here (bundleCuts/swaps.js).
      moduleNameMapper: {
        ...moduleNameMapper,
        '^react-native-paper/lib/module/(.*)$': '<rootDir>/node_modules/react-native-paper/lib/commonjs/$1',
      },
      ...screenTimeout,
      testPathIgnorePatterns: [
        '/node_modules/',
        '/dist/',
        '/test/android/',
        '\\.e2e\\.test\\.ts$',
        '\\.browser\\.test\\.ts$',
        '\\.shipped\\.test\\.tsx$',
      ],
    },
    shippedProject({ moduleNameMapper, ...screenTimeout }),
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
      // The browser build end to end; the global setup builds it once, and
      // each file serves it on ports of its own, so the files run side by side.
      ...nodeProject('e2e', 120_000),
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
    },
  ],
};
