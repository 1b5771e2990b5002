import { buildSettings } from './build-settings.generated';
import type { Global } from './global.model';
import { global as record } from './tenant.generated';

export type { Global };

/** The local build talks to the back-end that served the page, so each test server's app talks to itself. */
function atPageOrigin(g: Global, prefixes: NonNullable<typeof buildSettings.localPrefixes>): Global {
  const origin = location.origin;
  return { ...g, API_NEW: origin + prefixes.new, API_OLD: origin + prefixes.old };
}

// The tenant record chosen by the build (tools/build-config.ts).
export const global: Global = buildSettings.localPrefixes ? atPageOrigin(record, buildSettings.localPrefixes) : record;
