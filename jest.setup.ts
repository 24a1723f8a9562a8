import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup, configure } from '@testing-library/react-native';

import { newMessageHappened } from './src/functions/new-message';
import { session, type Session } from './src/global/globals';
import { withholdWebViewFocus } from './src/platform/webview';
import { fakeAnnouncement } from './test/fakes/announcement';
import { fakeAppStore } from './test/fakes/app-store';
import { fakeBackButton } from './test/fakes/back-button';
import { fakeBackgroundCheck } from './test/fakes/background-check';
import { fakeBrowser } from './test/fakes/browser';
import { fakeClocks } from './test/fakes/clocks';
import { fakeDeviceAuth } from './test/fakes/device-auth';
import { fakeIncomingLinks } from './test/fakes/incoming-links';
import { fakeKeyboard } from './test/fakes/keyboard';
import { fakeSharedFiles } from './test/fakes/shared-files';
import { fakeShares } from './test/fakes/shares';
import { fakeLifecycle } from './test/fakes/lifecycle';
import { fakeLog } from './test/fakes/log';
import { fakeNetwork } from './test/fakes/lookup';
import { fakeNotices } from './test/fakes/notices';
import { fakePermissions } from './test/fakes/permissions';
import { fakeWebView } from './test/fakes/react-native-webview';
import { fakeScreenCapture } from './test/fakes/screen-capture';
import { fakeSecureStore } from './test/fakes/secure-store';
import { fakeSplash } from './test/fakes/splash';
import { fakeWindow } from './test/fakes/window-size';
import { counted, forgetRequests } from './test/support/in-flight';

// Loopback requests reach the stand-in service through Node's own fetch, counted so that a test
// can wait for the answers it started.
globalThis.fetch = counted(
  (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch ?? globalThis.fetch,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => require('./test/fakes/react-native-webview'));
jest.mock('expo-secure-store', () => require('./test/fakes/secure-store'));
// A dialog route is a modal, which react-native-screens wraps in LogBox's container in development;
// its mount timer would update the tree outside act() in every test that opens a dialog.
jest.mock('react-native/Libraries/LogBox/LogBoxNotificationContainer', () => () => null);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

jest.mock('./src/platform/build-settings', () => require('./test/fakes/build-settings'));
jest.mock('./src/platform/lookup', () => require('./test/fakes/lookup'));
jest.mock('./src/platform/announcement', () => require('./test/fakes/announcement'));
jest.mock('./src/platform/app-store', () => require('./test/fakes/app-store'));
jest.mock('./src/platform/back-button', () => require('./test/fakes/back-button'));
jest.mock('./src/platform/background-check', () => require('./test/fakes/background-check'));
jest.mock('./src/platform/browser', () => require('./test/fakes/browser'));
jest.mock('./src/platform/clocks', () => require('./test/fakes/clocks'));
jest.mock('./src/platform/http', () => require('./test/fakes/http'));
jest.mock('./src/platform/device-auth', () => require('./test/fakes/device-auth'));
jest.mock('./src/platform/incoming-links', () => require('./test/fakes/incoming-links'));
jest.mock('./src/platform/shares', () => require('./test/fakes/shares'));
jest.mock('./src/platform/shared-files', () => require('./test/fakes/shared-files'));
jest.mock('./src/platform/keyboard', () => require('./test/fakes/keyboard'));
jest.mock('./src/platform/lifecycle', () => require('./test/fakes/lifecycle'));
jest.mock('./src/platform/log', () => require('./test/fakes/log'));
jest.mock('./src/platform/motion', () => require('./test/fakes/motion'));
jest.mock('./src/platform/notices', () => require('./test/fakes/notices'));
jest.mock('./src/platform/permissions', () => require('./test/fakes/permissions'));
jest.mock('./src/platform/screen-capture', () => require('./test/fakes/screen-capture'));
jest.mock('./src/platform/splash', () => require('./test/fakes/splash'));
jest.mock('./src/platform/top-layer', () => require('./test/fakes/top-layer'));
jest.mock('./src/platform/window-size', () => require('./test/fakes/window-size'));

// A screen's journey through the stand-in can take longer than a second on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// The test's tree goes, inside act, before the event loop turns again (see the environment).
afterEach(() => cleanup());

// Every fake that keeps something between calls; the others (build settings, http, motion, the
// top layer) hold nothing.
const fakes = [
  fakeAnnouncement,
  fakeAppStore,
  fakeBackButton,
  fakeBackgroundCheck,
  fakeBrowser,
  fakeClocks,
  fakeDeviceAuth,
  fakeIncomingLinks,
  fakeKeyboard,
  fakeLifecycle,
  fakeLog,
  fakeNetwork,
  fakeNotices,
  fakePermissions,
  fakeScreenCapture,
  fakeSecureStore,
  fakeSharedFiles,
  fakeShares,
  fakeSplash,
  fakeWebView,
  fakeWindow,
];

const startValues: Session = { ...session };

beforeEach(async () => {
  for (const fake of fakes) fake.reset();
  // The app's own state: the session variables, the web view's focus, a new message waiting.
  for (const field of Object.keys(startValues) as (keyof Session)[]) {
    (session as Record<keyof Session, unknown>)[field] = startValues[field];
  }
  withholdWebViewFocus(false);
  newMessageHappened({ type: 'opened' });
  forgetRequests();
  await AsyncStorage.clear();
});
