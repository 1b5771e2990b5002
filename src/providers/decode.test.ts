/*
 * Checks the decoder in two ways: by round trips through the test back-end's encoder, and by raw
 * bytes whose expected characters are worked out here from the key. The second way fixes the key
 * alignment and the wrap of negative differences without relying on the encoder. Texts are also
 * re-spelled with line breaks or URL-safe letters, so that both the quick road and the strict road
 * of the decoder have to give the same result.
 */
import { encodeAnswer, encodeText } from '../../test-backend/encoder';
import { decode64, decrypt, NOT_BASE64, ord } from './decode';

const KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f00a1b2c3d';
const OTHER_KEY = '9a8b7c6d5e4f30211203f4e5d6c7b8a9ffee0011';

/** Base64 of raw bytes, built independently of the encoder under test. */
const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('decrypt', () => {
  // Holds only values that JSON returns unchanged, because the comparison is made after
  // JSON.parse; NaN, for example, would come back as null.
  const everyClass = {
    ascii: 'The quick brown fox 0123456789 !#$%&()*+,-./:;<=>?@[]^_`{|}~',
    quotes: `"double" 'single' \\back\\slash /slash`,
    control: '\u0000\u0001\t\n\r\u001f\u007f',
    latin1: 'ñandú Ñuñoa ¿qué? ¡sí! áéíóú ü ç ß ÿ',
    bmp: '€ “curly” – — … ™ 中文 Ωμέγα \u2028\u2029',
    astral: '😀 👍🏽 𝄞 🇨🇱',
    loneSurrogates: '\ud83d x \ude00',
    numbers: [0, -1, 3.14159, 1e21, -0.5, Number.MAX_SAFE_INTEGER],
    flags: [true, false, null],
    nested: { a: [{ b: { c: [] } }], empty: {}, '': 'empty key', 'clé ñ': 'valor' },
  };

  it.each([
    ['test key', KEY],
    ['another key', OTHER_KEY],
  ])('round-trips an encoded answer of every character class (%s)', (_name, key) => {
    const envelope = encodeAnswer(everyClass, key);
    expect(envelope.entriptado).toBe(1);
    expect(JSON.parse(decrypt(envelope.response, key))).toEqual(everyClass);
  });

  // Each byte decodes to one character, so lengths 1, 2 and 3 need two, one and no "=". 39, 40 and
  // 41 lie around the 40-character key, and 121 runs one byte past the 120-entry shift cycle (40 *
  // 3).
  it.each([1, 2, 3, 39, 40, 41, 121])('round-trips a text of %i characters, whatever its padding', (length) => {
    const plain = 'x{"}'.repeat(31).slice(0, length);
    expect(decrypt(encodeText(plain, KEY), KEY)).toBe(plain);
  });

  it('pairs byte i with key character (i - 1) mod length, so the first and the 41st take the last', () => {
    // 200 is above every character code in the key (48 to 102), so no difference goes negative and
    // the wrap plays no part here.
    const plain = decrypt(b64(new Array(42).fill(200)), KEY);
    expect(plain.charCodeAt(0)).toBe(200 - KEY.charCodeAt(39));
    expect(plain.charCodeAt(1)).toBe(200 - KEY.charCodeAt(0));
    expect(plain.charCodeAt(2)).toBe(200 - KEY.charCodeAt(1));
    expect(plain.charCodeAt(40)).toBe(200 - KEY.charCodeAt(39));
    expect(plain.charCodeAt(41)).toBe(200 - KEY.charCodeAt(0));
  });

  it.each([
    ['the test key', KEY],
    ['a key beyond Latin-1', 'clé€\ud83d\ude00'],
    ['a one-character key', 'z'],
  ])('gives, with %s, what a character-by-character decoding gives, broken over lines or not', (_name, key) => {
    // Every byte value, so that differences land below 0, in ASCII and above it.
    const bytes = Array.from({ length: 700 }, (_, i) => (i * 37 + (i >> 3)) & 0xff);
    // The key is indexed by UTF-16 unit, so the two halves of its surrogate pair are separate
    // shifts; the mask turns a negative difference into a 16-bit code.
    const reference = bytes
      .map((b, i) => String.fromCharCode((b - ord(key[(i + key.length - 1) % key.length])) & 0xffff))
      .join('');
    const text = b64(bytes);
    expect(decrypt(text, key)).toBe(reference);
    // The 936 characters grow to 960, still a multiple of four, so it is the table look-up of a
    // line break that sends this text to the strict road.
    expect(decrypt(text.replace(/(.{76})/g, '$1\r\n'), key)).toBe(reference);
    expect(decrypt(text.replace(/\+/g, '-').replace(/\//g, '_'), key)).toBe(reference);
  });

  it('wraps a negative difference to 65 536 plus the difference', () => {
    // "0" (48) is the key's first character; the second byte pairs with it.
    const plain = decrypt(b64([255, 10]), KEY);
    // 10 - 48 is -38, which becomes 65498.
    expect(plain.charCodeAt(1)).toBe(65536 + 10 - 48);
    expect(plain.charCodeAt(1)).toBeGreaterThan(65000);
  });
});

describe('decode64', () => {
  it.each([
    ['plain', 'QUJD', 'ABC'],
    ['one "=" of padding', 'QUI=', 'AB'],
    ['two "=" of padding', 'QQ==', 'A'],
    ['broken over lines', 'QU\nJD\r\nQUJD', 'ABCABC'],
    ['with spaces and tabs', ' Q U\tJ D ', 'ABC'],
    ['with Unicode spaces and separators', '\u00a0QU\u2028JD\u3000\ufeff', 'ABC'],
    ['URL-safe letters', '-_8=', '\u00fb\u00ff'],
    ['standard letters', '+/8=', '\u00fb\u00ff'],
    ['a byte above 127', '/w==', '\u00ff'],
  ])('accepts %s', (_name, text, decoded) => {
    expect(decode64(text)).toBe(decoded);
  });

  it.each([
    ['missing padding', 'QUI'],
    ['missing both "="', 'QQ'],
    ['a single character', 'Q'],
    ['"=" in the middle', 'QQ==QUJD'],
    ['"=" before the last places', 'Q=Q='],
    ['three "="', 'Q==='],
    ['padding only', '===='],
    ['a character outside the alphabet', 'QU$D'],
    ['a letter with an accent', 'QUJé'],
    ['an apostrophe (removed only by the caller)', "'QUJD'"],
    ['the empty text', ''],
    ['white space only', ' \n\t '],
  ])('refuses %s', (_name, text) => {
    expect(() => decode64(text)).toThrow(NOT_BASE64);
  });
});

describe('ord', () => {
  // For the pair: 0x10000 + 0x3d * 0x400 + 0x200 = 65536 + 62464 + 512 = 128512. A high surrogate
  // with nothing after it is returned as it is.
  it.each([
    ['a surrogate pair', '\ud83d\ude00 and more', 128512],
    ['a lone high surrogate', '\ud83d', 0xd83d],
    ['an ASCII letter', 'a', 97],
    ['a Latin-1 letter', 'ñ', 241],
  ])('gives the code of %s', (_name, text, code) => {
    expect(ord(text)).toBe(code);
  });
});
