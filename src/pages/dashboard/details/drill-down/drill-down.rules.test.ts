/*
 * Checks the drill-down rules as plain functions, mostly through tables whose rows hold an input
 * and the expected result. The cases follow the screens: figures and captions, campaign choice,
 * request queries, levels, report order and status, and overdue incidents. Queries are compared as
 * whole strings, so a change in key order fails as much as a wrong value. Dates are passed in as
 * "now", which keeps the incident cases independent of the clock.
 */
import type { StatisticsCampaign, StatisticsIncident, VisualBranchReport } from '../../../../domain/statistics.records';
import {
  BANNER_PLACEHOLDER,
  bannerOf,
  branchIncidentsQuery,
  branchVisualQuery,
  campaignsOfBranch,
  countText,
  figureText,
  incidentsQuery,
  isFigure,
  kpiAreasQuery,
  matchCampaigns,
  percentText,
  pickerText,
  preselectedCampaigns,
  relabelIncidents,
  reportStatus,
  rowCountText,
  selectionBanner,
  sortReports,
  visualLevel,
  visualQuery,
} from './drill-down.rules';

/**
 * Ids 5 and 14 both hold "cafe" once accents and case are dropped, and 9 does not, so one search
 * can show both matching and order.
 */
const campaigns: StatisticsCampaign[] = [
  { id: 5, nombre: 'Café Otoño' },
  { id: 9, nombre: 'Vitrina Día de la Madre' },
  { id: 14, nombre: 'CAFETERÍA' },
];

describe('drill-down figures', () => {
  // Columns after the name: the value, then the expected `figureText`, `percentText` and
  // `countText`. The last one keeps a trailing blank when there is no figure, and the exact
  // comparison guards it.
  it.each([
    ['absent', undefined, '--', '--', '-- '],
    ['null', null, '--', '--', '-- '],
    ['false', false, '--', '--', '-- '],
    ['NaN', NaN, '--', '--', '-- '],
    ['empty text', '', '--', '--', '-- '],
    ['a list', [], '--', '--', '-- '],
    ['a record', {}, '--', '--', '-- '],
    ['0', 0, '0', '0 %', '0'],
    ['"0"', '0', '0', '0 %', '0'],
    ['a decimal', 37.5, '37.5', '37.5 %', '37.5'],
    ['a negative', -1, '-1', '-1 %', '-1'],
    ['text', 'abc', 'abc', 'abc %', 'abc'],
  ])('%s shows as a figure, a percentage and an incident count', (_name, value, figure, percent, count) => {
    expect([figureText(value), percentText(value), countText(value)]).toEqual([figure, percent, count]);
    // The expectation is read off the figure column: "--" stands for no figure. This holds as long
    // as no row uses "--" itself as its value.
    expect(isFigure(value)).toBe(figure !== '--');
  });

  it('leaves a list row\'s missing count blank', () => {
    expect([rowCountText(undefined), rowCountText(null), rowCountText(''), rowCountText(0), rowCountText(7)]).toEqual(['', '', '', '0', '7']);
  });

  // With one campaign the two texts differ on purpose of the rule: the banner is singular, the
  // field stays plural.
  it.each([
    [0, 'Se consideran todas las campañas', ''],
    [1, '1 campaña seleccionada', '1 seleccionadas'],
    [3, '3 campañas seleccionadas', '3 seleccionadas'],
  ])('says which campaigns count with %i chosen', (count, banner, field) => {
    expect([selectionBanner(count), pickerText(count)]).toEqual([banner, field]);
  });
});

describe('campaign choice', () => {
  it('finds campaigns by name without accents or letter case, in the list\'s order', () => {
    expect(matchCampaigns(campaigns, 'cafe').map((c) => c.id)).toEqual([5, 14]);
    expect(matchCampaigns(campaigns, 'DÍA').map((c) => c.id)).toEqual([9]);
    expect(matchCampaigns(campaigns, 'xyz')).toEqual([]);
    expect(matchCampaigns(campaigns, '')).toEqual(campaigns);
    expect(matchCampaigns(campaigns, undefined)).toEqual(campaigns);
  });

  it('keeps a preselected campaign only when its id is listed with the same type, in the opener\'s order', () => {
    // The opener's order wins, 9 before 5, and the result holds the listed campaigns with their
    // names, not the bare entries passed in.
    expect(preselectedCampaigns(campaigns, [{ id: 9 }, { id: 5 }])).toEqual([campaigns[1], campaigns[0]]);
    // The text "5" is not strictly equal to the number 5, and 77 is not listed, so nothing is
    // kept.
    expect(preselectedCampaigns(campaigns, [{ id: '5' }, { id: 77 }])).toEqual([]);
    expect(preselectedCampaigns(campaigns, null)).toEqual([]);
  });

  it('keeps of the campaigns chosen upstream those of the branch office, an id read as an integer', () => {
    const chosen = [{ id: '5', nombre: 'Café Otoño' }, { id: 77, nombre: 'Otra' }, { id: 9, nombre: 'Vitrina' }];
    // Unlike `preselectedCampaigns`, this returns the opener's own entries. "5" is parsed to 5 and
    // matches, yet the entry keeps its text id.
    expect(campaignsOfBranch(campaigns, chosen)).toEqual([chosen[0], chosen[2]]);
    // The conversion works one way: a listed id that is text never matches, even though the chosen
    // id has the same digits.
    expect(campaignsOfBranch([{ id: '5', nombre: 'as text' }], [{ id: 5 }])).toEqual([]);
    expect(campaignsOfBranch(campaigns, undefined)).toEqual([]);
  });
});

describe('drill-down queries', () => {
  const filters = { from: '2024-05-01', to: '2024-05-17', zone_id: 12, level: 'dual' as const, visuals_id: [campaigns[0], campaigns[1]] };

  // Zone 0 counts as no zone, so `zona_id` drops out. In the last row, encoding keeps "&" and "="
  // inside the zone's value; otherwise "x=1" would become a key of its own.
  it.each([
    ['a zone and two campaigns', filters, true, '?desde=2024-05-01&hasta=2024-05-17&nivel=dual&zona_id=12&visuales_id[]=5&visuales_id[]=9'],
    ['the campaign list: never campaign keys', filters, false, '?desde=2024-05-01&hasta=2024-05-17&nivel=dual&zona_id=12'],
    ['the country (zone 0)', { ...filters, zone_id: 0, visuals_id: [] }, true, '?desde=2024-05-01&hasta=2024-05-17&nivel=dual'],
    ['an id from an answer, encoded', { ...filters, zone_id: '4&x=1', visuals_id: [] }, true, '?desde=2024-05-01&hasta=2024-05-17&nivel=dual&zona_id=4%26x%3D1'],
  ])('visual statistics: %s', (_name, f, withCampaigns, query) => {
    expect(visualQuery(f as typeof filters, withCampaigns)).toBe(query);
  });

  it('writes the branch-office and incident queries in their own key orders', () => {
    // The two branch-office queries name the id differently, `sucursales_id` here and `sucursalId`
    // for incidents, so neither can stand in for the other.
    expect(branchVisualQuery(301, '2024-05-01', '2024-05-17', [campaigns[0]])).toBe('?nivel=dual&sucursales_id=301&desde=2024-05-01&hasta=2024-05-17&visuales_id[]=5');
    expect(incidentsQuery({ from: '2024-05-01', to: '2024-05-17', zone_id: 12, level: 'dual' })).toBe('?desde=2024-05-01&hasta=2024-05-17&nivel=dual&zona_id=12');
    expect(incidentsQuery({ from: '2024-05-01', to: '2024-05-17', zone_id: null, level: 'dual' })).toBe('?desde=2024-05-01&hasta=2024-05-17&nivel=dual');
    expect(branchIncidentsQuery(301, '2024-05-01', '2024-05-17')).toBe('?sucursalId=301&desde=2024-05-01&hasta=2024-05-17');
  });

  // `tipo` depends on the id: without one, or with an empty one, it is left out, while `fecha` is
  // sent regardless.
  it.each([
    ['a zone and a period', { tipo: 'zona', id: 12, fecha: '2024-04-01' }, '?tipo=zona&dataId=12&fecha=2024-04-01'],
    ['a zone alone', { tipo: 'zona', id: 12 }, '?tipo=zona&dataId=12'],
    ['no id: no "tipo" either', { tipo: 'zona' }, ''],
    ['an empty id', { tipo: 'zona', id: '' , fecha: '2024-04-01' }, '?fecha=2024-04-01'],
  ])('KPI areas: %s', (_name, filtros, query) => {
    expect(kpiAreasQuery(filtros)).toBe(query);
  });
});

describe('visual drill-down levels', () => {
  const bot = [{ id: 1, nombre: 'Centro' }];
  // Columns: zone set or not, the answer, then the expected header, `empty` flag and number of
  // rows. The second and third rows have the same single `bot` row and no campaigns; it is dropped
  // at the top level and kept inside a zone.
  it.each([
    ['top level with campaigns', false, { visuales: [{}], bot }, 'Zonas', false, 1],
    ['top level without campaigns hides the zones', false, { visuales: [], bot }, null, true, 0],
    ['zone level without campaigns still lists its branch offices', true, { bot }, null, true, 1],
    ['zone level with campaigns and no rows', true, { visuales: [{}], bot: [] }, 'Sucursales', false, 0],
  ])('%s', (_name, zoneSet, statistics, header, empty, rows) => {
    const view = visualLevel(zoneSet, statistics);
    expect([view.header, view.empty, view.rows.length, view.kind]).toEqual([header, empty, rows, zoneSet ? 'branch' : 'zone']);
  });
});

describe('branch-office reports', () => {
  // The cast lets null and undefined stand where the type expects a number.
  const report = (id: number, nota: unknown): VisualBranchReport => ({ id, nota: nota as number });

  // Missing grades count as -1. In the first row the grades become 7, -1, 0 and 5.5, giving ids 1,
  // 4, 3, 2. In the last, -0.5 still beats -1, so 3 leads and the two ungraded reports keep their
  // order.
  it.each([
    ['7, null, 0, 5.5', [report(1, 7), report(2, null), report(3, 0), report(4, 5.5)], [1, 4, 3, 2]],
    ['equal grades in the server\'s order', [report(1, 5), report(2, null), report(3, 0), report(4, 5)], [1, 4, 3, 2]],
    ['absent and null alike', [report(1, undefined), report(2, null), report(3, -0.5)], [3, 1, 2]],
  ])('sorts best grade first: %s', (_name, list, ids) => {
    expect(sortReports(list).map((r) => r.id)).toEqual(ids);
  });

  // "No Reportable" needs both a default status and the number 0; the text "0" fails the strict
  // comparison and the status name is shown.
  it.each([
    ['default status of a campaign not reported', { defecto: 1 }, 0, 'No Reportable'],
    ['default status, reportable as text "0"', { defecto: 1 }, '0', 'Pendiente'],
    ['default status of a reported campaign', { defecto: 1 }, 1, 'Pendiente'],
    ['another status of a campaign not reported', { defecto: 0 }, 0, 'Pendiente'],
  ])('names the status: %s', (_name, estado, reportable, text) => {
    expect(reportStatus({ id: 1, estado: { nombre: 'Pendiente', ...estado }, visual: { reportable } })).toBe(text);
  });

  it('shows the placeholder for a campaign without banner', () => {
    expect(bannerOf({ id: 1, visual: { banner: '' } })).toBe(BANNER_PLACEHOLDER);
    expect(bannerOf({ id: 1 })).toBe(BANNER_PLACEHOLDER);
    expect(bannerOf({ id: 1, visual: { banner: 'https://cdn.example/b.png' } })).toBe('https://cdn.example/b.png');
  });

  it.each(['file:///etc/passwd', 'capacitor://localhost/_capacitor_file_/data/x.png', 'media/banner.svg'])('shows the placeholder for a banner at %s', (banner) => {
    expect(bannerOf({ id: 1, visual: { banner } })).toBe(BANNER_PLACEHOLDER);
  });
});

describe('overdue incidents', () => {
  const incident = (status: string, fecha_estimada: string | null): StatisticsIncident => ({ id: 1, status, fecha_estimada });
  // `relabelIncidents` changes the incident in place and returns nothing, so the helper reads the
  // result from the same object.
  const relabelled = (i: StatisticsIncident, now: Date) => {
    relabelIncidents([i], now);
    return [i.status, i.status_info?.color];
  };

  // Months in `new Date` count from 0, so 4 is May, and these times are local. A due date without
  // a time is overdue from local midnight of that day: 22:00 on the 16th is still in time, 00:01
  // on the 17th is not. With a time, the limit is that time, hence 14:59 against 15:01. The past
  // dates of "En proceso" and "Término Tienda" show that these statuses do not turn into
  // "Vencido".
  it.each([
    ['due tomorrow, the evening before (already the day in UTC)', incident('En Proceso', '2024-05-17'), new Date(2024, 4, 16, 22, 0), ['En Proceso', 'energized']],
    ['due today, just after midnight', incident('En Proceso', '2024-05-17'), new Date(2024, 4, 17, 0, 1), ['Vencido', 'danger']],
    ['due at 15:00, a minute before', incident('En Proceso', '2024-05-17 15:00'), new Date(2024, 4, 17, 14, 59), ['En Proceso', 'energized']],
    ['due at 15:00, a minute after', incident('En Proceso', '2024-05-17T15:00:00'), new Date(2024, 4, 17, 15, 1), ['Vencido', 'danger']],
    ['without a date', incident('En Proceso', ''), new Date(2030, 0, 1), ['En Proceso', 'energized']],
    ['with a text that is no date', incident('En Proceso', 'abc'), new Date(2030, 0, 1), ['En Proceso', 'energized']],
    ['"En proceso" in another letter case', incident('En proceso', '2020-01-01'), new Date(2030, 0, 1), ['En proceso', 'default']],
    ['"Término Tienda"', incident('Término Tienda', '2020-01-01'), new Date(2030, 0, 1), ['Término Tienda', 'assertive']],
    ['a status of no colour', incident('Caducada', null), new Date(2030, 0, 1), ['Caducada', 'default']],
  ])('%s', (_name, i, now, shown) => {
    expect(relabelled(i, now)).toEqual(shown);
  });
});
