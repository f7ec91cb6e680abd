import type { ExpoConfig } from 'expo/config';

/**
 * The app's configuration for the web build and both phone stores. Identifiers are build settings, so a
 * second flavour (a test build beside the store one) can be built without editing this file.
 */

/** Why the camera is asked for: label scans at the warehouse and photos of parcels and proofs. */
export const CAMERA_TEXT =
  'Mirelo utilise l’appareil photo pour scanner les étiquettes des colis et photographier les colis et les preuves de paiement.';
/** Why the photo library is asked for. */
export const PHOTOS_TEXT =
  'Mirelo ouvre vos photos pour joindre une preuve de paiement, la photo d’un produit ou d’un colis, ou votre photo de profil.';

const setting = (name: string, fallback: string) => process.env[name]?.trim() || fallback;

export const ANDROID_PACKAGE = setting('MIRELO_ANDROID_PACKAGE', 'com.traveno5.mirelo');
export const IOS_BUNDLE_ID = setting('MIRELO_IOS_BUNDLE_ID', 'com.traveno5.mirelo');

const BRAND_ORANGE = '#FF6A00';
const SPLASH_BACKGROUND = '#FFF1E6';

const config: ExpoConfig = {
  name: 'Mirelo',
  slug: 'mirelo',
  scheme: 'mirelo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/brand/icon.png',
  ios: {
    bundleIdentifier: IOS_BUNDLE_ID,
    supportsTablet: false,
    infoPlist: { ITSAppUsesNonExemptEncryption: false },
  },
  android: {
    package: ANDROID_PACKAGE,
    adaptiveIcon: { foregroundImage: './assets/brand/adaptive-icon.png', backgroundColor: BRAND_ORANGE },
    // Only what the app uses: the camera (scans, photos), the network, notifications (vibration) and, on
    // Android 12 and older, reading the pictures a user picks. The rest are defaults of the template or of
    // modules whose features the app leaves unused (video sound, overlays, writing to shared storage).
    permissions: ['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.VIBRATE'],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { output: 'single', bundler: 'metro', lang: 'fr' },
  plugins: [
    ['expo-router', { sitemap: false, asyncRoutes: { web: 'production', default: false } }],
    'expo-font',
    ['expo-notifications', { color: BRAND_ORANGE }],
    'expo-background-task',
    // The session token is kept in the keychain without biometrics, so Face ID is never asked for.
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-camera', { cameraPermission: CAMERA_TEXT, microphonePermission: false, recordAudioAndroid: false }],
    ['expo-image-picker', { photosPermission: PHOTOS_TEXT, cameraPermission: CAMERA_TEXT, microphonePermission: false }],
    [
      'expo-splash-screen',
      { image: './assets/brand/splash-icon.png', imageWidth: 220, resizeMode: 'contain', backgroundColor: SPLASH_BACKGROUND },
    ],
  ],
  experiments: { typedRoutes: false },
};

export default config;
