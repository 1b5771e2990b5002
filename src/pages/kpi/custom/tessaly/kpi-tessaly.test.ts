/*
 * Drives the weekly sales page through its kit with canned menu and weeks answers, then checks the
 * request paths, the page's state and the rendered text. `openWeekly` prepares the answers before
 * it opens the page, because loading begins as soon as the page starts. The last group tests the
 * query and the figure texts without a page.
 */
import { setUpPageKit } from '@testing';
import { render, text, texts } from '../../kpi-testing';
import { TESSALY_TEXTS, KpiTessalyPage } from './kpi-tessaly';
import { summaryText, tableText, weeklySalesQuery } from './kpi-tessaly.model';

/**
 * "Express" has an empty ranking name and a ranking of 0 to bring out the placeholders, "Hogar"
 * has no ranking, and "Outlet" has no branch offices, so it cannot be chosen.
 */
const chains = [
  {
    id: 501,
    nombre: 'Express',
    sucursales: [{ id: 101, nombre: 'Providencia' }],
    ranking: [{ semana_string: 'Sem 18', nombre: '', ranking: 0 }],
  },
  { id: 502, nombre: 'Hogar', sucursales: [{ id: 102, nombre: 'Ñuñoa' }], ranking: [] },
  { id: 503, nombre: 'Outlet', sucursales: [], ranking: [] },
];
/**
 * The user's zone 11 comes second on purpose: preselecting it proves a lookup by id and not just
 * the first entry.
 */
const menuAnswer = (
  zonas = [
    { id: 12, nombre: 'Poniente' },
    { id: 11, nombre: 'Centro' },
  ],
) => ({ code: 200, data: { cadenas: chains, zonas } });
const row = (semana: string, venta: Record<string, unknown> | null) => ({ semana_string: semana, venta });
/**
 * The first week holds a text that must not show, the second fills the summary, and the third has
 * neither a week name nor figures, for the "--" cells.
 */
const weeks = {
  code: 200,
  data: {
    nombre: 'Zona Centro',
    data: [
      row('Sem 19', { variacion_anual: 'no se muestra' }),
      row('Sem 18', {
        acumulado: '$ 1',
        acumulado_anterior: '$ 2',
        variacion_anual: '50%',
        diferencia_acumulada: 0,
        meta_dia: '$ 2',
      }),
      row('', null),
    ],
  },
};

type Kit = ReturnType<typeof setUpPageKit>;

/**
 * Passing undefined gives the default user, a manager of zone 11 at the level that sees the zone
 * filter; null would open the page without signing in.
 */
async function openWeekly(usuario: unknown = { id: 2045, jerarquia: 98, zona_id: 11 }, prepare?: (kit: Kit) => void) {
  const kit = setUpPageKit();
  if (usuario) await kit.signIn({ sessionid: 's1', usuario });
  kit.request.on('GET', '/campana/menuNemp', menuAnswer());
  kit.request.on('GET', /^\/campana\/inicioNemp/, weeks);
  // A case's own answers, set after the defaults, take their place.
  prepare?.(kit);
  const opened = await kit.open(KpiTessalyPage);
  return { kit, ...opened };
}
const lastPath = (kit: Kit) => kit.request.made('GET').at(-1)?.path;

describe('KpiTessalyPage', () => {
  it('loads the menu, then the weeks of the preselected zone; the summary is the second week, the table from it on', async () => {
    const { kit, page, fixture } = await openWeekly();
    expect(kit.request.made('GET').map((c) => c.path)).toEqual([
      '/campana/menuNemp',
      '/campana/inicioNemp?dataId=11&tipo=zona',
    ]);
    expect([page.selected_zone, page.selected_group?.nombre, page.requesting]).toEqual([11, 'Todas', false]);
    const el = render(fixture);
    expect(el.querySelector('.zone-filter')).not.toBeNull();
    expect(texts(el, '.summary p, .summary h3')).toEqual(['50%', 'Zona Centro', '$ 2', 'Meta semanal actual']);
    // The cells' texts run together: "Sem 18", "$ 1", "$ 2", "50%" and "0", where the zero stays a
    // figure. The ten dashes of the second row are five empty cells.
    expect(texts(el, '.week-row')).toEqual(['Sem 18$ 1$ 250%0', '----------']);
    expect(el.querySelector('.chain-ranking')).toBeNull();
  });

  it('preselects the first zone when the menu lacks the user zone, and hides the zone filter below level 98', async () => {
    // Zone 13 is not in the menu, so its first zone, 12, is taken. The filter shows at exactly
    // level 98, so 99 hides it as well.
    const { kit, page, fixture } = await openWeekly({ id: 2046, jerarquia: 99, zona_id: 13 });
    expect(page.selected_zone).toBe(12);
    expect(lastPath(kit)).toBe('/campana/inicioNemp?dataId=12&tipo=zona');
    expect(render(fixture).querySelector('.zone-filter')).toBeNull();
  });

  it('follows the filters as the state table says', async () => {
    const { kit, page } = await openWeekly();
    // Each step holds an action, the path it must ask and the ranking it must leave. The order
    // counts: the zone 12 chosen first is the `zonaId` of the chain queries that follow.
    const steps: [() => Promise<void>, string, unknown][] = [
      [() => page.onZoneChange(12), '/campana/inicioNemp?dataId=12&tipo=zona', null],
      [
        () => page.onGroupChange(page.groups[1]),
        '/campana/inicioNemp?dataId=501&tipo=cadena&zonaId=12',
        chains[0].ranking,
      ],
      [() => page.onBranchOfficeChange(101), '/campana/inicioNemp?dataId=101&tipo=sucursal', chains[0].ranking],
      [() => page.onBranchOfficeChange(-1), '/campana/inicioNemp?dataId=501&tipo=cadena&zonaId=12', chains[0].ranking],
      [() => page.onGroupChange(page.groups[2]), '/campana/inicioNemp?dataId=502&tipo=cadena&zonaId=12', null],
      // "Todas" asks for the user's own zone, whatever the zone filter shows.
      [() => page.onGroupChange(page.groups[0]), '/campana/inicioNemp?dataId=11&tipo=zona', null],
    ];
    for (const [step, path, ranking] of steps) {
      await step();
      expect(lastPath(kit)).toBe(path);
      expect(page.ranking).toEqual(ranking);
    }
    // The last step asked for zone 11, yet the filter keeps showing the 12 chosen at the start.
    expect(page.selected_zone).toBe(12);
  });

  it('offers a chain only when it has branch offices, and the branch-office filter with "Todas" chosen', async () => {
    const { page, fixture } = await openWeekly();
    // The order is "Todas", "Express", "Hogar", "Outlet".
    expect(page.groups.map((g) => page.isChoosable(g))).toEqual([true, true, true, false]);
    await page.onGroupChange(page.groups[1]);
    const el = render(fixture);
    expect(page.selected_branch_office).toBe(-1);
    expect(el.querySelector('.branch-office-filter')).not.toBeNull();
    expect(texts(el, '.chain-ranking .ranking-row:not(.head)')).toEqual(['Sem 18No informado--']);
  });

  it('alerts without a zone and asks for nothing', async () => {
    const { kit, page, fixture } = await openWeekly({ id: 1, jerarquia: 98, zona_id: null });
    expect(kit.alerts.texts()).toEqual([`${TESSALY_TEXTS.title}: ${TESSALY_TEXTS.noZone}`]);
    // Not even the menu is asked for, because loading stops at the zone check.
    expect(kit.request.calls).toEqual([]);
    expect(page.groups.map((g) => g.nombre)).toEqual(['Todas']);
    expect(text(render(fixture).querySelector('.empty'))).toBe('Sin información');
  });

  it('shows both alerts when the menu and the weeks fail, and asks for the user zone all the same', async () => {
    const { kit, page } = await openWeekly(undefined, (k) => {
      // The code is the text "200", which the page's strict comparison with the number refuses,
      // although the request itself succeeds.
      k.request.on('GET', '/campana/menuNemp', { code: '200', data: {} });
      k.request.fail('GET', /^\/campana\/inicioNemp/, 'Tiempo agotado');
    });
    expect(kit.alerts.texts()).toEqual([`Alerta: ${TESSALY_TEXTS.menu}`, `Alerta: ${TESSALY_TEXTS.fulfillment}`]);
    // With no zones from the menu nothing is preselected, so the query falls back to the zone of
    // the session.
    expect(lastPath(kit)).toBe('/campana/inicioNemp?dataId=11&tipo=zona');
    expect([page.fulfillment, page.data_name]).toEqual([[], '--']);
  });

  it('keeps the latest choice when an earlier one answers late', async () => {
    const { kit, page } = await openWeekly();
    // Zone 12 is held back while zone 11 is chosen and answered. When 12 answers at last, its name
    // and empty list must be dropped, leaving the three rows of "Zona Centro".
    const late = kit.request.hold<unknown>('GET', '/campana/inicioNemp?dataId=12&tipo=zona');
    const first = page.onZoneChange(12);
    await page.onZoneChange(11);
    late.resolve({ code: 200, data: { nombre: 'Zona Poniente', data: [] } });
    await first;
    expect([page.data_name, page.fulfillment.length, page.requesting]).toEqual(['Zona Centro', 3, false]);
  });
});

describe('weekly sales rules', () => {
  // Zone 12 is passed in every case but shows up in the chain's query alone. The ids 0, '' and
  // null all count as no id.
  it.each([
    [{ consulta_id: 11, tipo: 'zona' }, 12, '?dataId=11&tipo=zona'],
    [{ consulta_id: 501, tipo: 'cadena' }, 12, '?dataId=501&tipo=cadena&zonaId=12'],
    [{ consulta_id: 101, tipo: 'sucursal' }, 12, '?dataId=101&tipo=sucursal'],
    [{ consulta_id: 0, tipo: 'zona' }, 12, ''],
    [{ consulta_id: '', tipo: 'zona' }, 12, ''],
    [{ consulta_id: null, tipo: 'cadena' }, 12, ''],
  ] as const)('%j within zone %s asks %s', (form, zone, query) => {
    expect(weeklySalesQuery({ ...form }, zone)).toBe(query);
  });

  // Zero is where the two differ: the summary takes it as no figure, the table prints it.
  it.each([
    [0, '--', '0'],
    ['', '--', '--'],
    [undefined, '--', '--'],
    ['$ 5', '$ 5', '$ 5'],
  ])('%j shows as %s in the summary and %s in the table', (value, summary, table) => {
    expect([summaryText(value), tableText(value)]).toEqual([summary, table]);
  });
});
