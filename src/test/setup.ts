// First: the console capture's check must run before the render library's cleanup.
import './console';

import path from 'node:path';

import { configure } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { backend, FakeXMLHttpRequest } from './fakeBackend';
import { resetCompressor } from './compressorMock';
import { held as keptAwake } from './keepAwakeMock';
import { secureAccessibility, secureValues } from './secureStoreMock';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('./secureStoreMock'));
jest.mock('expo-image-picker', () => require('./imagePickerMock'));
jest.mock('expo-network', () => require('./networkMock'));
jest.mock('expo-keep-awake', () => require('./keepAwakeMock'));
jest.mock('expo-video-thumbnails', () => require('./videoThumbnailsMock'));
jest.mock('react-native-compressor', () => require('./compressorMock'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// The date dialog needs a native module; tests that open it fake it in their own file.
jest.mock('react-native-modal-datetime-picker', () => ({ __esModule: true, default: () => null }));
// Google Sign-In's own fake of its native module, found beside the package's manifest, the one
// file of it that the package exports besides its code.
const googleSignIn = path.dirname(require.resolve('@react-native-google-signin/google-signin/package.json'));
require(path.join(googleSignIn, 'jest/build/jest/setup.js'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

(globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXMLHttpRequest;

// The first render of a test file loads many modules; on a busy machine that can take seconds.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  // Each test starts as a fresh app does: no answer of the backend held. Required here, not
  // imported, so that no module of the app is loaded before a test file sets what it reads.
  require('../api/answers').dropAnswers();
  backend.reset();
  keptAwake.clear();
  resetCompressor();
  secureValues.clear();
  secureAccessibility.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// A request a test held and never answered ends once the file's screens are gone, so that its
// time-out does not keep the test worker alive; what the app logs about it then is no test's output.
afterAll(async () => {
  const quiet = (['log', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
  backend.dropHeld();
  await new Promise((resolve) => setTimeout(resolve, 50));
  for (const spy of quiet) spy.mockRestore();
});

afterEach(async () => {
  jest.restoreAllMocks();
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
});
