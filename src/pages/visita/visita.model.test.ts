/*
 * Checks the day and time texts made from dates, stored instants, server texts and unusable
 * values.
 */
import { dayOf, timeOf } from './visita.model';

describe('the last update of the visit data (device in America/Santiago)', () => {
  // The ISO row crosses midnight: 02:30 UTC on the 5th is 23:30 on the 4th, three hours behind.
  it.each([
    ['a date', new Date(2024, 2, 5, 9, 7), '05-03-2024', '09:07'],
    ['a stored ISO instant, in local time', '2024-03-05T02:30:00.000Z', '04-03-2024', '23:30'],
    ['a server text without a zone, as its wall time', '2024-03-05 18:05:00', '05-03-2024', '18:05'],
    // Read as UTC midnight this would be the evening before.
    ['a day without a time', '2024-03-05', '05-03-2024', '00:00'],
    ['nothing', null, '', ''],
    ['no date', 'ayer', '', ''],
  ])('%s', (_name, moment, day, time) => {
    expect(dayOf(moment)).toBe(day);
    expect(timeOf(moment)).toBe(time);
  });
});
