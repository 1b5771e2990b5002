/** The local build finds its back-end at the page's origin; a bench run in Node has no page. */
const g = globalThis as unknown as { location?: { origin: string } };
g.location ??= { origin: 'http://127.0.0.1' };
