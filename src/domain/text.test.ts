/*
 * Tables of accepted and rejected input for the text helpers. The isRut cases build on the
 * calculateDv ones, reusing their digits with the right check character, a wrong one or a broken
 * layout.
 */
import { calculateDv, cleanText, isEmail, isJson, isPassword, isRut, translateSimpleBody } from './text';

describe('text helpers', () => {
  it('reduces text for matching', () => {
    expect(cleanText('Árbol Ñandú')).toBe('arbol nandu');
    // Both sides must be reduced, or the accented search would miss.
    expect(cleanText('Árbol Ñandú').includes(cleanText('ÑAN'))).toBe(true);
    expect(cleanText('Pingüino')).toBe('pinguino');
  });

  it.each([
    ['{"a":1}', true],
    ['"text"', true],
    ['12', true],
    ['palabra', false],
    ['', false],
    [{ a: 1 }, false],
    [null, false],
  ])('isJson(%j) is %s', (value, expected) => {
    expect(isJson(value)).toBe(expected);
  });

  it('renames keys in order and keeps values', () => {
    const out = translateSimpleBody({ ci: 'usuario', password: 'clave' }, { ci: ' Ana ', password: 'x' });
    expect(out).toEqual({ usuario: ' Ana ', clave: 'x' });
    // toEqual ignores key order, so the order is checked apart.
    expect(Object.keys(out)).toEqual(['usuario', 'clave']);
  });

  it.each([
    ['123456789', '2'],
    ['118', 'k'],
    ['143', '0'],
  ])('check character of %s is %s', (digits, dv) => {
    // Weights run from 2 at the last digit: 118 gives 8×2 + 1×3 + 1×4 = 23, remainder 1, and 11 −
    // 1 = 10 is written "k". 143 sums to 22, remainder 0, and 11 becomes "0".
    expect(calculateDv(digits)).toBe(dv);
  });

  it.each([
    ['123456789-2', true],
    ['118-k', true],
    ['118-K', true],
    ['143-0', true],
    ['123.456.789-2', false],
    ['123456789-3', false],
    ['123456789 2', false],
    ['123456789', false],
    ['12-4', false],
    ['11-k', false],
    ['118-kk', false],
    [' 118-k', false],
  ])('isRut(%j) is %s', (text, expected) => {
    // "12-4" has the right check character (2×2 + 1×3 = 7, 11 − 7 = 4) and fails only for having
    // under three digits.
    expect(isRut(text)).toBe(expected);
  });

  it.each([
    ['ana@example.cl', true],
    ['ana.maria@sub.example.com', true],
    ['"ana maria"@example.com', true],
    ['ana@[192.168.0.1]', true],
    ['ana@example', false],
    ['ana..maria@example.com', false],
    ['ana@example.c', false],
    ['ana maria@example.com', false],
  ])('isEmail(%j) is %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  it('wants at least six characters of a password', () => {
    expect(isPassword('12345')).toBe(false);
    expect(isPassword('123456')).toBe(true);
  });
});
