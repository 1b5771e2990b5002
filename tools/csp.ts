import type { Global } from '../src/core/config/global.model';

/**
 * The Content-Security-Policy of the app's page for one tenant record: scripts only from the app,
 * connections only to the app, the record's two back-end bases and the services the web view
 * itself talks to. Push (OneSignal) and live updates (Capawesome) run in native code, outside the
 * web view, and need nothing here.
 */
export function contentSecurityPolicy(record: Global): string {
  const bases = unique([record.API_NEW, record.API_OLD].map(originOf).filter((o): o is string => o !== null));
  // Development and staging servers speak plain HTTP; `https:` covers every other one.
  const plainBases = bases.filter((o) => o.startsWith('http:'));
  const sentry = record.sentry?.dsn ? originOf(record.sentry.dsn) : null;
  const maps = hasMapKeys(record);

  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // Google's published list for the Maps JavaScript API, which evaluates code it loads.
    [
      'script-src',
      [
        "'self'",
        ...(maps
          ? ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', "'unsafe-eval'", 'blob:']
          : []),
      ],
    ],
    // Ionic's components set inline styles and add style elements of their own.
    ['style-src', ["'self'", "'unsafe-inline'", ...(maps ? ['https://fonts.googleapis.com'] : [])]],
    // Photos are data URLs; server pictures may sit on any https host.
    ['img-src', ["'self'", 'data:', 'https:', ...plainBases]],
    ['media-src', ["'self'", 'https:', ...plainBases]],
    ['font-src', ["'self'", ...(maps ? ['https://fonts.gstatic.com'] : [])]],
    [
      'connect-src',
      unique([
        "'self'",
        ...bases,
        ...(sentry ? [sentry] : []),
        ...(maps
          ? ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:', 'blob:']
          : []),
      ]),
    ],
    // Nothing of the app is framed; the maps service frames pages of its own host.
    ['frame-src', maps ? ['https://*.google.com'] : ["'none'"]],
    ...(maps ? [['worker-src', ["'self'", 'blob:']] as [string, string[]]] : []),
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The page with the policy as its first element after the character set. */
export function withContentSecurityPolicy(indexHtml: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(indexHtml);
  if (!charset) throw new Error('index.html has no <meta charset>: the policy must come before anything it governs');
  const at = charset.index + charset[0].length;
  return `${indexHtml.slice(0, at)}\n  ${meta}${indexHtml.slice(at)}`;
}

function hasMapKeys(record: Global): boolean {
  return !!record.googlemaps && !!(record.googlemaps.android_key || record.googlemaps.ios_key);
}

/** Scheme, host and port of an absolute address (user info dropped); null for anything else. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}
