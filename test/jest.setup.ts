// The web view is native: replace it with a recording double at its module boundary.
jest.mock('react-native-webview', () => jest.requireActual('./fakeWebView').webViewModule);
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => jest.requireActual('./fakeWebView').nativeComponentModule,
);
// The app's native web view engine module, present as in a development build unless a test says otherwise.
jest.mock('../modules/web-view-engine', () => jest.requireActual('./fakeWebView').webViewEngineModule);

// Icon fonts load asynchronously; treat them as loaded so renders settle inside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The preset's AppState has no state; the app starts in the foreground.
jest.mock('react-native/Libraries/AppState/AppState', () => jest.requireActual('./fakeAppState'));

beforeEach(() => {
  jest.requireActual('./fakeWebView').resetFakeWebView();
  jest.requireMock<typeof import('./fakeAppState')>('react-native/Libraries/AppState/AppState').resetAppState();
});

// The shop address a build would carry in its config.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = {
    ...actual.default,
    expoConfig: { ...actual.default.expoConfig, extra: { siteBaseUrl: 'https://shop.example' } },
  };
  return { __esModule: true, ...actual, default: constants };
});

// The developer menu: React Native's own module warns under Jest, whose native module mocks lack event listeners.
jest.mock('react-native/Libraries/Utilities/DevSettings', () => ({
  __esModule: true,
  default: { addMenuItem: jest.fn(), reload: jest.fn(), onFastRefresh: jest.fn() },
}));
