import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'tv.vantiro.app',
  appName: 'Vantiro TV',
  webDir: 'dist',
  backgroundColor: '#010614',
  android: {
    // Only HTTPS: no cleartext traffic from the web view.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
    // No wildcard: the web view navigates nowhere but the app itself.
    allowNavigation: [],
  },
  plugins: {
    SplashScreen: { launchShowDuration: 0, backgroundColor: '#010614' },
    // Push messages arrive through Firebase Messaging alone (the push layer's plugin).
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    // Android takes the status-bar icon from drawables only.
    LocalNotifications: { smallIcon: 'ic_stat_launcher', iconColor: '#03A9F4' },
  },
};

export default config;
