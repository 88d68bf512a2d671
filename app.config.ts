import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Velquin',
  slug: 'velquin',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.velquin.app',
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: 'Velquin uses the camera to record your video review.',
      NSMicrophoneUsageDescription: 'Velquin records sound with your video review.',
      NSPhotoLibraryUsageDescription:
        'Velquin lets you pick a video review or a profile picture from your library.',
    },
  },
  android: {
    package: 'com.velquin.app',
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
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
    'expo-secure-store',
    '@react-native-community/datetimepicker',
    [
      'expo-image-picker',
      {
        photosPermission: 'Velquin lets you pick a video review or a profile picture from your library.',
        cameraPermission: 'Velquin uses the camera to record your video review.',
        microphonePermission: 'Velquin records sound with your video review.',
      },
    ],
    [
      '@react-native-google-signin/google-signin',
      {
        iosUrlScheme: process.env.GOOGLE_IOS_URL_SCHEME ?? 'com.googleusercontent.apps.velquin-development',
      },
    ],
  ],
};

export default config;
