import type { ExpoConfig } from 'expo/config';

import pkg from './package.json';
import { releaseOriginProblem } from './scripts/release-settings.cjs';

/*
 * Each build profile of eas.json names its variant in APP_VARIANT; any other `expo` command
 * (prebuild, run, start, export) builds the development variant.
 */
const VARIANTS = ['development', 'preview', 'production'] as const;
type Variant = (typeof VARIANTS)[number];

function buildVariant(): Variant {
  const value = process.env.APP_VARIANT || 'development';
  if (!(VARIANTS as readonly string[]).includes(value)) {
    throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}, not "${value}".`);
  }
  return value as Variant;
}

const variant = buildVariant();
const isRelease = variant !== 'development';
if (isRelease) {
  const problem = releaseOriginProblem(
    process.env.EXPO_PUBLIC_BACKEND_ORIGIN,
    `The ${variant} build profile`,
  );
  if (problem) throw new Error(problem);
}

/** The URL scheme Google Sign-In returns to on iOS: the iOS client identifier reversed. */
function googleIosUrlScheme(): string {
  const clientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID?.trim();
  if (!clientId) return 'com.googleusercontent.apps.velquin-development';
  return `com.googleusercontent.apps.${clientId.replace(/\.apps\.googleusercontent\.com$/, '')}`;
}

// The user-facing version and the build number (raised for every store upload) live in package.json.
const { version, buildNumber } = pkg;

const config: ExpoConfig = {
  name: 'Velquin',
  slug: 'velquin',
  // The development backend's sign-in page sends a development build back to velquin://oauth-redirect.
  scheme: 'velquin',
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.velquin.app',
    buildNumber: String(buildNumber),
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: 'Velquin uses the camera to record your video review.',
      NSMicrophoneUsageDescription: 'Velquin records sound with your video review.',
      NSPhotoLibraryUsageDescription:
        'Velquin lets you pick a video review or a profile picture from your library.',
      // A development build loads its code from the computer over the local network; a release
      // build speaks https only.
      ...(isRelease && {
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
      }),
    },
  },
  android: {
    package: 'com.velquin.app',
    versionCode: buildNumber,
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
    // Added by the project template or a library, and not used: the camera app records the sound
    // of a video itself, and nothing draws over other apps or vibrates.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      // expo-network asks for it to read Wi-Fi details; the app only needs whether it is online.
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-font',
    [
      'expo-splash-screen',
      { image: './assets/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
    ],
    // The token is kept without biometric protection, so no Face ID prompt text.
    ['expo-secure-store', { faceIDPermission: false }],
    '@react-native-community/datetimepicker',
    [
      'expo-image-picker',
      {
        photosPermission: 'Velquin lets you pick a video review or a profile picture from your library.',
        cameraPermission: 'Velquin uses the camera to record your video review.',
        microphonePermission: 'Velquin records sound with your video review.',
      },
    ],
    ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme() }],
    // Re-encodes the review video on the phone before it is sent (linked by autolinking; the plugin
    // adds nothing to the native projects today, and is listed so a later version's changes apply).
    'react-native-compressor',
  ],
};

export default config;
