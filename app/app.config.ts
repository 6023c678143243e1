/*
 * Describes the app to Expo's build tools as one typed object: its names and ids, the icon files,
 * the permission sentences and the native plugins. There is no logic here. In the plugin list a
 * bare string takes that plugin's defaults, while a pair carries options.
 */
import type { ExpoConfig } from 'expo/config';

/**
 * The camera and photo sentences each stand twice, once in ios.infoPlist and once in the matching
 * plugin's options, so a new wording has to go in both. The icon, splash and favicon pictures are
 * drawn by scripts/make-artwork.mjs.
 */
const config: ExpoConfig = {
  name: 'Mesaro app',
  slug: 'mesaro',
  scheme: 'mesaro',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'app.mesaro.student',
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: 'Mesaro uses the camera to read the canteen QR code at the counter and record your meal.',
      NSPhotoLibraryUsageDescription: 'Mesaro uses your photo library so you can choose a profile photo when you register.',
    },
  },
  android: {
    package: 'app.mesaro.student',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#FFFFFF' },
    permissions: ['android.permission.CAMERA'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png', name: 'Mesaro app' },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
    ],
    [
      'expo-camera',
      {
        cameraPermission: 'Mesaro uses the camera to read the canteen QR code at the counter and record your meal.',
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Mesaro uses your photo library so you can choose a profile photo when you register.',
        // A profile photo needs no sound: Android builds must not ask for the microphone.
        microphonePermission: false,
      },
    ],
    'expo-secure-store',
    'expo-font',
    'expo-localization',
    '@react-native-community/datetimepicker',
  ],
  extra: { eas: {} },
};

export default config;
