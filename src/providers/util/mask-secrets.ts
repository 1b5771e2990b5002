// Error texts may carry request bodies and headers; passwords, session ids and Authorization
// values are masked before such a text is printed or sent anywhere.

export const MASK = '***';

const KEY = /(?<![\w-])(clave_actual|clave|confirmacion|password|session_?id|authorization)(?![\w-])(\\*["'])?\]?\s*(=>|:|=)\s*/gi;

/** Where a value that starts at `from` ends, quotes included. */
function valueEnd(text: string, from: number, key: string): number {
  const q = /^(\\*)(["'])/.exec(text.slice(from));
  if (q) {
    const open = q[0];
    let i = from + open.length;
    if (q[1].length === 0) {
      // A plain quoted string: skip escaped characters up to the closing quote.
      while (i < text.length && text[i] !== q[2]) i += text[i] === '\\' ? 2 : 1;
      return Math.min(text.length, i + 1);
    }
    // A string quoted inside serialised JSON: ends at the same run of backslashes and quote.
    while (i < text.length) {
      const at = text.indexOf(open, i);
      if (at < 0) return text.length;
      if (text[at - 1] !== '\\') return at + open.length;
      i = at + 1;
    }
    return text.length;
  }
  const stop = key.toLowerCase() === 'authorization' ? /[\n\r,;"'}\]]/ : /[\s,;&"'}\])\\]/;
  let i = from;
  while (i < text.length && !stop.test(text[i])) i++;
  return i;
}

function maskValue(raw: string): string {
  const q = /^(\\*["'])/.exec(raw);
  if (!q) return raw.length ? MASK : raw;
  const open = q[1];
  const closed = raw.length >= 2 * open.length && raw.endsWith(open);
  return open + MASK + (closed ? open : '');
}

/**
 * Masks the values of password, session id and Authorization keys in JSON, query, header and
 * dump forms, and every occurrence of the `known` secret values.
 */
export function maskSecrets(text: string, known: ReadonlyArray<string | null | undefined> = []): string {
  let out = '';
  let last = 0;
  KEY.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = KEY.exec(text))) {
    const start = m.index + m[0].length;
    const end = valueEnd(text, start, m[1]);
    out += text.slice(last, start) + maskValue(text.slice(start, end));
    last = end;
    KEY.lastIndex = Math.max(end, KEY.lastIndex);
  }
  out += text.slice(last);
  for (const secret of known) {
    if (secret && secret.length >= 4) out = out.split(secret).join(MASK);
  }
  return out;
}
