/*
 * Checks how server date texts turn into a shown day and time. One table runs dayText and timeText
 * over the same value, and the expected hours hold only in America/Santiago, three hours behind
 * UTC in December and four in June.
 */
import { dayText, parseServerDateTime, timeText } from './server-dates';

describe('server dates (device in America/Santiago)', () => {
  it.each([
    ['a date-only text is that calendar day', '2024-12-01', '01-12-2024', '00:00'],
    ['a date-time without a zone is its wall time', '2024-12-02 18:05:00', '02-12-2024', '18:05'],
    ['a date-time with "T" and no seconds', '2024-12-02T07:30', '02-12-2024', '07:30'],
    ['an ISO text with "Z" shows in local time', '2024-12-02T02:30:00.000Z', '01-12-2024', '23:30'],
    ['an offset text shows in local time', '2024-06-01T12:00:00+00:00', '01-06-2024', '08:00'],
    ['a day that does not exist', '2024-02-30 10:00:00', '', ''],
    ['no date at all', null, '', ''],
  ])('%s', (_name, value, day, time) => {
    expect(dayText(value)).toBe(day);
    expect(timeText(value)).toBe(time);
  });

  // Midnight UTC on 1 March is still 29 February in Santiago, so a UTC reading would give 29.
  it('never reads a date-only text as UTC midnight', () => {
    expect(parseServerDateTime('2024-03-01')?.getDate()).toBe(1);
  });
});
