import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.talmuri.app',
  appName: 'Talmuri',
  // The production build less its .br/.gz copies: the web view reads local files, and the
  // copies would only double the app's size. `npm run cap` prepares this folder.
  webDir: 'dist/device',
  plugins: {
    // The start page shows it at device-ready and the root component hides it once the
    // platform is ready and the stored user has been read: it never hides itself.
    SplashScreen: {
      launchAutoHide: false,
    },
    // Ionic moves its own content out of the keyboard's way: only the app's root is resized.
    Keyboard: {
      resize: 'ionic',
    },
  },
};

export default config;
