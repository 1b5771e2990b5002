/*
 * Checks the query strings, colours and day texts that the checklist lists and the comparison use.
 * The query tests run once per device zone, since a picked day has to go out as the same calendar
 * day in each. The remaining tests run in the zone the test run is set to.
 */
import { comparisonQuery } from './sub-pages/ambitos/ambitos';
import { averageColor, colourRow } from './sub-pages/ambitos/ambitos.model';
import { historyQuery } from './sub-pages/historico/historico';
import { pickerDay, shownDay } from './checklist-lists';

/** Runs `fn` with the device clock in another zone, then puts the test zone back. */
function inZone<T>(zone: string, fn: () => T): T {
  const before = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    // `fn` has to be synchronous: the zone is put back as soon as it returns, so anything after an
    // await inside it would run in the former zone.
    return fn();
  } finally {
    process.env['TZ'] = before;
  }
}

// One zone behind UTC, one at it, one ahead. A day read as UTC midnight would slip to the day
// before in Santiago, and a local midnight written in UTC would do so in Tokyo.
describe.each(['America/Santiago', 'UTC', 'Asia/Tokyo'])('query days on a device in %s', (zone) => {
  it('the history sends the picked day and the first of the month as they are', () => {
    const query = inZone(zone, () => historyQuery({ desde: '2025-03-01', hasta: '2025-03-09' }));
    // `hasta` goes out as fecha and `desde` as fecha_desde.
    expect(query).toBe('?fecha=2025-3-9&tipo=usuario&fecha_desde=2025-3-1&tipo=usuario');
  });

  it('a day before the start is sent unchanged, the last day of a month too', () => {
    expect(inZone(zone, () => historyQuery({ desde: '2025-03-01', hasta: '2025-02-28' }))).toBe(
      '?fecha=2025-2-28&tipo=usuario&fecha_desde=2025-3-1&tipo=usuario',
    );
  });

  it.each([
    [
      'a range',
      { desde: '2024-12-01', hasta: '2024-12-19' },
      '?fecha_desde=2024-12-1&fecha_hasta=2024-12-19&tipo=usuario',
    ],
    [
      'one day twice',
      { desde: '2024-12-05', hasta: '2024-12-05' },
      '?fecha_desde=2024-12-5&fecha_hasta=2024-12-5&tipo=usuario',
    ],
    [
      'a range over the year end',
      { desde: '2024-12-31', hasta: '2025-01-01' },
      '?fecha_desde=2024-12-31&fecha_hasta=2025-1-1&tipo=usuario',
    ],
    ['a start after the end', { desde: '2024-12-06', hasta: '2024-12-05' }, null],
  ])('the comparison: %s', (_name, filtros, expected) => {
    // Equal days pass as a range of one day; the null comes from the start lying after the end.
    expect(inZone(zone, () => comparisonQuery(filtros))).toBe(expected);
  });

  it('the picker shows the local day, late at night too', () => {
    // 23:30 on 31 March in Santiago is already 1 April in UTC.
    const lateNight = inZone(zone, () => new Date(2025, 2, 31, 23, 30));
    // Making and reading the date need the same zone: the parts are local, month 2 being March.
    expect(inZone(zone, () => pickerDay(lateNight))).toBe('2025-03-31');
  });
});

describe('query days without a day', () => {
  it('the history leaves out a missing day, the comparison sends none', () => {
    expect(historyQuery({ desde: null, hasta: '' })).toBe('&tipo=usuario');
    expect(comparisonQuery({ desde: '', hasta: '2024-12-05' })).toBeNull();
  });
});

describe('averageColor', () => {
  it.each([
    [100, 'balanced'],
    [90, 'balanced'],
    ['90', 'balanced'],
    [89.99, 'energized'],
    [89.5, 'energized'],
    [50, 'energized'],
    ['50', 'energized'],
    [49.9, 'danger'],
    [0, 'danger'],
    [-1, 'danger'],
    [null, 'danger'],
    ['', 'danger'],
    [undefined, undefined],
    ['N/A', undefined],
    [Number.NaN, undefined],
    [{}, undefined],
  ])('%j is %s', (figure, color) => {
    // The limits are 90 and 50, both inclusive and without rounding, so 89.99 is still energized.
    // Null and '' rank with 0, while undefined, other text, NaN and objects get no colour.
    expect(averageColor(figure)).toBe(color);
  });

  it('a row gets a colour per figure and loses one it no longer earns', () => {
    const row = colourRow({
      nombre: 'Caja',
      promedio_sucursal: 95,
      promedio_zona: 'N/A',
      promedio_pais: null,
      colorZona: 'balanced',
    });
    // The old `colorZona` must not survive, because 'N/A' is no figure.
    expect(row).toEqual({
      nombre: 'Caja',
      promedio_sucursal: 95,
      promedio_zona: 'N/A',
      promedio_pais: null,
      colorSucursal: 'balanced',
      colorPais: 'danger',
    });
  });
});

describe('shownDay', () => {
  it.each([
    ['a date-only text is that day', '2024-12-01', '01-12-2024'],
    ['a date and time without a zone is its wall day', '2024-12-01 23:30:00', '01-12-2024'],
    ["an instant is the device's day", '2024-12-02T02:30:00Z', '01-12-2024'],
    ['no date', null, ''],
    ['not a date', 'mañana', ''],
  ])('%s', (_name, text, shown) => {
    // The instant case needs a test zone more than two and a half hours behind UTC: at UTC-3,
    // 02:30 on the 2nd is 23:30 on the 1st.
    expect(shownDay(text)).toBe(shown);
  });
});
