/**
 * Decoding of the back-end's encoded answers: strict Base64 of key-shifted characters.
 * Everything works on typed arrays and builds strings in chunks, so a large answer decodes in
 * linear time.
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
  const bytes = decodeBase64Bytes(text);
  const len = key.length;
  const keyCodes = new Array<number>(len);
  for (let k = 0; k < len; k++) keyCodes[k] = ord(key[k]);
  const plain = new Uint16Array(bytes.length);
  let k = len - 1;
  for (let i = 0; i < bytes.length; i++) {
    plain[i] = (bytes[i] - keyCodes[k]) & 0xffff;
    if (++k === len) k = 0;
  }
  return codesToString(plain);
}
