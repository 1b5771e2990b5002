import type { CapacitorConfig } from '@capacitor/cli';
import type { BuildSettings } from '../src/app/config/global.model';

type NativeSettings = Pick<BuildSettings, 'environment' | 'nativeHttp' | 'liveUpdateAppId'>;

/** Plain HTTP is for the development and staging servers; every other build speaks https only. */
export function allowsPlainHttp(environment: unknown): boolean {
  return environment === 'dv' || environment === 'st';
}

/** A build that can take live updates must be able to check their signature. */
function liveUpdatePublicKey(settings: NativeSettings, env: Record<string, string | undefined>): string | undefined {
  const key = env['CLARVO_LIVE_UPDATE_PUBLIC_KEY'];
  if (settings.liveUpdateAppId && !key) {
    throw new Error('the build has a live-update app id but no CLARVO_LIVE_UPDATE_PUBLIC_KEY: live updates need a signing key');
  }
  return key || undefined;
}

/**
 * The native projects' settings, from the settings the web build was made with (written by
 * tools/build-config.ts), so that the package and its web content always agree.
 */
export function nativeConfig(settings: NativeSettings, env: Record<string, string | undefined>): CapacitorConfig {
  const plainHttp = allowsPlainHttp(settings.environment);
  return {
    // The built-in tenant's package; other tenants' builds set their own id and name.
    appId: env['CLARVO_APP_ID'] ?? 'cl.varnel.clarvo',
    appName: env['CLARVO_APP_NAME'] ?? 'Clarvo',
    webDir: 'www',
    server: {
      // The same scheme in every build: the app's origin, and with it its stored data, never changes.
      androidScheme: 'https',
      cleartext: plainHttp,
    },
    plugins: {
      SplashScreen: { launchShowDuration: 3000, launchAutoHide: false },
      // Native HTTP for requests on devices when the build asks for it.
      CapacitorHttp: { enabled: settings.nativeHttp },
      // Snapshots are applied only when the user confirms, and only when signed with the tenant's key.
      LiveUpdate: { autoUpdateStrategy: 'none', publicKey: liveUpdatePublicKey(settings, env) },
    },
    // The page is served over https: requests to a plain-HTTP server need mixed content allowed.
    android: { minWebViewVersion: 60, allowMixedContent: plainHttp },
  };
}
