import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.orvanel.client',
  appName: 'Orvanel',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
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
