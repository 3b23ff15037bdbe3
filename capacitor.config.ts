import type { CapacitorConfig } from '@capacitor/cli';

// The native shell: the production web build (dist/) served from the app's own https origin,
// with nothing loaded from a development server.
const config: CapacitorConfig = {
  appId: 'com.dremvik.smetoris',
  appName: 'Финварк',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // webContentsDebuggingEnabled is left unset on purpose: the shell then enables WebView
    // debugging only when the APK is debuggable (debug builds) and keeps it off in release.
  },
  plugins: {
    LocalNotifications: {
      // Monochrome status-bar version of the launcher icon (res/drawable/ic_stat_finvark.xml).
      smallIcon: 'ic_stat_finvark',
      iconColor: '#1E56A0',
    },
  },
};

export default config;
