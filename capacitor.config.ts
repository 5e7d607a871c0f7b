import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.orvanel.client',
  appName: 'Orvanel',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    // shown in place of the app when the system web view is too old for it (see below) or the
    // app's own page cannot be loaded
    errorPath: 'start-error.html',
  },
  android: {
    allowMixedContent: false,
    // the oldest Android System WebView (Chrome) major the app is built for: vite.config.ts's
    // build target "chrome100"; an older one gets the page above instead of a white screen
    minWebViewVersion: 100,
  },
  plugins: {
    // the app is light only: dark status-bar icons on its white bars, also when the phone is in
    // dark mode ("LIGHT" is the style for a light background)
    SystemBars: { style: 'LIGHT' },
    Keyboard: {
      resize: 'native',
    },
    // The request layer calls CapacitorHttp.request itself on Android and iOS (no CORS, native
    // time-outs and cookie store; src/utils/http/nativeTransport.ts); this flag would patch the
    // web view's fetch and XMLHttpRequest for every script, which nothing here wants.
    CapacitorHttp: { enabled: false },
    // Native requests keep their cookies in the native store whatever this says (see README);
    // the flag only bridges document.cookie, which the client does not use.
    CapacitorCookies: { enabled: false },
  },
};

export default config;
