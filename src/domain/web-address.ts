/**
 * An address that may be opened in the browser: absolute, with the http or https scheme. Anything
 * else (javascript:, file:, intent:, data:, a relative or broken text) gives null.
 */
export function webAddress(text: unknown): string | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  let address: URL;
  try {
    address = new URL(text.trim());
  } catch {
    return null;
  }
  return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null;
}
