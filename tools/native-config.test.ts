import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildSettings } from '../src/app/config/global.model';
import { nativeConfig } from './native-config';

const generated = vi.hoisted(() => ({ buildSettings: {} as Partial<BuildSettings> }));
vi.mock('../src/app/config/build-settings.generated', () => generated);

const settings = (environment: unknown) => ({ environment, nativeHttp: false, liveUpdateAppId: '' }) as Pick<BuildSettings, 'environment' | 'nativeHttp' | 'liveUpdateAppId'>;

describe('native settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['dv', true],
    ['st', true],
    ['pr', false],
    ['PR', false],
    ['', false],
    [undefined, false],
  ])('in a %s build allow plain HTTP: %s', (environment, allowed) => {
    const config = nativeConfig(settings(environment), {});
    expect([config.server?.cleartext, config.android?.allowMixedContent, config.server?.androidScheme]).toEqual([allowed, allowed, 'https']);
  });

  it('take the environment from the web build, not from a variable of their own', async () => {
    vi.stubEnv('CLARVO_ENV', 'dv');
    generated.buildSettings = { ...settings('pr'), nativeHttp: true };
    const { default: config } = await import('../capacitor.config');
    expect(config.server?.cleartext).toBe(false);
    expect(config.android?.allowMixedContent).toBe(false);
    expect(config.plugins?.['CapacitorHttp']).toEqual({ enabled: true });
  });

  it('refuse a live-update app id without the signing key', () => {
    expect(() => nativeConfig({ ...settings('pr'), liveUpdateAppId: 'abcdef12' }, {})).toThrow(/CLARVO_LIVE_UPDATE_PUBLIC_KEY/);
    expect(nativeConfig({ ...settings('pr'), liveUpdateAppId: 'abcdef12' }, { CLARVO_LIVE_UPDATE_PUBLIC_KEY: 'PEM' }).plugins?.['LiveUpdate']).toMatchObject({ publicKey: 'PEM' });
  });
});
