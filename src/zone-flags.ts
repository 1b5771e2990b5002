// Read by zone.js as it loads (the polyfill after this one). Its patch of every `on…` event
// property, on every element and window prototype, took a tenth of the start-up's main-thread time.
// Nothing here waits on such a property to redraw: every `onload`, `onsuccess` or `onchange` the app
// and its libraries set resolves a promise, and a promise goes on in the zone that awaits it.
(globalThis as Record<string, unknown>)['__Zone_disable_on_property'] = true;
