/*
 * Pins down the small tests that readers of loosely shaped data rely on, and the reading of JSON
 * texts from the local store. The first group runs values through the type checks; the second
 * feeds the parsers good, missing and broken text. Only the logging test replaces a global,
 * console.log, and restores it at its end.
 */
import { parseStored, parseStoredList } from './json-text';
import { isGiven, isRecord, listOf, present } from './values';

describe('value tests shared by every reader', () => {
  // The two tests differ only on the empty text: a caller that picks the wrong one shows "" or drops it.
  it.each([
    [undefined, false, false],
    [null, false, false],
    ['', true, false],
    [0, true, true],
    [false, true, true],
    ['0', true, true],
  ])('%j: given %s, present %s', (value, given, shown) => {
    expect(isGiven(value)).toBe(given);
    expect(present(value)).toBe(shown);
  });

  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('record %j: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it('reads a list only from a list', () => {
    expect(listOf([1, 2])).toEqual([1, 2]);
    for (const value of [null, undefined, {}, '[1]', 3]) expect(listOf(value)).toEqual([]);
  });
});

describe('values kept in the local store', () => {
  it('reads nothing from a missing or broken text, and logs no part of the text', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(parseStored(null, 'x')).toBeNull();
    expect(parseStored('{"clave":"secreto"', 'pending work')).toBeNull();
    // Two reads but one log: the missing text passes silently and only the broken one is reported.
    expect(log).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(log.mock.calls)).not.toContain('secreto');
    log.mockRestore();
  });

  it.each([
    ['[{"a":1}]', [{ a: 1 }]],
    ['{"a":1}', []],
    ['null', []],
    [null, []],
  ])('list from %s', (text, expected) => {
    // Valid JSON that is not a list, such as a single record, also gives an empty list.
    expect(parseStoredList(text, 'x')).toEqual(expected);
  });
});
