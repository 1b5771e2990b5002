/**
 * Decoding of the back-end's encoded answers: strict Base64 of key-shifted characters.
 * Everything works on typed arrays and the text is made by the platform's decoders, so a large
 * answer decodes in linear time and without a string built character by character.
 */

export const NOT_BASE64 = 'Not a base64-encoded string.';

const PAD = -2;
const SPACE = -3;
const INVALID = -1;

/** Sextet of each ASCII code; "-" and "_" are the URL-safe spellings of "+" and "/". */
const ASCII = (() => {
  const t = new Int8Array(128).fill(INVALID);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < alphabet.length; i++) t[alphabet.charCodeAt(i)] = i;
  t['-'.charCodeAt(0)] = 62;
  t['_'.charCodeAt(0)] = 63;
  t['='.charCodeAt(0)] = PAD;
  for (const c of [9, 10, 11, 12, 13, 32]) t[c] = SPACE;
  return t;
})();

const UNICODE_SPACE = /\s/;

/** The bytes of a Base64 text; throws `NOT_BASE64` unless the whole text is acceptable. */
export function decodeBase64Bytes(text: string): Uint8Array {
  return cleanDecode(text, NO_SHIFT)?.bytes ?? strictBase64Bytes(text);
}

/**
 * Any Base64 text, white space included, one character at a time. Used when the quick road below
 * declines a text, so it alone decides what is refused.
 */
function strictBase64Bytes(text: string): Uint8Array {
  const n = text.length;
  const sextets = new Uint8Array(n);
  let count = 0;
  let pads = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? ASCII[c] : UNICODE_SPACE.test(text[i]) ? SPACE : INVALID;
    if (v >= 0) {
      if (pads > 0) throw new Error(NOT_BASE64);
      sextets[count++] = v;
    } else if (v === PAD) {
      if (++pads > 2) throw new Error(NOT_BASE64);
    } else if (v === INVALID) {
      throw new Error(NOT_BASE64);
    }
  }
  if (count === 0 || (count + pads) % 4 !== 0) throw new Error(NOT_BASE64);

  const bytes = new Uint8Array(Math.floor((count * 3) / 4));
  let o = 0;
  let i = 0;
  for (const full = count - (count % 4); i < full; i += 4) {
    const x = (sextets[i] << 18) | (sextets[i + 1] << 12) | (sextets[i + 2] << 6) | sextets[i + 3];
    bytes[o++] = x >> 16;
    bytes[o++] = (x >> 8) & 0xff;
    bytes[o++] = x & 0xff;
  }
  const rest = count - i;
  if (rest >= 2) {
    const x = (sextets[i] << 18) | (sextets[i + 1] << 12) | (rest === 3 ? sextets[i + 2] << 6 : 0);
    bytes[o++] = x >> 16;
    if (rest === 3) bytes[o++] = (x >> 8) & 0xff;
  }
  return bytes;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const EQUALS = 0x3d;
const NO_SHIFT = new Int32Array(3);
let pairTable: Int16Array | undefined;

/** The 12 bits of every two-character pair of the alphabet, read as one little-endian 16-bit unit; -1 otherwise. */
function pairs(): Int16Array {
  if (pairTable) return pairTable;
  const t = new Int16Array(0x10000).fill(-1);
  for (let a = 0; a < 128; a++) {
    if (ASCII[a] < 0) continue;
    for (let b = 0; b < 128; b++) if (ASCII[b] >= 0) t[a | (b << 8)] = (ASCII[a] << 6) | ASCII[b];
  }
  return (pairTable = t);
}

interface Decoded {
  bytes: Uint8Array;
  /** Every bit set in any byte's difference (negative when one was below its shift). */
  seen: number;
}

/**
 * The quick road for what the back-end sends: ASCII without white space, whole groups of four,
 * "=" only at the end. Reads four characters as one 32-bit word (two table look-ups) and takes
 * byte i's shift, `shifts[i mod shifts.length]`, in the same pass (the length is a multiple of 3).
 * Answers null for anything else, which then takes the strict road.
 */
function cleanDecode(text: string, shifts: Int32Array): Decoded | null {
  const n = text.length;
  if (n < 4 || n % 4 !== 0 || !LITTLE_ENDIAN || typeof TextEncoder === 'undefined') return null;
  const ascii = new Uint8Array(n);
  const { read, written } = new TextEncoder().encodeInto(text, ascii);
  if (read !== n || written !== n) return null;
  const pads = ascii[n - 1] === EQUALS ? (ascii[n - 2] === EQUALS ? 2 : 1) : 0;
  const bytes = new Uint8Array((n / 4) * 3 - pads);
  const words = new Uint32Array(ascii.buffer, 0, n / 4);
  const table = pairs();
  const cycle = shifts.length;
  const last = n / 4 - 1;
  let seen = 0;
  let o = 0;
  let j = 0;
  for (let q = 0; q < last; q++) {
    const w = words[q];
    const hi = table[w & 0xffff];
    const lo = table[w >>> 16];
    if ((hi | lo) < 0) return null;
    const x = (hi << 12) | lo;
    const b0 = (x >> 16) - shifts[j];
    const b1 = ((x >> 8) & 0xff) - shifts[j + 1];
    const b2 = (x & 0xff) - shifts[j + 2];
    seen |= b0 | b1 | b2;
    bytes[o] = b0;
    bytes[o + 1] = b1;
    bytes[o + 2] = b2;
    o += 3;
    j += 3;
    if (j === cycle) j = 0;
  }
  // The last group, with its padding.
  const c = n - 4;
  const v0 = ASCII[ascii[c]];
  const v1 = ASCII[ascii[c + 1]];
  const v2 = pads === 2 ? 0 : ASCII[ascii[c + 2]];
  const v3 = pads === 0 ? ASCII[ascii[c + 3]] : 0;
  if ((v0 | v1 | v2 | v3) < 0) return null;
  const x = (v0 << 18) | (v1 << 12) | (v2 << 6) | v3;
  const tail = [(x >> 16) - shifts[j], ((x >> 8) & 0xff) - shifts[j + 1], (x & 0xff) - shifts[j + 2]];
  for (let t = 0; t < 3 - pads; t++) {
    seen |= tail[t];
    bytes[o++] = tail[t];
  }
  return { bytes, seen };
}

const CHUNK = 0x8000;

/** One character per code, joined from chunks (no per-character concatenation). */
export function codesToString(codes: Uint8Array | Uint16Array): string {
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(i, i + CHUNK) as unknown as number[]));
  }
  return parts.join('');
}

/** Decoded text of a Base64 text, one character (code 0-255) per byte. */
export function decode64(text: string): string {
  return codesToString(decodeBase64Bytes(text));
}

/** Code of the first character, a surrogate pair read as one code point. */
export function ord(text: string): number {
  const first = text.charCodeAt(0);
  if (first >= 0xd800 && first <= 0xdbff && text.length > 1) {
    return 0x10000 + (first - 0xd800) * 0x400 + (text.charCodeAt(1) - 0xdc00);
  }
  return first;
}

/**
 * Plain text of an encoded text: byte i minus the key character at (i - 1) mod key length,
 * so the first byte pairs with the key's last character; negative codes wrap at 65 536.
 */
export function decrypt(text: string, key: string): string {
  const len = key.length;
  // Byte i's shift, over a cycle of whole key lengths and whole groups of three bytes.
  const shifts = new Int32Array(Math.max(len, 1) * 3);
  let narrowKey = true;
  for (let i = 0; i < shifts.length && len > 0; i++) {
    shifts[i] = ord(key[(i + len - 1) % len]);
    if (shifts[i] > 0xff) narrowKey = false;
  }
  let decoded = cleanDecode(text, shifts);
  if (!decoded) {
    const bytes = strictBase64Bytes(text);
    let seen = 0;
    for (let i = 0, j = 0; i < bytes.length; i++) {
      const d = bytes[i] - shifts[j];
      seen |= d;
      bytes[i] = d;
      if (++j === shifts.length) j = 0;
    }
    decoded = { bytes, seen };
  }
  const { bytes, seen } = decoded;
  if (len === 0) return codesToString(new Uint16Array(bytes.length));
  // The back-end's JSON is ASCII (anything else written as \uXXXX): one byte per character.
  if ((seen & ~0x7f) === 0 && typeof TextDecoder !== 'undefined') return new TextDecoder('latin1').decode(bytes);

  // Otherwise 16-bit characters: each byte kept its difference mod 256, so the byte itself is
  // (kept + shift) mod 256.
  const plain = new Uint16Array(bytes.length);
  for (let i = 0, j = 0; i < bytes.length; i++) {
    plain[i] = ((bytes[i] + shifts[j]) & 0xff) - shifts[j];
    if (++j === shifts.length) j = 0;
  }
  // A narrow key can never give a surrogate, which the UTF-16 decoder would replace.
  if (narrowKey && LITTLE_ENDIAN && typeof TextDecoder !== 'undefined') {
    return new TextDecoder('utf-16le', { ignoreBOM: true }).decode(plain);
  }
  return codesToString(plain);
}

// ---------------------------------------------------------------- answers

/** An answer's body, before any method's own rules. */
export type AnswerText = { kind: 'json'; value: unknown } | { kind: 'empty' } | { kind: 'notJson'; text: string };

export const NO_ENCODED_CONTENT = 'La respuesta codificada no trae contenido.';

/** The body read as JSON: nothing, not JSON, or the value. */
export function answerText(text: string): AnswerText {
  if (text === '') return { kind: 'empty' };
  try {
    return { kind: 'json', value: JSON.parse(text) };
  } catch {
    return { kind: 'notJson', text };
  }
}

/** The back-end's flags are true, non-zero numbers, non-empty texts, records or lists when set. */
export function isEncodedAnswer(answer: unknown): answer is Record<string, unknown> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const a = answer as Record<string, unknown>;
  return Boolean(a['entriptado']) || Boolean(a['encriptado']);
}

/** The real answer of an encoded envelope; throws the decoding or parsing error. */
export function openEnvelope(answer: Record<string, unknown>, key: string): unknown {
  const response = answer['response'];
  if (typeof response !== 'string') throw new Error(NO_ENCODED_CONTENT);
  return JSON.parse(decrypt(response.replaceAll("'", ''), key));
}
