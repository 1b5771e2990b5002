/*
 * Tables of inputs and expected results for the helpers that turn loosely shaped server values
 * into lists, read marks and day-first dates, along with answerData, which takes the data out of
 * an answer.
 */
import { readText, shownDate, valuesOf } from './comunicados.records';
import { answerData } from '@domain/json-text';

describe('communication records', () => {
  it.each([
    ['a list', [{ a: 1 }, { a: 2 }], [{ a: 1 }, { a: 2 }]],
    ['a keyed record, integer keys ascending', JSON.parse('{"12":"b","3":"a","x":"c"}'), ['a', 'b', 'c']],
    ['null', null, []],
    ['nothing', undefined, []],
  ])('values of %s', (_name, value, expected) => {
    // Integer-like keys come first in ascending order, so "3" precedes "12" although the text
    // names it later.
    expect(valuesOf(value)).toEqual(expected);
  });

  it.each([
    ['a record answer', { code: 200, data: { a: 1 } }, { a: 1 }],
    ['an answer sent as JSON text', '{"data":{"a":1}}', { a: 1 }],
    ['text that is no JSON', 'Error', undefined],
    ['no data', { code: 200 }, undefined],
    ['data that is a list', { data: [1] }, undefined],
    ['no answer', null, undefined],
  ])('data of %s', (_name, answer, expected) => {
    expect(answerData(answer)).toEqual(expected);
  });

  it.each([
    [0, 'No Leído'],
    ['0', 'No Leído'],
    [false, 'No Leído'],
    [null, 'No Leído'],
    [undefined, 'No Leído'],
    [1, 'Leído'],
    [true, 'Leído'],
    [2, 'Leído'],
  ])('state %j reads %s', (estado, text) => {
    // The state goes through Number, so '0' and false both become 0 and read as unread, while 2
    // counts as read.
    expect(readText(estado)).toBe(text);
  });

  it.each([
    ['2024-05-01', '01-05-2024'],
    ['2024-05-01 00:00:00', '01-05-2024'],
    ['01-05-2024', '01-05-2024'],
    [null, ''],
    ['', ''],
    ['pronto', 'pronto'],
  ])('the server date %j shows as %j', (value, shown) => {
    // 'pronto' is no date, so it comes back unchanged.
    expect(shownDate(value)).toBe(shown);
  });
});
