/*
 * Tells Capacitor's tooling to wrap the built web app in dist, with the status bar drawn over the
 * page.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.olvane.lanheyunji',
  appName: '澜禾云集',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
  },
};

export default config;
