/**
 * The phone packages of one tenant: the tenant build (settings and web build), then `cap sync`
 * into android/ and ios/ (with Node 22, see tools/node22.ts), then the tenant's package id, name,
 * version, network rules and images written into both projects.
 *
 *   npm run native -- [--tenant varnel] [--env pr] [--skip-web-build]
 *
 * `--skip-web-build` takes the web build already in www/, which must have been made for the same
 * tenant and environment. Settings come from the environment, as for `npm run build`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BuildSettings, Global } from '../src/core/config/global.model';
import { buildSteps } from './build';
import { ngBuildEnv } from './ng-build-env';
import { packageIdentity, plainHttpHosts, versionCode } from './native-config';
import { writeTenantPackage } from './native-projects';
import { runCapacitor } from './node22';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function run(step: string[]): void {
  const done = spawnSync('npx', step, { cwd: root, stdio: 'inherit', env: ngBuildEnv() });
  if (done.status !== 0) process.exit(done.status ?? 1);
}

function fail(message: string): never {
  console.error(`native: ${message}`);
  process.exit(1);
}

/** The web build carries the policy (made from the record) and the images that the settings step just wrote. */
function webBuildMatches(): boolean {
  const policyOf = (path: string) =>
    /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(readFileSync(join(root, path), 'utf8'))?.[1];
  if (!policyOf('www/index.html') || policyOf('www/index.html') !== policyOf('src/index.generated.html')) return false;
  const images = join(root, 'src/assets/img/resources');
  return readdirSync(images).every((name) => {
    const built = join(root, 'www/assets/img/resources', name);
    return existsSync(built) && readFileSync(built).equals(readFileSync(join(images, name)));
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const skipWebBuild = args.includes('--skip-web-build');
  let steps: string[][];
  try {
    steps = buildSteps(args.filter((a) => a !== '--skip-web-build'));
  } catch (err) {
    fail(`${(err as Error).message}; also --skip-web-build`);
  }
  // The web build and its start-up preloads.
  const [settingsStep, ...webSteps] = steps;
  run(settingsStep);

  // Everything that can refuse the package is checked before the long web build.
  const load = (path: string) => import(pathToFileURL(join(root, path)).href);
  const { buildSettings } = (await load('src/core/config/build-settings.generated.ts')) as {
    buildSettings: BuildSettings;
  };
  const { global } = (await load(`src/assets/env/${buildSettings.tenant}/${buildSettings.environment}.ts`)) as {
    global: Global;
  };
  const { AppConfig } = (await load('src/core/config/app-config.ts')) as { AppConfig: { version: string } };
  let identity: { appId: string; appName: string };
  let code: number;
  try {
    identity = packageIdentity(buildSettings, global, process.env);
    code = versionCode(AppConfig.version);
  } catch (err) {
    fail((err as Error).message);
  }
  for (const platform of ['android', 'ios']) {
    if (!existsSync(join(root, platform)))
      fail(`${platform}/ is missing: restore it from the repository (it is not made again with cap add)`);
  }

  if (!skipWebBuild) webSteps.forEach(run);
  if (!existsSync(join(root, 'www/index.html'))) fail('www/ holds no web build: run without --skip-web-build');
  if (!webBuildMatches()) fail('www/ was built for another tenant or environment: run without --skip-web-build');

  if (runCapacitor(['sync'], root) !== 0) fail('cap sync failed');

  await writeTenantPackage(root, {
    ...identity,
    version: AppConfig.version,
    versionCode: code,
    plainHttpHosts: plainHttpHosts(global, buildSettings.environment),
    googleMapsAndroidKey: global.googlemaps ? buildSettings.googleMapsAndroidKey : '',
    resources: join(root, 'src/assets/env', buildSettings.tenant, 'resources'),
  });
  if (process.platform !== 'darwin') {
    console.log(
      'native: not done here: resolving the Swift packages and building the iOS app need Xcode on a Mac, the APK the Android SDK (README, "Phone packages")',
    );
  }
  console.log(
    `native: android/ and ios/ hold ${buildSettings.tenant}/${buildSettings.environment}: ${identity.appId} "${identity.appName}" ${AppConfig.version} (${code})`,
  );
}

main().catch((err) => fail(String(err?.stack ?? err)));
