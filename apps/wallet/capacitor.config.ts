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
    // Foreground notifications are shown with alert, badge and sound: so on iOS; Android shows
    // them as local notifications (CapacitorPushMessaging).
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    // `fetch` stays the WebView's (the back end and Firestore answer CORS), so that a call's
    // time-out aborts it; the native HTTP plugin stays there for explicit `CapacitorHttp.request`
    // calls (outside pages that answer no CORS).
    CapacitorHttp: { enabled: false },
  },
};

// The Capacitor command line reads the file's default export.
// eslint-disable-next-line no-restricted-syntax
export default config;
