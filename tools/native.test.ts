/**
 * The phone packages made from a fresh copy of the project: `npm run native` for Varnel `pr`, then
 * Quorrel `dv` (a tenant with maps and plain-HTTP servers), then Varnel `pr` again, each synced
 * with the real Capacitor CLI; the tests read what the three runs left in android/ and ios/.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as plist from 'plist';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANDROID_DENSITIES, IOS_ICON } from './native-projects';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RES = 'android/app/src/main/res';
const INFO = 'ios/App/App/Info.plist';

type Files = Map<string, Buffer>;
interface Build {
  tenant: string;
  env: string;
  host: string;
  appId: string;
  appName: string;
  files: Files;
}

const BUILDS = {
  varnel: {
    tenant: 'varnel',
    env: 'pr',
    host: 'api.varnel.example.invalid',
    appId: 'cl.varnel.clarvo',
    appName: 'Clarvo',
    settings: { CLARVO_HELPDESK_EMAIL: 'ayuda@varnel.example.invalid' },
  },
  quorrel: {
    tenant: 'quorrel',
    env: 'dv',
    host: 'dv.quorrel.example.invalid',
    appId: 'cl.quorrel.ruta',
    appName: 'Ruta Quorrel',
    settings: {
      CLARVO_APP_ID: 'cl.quorrel.ruta',
      CLARVO_GOOGLEMAPS_ANDROID_KEY: 'AIzaAndroidKeyOfTheTestTenant0000000000',
      CLARVO_GOOGLEMAPS_IOS_KEY: 'AIzaIosKeyOfTheTestTenant00000000000000',
    },
  },
};

let project: string;
let varnel: Build;
let quorrel: Build;
let varnelAgain: Build;

/** The project as a fresh clone has it (committed and not-yet-committed files), sharing node_modules. */
function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'clarvo-native-'));
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: repo,
  }).toString();
  for (const file of listed.split('\0').filter((f) => f && existsSync(join(repo, f)))) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(join(repo, file), join(dir, file));
  }
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function build(setup: (typeof BUILDS)[keyof typeof BUILDS]): Build {
  const env: NodeJS.ProcessEnv = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('CLARVO_')),
  );
  Object.assign(env, { CLARVO_API_HOST: setup.host, CLARVO_DECODE_KEY: '0'.repeat(40), ...setup.settings });
  const run = (args: string[]) => execFileSync('npx', args, { cwd: project, env, stdio: 'pipe' });
  const target = ['--tenant', setup.tenant, '--env', setup.env];
  run(['tsx', 'tools/build-config.ts', ...target]);
  // In place of the web build: the app's page and the tenant's images, where the build puts them.
  const www = join(project, 'www');
  rmSync(www, { recursive: true, force: true });
  mkdirSync(join(www, 'assets/img'), { recursive: true });
  copyFileSync(join(project, 'src/index.generated.html'), join(www, 'index.html'));
  cpSync(join(project, 'src/assets/img/resources'), join(www, 'assets/img/resources'), { recursive: true });
  try {
    run(['tsx', 'tools/native.ts', ...target, '--skip-web-build']);
  } catch (err) {
    const e = err as { stdout?: Buffer; stderr?: Buffer };
    throw new Error(`npm run native ${target.join(' ')} failed:\n${e.stdout}\n${e.stderr}`);
  }
  return { ...setup, files: filesUnder(project, ['android', 'ios']) };
}

function filesUnder(root: string, dirs: string[]): Files {
  const files: Files = new Map();
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else files.set(path, readFileSync(join(root, path)));
    }
  };
  dirs.forEach(walk);
  return files;
}

const text = (b: Build, path: string) => {
  const file = b.files.get(path);
  if (!file) throw new Error(`${b.tenant} ${b.env}: no ${path}`);
  return file.toString('utf8');
};
const info = (b: Build) => plist.parse(text(b, INFO)) as Record<string, unknown>;
const nativeConfigs = (b: Build) =>
  ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'].map((p) =>
    JSON.parse(text(b, p)),
  );
const resource = (tenant: string, name: string) =>
  readFileSync(join(repo, 'src/assets/env', tenant, 'resources', name));
const digest = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** Plug-in paths differ only by where node_modules lies. */
const normalised = (data: Buffer) => data.toString('utf8').replace(/(["'])[^"'\n]*?node_modules\//g, '$1node_modules/');

beforeAll(() => {
  project = copyProject();
  varnel = build(BUILDS.varnel);
  quorrel = build(BUILDS.quorrel);
  varnelAgain = build(BUILDS.varnel);
}, 300_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('phone packages', () => {
  const builds = () => [varnel, quorrel];

  it('carry the package id, name, version and version code of the tenant', () => {
    for (const b of builds()) {
      const gradle = text(b, 'android/app/build.gradle');
      expect(gradle).toContain(`applicationId "${b.appId}"`);
      expect(gradle).toMatch(/^\s*versionCode 602100$/m);
      expect(gradle).toContain('versionName "6.2.10"');
      expect(text(b, `${RES}/values/strings.xml`)).toContain(`<string name="app_name">${b.appName}</string>`);
      const pbxproj = text(b, 'ios/App/App.xcodeproj/project.pbxproj');
      expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g)).toEqual(
        Array(2).fill(`PRODUCT_BUNDLE_IDENTIFIER = ${b.appId};`),
      );
      expect(pbxproj.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(Array(2).fill('MARKETING_VERSION = 6.2.10;'));
      expect(info(b)['CFBundleDisplayName']).toBe(b.appName);
      for (const config of nativeConfigs(b)) expect([config.appId, config.appName]).toEqual([b.appId, b.appName]);
    }
  });

  it('run in portrait only, not full screen, with no backup of their data and a 3000 ms splash', () => {
    for (const b of builds()) {
      const manifest = text(b, 'android/app/src/main/AndroidManifest.xml');
      expect(manifest).toContain('android:screenOrientation="portrait"');
      expect(manifest).toContain('android:allowBackup="false"');
      expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
      const styles = text(b, `${RES}/values/styles.xml`);
      expect(styles).not.toMatch(/windowFullscreen">true/);
      expect(styles.match(/windowFullscreen">false/g)).toHaveLength(2);
      const plistInfo = info(b);
      expect(plistInfo['UISupportedInterfaceOrientations']).toEqual(['UIInterfaceOrientationPortrait']);
      expect(plistInfo['UIStatusBarHidden']).toBe(false);
      expect(text(b, 'ios/App/App/AppDelegate.swift')).toContain('isExcludedFromBackup = true');
      for (const config of nativeConfigs(b)) {
        expect(config.plugins.SplashScreen).toMatchObject({
          launchShowDuration: 3000,
          splashFullScreen: false,
          splashImmersive: false,
        });
        expect(config.server.allowNavigation).toBeUndefined();
      }
    }
  });

  it('allow plain HTTP only to the bases of a dv build, and grant no origin to Cordova', () => {
    const domains = (b: Build) =>
      [...text(b, `${RES}/xml/network_security_config.xml`).matchAll(/<domain [^>]*>([^<]*)</g)].map((m) => m[1]);
    const atsDomains = (b: Build) =>
      Object.keys(
        (info(b)['NSAppTransportSecurity'] as { NSExceptionDomains?: object } | undefined)?.NSExceptionDomains ?? {},
      );
    expect([domains(varnel), atsDomains(varnel)]).toEqual([[], []]);
    expect(info(varnel)['NSAppTransportSecurity']).toBeUndefined();
    expect([domains(quorrel), atsDomains(quorrel)]).toEqual([[BUILDS.quorrel.host], [BUILDS.quorrel.host]]);
    for (const b of builds()) {
      expect(text(b, `${RES}/xml/network_security_config.xml`)).toContain(
        '<base-config cleartextTrafficPermitted="false" />',
      );
      expect(text(b, 'android/app/src/main/AndroidManifest.xml')).toContain(
        'android:networkSecurityConfig="@xml/network_security_config"',
      );
      for (const [path, data] of b.files) {
        if (path.endsWith('.xml') || path.endsWith('.json'))
          expect(data.toString(), path).not.toMatch(
            /usesCleartextTraffic="true"|"cleartext": true|<access origin="\*"/,
          );
      }
    }
    expect(nativeConfigs(quorrel).map((c) => c.android.allowMixedContent)).toEqual([true, true]);
    expect(nativeConfigs(varnel).map((c) => c.android.allowMixedContent)).toEqual([false, false]);
  });

  it("show the tenant's own launcher, notification and splash images at every density", async () => {
    for (const b of builds()) {
      for (const d of ANDROID_DENSITIES) {
        const icon = resource(b.tenant, `android/drawable-${d}-icon.png`);
        expect(b.files.get(`${RES}/mipmap-${d}/ic_launcher.png`), `${b.tenant} ${d}`).toEqual(icon);
        expect(b.files.get(`${RES}/mipmap-${d}/ic_launcher_round.png`), `${b.tenant} ${d}`).toEqual(icon);
        expect(b.files.get(`${RES}/drawable-${d}/ic_stat_onesignal_default.png`)).toEqual(
          resource(b.tenant, `android/drawable-${d}-notification.png`),
        );
      }
      // No adaptive icon of the template that would stand in front of the tenant's on Android 8 and later.
      expect(
        [...b.files.keys()].filter((p) => /mipmap-anydpi|ic_launcher_foreground|ic_launcher_background/.test(p)),
      ).toEqual([]);
      expect(b.files.get(`${RES}/drawable-nodpi/splash.png`)).toEqual(resource(b.tenant, 'splash.png'));
      expect(b.files.get('ios/App/App/Assets.xcassets/Splash.imageset/splash.png')).toEqual(
        resource(b.tenant, 'splash.png'),
      );
    }
    // The App Store icon is made from the tenant's: opaque, 1024 px, and looks like its own tenant's icon.
    const difference = async (icon: Buffer, tenant: string) => {
      const size = { width: 192, height: 192 };
      const a = await sharp(icon).resize(size.width, size.height).removeAlpha().raw().toBuffer();
      const b = await sharp(resource(tenant, 'icon.png'))
        .flatten({ background: '#ffffff' })
        .resize(size.width, size.height)
        .removeAlpha()
        .raw()
        .toBuffer();
      return a.reduce((sum, v, i) => sum + Math.abs(v - b[i]), 0) / a.length;
    };
    for (const [b, other] of [
      [varnel, quorrel],
      [quorrel, varnel],
    ]) {
      const icon = b.files.get(IOS_ICON)!;
      expect(await sharp(icon).metadata()).toMatchObject({ width: 1024, height: 1024, hasAlpha: false });
      const own = await difference(icon, b.tenant);
      expect(own).toBeLessThan(3);
      expect(own).toBeLessThan(await difference(icon, other.tenant));
    }
  });

  it('register every plug-in of package.json in both projects', () => {
    const pkg = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const manifestOf = (name: string) =>
      JSON.parse(readFileSync(join(repo, 'node_modules', name, 'package.json'), 'utf8'));
    const capacitor = Object.keys(pkg.dependencies).filter(
      (n) => manifestOf(n).capacitor?.android || manifestOf(n).capacitor?.ios,
    );
    const cordova = Object.keys(pkg.dependencies).filter((n) =>
      existsSync(join(repo, 'node_modules', n, 'plugin.xml')),
    );
    expect(capacitor.length).toBeGreaterThan(10);
    expect(cordova).toEqual(['onesignal-cordova-plugin']);
    // A plug-in that ships no Swift package cannot join the iOS project (it uses Swift Package
    // Manager); the README says what that leaves out.
    const withoutSwiftPackage = capacitor.filter(
      (n) => manifestOf(n).capacitor?.ios && !existsSync(join(repo, 'node_modules', n, 'Package.swift')),
    );
    expect(withoutSwiftPackage).toEqual(['@capacitor-mlkit/barcode-scanning']);
    for (const b of builds()) {
      const androidPlugins = JSON.parse(text(b, 'android/app/src/main/assets/capacitor.plugins.json')).map(
        (p: { pkg: string }) => p.pkg,
      );
      const settingsGradle = normalised(b.files.get('android/capacitor.settings.gradle')!);
      const swiftPackage = normalised(b.files.get('ios/App/CapApp-SPM/Package.swift')!);
      for (const name of capacitor) {
        expect(androidPlugins, name).toContain(name);
        expect(settingsGradle, name).toContain(`'node_modules/${name}/android'`);
        if (!withoutSwiftPackage.includes(name)) expect(swiftPackage, name).toContain(`path: "node_modules/${name}"`);
      }
      for (const name of cordova) {
        const features = [
          ...readFileSync(join(repo, 'node_modules', name, 'plugin.xml'), 'utf8').matchAll(/<feature name="([^"]+)"/g),
        ].map((m) => m[1]);
        expect(features.length).toBeGreaterThan(0);
        for (const feature of new Set(features)) {
          expect(text(b, `${RES}/xml/config.xml`)).toContain(`<feature name="${feature}">`);
          expect(text(b, 'ios/App/App/config.xml')).toContain(`<feature name="${feature}">`);
        }
        expect(swiftPackage, name).toContain(`path: "node_modules/${name}"`);
        expect(
          [...b.files.keys()].some((p) => p.startsWith('android/capacitor-cordova-android-plugins/src/main/java/')),
        ).toBe(true);
      }
    }
  });

  it('carry the maps key of a tenant with maps only', () => {
    expect(text(quorrel, 'android/app/src/main/AndroidManifest.xml')).toContain(
      `android:value="${BUILDS.quorrel.settings.CLARVO_GOOGLEMAPS_ANDROID_KEY}"`,
    );
    expect(text(varnel, 'android/app/src/main/AndroidManifest.xml')).not.toContain('com.google.android.geo.API_KEY');
  });

  it('keep nothing of the tenant built before', () => {
    // The first tenant's own images, and the icon made from its icon.
    const own = new Set([...resourceFiles('varnel').map(digest), digest(varnel.files.get(IOS_ICON)!)]);
    for (const data of resourceFiles('quorrel')) own.delete(digest(data));
    expect([...quorrel.files].filter(([, data]) => own.has(digest(data))).map(([path]) => path)).toEqual([]);
    for (const [path, data] of quorrel.files) expect(data.toString('latin1'), path).not.toContain(BUILDS.varnel.appId);
    // Back to the first tenant: file for file what its first build made, with no trace of the other.
    expect([...varnelAgain.files.keys()].sort()).toEqual([...varnel.files.keys()].sort());
    for (const [path, data] of varnelAgain.files) expect(data.equals(varnel.files.get(path)!), path).toBe(true);
    const other = new RegExp(
      [BUILDS.quorrel.host, BUILDS.quorrel.appId, BUILDS.quorrel.settings.CLARVO_GOOGLEMAPS_ANDROID_KEY]
        .join('|')
        .replace(/\./g, '\\.'),
    );
    for (const [path, data] of varnelAgain.files) expect(data.toString('latin1'), path).not.toMatch(other);
  });

  it('are committed as the build of the built-in tenant for production', () => {
    const tracked = execFileSync('git', ['ls-files', '-z', 'android', 'ios'], { cwd: repo })
      .toString()
      .split('\0')
      .filter(Boolean);
    const differing = tracked.filter((path) => {
      const made = varnel.files.get(path);
      const committed = existsSync(join(repo, path)) ? readFileSync(join(repo, path)) : undefined;
      if (!made || !committed) return true;
      // The icon is drawn again by the image library, whose output may vary between machines.
      if (path === IOS_ICON) return false;
      return /\.(gradle|swift)$/.test(path) ? normalised(made) !== normalised(committed) : !made.equals(committed);
    });
    const unlisted = notIgnored([...varnel.files.keys()].filter((p) => !tracked.includes(p)));
    expect(
      { differing, unlisted },
      'run `npm run native -- --tenant varnel --env pr` and commit android/ and ios/',
    ).toEqual({ differing: [], unlisted: [] });
  });
});

/** The paths that .gitignore does not keep out of the repository. */
function notIgnored(paths: string[]): string[] {
  const check = spawnSync('git', ['check-ignore', '--no-index', '--stdin', '-z'], {
    cwd: repo,
    input: paths.join('\0'),
    encoding: 'utf8',
  });
  const ignored = new Set(check.stdout.split('\0'));
  return paths.filter((p) => !ignored.has(p));
}

function resourceFiles(tenant: string): Buffer[] {
  const dir = join(repo, 'src/assets/env', tenant, 'resources');
  return [...filesUnder(dir, ['.']).values()];
}
