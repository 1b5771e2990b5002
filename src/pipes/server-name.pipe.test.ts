/*
 * Compares raw values with the text expected: embedding, override and isolate controls go, while
 * U+200E, U+200F, accents and Hebrew stay, and null or undefined gives empty text.
 */
import { nameAsWritten } from './server-name.pipe';

describe('names as written', () => {
  it.each([
    ['\u202Egnp.exe\u202C', 'gnp.exe'],
    ['factura\u202Efdp.exe', 'facturafdp.exe'],
    ['\u202Bx\u202A y \u202D z \u2066a\u2067b\u2068c\u2069', 'x y  z abc'],
    ['Promoción de invierno', 'Promoción de invierno'],
    ['\u200Fשלום\u200E ok', '\u200Fשלום\u200E ok'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(nameAsWritten(value)).toBe(shown);
  });
});
