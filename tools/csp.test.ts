/*
 * Pins the Content-Security-Policy built from a tenant record and its place in the page. The
 * policy tests start from one complete production record, override a few fields, and read single
 * directives back out of the resulting string. The page tests then check the exact text around the
 * inserted element and the refusal of a page that offers no place for it.
 */
import { describe, expect, it } from 'vitest';
import type { Global } from '../src/core/config/global.model';
import { contentSecurityPolicy, withContentSecurityPolicy } from './csp';

const DSN = 'https://0123456789abcdef0123456789abcdef@o11.ingest.sentry.example/1234567';

/**
 * Has no `googlemaps`, so the maps sources are off unless a test adds it. `over` is spread last,
 * so even an explicit `sentry: undefined` replaces the default.
 */
function record(over: Partial<Global> = {}): Global {
  return {
    isMap: true,
    isString: false,
    title: 'Clarvo',
    API_NEW: 'https://api.example.test/front/api',
    API_OLD: 'https://api.example.test/api-v5',
    colors: [],
    one_signal: { id: '00000000-0000-0000-0000-000000000000' },
    firebase: { apiKey: '', authDomain: '', databaseURL: '', projectId: '', storageBucket: '', messagingSenderId: '' },
    pro: { appId: 'abcdef12', channel: 'Production' },
    client_colors: { primary: '#0b66ae', secondary: '#3b84be' },
    sentry: { dsn: DSN },
    dictionary: { timeout: 't', notFound: 'n', default: 'd', contact: 'c' },
    ...over,
  };
}

/** The sources of one directive. */
function sources(policy: string, name: string): string[] | undefined {
  // The first word is compared whole. An absent directive gives undefined, which the `worker-src`
  // check below tells apart from one that is present.
  const directive = policy.split('; ').find((d) => d.split(' ')[0] === name);
  return directive?.split(' ').slice(1);
}

describe('contentSecurityPolicy', () => {
  it('gives a production record scripts from the app only and connections to its base host and error reporting', () => {
    // The whole string is compared, so an added, dropped or reordered directive fails here. Both
    // bases share a host, which must appear once.
    expect(contentSecurityPolicy(record())).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: https:; " +
        "media-src 'self' https:; font-src 'self'; connect-src 'self' https://api.example.test https://o11.ingest.sentry.example; " +
        "frame-src 'none'; object-src 'none'; base-uri 'self'",
    );
  });

  // Ports are part of an origin, so 8443 and 4350 stay, while paths go. A base such as
  // `/front/api` does not parse as an absolute address and adds nothing; `'self'` already covers
  // it.
  it.each([
    [
      'bases on two hosts',
      {
        API_NEW: 'https://a.example.test/front/api',
        API_OLD: 'https://b.example.test:8443/api-v5',
        sentry: { dsn: '' },
      },
      ["'self'", 'https://a.example.test', 'https://b.example.test:8443'],
    ],
    [
      'plain HTTP development bases',
      { API_NEW: 'http://dv.example.test/front/api', API_OLD: 'http://dv.example.test/qx-api', sentry: undefined },
      ["'self'", 'http://dv.example.test'],
    ],
    [
      'the local build',
      { API_NEW: 'http://127.0.0.1:4350/front/api', API_OLD: 'http://127.0.0.1:4350/api-v5', sentry: { dsn: '' } },
      ["'self'", 'http://127.0.0.1:4350'],
    ],
    [
      'bases given as paths of the app itself',
      { API_NEW: '/front/api', API_OLD: '/api-v5', sentry: { dsn: '' } },
      ["'self'"],
    ],
  ])('connects with %s', (_name, over, connect) => {
    expect(sources(contentSecurityPolicy(record(over)), 'connect-src')).toEqual(connect);
  });

  it('lets pictures and videos of a plain HTTP server through, and no other plain HTTP host', () => {
    const policy = contentSecurityPolicy(
      record({ API_NEW: 'http://st.example.test/front/api', API_OLD: 'http://st.example.test/api' }),
    );
    // `https:` admits any https host but no http one, so the server's own origin has to be listed
    // by name.
    expect(sources(policy, 'img-src')).toEqual(["'self'", 'data:', 'https:', 'http://st.example.test']);
    expect(sources(policy, 'media-src')).toEqual(["'self'", 'https:', 'http://st.example.test']);
  });

  // One key is enough: the first row leaves `ios_key` empty and still expects the maps sources.
  it.each([
    ['with map keys', { android_key: 'k'.repeat(39), ios_key: '' }, true],
    ['with empty map keys', { android_key: '', ios_key: '' }, false],
  ])('adds the maps service only to a record %s', (_name, googlemaps, added) => {
    const policy = contentSecurityPolicy(record({ googlemaps }));
    const mapsScript = ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'];
    // The maps hosts are added as one block, so the first stands for the group.
    expect(sources(policy, 'script-src')!.includes(mapsScript[0])).toBe(added);
    expect(sources(policy, 'connect-src')!.includes('https://*.googleapis.com')).toBe(added);
    expect(sources(policy, 'font-src')).toEqual(added ? ["'self'", 'https://fonts.gstatic.com'] : ["'self'"]);
    // Without maps the directive is left out, and browsers then fall back to `script-src` for
    // workers, which is the app alone.
    expect(sources(policy, 'worker-src')).toEqual(added ? ["'self'", 'blob:'] : undefined);
    expect(sources(policy, 'frame-src')).toEqual(added ? ['https://*.google.com'] : ["'none'"]);
    // Whatever the record, no plain-HTTP or inline script.
    expect(sources(policy, 'script-src')).not.toContain("'unsafe-inline'");
    expect(sources(policy, 'object-src')).toEqual(["'none'"]);
  });
});

describe('withContentSecurityPolicy', () => {
  const page =
    '<!doctype html>\n<html lang="es">\n<head>\n  <meta charset="utf-8" />\n  <title>Clarvo</title>\n</head>\n</html>\n';

  it('puts the policy right after the character set, before anything it governs', () => {
    const out = withContentSecurityPolicy(page, "default-src 'self'");
    // The single quotes of `'self'` stay as they are because the attribute is delimited by double
    // quotes; only `&` and `"` are escaped.
    expect(out).toBe(
      '<!doctype html>\n<html lang="es">\n<head>\n  <meta charset="utf-8" />\n' +
        `  <meta http-equiv="Content-Security-Policy" content="default-src 'self'" />\n  <title>Clarvo</title>\n</head>\n</html>\n`,
    );
  });

  it('refuses a page without a character set', () => {
    // Throwing matters here: returning the page unchanged would let a build finish with no policy
    // in it.
    expect(() => withContentSecurityPolicy('<html><head></head></html>', "default-src 'self'")).toThrow(/charset/);
  });
});
