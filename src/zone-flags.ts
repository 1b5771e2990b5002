// Read by zone.js as it loads (the polyfill after this one); each patch it skips is start-up time
// saved before the first page can draw, and a wrapper fewer on every call after.
const flags = globalThis as Record<string, unknown>;
// Its patch of every `on…` event property, on every element and window prototype, took a tenth of
// the start-up's main-thread time. Nothing here waits on such a property to redraw: every `onload`,
// `onsuccess` or `onchange` the app and its libraries set resolves a promise, and a promise goes on
// in the zone that awaits it.
flags['__Zone_disable_on_property'] = true;
// The same holds for a file read: each one resolves a promise.
flags['__Zone_disable_FileReader'] = true;
