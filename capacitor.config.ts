import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the production build.
const config: CapacitorConfig = {
  appId: 'ae.orvane.shop',
  appName: 'Orvane',
  webDir: 'dist/orvane/browser',
  android: {
    // The shop's pages only; nothing else is opened inside the app.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      launchShowDuration: 0,
      backgroundColor: '#1b7a43',
    },
    Keyboard: {
      resize: 'body',
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
