/**
 * Prepares a tenant build: writes the build settings and the choice of tenant record, theme and
 * images into generated files, refuses the build when the record or the settings are unfit, and
 * writes the app's page with the tenant's Content-Security-Policy.
 *
 *   tsx tools/build-config.ts [--tenant varnel] [--env pr] [--local]
 *
 * Settings come from the environment (see README, "Tenant builds").
 */
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BuildSettings } from '../src/core/config/global.model';
import { contentSecurityPolicy, withContentSecurityPolicy } from './csp';
import { decodeKeyProblems, Environment, helpDeskProblems, recordProblems } from './tenant-check';
import { NEW_PREFIX, OLD_PREFIX, TEST_DECODE_KEY } from '../test-backend/test-settings';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const envDir = join(root, 'src/assets/env');

/**
 * Takes the word after `--name`, so `--env st` is found and `--env=st` is not; build.ts splits
 * that form before it calls this tool. A flag given last yields undefined, and the caller then
 * tries the environment variable.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
/**
 * Only the exact texts `1` and `true` switch a setting on; an unset variable, `TRUE` or `yes`
 * leaves it off.
 */
const flag = (v: string | undefined) => v === '1' || v === 'true';

function fail(lines: string[]): never {
  for (const l of lines) console.error(`build-config: ${l}`);
  // The non-zero status makes build.ts stop before `ng build`.
  process.exit(1);
}

async function main() {
  const local = process.argv.includes('--local');
  const tenant = (arg('tenant') ?? process.env['CLARVO_TENANT'] ?? 'varnel').toLowerCase();
  const environment = (arg('env') ?? process.env['CLARVO_ENV'] ?? 'pr') as Environment;
  const e = process.env;

  // The cast above checks nothing at run time, so the value is tested here before it becomes part
  // of a file name.
  if (!['dv', 'st', 'pr'].includes(environment)) fail([`unknown environment "${environment}" (dv, st or pr)`]);
  const recordFile = join(envDir, tenant, `${environment}.ts`);
  if (!existsSync(recordFile)) {
    const known = readdirSync(envDir, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name);
    fail([`no record ${tenant}/${environment}.ts`, `tenants: ${known.join(', ')}`]);
  }

  const settings: BuildSettings = {
    tenant,
    environment,
    apiHost: e['CLARVO_API_HOST'] ?? (local ? 'localhost' : ''),
    // The local app finds its back-end at its own origin, so one build serves any port.
    localPrefixes: local ? { new: NEW_PREFIX, old: OLD_PREFIX } : null,
    oneSignalAppId: e['CLARVO_ONESIGNAL_APP_ID'] ?? '',
    liveUpdateAppId: e['CLARVO_LIVE_UPDATE_APP_ID'] ?? '',
    sentryDsn: e['CLARVO_SENTRY_DSN'] ?? '',
    googleMapsAndroidKey: e['CLARVO_GOOGLEMAPS_ANDROID_KEY'] ?? '',
    googleMapsIosKey: e['CLARVO_GOOGLEMAPS_IOS_KEY'] ?? '',
    helpDeskEmail: (e['CLARVO_HELPDESK_EMAIL'] ?? '').trim(),
    decodeKey: e['CLARVO_DECODE_KEY'] ?? (local ? TEST_DECODE_KEY : ''),
    isBrowser: flag(e['CLARVO_IS_BROWSER']),
    // A prefilled login form exists only in development builds.
    isTest: environment !== 'pr' && flag(e['CLARVO_IS_TEST']),
    loginUser: environment !== 'pr' ? (e['CLARVO_TEST_USER'] ?? '') : '',
    loginPassword: environment !== 'pr' ? (e['CLARVO_TEST_PASSWORD'] ?? '') : '',
    nativeHttp: flag(e['CLARVO_NATIVE_HTTP']),
  };

  // Problems are gathered so that one run reports them all. The refusal waits until the record is
  // loaded below; by then the generated settings, theme and images are already replaced, and the
  // exit status is what holds back the rest of the build.
  const problems: string[] = [
    ...decodeKeyProblems(settings.decodeKey),
    ...helpDeskProblems(settings.helpDeskEmail, environment, { local }),
  ];
  // Takes a host with an optional port: `api.example.test:8443` passes, while an empty value, a
  // scheme or a path does not.
  if (!local && !/^[a-z0-9.-]+(:\d+)?$/i.test(settings.apiHost))
    problems.push('CLARVO_API_HOST must name the back-end host');

  const gen = join(root, 'src/core/config');
  writeFileSync(
    join(gen, 'build-settings.generated.ts'),
    `// Written by tools/build-config.ts; not committed.\nimport type { BuildSettings } from './global.model';\n\nexport const buildSettings: BuildSettings = ${JSON.stringify(settings, null, 2)};\n`,
  );
  writeFileSync(
    join(gen, 'tenant.generated.ts'),
    `// Written by tools/build-config.ts; not committed.\nexport { global } from '../../assets/env/${tenant}/${environment}';\n`,
  );
  mkdirSync(join(root, 'src/theme'), { recursive: true });
  writeFileSync(join(root, 'src/theme/tenant.generated.scss'), `@use '../assets/env/${tenant}/main-theme';\n`);

  const images = join(root, 'src/assets/img/resources');
  // The folder is emptied first, so no image of the tenant built before stays behind; `force`
  // accepts a folder that does not exist yet.
  rmSync(images, { recursive: true, force: true });
  mkdirSync(images, { recursive: true });
  const tenantImages = join(envDir, tenant, 'resources');
  if (existsSync(tenantImages)) {
    for (const f of readdirSync(tenantImages, { withFileTypes: true })) {
      if (f.isFile()) cpSync(join(tenantImages, f.name), join(images, f.name));
    }
  }

  // The path is known only at run time, hence the dynamic import; the file URL is needed because
  // Node rejects a Windows path with a drive letter as an import specifier.
  const { global } = await import(pathToFileURL(recordFile).href);
  problems.push(...recordProblems(global, environment, { local }));
  if (problems.length) fail([`refusing ${tenant}/${environment}:`, ...problems]);

  // The page the build serves (angular.json's index), with the tenant's policy.
  const page = readFileSync(join(root, 'src/index.html'), 'utf8');
  // The source page is only read and the result goes to another file, so repeated builds do not
  // stack up policies.
  writeFileSync(join(root, 'src/index.generated.html'), withContentSecurityPolicy(page, contentSecurityPolicy(global)));
  const bases = local ? `<page origin>${NEW_PREFIX} <page origin>${OLD_PREFIX}` : `${global.API_NEW} ${global.API_OLD}`;
  console.log(`build-config: ${tenant}/${environment}${local ? ' (local)' : ''} "${global.title}" ${bases}`);
}

// A record that fails to load or a page without a charset rejects `main` and ends here, with the
// same status 1 as a refused build.
main().catch((err) => fail([String(err?.stack ?? err)]));
