import type { CapacitorConfig } from '@capacitor/cli';

/** A build that can take live updates must be able to check their signature. */
function liveUpdatePublicKey(): string | undefined {
  const key = process.env['CLARVO_LIVE_UPDATE_PUBLIC_KEY'];
  if (process.env['CLARVO_LIVE_UPDATE_APP_ID'] && !key) {
    throw new Error('CLARVO_LIVE_UPDATE_APP_ID is set without CLARVO_LIVE_UPDATE_PUBLIC_KEY: live updates need a signing key');
  }
  return key || undefined;
}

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
    // Snapshots are applied only when the user confirms, and only when signed with the tenant's key.
    LiveUpdate: { autoUpdateStrategy: 'none', publicKey: liveUpdatePublicKey() },
  },
  android: { minWebViewVersion: 60 },
};

export default config;
