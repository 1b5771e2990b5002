/*
 * Checks date, query and state rules of the time clock against tables of inputs and expected
 * results. Texts are compared whole, so a changed separator or leading zero fails. The tests share
 * no state, but the rows with a UTC instant need a local zone three hours behind UTC.
 */
import {
  clockTime,
  dayOfMonth,
  monthQuery,
  previousMonth,
  weekOpenToDecision,
  weekQuery,
  weekStateColor,
} from './time-clock';

describe('time clock rules', () => {
  // Day 1 of the previous month is built directly, so 31 May gives April, not an overflow back
  // into May. For January, month index -1 rolls to December of the year before.
  it.each([
    ['31 March', new Date(2026, 2, 31, 10), { year: 2026, month: 2 }],
    ['1 January, just after midnight', new Date(2027, 0, 1, 0, 5), { year: 2026, month: 12 }],
    ['29 February of a leap year', new Date(2028, 1, 29, 23, 59), { year: 2028, month: 1 }],
    ['31 May (April has 30 days)', new Date(2026, 4, 31), { year: 2026, month: 4 }],
    ['1 March (after a short February)', new Date(2026, 2, 1), { year: 2026, month: 2 }],
  ])('the month before %s', (_name, now, expected) => {
    expect(previousMonth(now)).toEqual(expected);
  });

  it('writes the month queries without a leading zero', () => {
    expect([monthQuery(2026, 3), monthQuery(2025, 12)]).toEqual(['?ano=2026&mes=3', '?ano=2025&mes=12']);
  });

  // Only a list keeps its commas: its elements are encoded one by one, while a text is encoded
  // whole and its comma becomes %2C.
  it.each([
    ['a list of day texts', ['2026-03-02', '2026-03-03', '2026-03-04'], '?dias=2026-03-02,2026-03-03,2026-03-04'],
    ['a text as it stands', '2026-03-02,2026-03-08', '?dias=2026-03-02%2C2026-03-08'],
    ['a number', 12, '?dias=12'],
    ['values that would split the query', ['a&b=1', 'c#d'], '?dias=a%26b%3D1,c%23d'],
    ['null elements as empty', [1, null, 3], '?dias=1,,3'],
  ])('the week query of %s', (_name, dias, expected) => {
    expect(weekQuery(dias)).toBe(expected);
  });

  // Text made only of digits counts as milliseconds; other text goes to the date parser.
  // Unreadable input gives two empty texts.
  it.each([
    ['an evening entry stays on the 24-hour clock', '2026-03-02T20:05:00', '20:05', '02'],
    ['just after midnight', '2026-03-02T00:10', '00:10', '02'],
    ['the afternoon', '2026-03-02 14:30:00', '14:30', '02'],
    ['a date alone is local midnight', '2026-03-01', '00:00', '01'],
    ['a zoned instant, in the phone time', '2026-03-10T23:30:00Z', '20:30', '10'],
    ['milliseconds as a number', Date.UTC(2026, 2, 10, 23, 30), '20:30', '10'],
    ['milliseconds as text', String(Date.UTC(2026, 2, 10, 23, 30)), '20:30', '10'],
    ['null', null, '', ''],
    ['the empty text', '', '', ''],
    ['text that is no date', 'abc', '', ''],
    ['an impossible day', '2026-02-30T08:00:00', '', ''],
  ])('%s', (_name, value, time, day) => {
    expect([clockTime(value), dayOfMonth(value)]).toEqual([time, day]);
  });

  it.each([
    ['aprobada', '#468966', false],
    ['rechazada', '#f53d3d', false],
    ['espera', '#ffac00', true],
    ['en_curso', '#0b66ae', true],
    ['', '#0b66ae', true],
    [undefined, '#0b66ae', true],
  ])('a week in state %s', (codigo, color, open) => {
    expect([weekStateColor(codigo), weekOpenToDecision(codigo)]).toEqual([color, open]);
  });
});
