/*
 * Checks how es-CL figure texts are split into a number and a unit, and what non-text input gives.
 */
import { displayUnit, readDisplayNumber } from './display-number';

describe('numbers read from es-CL display texts', () => {
  // Dots go before the comma turns into the decimal point: "1.234,5" becomes "1234,5", then
  // 1234.5.
  it.each([
    ['MM$ 1.234,5', 1234.5],
    ['-3,2%', -3.2],
    ['12.345.678', 12345678],
    ['$ 45.000', 45000],
    ['87,5%', 87.5],
    ['0%', 0],
    ['MM$ 1.500', 1500],
    ['sin dato', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%s reads %s', (text, value) => {
    expect(readDisplayNumber(text)).toBe(value);
  });
});

describe('the unit of a figure text', () => {
  // "MM" is tested before "%", so "MM 3%" gives MM$.
  it.each([
    ['MM$ 1.234,5', 'MM$'],
    ['87,5%', '%'],
    ['$ 45.000', '$'],
    ['1.200', 'Unidades'],
    ['MM 3%', 'MM$'],
    [undefined, 'Unidades'],
    [12, 'Unidades'],
  ])('%s is %s', (text, unit) => {
    expect(displayUnit(text)).toBe(unit);
  });
});
