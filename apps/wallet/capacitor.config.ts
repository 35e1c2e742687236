import type { CapacitorConfig } from '@capacitor/cli';

/** The phone build: the Vite build in dist/, portrait only (android/ carries the orientation). */
const config: CapacitorConfig = {
  appId: 'hr.orvak.wallet',
  appName: 'Pelmora',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Foreground notifications are shown with alert, badge and sound.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    CapacitorHttp: { enabled: true },
  },
};

// The Capacitor command line reads the file's default export.
// eslint-disable-next-line no-restricted-syntax
export default config;
