import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android and iOS apps: the web build (`dist/`, made by `npm run build`) inside a native shell.
 * `npx cap sync` copies it into `android/` and `ios/` with the native plugins.
 */
const config: CapacitorConfig = {
  appId: 'com.pelmora.kivo8',
  appName: 'KIVO8',
  webDir: 'dist',
  // Android 15 draws apps under the status and navigation bars; the web view keeps clear of them.
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    // The app takes the launch screen away itself, once start-up has chosen its first screen. Its
    // picture is cropped to the screen, never stretched.
    SplashScreen: { launchAutoHide: false, androidScaleType: 'CENTER_CROP' },
  },
};

export default config;
