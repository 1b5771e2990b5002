import type { CapacitorConfig } from '@capacitor/cli';
import type { BuildSettings, Global } from '../src/core/config/global.model';

type NativeSettings = Pick<BuildSettings, 'tenant' | 'environment' | 'nativeHttp' | 'liveUpdateAppId'>;

/** The built-in tenant, the only one whose package id the project knows. */
const BUILT_IN = { tenant: 'varnel', appId: 'cl.varnel.clarvo' };

/** Plain HTTP is for the development and staging servers; every other build speaks https only. */
export function allowsPlainHttp(environment: unknown): boolean {
  return environment === 'dv' || environment === 'st';
}

/** The hosts a build may reach over plain HTTP: those of its record's http bases, in dv and st only. */
export function plainHttpHosts(record: Pick<Global, 'API_NEW' | 'API_OLD'>, environment: unknown): string[] {
  if (!allowsPlainHttp(environment)) return [];
  const hosts = [record.API_NEW, record.API_OLD].flatMap((base) => {
    try {
      const url = new URL(base);
      return url.protocol === 'http:' ? [url.hostname] : [];
    } catch {
      return [];
    }
  });
  return [...new Set(hosts)];
}

/** Android's version code of a version name: major × 100000 + minor × 1000 + patch × 10. */
export function versionCode(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  // Larger parts would run into the next one and give two versions the same code.
  if (minor > 99 || patch > 99) throw new Error(`version "${version}": minor and patch must stay below 100`);
  return major * 100000 + minor * 1000 + patch * 10;
}

/** Segments of letters and digits, each starting with a letter: valid on Android and iOS alike. */
export function appIdProblems(appId: string): string[] {
  return /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/.test(appId)
    ? []
    : [`package id "${appId}" must be dot-separated segments of letters and digits, each starting with a letter`];
}

/** Package id and name: from the settings, else the built-in tenant's id and the record's title. */
export function packageIdentity(settings: Pick<NativeSettings, 'tenant'>, record: Pick<Global, 'title'>, env: Record<string, string | undefined>): { appId: string; appName: string } {
  const appId = env['CLARVO_APP_ID'] || (settings.tenant === BUILT_IN.tenant ? BUILT_IN.appId : '');
  // Another tenant's package under the built-in id would replace that app on the phones that have it.
  if (!appId) throw new Error(`the ${settings.tenant} package needs its own id: set CLARVO_APP_ID`);
  const problems = appIdProblems(appId);
  if (problems.length) throw new Error(problems.join('; '));
  const appName = (env['CLARVO_APP_NAME'] || record.title).trim();
  // eslint-disable-next-line no-control-regex -- a control character is what makes a name not a line of text
  if (!appName || /[\u0000-\u001f]/.test(appName)) throw new Error('the package name (CLARVO_APP_NAME or the record title) must be a line of text');
  return { appId, appName };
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
export function nativeConfig(settings: NativeSettings, record: Pick<Global, 'title'>, env: Record<string, string | undefined>): CapacitorConfig {
  const plainHttp = allowsPlainHttp(settings.environment);
  return {
    ...packageIdentity(settings, record, env),
    webDir: 'www',
    // No allowNavigation: the web view stays on the app's own pages and opens any other address in the browser.
    server: {
      // The same scheme in every build: the app's origin, and with it its stored data, never changes.
      androidScheme: 'https',
      // Plain HTTP goes only to the record's own dv and st hosts, by the network rules of each project
      // (tools/native-projects.ts), never to any host.
      cleartext: false,
    },
    plugins: {
      // Up to 3 s, or until the app hides it once it has started.
      SplashScreen: { launchShowDuration: 3000, launchAutoHide: true, splashFullScreen: false, splashImmersive: false },
      // Native HTTP for requests on devices when the build asks for it.
      CapacitorHttp: { enabled: settings.nativeHttp },
      // Snapshots are applied only when the user confirms, and only when signed with the tenant's key.
      LiveUpdate: { autoUpdateStrategy: 'none', publicKey: liveUpdatePublicKey(settings, env) },
    },
    // The page is served over https: requests to a plain-HTTP server need mixed content allowed.
    android: { minWebViewVersion: 60, allowMixedContent: plainHttp },
  };
}
