/** A value put into a query: ids and server texts, each percent-encoded on its way out. */
export type QueryValue = string | number | boolean;

/**
 * "?a=1&b=2" from the pairs in their order, each value percent-encoded; no pairs give the empty
 * text. Keys are the app's own and go out as written.
 */
export function queryText(pairs: readonly (readonly [string, QueryValue])[]): string {
  if (pairs.length === 0) return '';
  return '?' + pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
}
