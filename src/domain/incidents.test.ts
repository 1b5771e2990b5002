/*
 * Pins the incident rules as tables of input and expected result: a status name leads to a colour
 * and icon, a due date and a moment to the status shown, a server date to display text. Dates
 * without a zone are read in the device's zone, so the expected results depend on the tests
 * running in America/Santiago. The current moment is passed in, which keeps the overdue cases
 * independent of the real clock.
 */
import { dayAndTime, dayWithSlashes, getStatusInfo, isOverdue, shownStatus } from './incidents';

describe('incident status presentation', () => {
  it.each([
    ['Vencido', 'danger', 'dark', 'md-alert'],
    ['Anulada', 'danger', 'dark', 'md-alert'],
    ['Rechazada', 'danger', 'dark', 'md-alert'],
    ['Resuelta', 'balanced', 'balanced', 'md-checkmark'],
    ['En Proceso', 'energized', 'energized', 'ios-clock-outline'],
    ['Solicitada', 'assertive', 'assertive', 'md-alert'],
    ['En espera', 'assertive', 'assertive', 'md-alert'],
    ['Término Tienda', 'assertive', 'assertive', 'md-alert'],
    ['Caducada', 'default', 'default', 'md-alert'],
    // Names are compared exactly: letter case and accents count.
    ['en proceso', 'default', 'default', 'md-alert'],
    ['Termino Tienda', 'default', 'default', 'md-alert'],
    ['toString', 'default', 'default', 'md-alert'],
    [undefined, 'default', 'default', 'md-alert'],
  ])('%s: %s in the lists, %s after a change on the administrator detail', (name, listColor, adminColor, icon) => {
    // The "toString" row needs the own-property check in getStatusInfo: a plain lookup would find
    // the method inherited from Object.prototype instead of falling back to the default record.
    expect(getStatusInfo(name)).toEqual({ color: listColor, icon });
    // The second argument replaces only "danger": "Vencido" turns "dark", while "En Proceso" stays
    // "energized" and the icon is untouched.
    expect(getStatusInfo(name, 'dark')).toEqual({ color: adminColor, icon });
  });

  it('gives a fresh record each time, so a page that changes one does not change the table', () => {
    // Writes to the returned record on purpose; if the table's own entry were returned, the second
    // call would read "x".
    getStatusInfo('Resuelta').color = 'x';
    expect(getStatusInfo('Resuelta').color).toBe('balanced');
  });
});

describe('overdue rule (device in America/Santiago)', () => {
  // Each `now` carries its own offset, so it names one exact instant; only the due date depends on
  // the device's zone.
  const at = (text: string) => new Date(text);
  it.each([
    // A bare day is 00:00 of that local day, not 00:00 UTC (21:00 or 20:00 of the day before here).
    ['the evening before the due day', '2024-05-17', '2024-05-16T22:00:00-04:00', false],
    ['21:30 on the day before, summer time', '2025-01-10', '2025-01-09T21:30:00-03:00', false],
    ['one minute into the due day', '2024-05-17', '2024-05-17T00:01:00-04:00', true],
    ['the first moment of the due day itself', '2024-05-17', '2024-05-17T00:00:00-04:00', false],
    ['a due time of day, a minute before', '2024-05-17 15:00', '2024-05-17T14:59:00-04:00', false],
    ['a due time of day, a minute after', '2024-05-17 15:00', '2024-05-17T15:01:00-04:00', true],
    ['a due time written with "T"', '2024-05-17T15:00:00', '2024-05-17T15:01:00-04:00', true],
    ['an empty date', '', '2030-01-01T00:00:00-03:00', false],
    ['a text that is no date', 'abc', '2030-01-01T00:00:00-03:00', false],
    ['a day that does not exist', '2024-02-30', '2030-01-01T00:00:00-03:00', false],
  ])('%s', (_name, due, now, overdue) => {
    // The comparison is strict, so a moment equal to the due one is not yet overdue. Read as UTC,
    // the due day 2025-01-10 would begin at 21:00 on 9 January here, and the 21:30 row would
    // wrongly be overdue.
    expect(isOverdue('En Proceso', due, at(now))).toBe(overdue);
    expect(shownStatus('En Proceso', due, at(now))).toBe(overdue ? 'Vencido' : 'En Proceso');
  });

  it('only turns incidents in progress overdue', () => {
    for (const status of ['Solicitada', 'Resuelta', 'en proceso']) {
      // The due date is years past, so only the exact match on "En Proceso" keeps these names
      // unchanged.
      expect(shownStatus(status, '2020-01-01', at('2024-05-17T12:00:00-04:00'))).toBe(status);
    }
  });
});

describe('incident dates (device in America/Santiago)', () => {
  it.each([
    ['a bare day keeps its calendar day', '2024-05-17', '17/05/2024', '17/05/2024 - 00:00:00'],
    ['an afternoon time stays on a 24-hour clock', '2025-02-20 15:05:09', '20/02/2025', '20/02/2025 - 15:05:09'],
    ['an early time', '2025-02-20 03:05:09', '20/02/2025', '20/02/2025 - 03:05:09'],
    ['a text that is no date shows as it came', 'pronto', 'pronto', 'pronto'],
    ['nothing', null, '', ''],
  ])('%s', (_name, text, day, dateTime) => {
    expect(dayWithSlashes(text)).toBe(day);
    expect(dayAndTime(text)).toBe(dateTime);
  });
});
