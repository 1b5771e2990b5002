/*
 * Checks the texts, rows and request body derived from a visual ranking and its filters. The
 * selection tests cover the summaries, the name search and the picker's field. The display tests
 * feed one ranking, with its positions and marks partly as text, through the zone cells and the
 * branch-office table, then try the edges of the average line on shorter lists.
 */
import {
  areasSummary,
  branchOfficeRows,
  campaignsSummary,
  hasRanking,
  narrowByName,
  pickerText,
  rankingBody,
  zoneCells,
  type VisualRanking,
} from './visual-ranking';

describe('selection summaries', () => {
  it.each([
    [0, 4, 'Se consideran todas las áreas', 'Se consideran todas las campañas'],
    [1, 4, '1 área seleccionada', '1 camapaña seleccionada'],
    // Exactly one received and chosen: "one" is decided before "all".
    [1, 1, '1 área seleccionada', '1 camapaña seleccionada'],
    [4, 4, 'Todas las áreas seleccionadas', 'Todas las campañas seleccionadas'],
    [2, 4, '2 áreas seleccionadas', '2 campañas seleccionadas'],
  ])('%i of %i', (selected, received, areas, campaigns) => {
    // Both summaries share one order of decisions, so each row checks the two wordings together.
    expect([areasSummary(selected, received), campaignsSummary(selected, received)]).toEqual([areas, campaigns]);
  });
});

describe('picker search and field', () => {
  // The last area has no `nombre`. It reads as an empty text, so an empty search keeps it and any
  // other search leaves it out.
  const AREAS = [
    { id: 1, nombre: 'Área Norte' },
    { id: 2, nombre: 'Área Centro' },
    { id: 3, nombre: 'Vestuario' },
    { id: 4 },
  ];

  it.each([
    ['', [1, 2, 3, 4]],
    [undefined, [1, 2, 3, 4]],
    ['area', [1, 2]],
    ['NORTE', [1]],
    ['centró', [2]],
    ['xyz', []],
  ])('%j finds %j', (text, ids) => {
    // Accents are dropped from the search text as well as from the names, so "centró" finds
    // "Centro".
    expect(narrowByName(AREAS, text).map((a) => a.id)).toEqual(ids);
  });

  it('shows the plural count, even for one, and nothing for none', () => {
    expect([0, 1, 3].map(pickerText)).toEqual(['', '1 seleccionadas', '3 seleccionadas']);
  });
});

describe('the ranking as shown', () => {
  // As the back-end sends it: its order, its positions, marks partly as text.
  const ranking: VisualRanking = {
    promedio: '6.5',
    nota_maxima: 7,
    Zonas: [
      { rank: 1, nombre: 'Oriente', promedio: 6.9 },
      { rank: '2', nombre: 'Poniente', promedio: 6.1 },
      { rank: 3, nombre: 'Biobío', promedio: 5.8 },
      { rank: 4, nombre: 'Norte', promedio: 4.2 },
    ],
    Sucursales: [
      { rank: 1, nombre: 'Providencia', usuarios: ['Marcela Rivas', 'Ana Soto'], promedio: '10.0' },
      { rank: 2, nombre: 'Ñuñoa', usuarios: [], promedio: 8.0 },
      { rank: 3, nombre: 'Maipú', usuarios: [''], promedio: 7.0 },
      { rank: 4, nombre: 'Talcahuano', usuarios: null, promedio: 6.0 },
      { rank: 5, nombre: 'Antofagasta', promedio: 5.0 },
    ],
  };

  it('gives the zones their trophy or medal and colour by position', () => {
    // Position "2" comes as text and still gets silver, because positions are compared as numbers.
    // Position 4 is the first to lose the trophy.
    expect(zoneCells(ranking).map((z) => [z.icon, z.color, z.label, z.promedio])).toEqual([
      ['trophy', 'gold', '#1 Oriente', 6.9],
      ['trophy', 'silver', '#2 Poniente', 6.1],
      ['trophy', '#b8860b', '#3 Biobío', 5.8],
      ['medal', '#424242', '#4 Norte', 4.2],
    ]);
  });

  it('fills the branch-office table and draws the line under the last one at or above the country average', () => {
    // With a country average of 6.5, Maipú at 7.0 is followed by Talcahuano at 6.0, so only
    // Maipú's row is dotted. The manager is the first user alone; an empty list, an empty name,
    // null and an absent list all end as "No informado".
    expect(branchOfficeRows(ranking).map((r) => [r.nombre, r.trophy, r.manager, r.promedio, r.bold, r.dotted])).toEqual(
      [
        ['Providencia', 'gold', 'Marcela Rivas', '10.0', true, false],
        ['Ñuñoa', 'silver', 'No informado', 8.0, true, false],
        ['Maipú', '#b8860b', 'No informado', 7.0, true, true],
        ['Talcahuano', null, 'No informado', 6.0, false, false],
        ['Antofagasta', null, 'No informado', 5.0, false, false],
      ],
    );
  });

  it.each([
    ['all above', [8, 7.5], [false, false]],
    ['all below', [6, 5], [false, false]],
    ['the last one above has no next row', [8, 7], [false, false]],
  ])('no line when %s', (_name, marks, expected) => {
    const rows = branchOfficeRows({
      promedio: 6.5,
      Sucursales: marks.map((promedio, i) => ({ rank: i + 1, promedio })),
    });
    // A row is dotted only when it reaches 6.5 and a next row falls below it. With 8 and 7 the
    // last row has no next one, so the line is not drawn at the end of the table.
    expect(rows.map((r) => r.dotted)).toEqual(expected);
  });

  it.each([
    [0, true],
    ['0', true],
    [6.2, true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a country average of %j shows the ranking: %s', (promedio, shown) => {
    // The number 0 is a real average, so a plain truthiness test would wrongly hide that ranking.
    expect(hasRanking({ promedio })).toBe(shown);
  });

  it('ranks the chosen campaigns, or every received one when none is chosen', () => {
    const received = [
      { id: 3, nombre: 'A' },
      { id: '9', nombre: 'B' },
    ];
    const filters = { areas_id: [], from: '2026-03-01', to: '2026-03-05' };
    // Ids go out in the type they came in, 3 as a number and "9" as text. The dates and the areas
    // do not enter this body.
    expect(rankingBody({ ...filters, visuales_id: [] }, received)).toEqual({ visuales_id: [3, '9'] });
    expect(rankingBody({ ...filters, visuales_id: [received[1]] }, received)).toEqual({ visuales_id: ['9'] });
  });
});
