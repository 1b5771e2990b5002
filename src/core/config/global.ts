import { buildSettings } from './build-settings.generated';
import type { Global } from './global.model';
import { global as record } from './tenant.generated';

export type { Global };

/**
 * The local build talks to the back-end that served the page, so each test server's app talks to
 * itself. It is also the test tenant: store visits open their own start page rather than the
 * check-in map, which tests open by name.
 */
function atPageOrigin(g: Global, prefixes: NonNullable<typeof buildSettings.localPrefixes>): Global {
  const origin = location.origin;
  return { ...g, API_NEW: origin + prefixes.new, API_OLD: origin + prefixes.old, isMap: false };
}

// The tenant record chosen by the build (tools/build-config.ts).
export const global: Global = buildSettings.localPrefixes ? atPageOrigin(record, buildSettings.localPrefixes) : record;
