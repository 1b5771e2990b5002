/*
 * Pins down the ranking rules as tables of inputs and expected results: the query text, the icon
 * and filter lookups, the target line, the accepted answer shape, medals and the red threshold.
 * Many rows sit on a boundary, such as 0, an empty text, null or a value equal to the limit, so a
 * loosened comparison shows up here.
 */
import {
  icons_by_area,
  isPodium,
  isRedValue,
  markTargetLine,
  medalColor,
  openerFilter,
  rankingOf,
  rankingQuery,
  withIcons,
  type KpiRanking,
} from './ranking.model';

describe('ranking query', () => {
  // The country rows expect no `dataId`. In the last two rows a value of 0 or '' counts as unset,
  // so `flag` disappears together with `flagId` although the type is given.
  it.each([
    ['the general ranking of a country user', 'pais', { request_id: null, type: null, value: null }, '?tipo=pais'],
    ['a branch office', 'sucursal', { request_id: 101, type: null, value: null }, '?tipo=sucursal&dataId=101'],
    [
      'a category of a zone',
      'zona',
      { request_id: 11, type: 'categoria', value: 3 },
      '?tipo=zona&dataId=11&flag=categoria&flagId=3',
    ],
    [
      'an indicator of the country',
      'pais',
      { request_id: null, type: 'indicador', value: '201' },
      '?tipo=pais&flag=indicador&flagId=201',
    ],
    ['a filter whose id is 0', 'zona', { request_id: 11, type: 'categoria', value: 0 }, '?tipo=zona&dataId=11'],
    ['a filter whose id is empty', 'zona', { request_id: 11, type: 'indicador', value: '' }, '?tipo=zona&dataId=11'],
  ] as const)('%s', (_, charge, form, query) => {
    expect(rankingQuery(charge, { ...form })).toBe(query);
  });
});

describe('ranking records', () => {
  // 'Venta' appears under ids 11 and 22 to prove that the first match wins, and 'Clientes' differs
  // from the table's 'CLIENTES' in letter case to prove that names match exactly.
  const categories = [
    { id: 1, nombre: 'RETAIL', indicadores: [{ id: 11, nombre: 'Venta' }] },
    {
      id: 2,
      nombre: 'Clientes',
      indicadores: [
        { id: 21, nombre: 'NPS' },
        { id: 22, nombre: 'Venta' },
      ],
    },
  ];

  it('gives each category the icon of its exact name, the default otherwise', () => {
    // Cloned because `withIcons` writes the icon into the categories it receives, and the later
    // tests share this list.
    const menu = withIcons({ data: structuredClone(categories) });
    expect(menu.data!.map((c) => c.icon)).toEqual(['cube', 'ios-radio-button-off-outline']);
    expect(icons_by_area).toHaveLength(8);
  });

  it.each([
    ['an indicator name: the first in list order', { type: 'indicador', value: 'Venta' }, 11],
    ['an indicator name in another letter case', { type: 'indicador', value: 'venta' }, null],
    ['a category id', { type: 'categoria', value: 2 }, 2],
    ['a category id given as text', { type: 'categoria', value: '2' }, null],
    ['a category id of 0', { type: 'categoria', value: 0 }, null],
    ['the general ranking', { type: null, value: null }, null],
  ] as const)('finds the opener filter by %s', (_, filter, id) => {
    expect(openerFilter(categories, { ...filter })?.selected.id ?? null).toBe(id);
  });

  // Positions follow the list order from 1, so a row needs to give nothing but its deviations.
  function ranking(desviaciones: (number | null)[]): KpiRanking {
    return {
      rojo: 85,
      data: { rankingSucursales: { data: desviaciones.map((desviacion, i) => ({ posicion: i + 1, desviacion })) } },
    };
  }

  // With 3, -1, -5 the line goes to the second office and the search stops there. Zero and null
  // are not below the target, so the second row draws none.
  it.each([
    [
      [3, -1, -5],
      [false, true, false],
    ],
    [
      [2, 0, null],
      [false, false, false],
    ],
    [
      [-2, -1],
      [true, false],
    ],
  ])('draws the target line only above the first negative deviation of %j', (deviations, lines) => {
    // An office without the line has `show_line` unset, hence the conversion to a boolean.
    expect(markTargetLine(ranking(deviations)).data.rankingSucursales.data.map((b) => !!b.show_line)).toEqual(lines);
  });

  it('takes a ranking with an empty branch-office list, and none without the list', () => {
    // The outer `data` is the answer's own and the inner one belongs to the ranking; a list of
    // zones alone is not enough.
    expect(rankingOf({ data: ranking([]) })).not.toBeNull();
    expect(rankingOf({ data: { data: { rankingZonas: { data: [] } } } })).toBeNull();
    expect(rankingOf({})).toBeNull();
  });

  it.each([
    [1, 'gold', true],
    [2, 'silver', true],
    [3, '#B8860B', true],
    [4, '#424242', false],
    [null, '#424242', false],
  ])('position %s has the colour %s and a trophy: %s', (position, color, podium) => {
    expect([medalColor(position), isPodium(position)]).toEqual([color, podium]);
  });

  // The comparison is strict: 84.9 is below 85 and red, 85 itself is not. A missing threshold or
  // value gives false.
  it.each([
    [84.9, 85, true],
    [85, 85, false],
    [90, undefined, false],
    [undefined, 85, false],
  ])('a ponderado2 of %s with rojo %s is red: %s', (value, rojo, red) => {
    expect(isRedValue({ ponderado2: value }, rojo)).toBe(red);
  });
});
