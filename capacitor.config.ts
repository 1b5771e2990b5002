import type { CapacitorConfig } from '@capacitor/cli';

// The built-in tenant's package; other tenants' builds set their own id and name.
const config: CapacitorConfig = {
  appId: process.env['CLARVO_APP_ID'] ?? 'cl.varnel.clarvo',
  appName: process.env['CLARVO_APP_NAME'] ?? 'Clarvo',
  webDir: 'www',
  server: {
    androidScheme: 'https',
    // Plain-text traffic only for development and staging builds.
    cleartext: (process.env['CLARVO_ENV'] ?? 'pr') !== 'pr',
  },
  plugins: {
    SplashScreen: { launchShowDuration: 3000, launchAutoHide: false },
    // Native HTTP for requests on devices when the build asks for it.
    CapacitorHttp: { enabled: process.env['CLARVO_NATIVE_HTTP'] === '1' },
  },
  android: { minWebViewVersion: 60 },
};

export default config;
