// Error texts may carry request bodies and headers; passwords, session ids and Authorization
// values are masked before such a text is printed or sent anywhere.

export const MASK = '***';

const SECRET_KEYS = new Set(['clave_actual', 'clave', 'confirmacion', 'password', 'sessionid', 'session_id', 'authorization']);

// Every key followed by a separator, quoted or not, with the backslashes of JSON serialised into
// a string before its quotes and \uXXXX escapes (at any depth) among its letters.
const ESCAPE = String.raw`\\+u[0-9a-fA-F]{4}`;
const KEY = new RegExp(
  String.raw`(?<![\w\\-])(\\*["']?)((?:[A-Za-z_]|${ESCAPE})(?:[\w-]|${ESCAPE})*)\1\]?\s*(=>|:|=)\s*`,
  'g',
);

function keyName(written: string): string {
  return written.replace(/\\+u([0-9a-fA-F]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))).toLowerCase();
}

/**
 * Whether the quote at `i` opens or closes a string written `depth` backslashes deep: 0 in plain
 * JSON, 1 in JSON serialised into a string, 3 one level further. Literal backslashes before it
 * come in runs of 2 × (depth + 1); any other count is an escaped quote of a deeper string.
 */
function isDelimiter(text: string, i: number, depth: number): boolean {
  let run = 0;
  while (text[i - 1 - run] === '\\') run++;
  return run >= depth && (run - depth) % (2 * (depth + 1)) === 0;
}

function closingQuote(text: string, from: number, quote: string, depth: number): number {
  for (let i = from; i < text.length; i++) {
    if (text[i] === quote && isDelimiter(text, i, depth)) return i;
  }
  return -1;
}

/** Where a list or record opening at `from` closes; brackets inside its strings do not count. */
function bracketEnd(text: string, from: number, depth: number): number {
  let level = 0;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if ((c === '"' || c === "'") && isDelimiter(text, i, depth)) {
      const close = closingQuote(text, i + 1, c, depth);
      if (close < 0) return text.length;
      i = close;
    } else if (c === '[' || c === '{') {
      level++;
    } else if (c === ']' || c === '}') {
      if (--level === 0) return i + 1;
    }
  }
  return text.length;
}

interface Value {
  end: number;
  masked: string;
}

/** The value that starts at `from`, and what stands in its place. */
function value(text: string, from: number, key: string, keyQuote: string): Value {
  const q = /^(\\*)(["'])/.exec(text.slice(from));
  if (q) {
    const open = q[0];
    const close = closingQuote(text, from + open.length, q[2], q[1].length);
    return close < 0
      ? { end: text.length, masked: open + MASK }
      : { end: close + 1, masked: open + MASK + open };
  }
  if (text[from] === '[' || text[from] === '{') {
    const depth = keyQuote.length ? keyQuote.length - 1 : 0;
    return { end: bracketEnd(text, from, depth), masked: MASK };
  }
  const stop = key === 'authorization' ? /[\n\r,;"'}\]]/ : /[\s,;&"'}\])\\]/;
  let i = from;
  while (i < text.length && !stop.test(text[i])) i++;
  return { end: i, masked: i > from ? MASK : '' };
}

/**
 * Masks the values of password, session id and Authorization keys in JSON, query, header and
 * dump forms, whole lists and records included, and every occurrence of the `known` secret values.
 */
export function maskSecrets(text: string, known: ReadonlyArray<string | null | undefined> = []): string {
  let out = '';
  let last = 0;
  KEY.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = KEY.exec(text))) {
    const key = keyName(m[2]);
    if (!SECRET_KEYS.has(key)) continue;
    const start = m.index + m[0].length;
    const v = value(text, start, key, m[1]);
    out += text.slice(last, start) + v.masked;
    last = v.end;
    KEY.lastIndex = Math.max(v.end, KEY.lastIndex);
  }
  out += text.slice(last);
  for (const secret of known) {
    if (secret && secret.length >= 4) out = out.split(secret).join(MASK);
  }
  return out;
}

/** Deeper than this, a report's record is not news: what lies below is masked whole. */
const RECORD_DEPTH = 12;

/**
 * A copy of a record that leaves the phone (an error report, a breadcrumb) with every text masked
 * as `maskSecrets` masks it and every value kept under a password, session id or Authorization
 * key masked whole. Errors become their name, message and stack; a record met again (a cycle) is
 * the copy already made.
 */
export function maskSecretsIn<T>(value: T, known: ReadonlyArray<string | null | undefined> = []): T {
  const copies = new WeakMap<object, unknown>();
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') return maskSecrets(v, known);
    if (v === null || typeof v !== 'object') return typeof v === 'function' ? undefined : v;
    if (copies.has(v)) return copies.get(v);
    if (depth > RECORD_DEPTH) return MASK;
    if (v instanceof Error) {
      const copy = { name: v.name, message: maskSecrets(v.message, known), stack: v.stack && maskSecrets(v.stack, known) };
      copies.set(v, copy);
      return copy;
    }
    if (Array.isArray(v)) {
      const copy: unknown[] = [];
      copies.set(v, copy);
      for (const item of v) copy.push(walk(item, depth + 1));
      return copy;
    }
    const copy: Record<string, unknown> = {};
    copies.set(v, copy);
    for (const [key, item] of Object.entries(v)) {
      copy[key] = SECRET_KEYS.has(key.toLowerCase()) && item !== null && item !== undefined && item !== '' ? MASK : walk(item, depth + 1);
    }
    return copy;
  };
  return walk(value, 0) as T;
}
