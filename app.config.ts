import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the build environment; the defaults are harmless placeholders.
const env = process.env;
const mapsKey = env.GOOGLE_MAPS_API_KEY ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'halvory',
  slug: 'halvory',
  scheme: 'halvory',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.halvory.app',
    versionCode: 1,
    // The template asks for these; the app neither draws over other apps nor vibrates.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'],
    ...(mapsKey ? { config: { googleMaps: { apiKey: mapsKey } } } : {}),
  },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#f8fafc' }],
    'expo-font',
    [
      'expo-image-picker',
      {
        cameraPermission: 'Allow $(PRODUCT_NAME) to use the camera to take photos of shops and lots.',
        photosPermission: 'Allow $(PRODUCT_NAME) to use photos you choose for shops and lots.',
        // Photos only: no video, so no microphone permission.
        microphonePermission: false,
      },
    ],
  ],
  extra: {
    apiUrl: env.EXPO_PUBLIC_API_URL ?? 'https://api.example.com',
    siteUrl: env.EXPO_PUBLIC_SITE_URL ?? 'https://www.example.com',
    updateManifestUrl: env.EXPO_PUBLIC_UPDATE_MANIFEST_URL ?? 'https://www.example.com/app/android.json',
    // The native map is shown only when a key was given to this build.
    googleMaps: mapsKey !== '' && env.EXPO_PUBLIC_GOOGLE_MAPS !== 'false',
  },
});
