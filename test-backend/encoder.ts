/**
 * Encodes an answer the way the real back-end does, so that any route can answer in encoded form:
 * the JSON text (ASCII only) shifted by the key, character i by key character (i - 1) mod length,
 * then Base64.
 */
import { TEST_DECODE_KEY } from './test-settings';

export interface EncodedAnswer {
  entriptado?: 1 | '1' | true | 0 | '0';
  encriptado?: 1 | '1' | true | 0 | '0';
  response: string;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** JSON text with every non-ASCII code unit written as \uXXXX. */
export function asciiJson(json: unknown): string {
  const text = JSON.stringify(json) ?? 'null';
  return text.replace(/[\u0080-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

function base64(bytes: Uint8Array): string {
  const out = new Array<string>(Math.ceil(bytes.length / 3));
  let o = 0;
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const x = (bytes[i] << 16) | ((rest > 1 ? bytes[i + 1] : 0) << 8) | (rest > 2 ? bytes[i + 2] : 0);
    out[o++] =
      ALPHABET[x >> 18] +
      ALPHABET[(x >> 12) & 63] +
      (rest > 1 ? ALPHABET[(x >> 6) & 63] : '=') +
      (rest > 2 ? ALPHABET[x & 63] : '=');
  }
  return out.join('');
}

/** The `response` text: each character's code plus its key character's code, taken as one byte. */
export function encodeText(plain: string, key: string = TEST_DECODE_KEY): string {
  const bytes = new Uint8Array(plain.length);
  const len = key.length;
  let k = len - 1;
  for (let i = 0; i < plain.length; i++) {
    bytes[i] = (plain.charCodeAt(i) + key.charCodeAt(k)) & 0xff;
    if (++k === len) k = 0;
  }
  return base64(bytes);
}

/**
 * The envelope of an encoded answer. `flag` chooses the field that marks it ("entriptado" by
 * default, "encriptado" as some endpoints send it) and the value the flag carries.
 */
export function encodeAnswer(
  json: unknown,
  key: string = TEST_DECODE_KEY,
  flag: { name?: 'entriptado' | 'encriptado'; value?: 1 | '1' | true | 0 | '0' } = {},
): EncodedAnswer {
  return { [flag.name ?? 'entriptado']: flag.value ?? 1, response: encodeText(asciiJson(json), key) };
}
