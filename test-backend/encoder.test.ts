/*
 * Holds the encoder to the format from two sides: the bytes are recalculated here by the plain
 * formula, and whole envelopes go through the app's own decrypt.
 */
import { describe, expect, it } from 'vitest';
import { decrypt } from '../src/providers/decode';
import { asciiJson, encodeAnswer, encodeText } from './encoder';
import { TEST_DECODE_KEY } from './test-settings';

describe('encoder', () => {
  it('writes the JSON text ASCII-only, non-ASCII code units as \\uXXXX', () => {
    expect(asciiJson({ a: 'ñ€😀' })).toBe('{"a":"\\u00f1\\u20ac\\ud83d\\ude00"}');
    expect(JSON.parse(asciiJson({ a: 'ñ€😀' }))).toEqual({ a: 'ñ€😀' });
  });

  // Lengths 1, 2 and 3 cover the three Base64 endings: two padding signs, one and none.
  it.each([1, 2, 3, 4, 41])(
    'adds key character (i - 1) mod length to character i, in standard Base64 (%i characters)',
    (n) => {
      const plain = 'x{"}'.repeat(11).slice(0, n);
      const key = TEST_DECODE_KEY;
      // Adding the key length first keeps the index from going negative: character 0 takes the
      // last key character, where -1 % length would stay -1.
      const bytes = [...plain].map((c, i) => c.charCodeAt(0) + key.charCodeAt((i + key.length - 1) % key.length));
      expect(encodeText(plain)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );

  it.each([
    [undefined, { entriptado: 1 }],
    [{ name: 'encriptado' as const }, { encriptado: 1 }],
    [{ name: 'encriptado' as const, value: '1' as const }, { encriptado: '1' }],
    [{ value: '0' as const }, { entriptado: '0' }],
  ])('marks the envelope %j as %j, and the app decodes it', (flag, marks) => {
    const answer = { status: true, data: ['Ñuñoa', 1, null] };
    const envelope = encodeAnswer(answer, TEST_DECODE_KEY, flag);
    expect(envelope).toMatchObject(marks);
    expect(JSON.parse(decrypt(envelope.response, TEST_DECODE_KEY))).toEqual(answer);
  });
});
