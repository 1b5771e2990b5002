/*
 * Runs the date helpers over tables of inputs and expected texts, mostly by parsing or building a
 * date and comparing its formatted form. Dates are built from local parts, so an expected day or
 * hour is the one on the device's clock. The first test checks that the process runs west of UTC;
 * the cases that turn on a UTC day shift, and the exact hours of zoned texts, rely on that
 * setting. Impossible days and non-dates must come out as null or the empty text, depending on the
 * helper.
 */
import {
  dateToYMD,
  dayAtTimeText,
  dayText,
  formatDMY,
  formatLocal,
  formatYMD,
  getFormatedDateFromObject,
  getFormatedDateFromString,
  parseDateOnly,
  parseDayFirstDateTime,
  parseServerDateTime,
  pickerYears,
  timeText,
} from './dates';

describe('date helpers (run with TZ=America/Santiago)', () => {
  // Midnight UTC on 5 March is 21:00 on 4 March in Santiago, hence the 4. In a zone at or east of
  // UTC the shift would vanish and a helper that misread days could still pass.
  it('runs west of UTC, where reading a day as UTC moves it back', () => {
    expect(new Date(2020, 2, 5).getTimezoneOffset()).toBeGreaterThan(0);
    // What the helpers must not do:
    expect(new Date('2020-03-05').getDate()).toBe(4);
  });

  // A time after the day is ignored, even with "Z". 2021-02-29 matches the pattern but rolls over
  // to 1 March, so the check of the parts rejects it.
  it.each([
    ['2020-03-05', '05-03-2020'],
    ['2021-01-01', '01-01-2021'],
    ['2020-11-12', '12-11-2020'],
    ['2020-3-5', '05-03-2020'],
    ['2020-03-05 23:59:00', '05-03-2020'],
    ['2020-03-05T00:00:00Z', '05-03-2020'],
    // Chile's clocks skip local midnight on this day.
    ['2022-09-11', '11-09-2022'],
    ['2020-02-29', '29-02-2020'],
    ['2021-02-29', null],
    ['2020-13-01', null],
    ['05-03-2020x', null],
    ['not a date', null],
    ['', null],
  ])('getFormatedDateFromString(%j) is %j', (text, expected) => {
    expect(getFormatedDateFromString(text)).toBe(expected);
  });

  // An invalid Date has to be caught before formatting, because date-fns throws on one.
  it.each([
    [new Date(2021, 0, 1), '01-01-2021'],
    [new Date(2020, 10, 12), '12-11-2020'],
    [new Date(2020, 2, 5, 23, 30), '05-03-2020'],
    [undefined, null],
    [null, null],
    [new Date('nonsense'), null],
  ])('getFormatedDateFromObject(%s) is %j', (date, expected) => {
    expect(getFormatedDateFromObject(date)).toBe(expected);
  });

  it.each([
    [new Date(2020, 2, 5), '2020-3-05'],
    [new Date(2020, 10, 12), '2020-11-12'],
    [new Date(2021, 0, 9), '2021-1-09'],
    [new Date(2021, 0, 10), '2021-1-10'],
    // Late in the local day it is already the next day in UTC.
    [new Date(2020, 2, 5, 23, 30), '2020-3-05'],
  ])('dateToYMD(%s) is %s', (date, expected) => {
    expect(dateToYMD(date)).toBe(expected);
  });

  it.each([
    ['both', '2020-03-05'],
    ['day', '2020-3-05'],
    ['none', '2020-3-5'],
  ] as const)('formatYMD with %s padding', (padding, expected) => {
    expect(formatYMD(new Date(2020, 2, 5), padding)).toBe(expected);
  });

  it('writes the display form with either separator', () => {
    expect(formatDMY(new Date(2020, 2, 5))).toBe('05-03-2020');
    expect(formatDMY(new Date(2020, 2, 5), '/')).toBe('05/03/2020');
  });

  it.each(['2020-03-05', '05-03-2020', '05/03/2020', '5/3/2020'])('parseDateOnly(%s) is 5 March 2020 at local midnight', (text) => {
    const d = parseDateOnly(text)!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2020, 2, 5, 0]);
  });

  // Santiago is three hours behind UTC in December and four in June, so 02:30Z becomes 23:30 of
  // the day before and 12:00+00:00 becomes 08:00.
  it.each([
    ['a date-only text is that calendar day', '2024-12-01', '01-12-2024', '00:00'],
    ['a date-time without a zone is its wall time', '2024-12-02 18:05:00', '02-12-2024', '18:05'],
    ['a date-time with "T" and no seconds', '2024-12-02T07:30', '02-12-2024', '07:30'],
    ['an ISO text with "Z" shows in local time', '2024-12-02T02:30:00.000Z', '01-12-2024', '23:30'],
    ['an offset text shows in local time', '2024-06-01T12:00:00+00:00', '01-06-2024', '08:00'],
    ['a day that does not exist', '2024-02-30 10:00:00', '', ''],
    ['a day-first text is not a server date-time', '02-12-2024 18:05', '', ''],
    ['no date at all', null, '', ''],
  ])('server date-time: %s', (_name, value, day, time) => {
    expect(dayText(value)).toBe(day);
    expect(timeText(value)).toBe(time);
  });

  it('never reads a server date-only text as UTC midnight', () => {
    expect(parseServerDateTime('2024-03-01')?.getDate()).toBe(1);
  });

  // The day is parsed before the time is applied, so 31-02-2023 gives nothing despite its valid
  // hour. A year-first day passes too, since the first word goes through parseDateOnly.
  it.each([
    ['07-11-2023 16:42', '07-11-2023 16:42'],
    ['07/11/2023 16:42:30', '07-11-2023 16:42'],
    ['7-11-2023 9:05', '07-11-2023 09:05'],
    ['07-11-2023', '07-11-2023 00:00'],
    ['31-02-2023 10:00', ''],
    ['2023-11-07 16:42', '07-11-2023 16:42'],
    ['', ''],
    [null, ''],
  ])('parseDayFirstDateTime(%j) is %j', (text, shown) => {
    expect(formatLocal(parseDayFirstDateTime(text), 'dd-MM-yyyy HH:mm')).toBe(shown);
  });

  it.each([
    ['EEEE', 'jueves'],
    ['dd-MM-yyyy H:mm', '05-03-2020 9:07'],
    ['dd/MM/yyyy - HH:mm:ss', '05/03/2020 - 09:07:03'],
  ])('formatLocal in %s', (pattern, expected) => {
    expect(formatLocal(new Date(2020, 2, 5, 9, 7, 3), pattern)).toBe(expected);
  });

  it.each([
    [new Date(2024, 11, 19, 10, 30), '19-12-2024 a las 10:30 hrs.'],
    [new Date(2024, 0, 5, 0, 7), '05-01-2024 a las 00:07 hrs.'],
    [new Date('nonsense'), ''],
    [null, ''],
  ])('dayAtTimeText(%s) is %j', (date, expected) => {
    expect(dayAtTimeText(date)).toBe(expected);
  });

  // The range runs from min(shown, 2025) - 100 to max(shown, 2025) + 100: 1990 lowers the start to
  // 1890, while 2150 raises the end to 2250. Null counts as the current year.
  it.each`
    shown           | first   | last
    ${null}         | ${1925} | ${2125}
    ${'1990-05-01'} | ${1890} | ${2125}
    ${'2150-01-31'} | ${1925} | ${2250}
  `('the picker offers every year from $first to $last for $shown, in March 2025', ({ shown, first, last }) => {
    const years = pickerYears(shown, new Date(2025, 2, 3));
    expect([years[0], years.at(-1), years.length]).toEqual([first, last, last - first + 1]);
    expect(years).toContain(2026);
  });
});
