/*
 * Pins how the native project's settings follow from the web build: which environments may mix in
 * plain HTTP, which hosts that covers, and how version code, package id and app name are derived.
 * Most tests pass settings, record and variables straight to the functions. One loads the real
 * capacitor.config instead, with the generated modules mocked, to check where it takes its
 * environment from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildSettings } from '../src/core/config/global.model';
import { nativeConfig, packageIdentity, plainHttpHosts, versionCode } from './native-config';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factory returns must be
 * hoisted too. A test fills `buildSettings` before it loads the config.
 */
const generated = vi.hoisted(() => ({ buildSettings: {} as Partial<BuildSettings> }));
vi.mock('../src/core/config/build-settings.generated', () => generated);
vi.mock('../src/core/config/tenant.generated', () => ({ global: { title: 'Clarvo' } }));

type Settings = Pick<BuildSettings, 'tenant' | 'environment' | 'nativeHttp' | 'liveUpdateAppId'>;
/**
 * `environment` is unknown and the result is cast, so that values outside the type, such as `PR`
 * or undefined, can be tried.
 */
const settings = (environment: unknown, tenant = 'varnel') =>
  ({ tenant, environment, nativeHttp: false, liveUpdateAppId: '' }) as Settings;
const clarvo = { title: 'Clarvo' };

describe('native settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    // Clears the module cache, so a later import of the config is evaluated again with the
    // settings of its own test.
    vi.resetModules();
  });

  // Only the exact `dv` and `st` open mixed content; a misspelt, empty or absent environment is
  // treated like production.
  it.each([
    ['dv', true],
    ['st', true],
    ['pr', false],
    ['PR', false],
    ['', false],
    [undefined, false],
  ])('in a %s build allow mixed content: %s, and never plain HTTP to any host', (environment, allowed) => {
    const config = nativeConfig(settings(environment), clarvo, {});
    expect([config.server?.cleartext, config.android?.allowMixedContent, config.server?.androidScheme]).toEqual([
      false,
      allowed,
      'https',
    ]);
    expect(config.server?.allowNavigation).toBeUndefined();
  });

  it('take the environment from the web build, not from a variable of their own', async () => {
    // The variable contradicts the generated settings on purpose: `dv` would allow mixed content,
    // so the false below shows that `pr` from the web build won.
    vi.stubEnv('CLARVO_ENV', 'dv');
    generated.buildSettings = { ...settings('pr'), nativeHttp: true };
    const { default: config } = await import('../capacitor.config');
    expect(config.android?.allowMixedContent).toBe(false);
    expect(config.plugins?.['CapacitorHttp']).toEqual({ enabled: true });
  });

  it('refuse a live-update app id without the signing key', () => {
    expect(() => nativeConfig({ ...settings('pr'), liveUpdateAppId: 'abcdef12' }, clarvo, {})).toThrow(
      /CLARVO_LIVE_UPDATE_PUBLIC_KEY/,
    );
    expect(
      nativeConfig({ ...settings('pr'), liveUpdateAppId: 'abcdef12' }, clarvo, { CLARVO_LIVE_UPDATE_PUBLIC_KEY: 'PEM' })
        .plugins?.['LiveUpdate'],
    ).toMatchObject({ publicKey: 'PEM' });
  });
});

describe('plain HTTP hosts', () => {
  const record = (API_NEW: string, API_OLD: string) => ({ API_NEW, API_OLD });
  // The port is dropped, so `st.example.invalid:8080` gives the bare host; two http bases on one
  // host give one entry, and https bases give none.
  it.each([
    ['dv', record('http://dv.example.invalid/front/api', 'http://dv.example.invalid/api'), ['dv.example.invalid']],
    [
      'st',
      record('http://st.example.invalid:8080/front/api', 'https://st.example.invalid/api'),
      ['st.example.invalid'],
    ],
    ['dv', record('https://dv.example.invalid/front/api', 'https://dv.example.invalid/api'), []],
    // A production record on http is refused by the build; the package would not allow it either.
    ['pr', record('http://pr.example.invalid/front/api', 'http://pr.example.invalid/api-v5'), []],
  ])('%s %j: %j', (environment, bases, hosts) => {
    expect(plainHttpHosts(bases, environment)).toEqual(hosts);
  });
});

describe('package identity', () => {
  // Major counts 100000, minor 1000 and patch 10: 6.2.10 is 600000 + 2000 + 100 = 602100.
  it.each([
    ['6.2.10', 602100],
    ['5.1.5', 501050],
    ['10.0.0', 1000000],
  ])('version %s has the Android code %d', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  // Minor and patch stop at 99 because a larger one would run into the next field: 6.100.0 would
  // give 700000, the code of 7.0.0, and 6.2.100 would equal 6.3.0.
  it.each(['6.2', 'v6.2.10', '6.2.10-beta', '6.100.0', '6.2.100'])('refuses the version %s', (version) => {
    expect(() => versionCode(version)).toThrow();
  });

  it('gives the built-in tenant its id by default and names every package after its record', () => {
    expect(packageIdentity({ tenant: 'varnel' }, clarvo, {})).toEqual({ appId: 'cl.varnel.clarvo', appName: 'Clarvo' });
    expect(
      packageIdentity({ tenant: 'quorrel' }, { title: 'Ruta Quorrel' }, { CLARVO_APP_ID: 'cl.quorrel.ruta' }),
    ).toEqual({ appId: 'cl.quorrel.ruta', appName: 'Ruta Quorrel' });
    // CLARVO_APP_NAME takes precedence over the record's title.
    expect(
      packageIdentity(
        { tenant: 'quorrel' },
        { title: 'Ruta Quorrel' },
        { CLARVO_APP_ID: 'cl.quorrel.ruta', CLARVO_APP_NAME: 'Quorrel' },
      ).appName,
    ).toBe('Quorrel');
  });

  it('never puts another tenant under the built-in id', () => {
    expect(() => packageIdentity({ tenant: 'quorrel' }, { title: 'Ruta Quorrel' }, {})).toThrow(/CLARVO_APP_ID/);
  });

  // In turn: a hyphen, an underscore, a single segment, a segment starting with a digit, an empty
  // segment, and characters beyond letters, digits and dots.
  it.each(['cl.quorrel-ruta', 'cl.quorrel_ruta', 'quorrel', 'cl.1quorrel', 'cl..quorrel', 'cl.quorrel"; x'])(
    'refuses the id %s',
    (appId) => {
      expect(() => packageIdentity({ tenant: 'quorrel' }, { title: 'Ruta Quorrel' }, { CLARVO_APP_ID: appId })).toThrow(
        /package id/,
      );
    },
  );
});
