/// <reference types="vite/client" />
import { describe, expect, it, vi } from 'vitest';
import type { Global } from '../src/core/config/global.model';
import { dictionary } from '../src/assets/env/record-parts';
import { buildSettings } from '../src/core/config/build-settings.generated';
import { decodeKeyProblems, Environment, helpDeskProblems, recordProblems } from './tenant-check';

// Vitest lifts this call above the imports, so the records are built from these values. The hosts
// and the help desk address expected below repeat them.
vi.mock('../src/core/config/build-settings.generated', () => ({
  buildSettings: {
    apiHost: 'api.example.test',
    localPrefixes: null,
    oneSignalAppId: '',
    liveUpdateAppId: '',
    sentryDsn: '',
    googleMapsAndroidKey: '',
    googleMapsIosKey: '',
    helpDeskEmail: 'ayuda@example.test',
  },
}));

/**
 * `eager` loads the records at import, so the tests can read them without awaiting. The pattern
 * takes files one folder down, which leaves record-parts.ts out.
 */
const modules = import.meta.glob<{ global: Global }>('../src/assets/env/*/{dv,st,pr}.ts', { eager: true });
const records = Object.entries(modules).map(([file, m]) => {
  const [, tenant, env] = /env\/([^/]+)\/(dv|st|pr)\.ts$/.exec(file)!;
  return { tenant, env: env as Environment, record: m.global };
});
const find = (tenant: string, env: Environment) => records.find((r) => r.tenant === tenant && r.env === env)?.record;

describe('tenant records', () => {
  it('has a record for every tenant and environment, Palquen without staging', () => {
    // 27 tenants with three environments make 81, less the one absent staging record.
    expect(records).toHaveLength(80);
    expect(new Set(records.map((r) => r.tenant)).size).toBe(27);
    expect(find('palquen', 'st')).toBeUndefined();
  });

  it('lets every record through the build check', () => {
    // The tenant and environment are kept as text so that a failure names the records refused. No
    // `local` is passed, so production records must use https here.
    const refused = records.filter((r) => recordProblems(r.record, r.env).length).map((r) => `${r.tenant}/${r.env}`);
    expect(refused).toEqual([]);
  });

  it('keeps the fields in one order, with the optional ones only where they belong', () => {
    // Object.keys gives these names in the order they were written, and toEqual compares arrays by
    // position, so a moved field fails as a missing one does.
    const full = [
      'isMap',
      'isString',
      'title',
      'API_NEW',
      'API_OLD',
      'colors',
      'one_signal',
      'firebase',
      'pro',
      'client_colors',
      'regexp',
      'show_ranking',
      'sentry',
      'dictionary',
    ];
    for (const { tenant, record } of records) {
      const expected =
        tenant === 'nemp'
          ? full.filter((f) => !['regexp', 'show_ranking', 'sentry'].includes(f))
          : ['tessaly', 'quorrel'].includes(tenant)
            ? [...full, 'googlemaps']
            : full;
      expect(Object.keys(record), tenant).toEqual(expected);
    }
  });

  it.each([
    ['obrisk', 'dv', 'Saverin'],
    ['obrisk', 'st', 'Saverin'],
    ['obrisk', 'pr', 'ObrisK'],
    ['varnel', 'pr', 'Clarvo'],
  ] as const)('%s/%s is titled %s', (tenant, env, title) => {
    expect(find(tenant, env)!.title).toBe(title);
  });

  it('gives "MIRELLE APP" to Zorvik only, and text ids to Palquen only', () => {
    // The set folds a tenant's several environments into one entry. One matching environment is
    // therefore enough to list a tenant here.
    expect([...new Set(records.filter((r) => r.record.title === 'MIRELLE APP').map((r) => r.tenant))]).toEqual([
      'zorvik',
    ]);
    expect([...new Set(records.filter((r) => r.record.isString).map((r) => r.tenant))]).toEqual(['palquen']);
  });

  it('shows no ranking for Tashgar, Palquen and Nemp', () => {
    // An absent field counts as off too, which is how the tenant without `show_ranking` in the
    // field order above gets into this list.
    const off = [...new Set(records.filter((r) => !r.record.show_ranking).map((r) => r.tenant))].sort();
    expect(off).toEqual(['nemp', 'palquen', 'tashgar']);
  });

  it('joins base and path without adding or removing a slash', () => {
    expect(find('lomberg', 'pr')!.API_NEW).toBe('https://api.example.test/front');
    expect(find('varnel', 'pr')!.API_OLD).toBe('https://api.example.test/api-v5');
    expect(find('varnel', 'dv')!.API_OLD).toBe('http://api.example.test/qx-api');
  });

  it("ends the contact text on the help desk's address, or on a full stop when the build has none", () => {
    expect(dictionary().contact).toMatch(/mesa de ayuda, ayuda@example\.test$/);
    const address = buildSettings.helpDeskEmail;
    try {
      // The mocked settings are one shared object, so this passes only if dictionary() reads the
      // address when called.
      buildSettings.helpDeskEmail = '';
      expect(dictionary().contact).toMatch(/nuestra mesa de ayuda\.$/);
    } finally {
      // Restored even when the expectation fails, or later tests would see the changed address.
      buildSettings.helpDeskEmail = address;
    }
  });

  it('gives Nemp the common connection texts', () => {
    expect(find('nemp', 'pr')!.dictionary).toEqual(find('varnel', 'pr')!.dictionary);
    expect(find('nemp', 'pr')!.dictionary.timeout).toBe('No hemos podido establecer conexión con el servidor.');
    expect(find('nemp', 'pr')!.dictionary.contact.endsWith(', ayuda@example.test')).toBe(true);
  });
});

describe('build check', () => {
  // A new top-level copy for each call; the nested objects are still those of the shared record.
  const good = () => ({ ...find('varnel', 'pr')! });

  it.each([
    ['no dictionary', { dictionary: undefined }, 'pr', /dictionary/],
    ['an incomplete dictionary', { dictionary: { timeout: 'x' } }, 'pr', /dictionary/],
    ['a base ending in "/"', { API_NEW: 'https://h.test/front/api/' }, 'dv', /ends in "\/"/],
    ['plain http in production', { API_OLD: 'http://h.test/api-v5' }, 'pr', /https/],
    ['a base without host', { API_NEW: 'https:///front/api' }, 'pr', /absolute/],
  ])('refuses %s', (_name, patch, env, message) => {
    // The patch is spread last, so even its undefined `dictionary` replaces the good one. The
    // problems are joined because a row asks only that its own message be among them.
    const problems = recordProblems({ ...good(), ...patch } as Global, env as Environment);
    expect(problems.join('\n')).toMatch(message);
  });

  it('allows plain http outside production and in the local build', () => {
    expect(recordProblems({ ...good(), API_OLD: 'http://h.test/api' }, 'dv')).toEqual([]);
    // `local` lifts the https rule alone; the base must still be absolute and have no slash at its
    // end.
    expect(recordProblems({ ...good(), API_OLD: 'http://127.0.0.1:4300/api-v5' }, 'pr', { local: true })).toEqual([]);
  });

  it('accepts a record without error reporting', () => {
    // This record has no `sentry` field, and the check does not ask for one.
    expect(recordProblems(find('nemp', 'pr')!, 'pr')).toEqual([]);
  });

  // The empty address is refused only in the production row without `local`; the other rows return
  // before the pattern is tried.
  it.each([
    ['ayuda@varnel.cl', 'pr', {}, true],
    ['', 'pr', {}, false],
    ['mesa de ayuda', 'pr', {}, false],
    ['', 'dv', {}, true],
    ['', 'st', {}, true],
    ['', 'pr', { local: true }, true],
  ] as const)('help desk "%s" in %s %j accepted: %s', (address, env, opts, ok) => {
    expect(helpDeskProblems(address, env, opts).length === 0).toBe(ok);
  });

  // The second key has the right length but upper-case letters, and the third has only 16 digits.
  it.each([
    ['0123456789abcdef0123456789abcdef01234567', true],
    ['0123456789ABCDEF0123456789ABCDEF01234567', false],
    ['0123456789abcdef', false],
    ['', false],
  ])('decoding key %s accepted: %s', (key, ok) => {
    expect(decodeKeyProblems(key).length === 0).toBe(ok);
  });
});
