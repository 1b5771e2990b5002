/*
 * Drives the KPI panel through a page kit with scripted answers and checks which requests go out,
 * in what order, and what the page then holds and draws. `openPanel` signs in, registers the
 * answers and opens the page; the tests then change filters, pull down or navigate. Answers carry
 * numbers taken from the scope in the query, so a figure from the wrong scope is visible. Held
 * requests let a test choose the order in which answers arrive.
 */
import { deferred, flush, setUpPageKit } from '@testing';
import { KPI_TEXTS, KpiPage } from './kpi';
import { render, text } from './kpi-testing';

/**
 * The three users differ in `jerarquia`, and the tests below expect them to open on a branch
 * office, a zone and the country respectively.
 */
const branchUser = { id: 1021, jerarquia: 10, zona_id: 11, sucursales: [{ id: 101 }, { id: 102 }] };
const zonalUser = { id: 2045, jerarquia: 98, zona_id: 11, sucursales: [] };
const countryUser = { id: 3007, jerarquia: 100, zona_id: null, sucursales: [] };

const zones = [
  {
    id: 11,
    nombre: 'Centro',
    sucursales: [
      { id: 101, nombre: 'Providencia' },
      { id: 102, nombre: 'Ñuñoa' },
    ],
  },
  { id: 12, nombre: 'Poniente', sucursales: [{ id: 201, nombre: 'Maipú' }] },
];

/** The answers of one scope: each figure carries the scope's own number, so a test sees whose figures it shows. */
function areasAnswer(n: number) {
  // The three levels get n, n + 1 and n + 2: scope 12 gives 12, 13 and 14, so a mixed-up level
  // shows as well as a mixed-up scope. The second area has just zeros and a null, for the tile
  // without a figure.
  return {
    code: 200,
    data: {
      indicadores: {
        cabeceras: { ponderado_sucursal: true, ponderado_zona: true, ponderado_pais: true },
        valores: [
          {
            id: 1,
            nombre: 'RETAIL',
            icono: 'cube',
            ponderado_sucursal: n,
            ponderado_zona: n + 1,
            ponderado_pais: n + 2,
          },
          { id: 2, nombre: 'CLIENTES', icono: '', ponderado_sucursal: 0, ponderado_zona: null, ponderado_pais: 0 },
        ],
      },
      fechas: [
        { mes: 'Abril', fecha: '2025-04-30' },
        { mes: 'Actual', fecha: '2025-05-20' },
      ],
    },
  };
}
/**
 * The zone series is null on purpose; the chart must still be drawn.
 */
const fulfillmentsAnswer = (n: number) => ({
  code: 200,
  data: { categorias: ['Abril', 'Mayo'], sucursal: { valores: [n, n] }, zona: null, pais: { valores: [80, 81] } },
});
/**
 * A 0 and a null side by side, since the screen writes them differently.
 */
const dashboardAnswer = (n: number) => ({ code: 200, data: { sucursal: n, zona: 0, pais: null } });

/** Answers every KPI path for any scope; a scope's number comes from its query. */
function answerAll(kit: ReturnType<typeof setUpPageKit>) {
  // Country requests carry no `dataId` and so count as scope 1.
  const numberOf = (path: string) => Number(/dataId=(\d+)/.exec(path)?.[1] ?? 1);
  // The zones path has no query and is matched exactly; the others need patterns because their
  // query varies.
  kit.request.on('GET', '/kpi/zonaskpi', { code: 200, data: zones });
  kit.request.on('GET', /^\/kpi\/areas/, (c: { path: string }) => areasAnswer(numberOf(c.path)));
  kit.request.on('GET', /^\/kpi\/cumplimientos/, (c: { path: string }) => fulfillmentsAnswer(numberOf(c.path)));
  kit.request.on('GET', /^\/kpi\/dashboard/, (c: { path: string }) => dashboardAnswer(numberOf(c.path)));
}

async function openPanel(usuario: unknown, prepare: (kit: ReturnType<typeof setUpPageKit>) => void = answerAll) {
  const kit = setUpPageKit();
  // The session must exist before the page opens, as its start depends on the user. Passing null
  // leaves the kit signed out.
  if (usuario) await kit.signIn({ sessionid: 's1', usuario });
  // Answers are registered before opening, because the page sends its requests as it opens.
  prepare(kit);
  const opened = await kit.open(KpiPage);
  render(opened.fixture);
  return { kit, ...opened };
}

/**
 * The paths of the GET requests in the order they were made, queries included.
 */
const paths = (kit: ReturnType<typeof setUpPageKit>) => kit.request.made('GET').map((c) => c.path);

describe('KpiPage start', () => {
  it('asks a branch office user for the first branch office, without zones, and draws the figures', async () => {
    const { kit, page, fixture } = await openPanel(branchUser);
    // The user has branch offices 101 and 102; the first in the list is taken.
    expect(paths(kit)).toEqual([
      '/kpi/areas?tipo=sucursal&dataId=101',
      '/kpi/cumplimientos?tipo=sucursal&dataId=101',
      '/kpi/dashboard?tipo=sucursal&dataId=101',
    ]);
    expect(kit.request.made('GET').every((c) => c.newApi)).toBe(true);
    expect(page.requesting).toBe(false);
    expect(page.current_date).toBe('2025-05-20');
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.filters')).toBeNull();
    expect(text(el.querySelector('.date-line'))).toBe('Indicadores actualizados a la fecha: 20-05-2025');
    // 101 is the scope's number, from `dataId=101`. The zone's 0 then reads "0%", and the
    // country's null leaves a bare "%".
    expect(text(el.querySelector('.main-figure'))).toBe('101%');
    expect([...el.querySelectorAll('.halves .figure')].map(text)).toEqual(['0%', '%']);
    expect(el.querySelector('app-column-chart')).not.toBeNull();
    expect([...el.querySelectorAll('.area-tile .tile-figure')].map(text)).toEqual(['101%', '--']);
  });

  it('asks a zonal user for the zones first and offers the own zone branch offices', async () => {
    const { kit, page } = await openPanel(zonalUser);
    expect(paths(kit)).toEqual([
      '/kpi/zonaskpi',
      '/kpi/areas?tipo=zona&dataId=11',
      '/kpi/cumplimientos?tipo=zona&dataId=11',
      '/kpi/dashboard?tipo=zona&dataId=11',
    ]);
    // Both belong to zone 11, the user's own; Maipú in zone 12 must not be offered.
    expect(page.branch_offices.map((b) => b.nombre)).toEqual(['Providencia', 'Ñuñoa']);
  });

  it('asks a country user for the country: bare areas and dashboard, fulfilments with "?tipo=pais"', async () => {
    const { kit } = await openPanel(countryUser);
    expect(paths(kit)).toEqual(['/kpi/zonaskpi', '/kpi/areas', '/kpi/cumplimientos?tipo=pais', '/kpi/dashboard']);
  });

  it('offers a zonal user whose zone the zone list lacks no branch-office filter (ids compared as given)', async () => {
    // The text '11' does not equal the number 11 in the zone list, so no zone is found and the
    // list stays empty.
    const { page } = await openPanel({ ...zonalUser, zona_id: '11' });
    expect(page.branch_offices).toEqual([]);
  });

  // Each row gives the user and the alerts expected, in order; without a session there are two.
  it.each([
    ['no session', null, [`Alerta: ${KPI_TEXTS.noCharge}`, `Alerta: ${KPI_TEXTS.noUser}`]],
    [
      'a branch office user without branch offices',
      { ...branchUser, sucursales: [] },
      [`Alerta: ${KPI_TEXTS.noBranchOffice}`],
    ],
    ['a zonal user without zone', { ...zonalUser, zona_id: null }, [`Alerta: ${KPI_TEXTS.noZone}`]],
  ])('stops with %s; a pull-down starts again instead of asking for a null id', async (_, usuario, alerts) => {
    const { kit, page, fixture } = await openPanel(usuario);
    expect(kit.alerts.texts()).toEqual(alerts);
    expect(paths(kit)).toEqual([]);
    expect(page.requesting).toBe(false);
    render(fixture);
    expect(text(fixture.nativeElement.querySelector('.empty'))).toBe('Sin información');
    const refresher = { complete: vi.fn() };
    // The pull-down must run the whole start again, which shows as the same alerts a second time,
    // still without a request.
    await page.refreshKpi(refresher);
    expect(kit.alerts.texts()).toEqual([...alerts, ...alerts]);
    expect(paths(kit)).toEqual([]);
    // The refresher has to be completed even though nothing was loaded, or its spinner would stay
    // open.
    expect(refresher.complete).toHaveBeenCalled();
  });
});

describe('KpiPage failures', () => {
  it('shows its own texts: zones fail and the start goes on; fulfilments fail and there is no chart', async () => {
    const { kit, page } = await openPanel(countryUser, (k) => {
      answerAll(k);
      // Registered after `answerAll`, so these two replace its answers for the same paths.
      k.request.fail('GET', '/kpi/zonaskpi', 'Tiempo agotado');
      k.request.on('GET', /^\/kpi\/cumplimientos/, { code: '200', data: {} });
    });
    expect(kit.alerts.texts()).toEqual([`Alerta: ${KPI_TEXTS.zones}`, `Alerta: ${KPI_TEXTS.fulfillments}`]);
    expect(page.zones).toEqual([]);
    expect(page.chartObject).toBeNull();
    // The dashboard is still asked for after both failures, so the current figures are there.
    expect(page.current_fulfillment).not.toBeNull();
  });

  it('hides the current figures after a rejected dashboard with its alert, and after one without data silently', async () => {
    // Here the request itself fails, which brings the alert; the second half answers with no
    // `data` and must stay silent.
    const rejected = await openPanel(branchUser, (k) => {
      answerAll(k);
      k.request.fail('GET', /^\/kpi\/dashboard/, 'Tiempo agotado');
    });
    expect(rejected.kit.alerts.texts()).toEqual([`Alerta: ${KPI_TEXTS.current}`]);
    render(rejected.fixture);
    expect(rejected.fixture.nativeElement.querySelector('.current')).toBeNull();
    const empty = await openPanel(branchUser, (k) => {
      answerAll(k);
      k.request.on('GET', /^\/kpi\/dashboard/, { code: 200 });
    });
    expect(empty.kit.alerts.texts()).toEqual([]);
    expect(empty.page.current_fulfillment).toBeNull();
  });

  it('after a change of scope whose areas fail shows nothing of the scope before; a pull-down keeps it', async () => {
    const { kit, page } = await openPanel(countryUser);
    const failAreas = async (change: () => Promise<void>) => {
      // Holds the next areas request and rejects it at once. The hold is used up by that request,
      // since the return to 'Todas' further down loads normally.
      const held = kit.request.hold('GET', /^\/kpi\/areas/);
      held.reject({ message: 'Tiempo agotado' });
      await change();
    };
    await failAreas(() => page.zoneChanged(page.zones[1]));
    expect(kit.alerts.texts()).toEqual([`Alerta: ${KPI_TEXTS.areas}`]);
    // The figures on screen belonged to the country, so none of them may remain under the newly
    // chosen zone.
    expect([page.areas, page.fulfillments, page.chartObject, page.current_fulfillment]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    await page.zoneChanged('Todas');
    const before = page.current_fulfillment;
    await failAreas(() => page.refreshKpi({ complete: () => undefined }));
    // The areas are emptied on a pull-down too, but the current figures remain the very same
    // object, as the scope has not changed.
    expect(page.areas).toBeNull();
    expect(page.current_fulfillment).toBe(before);
  });
});

describe('KpiPage filters', () => {
  it('narrows a country user to a zone, a branch office and back, and keeps the start date', async () => {
    const { kit, page } = await openPanel(countryUser);
    await page.zoneChanged(page.zones[0]);
    expect(page.form).toEqual({ charge: 'zona', request_id: 11 });
    expect(page.branch_offices.map((b) => b.id)).toEqual([101, 102]);
    await page.branchOfficeChanged(page.branch_offices[1]);
    expect(page.form).toEqual({ charge: 'sucursal', request_id: 102 });
    // 'Todas' among the branch offices goes back to the chosen zone, not to the country.
    await page.branchOfficeChanged('Todas');
    expect(page.form).toEqual({ charge: 'zona', request_id: 11 });
    await page.zoneChanged(page.zones[1]);
    // Choosing another zone resets the branch office, since office 102 does not belong to zone 12.
    expect(page.selected_branch_office).toBe('Todas');
    expect(page.branch_offices.map((b) => b.id)).toEqual([201]);
    await page.zoneChanged('Todas');
    expect(page.form).toEqual({ charge: 'pais', request_id: null });
    expect(page.branch_offices).toEqual([]);
    expect(paths(kit).slice(-3)).toEqual(['/kpi/areas', '/kpi/cumplimientos?tipo=pais', '/kpi/dashboard']);
    // The date is still the one from the start after six changes of scope.
    expect(page.current_date).toBe('2025-05-20');
  });

  it('brings a zonal user back to the session zone with "Todas"', async () => {
    const { page } = await openPanel(zonalUser);
    // A zonal user never picks a zone, so "Todas" has to fall back on the one in the session.
    await page.branchOfficeChanged(page.branch_offices[0]);
    await page.branchOfficeChanged('Todas');
    expect(page.form).toEqual({ charge: 'zona', request_id: 11 });
  });

  it('shows only the latest choice when an earlier choice answers late, and spins until that one ends', async () => {
    const { kit, page } = await openPanel(countryUser);
    // Zone 11's areas are kept waiting while zone 12 is chosen, so the earlier answer arrives
    // after the later choice.
    const slow = kit.request.hold<unknown>('GET', '/kpi/areas?tipo=zona&dataId=11');
    const first = page.zoneChanged(page.zones[0]);
    // Zone 12 is stopped at its last request, which keeps the second load running while the first
    // one ends.
    const held = kit.request.hold<unknown>('GET', '/kpi/dashboard?tipo=zona&dataId=12');
    const second = page.zoneChanged(page.zones[1]);
    await flush();
    slow.resolve(areasAnswer(11));
    await first;
    // The superseded load has finished, yet the spinner must stay because the current load still
    // waits for its dashboard.
    expect(page.requesting).toBe(true);
    held.resolve(dashboardAnswer(12));
    await second;
    expect(page.requesting).toBe(false);
    // Zone 12's answer gives 12 + 1 = 13; the late answer for zone 11 would have given 12.
    expect(page.areas?.indicadores.valores?.[0].ponderado_zona).toBe(13);
    expect(page.current_fulfillment?.sucursal).toBe(12);
    // The superseded load stops after its areas: no fulfilments or dashboard request for zone 11
    // follows.
    expect(paths(kit).filter((p) => p.includes('dataId=11'))).toEqual(['/kpi/areas?tipo=zona&dataId=11']);
  });
});

describe('KpiPage screen rules', () => {
  // The main figure treats 0 like a missing value and shows "Sin información", while the two
  // smaller ones print 0 as "0%" and a missing value as a bare "%".
  it.each([
    ['a main figure of 0', { sucursal: 0, zona: 0, pais: 5 }, 'Sin información', ['0%', '5%']],
    ['a missing main figure', { zona: 3 }, 'Sin información', ['3%', '%']],
    ['figures', { sucursal: 92.4, zona: 90.6, pais: 88.9 }, '92.4%', ['90.6%', '88.9%']],
  ])('%s', async (_, figures, main, second) => {
    const { fixture } = await openPanel(branchUser, (k) => {
      answerAll(k);
      k.request.on('GET', /^\/kpi\/dashboard/, { code: 200, data: figures });
    });
    render(fixture);
    const el: HTMLElement = fixture.nativeElement;
    expect(text(el.querySelector('.main-figure'))).toBe(main);
    expect([...el.querySelectorAll('.halves .figure')].map(text)).toEqual(second);
  });

  it('opens the area detail with a copy of the scope and the user level, and the general ranking', async () => {
    const { kit, page } = await openPanel(zonalUser);
    await page.branchOfficeChanged(page.branch_offices[1]);
    page.showAreaDetail(page.areaList[0]);
    await flush();
    // `charge` is the user's own level, 'zona', although the scope has been narrowed to a branch
    // office.
    expect(kit.nav.topParams()).toEqual({
      area: page.areaList[0],
      filters: { charge: 'sucursal', request_id: 102 },
      charge: 'zona',
    });
    // Equal content is not enough: it must be a different object, so that the detail page cannot
    // change the panel's form.
    expect((kit.nav.topParams()!['filters'] as object) === page.form).toBe(false);
    // Back to the panel first, so the ranking is opened from there.
    await kit.navigation.pop();
    page.showRanking();
    await flush();
    expect(kit.nav.calls.slice(-1)).toEqual(['push RankingKpiPage']);
    expect(kit.nav.topParams()).toEqual({ filters: { type: null, value: null } });
  });

  // The refresh is left waiting on its areas while the ranking covers the page, and is answered
  // only afterwards.
  it('holds a pending chain: a page covered meanwhile stores nothing and no longer spins when back', async () => {
    const { kit, page } = await openPanel(branchUser);
    const held = deferred<unknown>();
    kit.request.on('GET', /^\/kpi\/areas/, () => held.promise, 1);
    const refresh = page.refreshKpi({ complete: () => undefined });
    page.showRanking();
    await flush();
    held.resolve(areasAnswer(5));
    await refresh;
    // Still 101 from the opening: the late answer for 5 was discarded because the page was no
    // longer shown.
    expect(page.areas?.indicadores.valores?.[0].ponderado_sucursal).toBe(101);
    expect(page.requesting).toBe(false);
  });
});
