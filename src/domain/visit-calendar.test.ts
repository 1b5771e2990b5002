/*
 * Checks how the visit calendar turns a day into a month or week range, and server assignments
 * into entries placed on local days. Ranges feed both the query and the title, so the week rows
 * check the two together. The entries built in the assignment test are then reused for the week
 * view. Expected days are local, and the row with a UTC time needs the Santiago zone.
 */
import {
  assignmentEvents,
  assignmentWeek,
  assignmentsQuery,
  isBeforeToday,
  monthRange,
  sameMonth,
  stateColour,
  weekRange,
  weekTitle,
} from './visit-calendar';
import { dateToYMD } from './dates';

/**
 * Takes the month as 1 to 12, unlike the Date constructor, so the rows read like calendar dates.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const ymd = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

describe('visit calendar (device in America/Santiago)', () => {
  it.each([
    ['January', day(2020, 1, 17, 15, 30), '?desde=2020-1-1&hasta=2020-1-31'],
    ['February of a leap year', day(2020, 2, 3), '?desde=2020-2-1&hasta=2020-2-29'],
    ['February of a common year', day(2021, 2, 28, 23, 59), '?desde=2021-2-1&hasta=2021-2-28'],
    ['a 30-day month', day(2026, 4, 30), '?desde=2026-4-1&hasta=2026-4-30'],
    ['December', day(2026, 12, 26), '?desde=2026-12-1&hasta=2026-12-31'],
    // The day the clocks go back in Santiago: the range is still whole local days.
    ['April 2026 from its first Sunday', day(2026, 4, 5, 0, 30), '?desde=2026-4-1&hasta=2026-4-30'],
  ])('the month of %s', (_name, selected, query) => {
    // The last day is day 0 of the next month: for February 2020 that is day 0 of March, the 29th.
    // December works too, as month index 12 rolls into January.
    const range = monthRange(selected);
    expect(assignmentsQuery(range)).toBe(query);
    expect([range.from.getHours(), range.to.getHours()]).toEqual([0, 0]);
  });

  it.each([
    [
      'a Wednesday across two years',
      day(2020, 1, 1),
      'Semana del 30-12-2019 a 5-1-2020',
      '?desde=2019-12-30&hasta=2020-1-5',
    ],
    [
      'the Sunday that ends the same week',
      day(2020, 1, 5, 18),
      'Semana del 30-12-2019 a 5-1-2020',
      '?desde=2019-12-30&hasta=2020-1-5',
    ],
    ['the Monday after it', day(2020, 1, 6), 'Semana del 6-1-2020 a 12-1-2020', '?desde=2020-1-6&hasta=2020-1-12'],
    ['a week across two months', day(2026, 3, 1), 'Semana del 23-2-2026 a 1-3-2026', '?desde=2026-2-23&hasta=2026-3-1'],
    ['a week over a leap day', day(2024, 3, 1), 'Semana del 26-2-2024 a 3-3-2024', '?desde=2024-2-26&hasta=2024-3-3'],
  ])('the week of %s', (_name, selected, title, query) => {
    // For Wednesday 1 January 2020 the base is 1 - 3 = -2, and Monday is day -1 of January, which
    // is 30 December. Sunday the 5th starts from 5 - 0 and needs the extra 7 taken off to reach
    // the same -2; without it, Sunday would open the next week.
    const range = weekRange(selected);
    expect(range.from.getDay()).toBe(1);
    expect(range.to.getDay()).toBe(0);
    expect(weekTitle(range)).toBe(title);
    expect(assignmentsQuery(range)).toBe(query);
  });

  it('pads each endpoint as its own: the calendar not at all, the history the day only', () => {
    const range = { from: day(2019, 3, 5), to: day(2019, 3, 15) };
    expect(assignmentsQuery(range)).toBe('?desde=2019-3-5&hasta=2019-3-15');
    expect(dateToYMD(range.from)).toBe('2019-3-05');
  });

  it('files each assignment under the local day its date names and skips the ones it cannot show', () => {
    // Entry 4 lacks the branch office, 5 the check-in state and 6 a readable date, so those three
    // drop out. An unknown state such as "otro" does not drop an entry.
    const events = assignmentEvents([
      { id: 1, fecha: '2020-01-05', sucursal: { nombre: 'Providencia' }, estado_checkin: { codigo: 'visitada' } },
      { id: 2, fecha: '2020-01-06 08:30:00', sucursal: { nombre: 'Ñuñoa' }, estado_checkin: { codigo: 'incompleta' } },
      { id: 3, fecha: '2020-01-06T03:00:00Z', sucursal: { nombre: 'Macul' }, estado_checkin: { codigo: 'otro' } },
      { id: 4, fecha: '2020-01-07', estado_checkin: { codigo: 'visitada' } },
      { id: 5, fecha: '2020-01-07', sucursal: { nombre: 'Recoleta' } },
      { id: 6, fecha: 'mañana', sucursal: { nombre: 'Vitacura' }, estado_checkin: { codigo: 'visitada' } },
    ]);
    expect(events.map((e) => [e.id, e.title, ymd(e.startTime), e.state])).toEqual([
      [1, 'Providencia', '2020-1-5', 'visitada'],
      [2, 'Ñuñoa', '2020-1-6', 'incompleta'],
      // 03:00 UTC is still the 6th, at midnight, in Santiago's summer time.
      [3, 'Macul', '2020-1-6', 'otro'],
    ]);
    expect(events[0].endTime).toEqual(day(2020, 1, 5, 21, 59));
    expect(assignmentEvents({ data: [] })).toEqual([]);

    // Entries 2 and 3 fall on Monday the 6th, one day after this week ends, so only entry 1 is
    // placed. Days without visits stay in the list with none.
    const week = assignmentWeek(events, day(2020, 1, 1));
    expect(week.map((d) => `${ymd(d.date)}:${d.visits.map((v) => v.id).join(',')}`)).toEqual([
      '2019-12-30:',
      '2019-12-31:',
      '2020-1-1:',
      '2020-1-2:',
      '2020-1-3:',
      '2020-1-4:',
      '2020-1-5:1',
    ]);
    expect(['visitada', 'incompleta', 'sin_visitar', 'otro'].map(stateColour)).toEqual([
      'primary',
      'energized',
      'danger',
      undefined,
    ]);
  });

  // Both sides are cut to midnight before comparing. The entry at 00:00 is five minutes before now
  // yet still counts as today, while 23:59 of the day before is past.
  it('opens the dialog for today and later, not for a day already past', () => {
    const now = day(2026, 12, 26, 0, 5);
    expect(isBeforeToday({ startTime: day(2026, 12, 26, 0, 0) }, now)).toBe(false);
    expect(isBeforeToday({ startTime: day(2026, 12, 25, 23, 59) }, now)).toBe(true);
    expect(isBeforeToday({ startTime: day(2027, 1, 2) }, now)).toBe(false);
  });

  it('compares months with their year', () => {
    expect(sameMonth(day(2020, 1, 15), day(2021, 1, 10))).toBe(false);
    expect(sameMonth(day(2020, 1, 15), day(2020, 1, 31))).toBe(true);
  });
});
