/**
 * Writes one tenant's package settings and images into the Android and iOS projects, after
 * `cap sync` has copied the web build and the plug-ins into them.
 *
 * Every value and image that differs between tenants is rewritten on each run, whatever the
 * previous run wrote, so that switching tenant leaves nothing of the previous one behind. The
 * committed projects are what this writes for the built-in tenant's production build.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import * as plist from 'plist';
import sharp from 'sharp';

export interface TenantPackage {
  appId: string;
  appName: string;
  /** Version name, "6.2.10". */
  version: string;
  versionCode: number;
  /** Hosts reached over plain HTTP (development and staging bases); empty in production. */
  plainHttpHosts: string[];
  /** Maps key for a native maps component on Android; empty when the tenant has none. */
  googleMapsAndroidKey: string;
  /** The tenant's `resources` directory. */
  resources: string;
}

const IOS_APP = 'ios/App/App';
export const IOS_ICON = `${IOS_APP}/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png`;
const MAPS_KEY = 'com.google.android.geo.API_KEY';

/** The Android densities the tenant directories carry launcher and notification icons for. */
export const ANDROID_DENSITIES = ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

/** Where each tenant image goes, relative to the project root. */
export function imageTargets(): { from: string; to: string[] }[] {
  const res = 'android/app/src/main/res';
  return [
    ...ANDROID_DENSITIES.flatMap((d) => [
      {
        from: `android/drawable-${d}-icon.png`,
        to: [`${res}/mipmap-${d}/ic_launcher.png`, `${res}/mipmap-${d}/ic_launcher_round.png`],
      },
      // The name the push SDK takes as the small icon of a notification.
      { from: `android/drawable-${d}-notification.png`, to: [`${res}/drawable-${d}/ic_stat_onesignal_default.png`] },
    ]),
    {
      from: 'splash.png',
      to: [`${res}/drawable-nodpi/splash.png`, `${IOS_APP}/Assets.xcassets/Splash.imageset/splash.png`],
    },
  ];
}

export async function writeTenantPackage(root: string, pkg: TenantPackage): Promise<void> {
  const missing = [...imageTargets().map((t) => t.from), 'icon.png'].filter((f) => !existsSync(join(pkg.resources, f)));
  if (missing.length) throw new Error(`${pkg.resources} lacks ${missing.join(', ')}`);
  if (pkg.googleMapsAndroidKey && !/^[A-Za-z0-9_-]+$/.test(pkg.googleMapsAndroidKey)) {
    throw new Error('CLARVO_GOOGLEMAPS_ANDROID_KEY holds characters no maps key has');
  }
  for (const host of pkg.plainHttpHosts) {
    if (!/^[a-z0-9.-]+$/i.test(host)) throw new Error(`cannot allow plain HTTP to "${host}"`);
  }

  const file = (path: string) => join(root, path);
  const edit = (path: string, change: (text: string) => string) =>
    writeFileSync(file(path), change(readFileSync(file(path), 'utf8')));

  edit('android/app/build.gradle', (text) => gradleWithPackage(text, pkg));
  writeFileSync(file('android/app/src/main/res/values/strings.xml'), androidStrings(pkg));
  edit('android/app/src/main/AndroidManifest.xml', (text) => manifestWithMapsKey(text, pkg.googleMapsAndroidKey));
  writeFileSync(
    file('android/app/src/main/res/xml/network_security_config.xml'),
    networkSecurityConfig(pkg.plainHttpHosts),
  );
  edit('ios/App/App.xcodeproj/project.pbxproj', (text) => pbxprojWithPackage(text, pkg));
  edit(`${IOS_APP}/Info.plist`, (text) => infoPlistWithPackage(text, pkg));
  for (const path of ['android/app/src/main/res/xml/config.xml', `${IOS_APP}/config.xml`]) {
    if (existsSync(file(path))) edit(path, withoutAnyOriginAccess);
  }

  for (const { from, to } of imageTargets()) {
    for (const target of to) {
      mkdirSync(dirname(file(target)), { recursive: true });
      copyFileSync(join(pkg.resources, from), file(target));
    }
  }
  // The App Store's icon: 1024 px, opaque.
  await sharp(join(pkg.resources, 'icon.png'))
    .resize(1024, 1024, { kernel: 'lanczos3' })
    .flatten({ background: '#ffffff' })
    .png()
    .toFile(file(IOS_ICON));
}

function replaceAll(text: string, pattern: RegExp, value: string, where: string, count: number): string {
  const found = text.match(pattern)?.length ?? 0;
  if (found !== count) throw new Error(`${where}: expected ${count} match(es) of ${pattern}, found ${found}`);
  return text.replace(pattern, value);
}

export function gradleWithPackage(text: string, pkg: Pick<TenantPackage, 'appId' | 'version' | 'versionCode'>): string {
  const where = 'android/app/build.gradle';
  text = replaceAll(text, /^(\s*)applicationId .*$/gm, `$1applicationId "${pkg.appId}"`, where, 1);
  text = replaceAll(text, /^(\s*)versionCode .*$/gm, `$1versionCode ${pkg.versionCode}`, where, 1);
  return replaceAll(text, /^(\s*)versionName .*$/gm, `$1versionName "${pkg.version}"`, where, 1);
}

export function pbxprojWithPackage(text: string, pkg: Pick<TenantPackage, 'appId' | 'version'>): string {
  const where = 'ios/App/App.xcodeproj/project.pbxproj';
  // Debug and Release of the app target.
  text = replaceAll(text, /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${pkg.appId};`, where, 2);
  text = replaceAll(text, /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${pkg.version};`, where, 2);
  return replaceAll(text, /CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${pkg.version};`, where, 2);
}

/** Text as an Android string resource: XML-escaped, with the characters aapt gives a meaning escaped too. */
export function androidString(text: string): string {
  const xml = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return xml
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1');
}

function androidStrings(pkg: Pick<TenantPackage, 'appId' | 'appName'>): string {
  const name = androidString(pkg.appName);
  return `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">${name}</string>
    <string name="title_activity_main">${name}</string>
    <string name="package_name">${pkg.appId}</string>
    <string name="custom_url_scheme">${pkg.appId}</string>
</resources>
`;
}

export function manifestWithMapsKey(text: string, key: string): string {
  const entry = new RegExp(`\\n[ \\t]*<meta-data\\s+android:name="${MAPS_KEY.replace(/\./g, '\\.')}"[^>]*/>`, 'g');
  text = text.replace(entry, '');
  if (!key) return text;
  return replaceAll(
    text,
    /\n(\s*)<\/application>/g,
    `\n$1    <meta-data android:name="${MAPS_KEY}" android:value="${key}" />\n$1</application>`,
    'AndroidManifest.xml',
    1,
  );
}

export function networkSecurityConfig(plainHttpHosts: string[]): string {
  const exceptions = plainHttpHosts.length
    ? `    <!-- The development and staging server of this build, which speaks plain HTTP. -->
    <domain-config cleartextTrafficPermitted="true">
${plainHttpHosts.map((h) => `        <domain includeSubdomains="false">${h}</domain>`).join('\n')}
    </domain-config>
`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${exceptions}</network-security-config>
`;
}

type PlistDict = Record<string, plist.PlistValue>;

export function infoPlistWithPackage(text: string, pkg: Pick<TenantPackage, 'appName' | 'plainHttpHosts'>): string {
  const info = plist.parse(text) as PlistDict;
  info['CFBundleDisplayName'] = pkg.appName;
  delete info['NSAppTransportSecurity'];
  if (pkg.plainHttpHosts.length) {
    info['NSAppTransportSecurity'] = {
      NSExceptionDomains: Object.fromEntries(
        pkg.plainHttpHosts.map((h) => [h, { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }]),
      ),
    };
  }
  const sorted = Object.fromEntries(
    Object.keys(info)
      .sort()
      .map((k) => [k, info[k]]),
  );
  return `${plist.build(sorted)}\n`;
}

/** `cap sync` writes Cordova's grant of every origin; the app grants none (Capacitor reads no such list). */
export function withoutAnyOriginAccess(configXml: string): string {
  return configXml.replace(/\n?[ \t]*<access origin="\*"\s*\/>/g, '');
}
