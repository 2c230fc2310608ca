import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorvane.deskward',
  appName: 'Admin Portal',
  webDir: 'dist',
  android: {
    // Schools run their own servers and many of them speak plain http on the local network,
    // so the WebView must be allowed to reach http:// addresses.
    allowMixedContent: true,
  },
  server: {
    androidScheme: 'https',
    // Same reason as above: a school server address may be http://.
    cleartext: true,
  },
  plugins: {
    // Native HTTP: no CORS in the WebView, and the school server need not send CORS headers.
    CapacitorHttp: { enabled: true },
    // The one-colour status-bar icon pushes use too; the launcher icon shows as a white blot there.
    LocalNotifications: { smallIcon: 'ic_stat_notify' },
  },
};

export default config;
