/*
 * Checks the incident statistics page against prepared answers: which query each kind of user
 * causes, what the screen shows and where a row leads. Each test signs a user in, registers an
 * answer and opens the page above a statistics page, so that stepping back has somewhere to go.
 * Later answers, failures or held requests are registered after opening and so affect only the
 * reloads. The date is fixed because the page's default range is worked out from today.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit, shownText, type PageKit } from '@testing';
import { IncidenciasDetailsPage, NO_PERMISSION, NO_STATISTICS, NO_ZONE } from './incidencias-details';

/**
 * Anchored at the start but open at the end, so one registration answers the path with any range
 * or zone in its query.
 */
const STATS = /^\/incidencias\/estadisticas/;

/**
 * The defaults carry the edge cases: `vencidas` is left out, two counts are 0, and the second row
 * has no total. Passing null as `top` keeps null, since a default parameter replaces only
 * undefined.
 */
function answer(
  top: Record<string, unknown> | null = {
    nombre: 'Centro',
    total: 0,
    proceso: 4,
    anuladas: 1,
    rechazadas: 0,
    resueltas: 6,
    solicitadas: 2,
  },
  bot: unknown = [
    { id: 101, nombre: 'Providencia', total: 9 },
    { id: 102, nombre: 'Ñuñoa' },
  ],
) {
  return { status: true, data: { top, bot } };
}

/**
 * The session and the answer must be in place before the page opens, because its first load starts
 * in ngOnInit. The flush lets that load finish, so tests begin with figures on the page.
 */
async function openPage(usuario: Record<string, unknown>, params: Record<string, unknown> = {}) {
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'Incidencias';
  await kit.signIn({ sessionid: 's1', usuario: { id: 5, ...usuario } });
  kit.request.on('GET', STATS, answer());
  const opened = await kit.open(IncidenciasDetailsPage, params, { below: 'EstadisticasPage' });
  await flush();
  return { kit, ...opened };
}

/**
 * The page treats this user as zonal and the next one as a country user; only the first brings a
 * zone of its own.
 */
const zonal = { jerarquia: 98, zona_id: 12 };
const country = { jerarquia: 100, zona_id: null };
const asked = (kit: PageKit) => kit.request.made('GET').map((c) => c.path);
/**
 * The page now on top, as its name and the parameters it was handed.
 */
const opened = (kit: PageKit) => [kit.nav.views.at(-1)!.component.pageName, kit.nav.views.at(-1)!.params!['navParams']];

function screen(fixture: ComponentFixture<IncidenciasDetailsPage>) {
  // Renders pending state first; without it the queries would read the markup from before the last
  // load.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    all: (selector: string) => [...el.querySelectorAll(selector)].map((e) => shownText(e)),
    one: (selector: string) => shownText(el.querySelector(selector)),
  };
}

describe('IncidenciasDetailsPage', () => {
  beforeEach(() => {
    // Only Date is faked, so timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May: the default range becomes 2024-05-01 to 2024-05-17.
    vi.setSystemTime(new Date(2024, 4, 17, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('gives a zonal user the own zone whatever was passed; a branch office opens with the range', async () => {
    const { kit, page } = await openPage(zonal, { zone_id: 7, from: '2024-05-02' });
    // The 7 handed over gives way to the session's 12, while the given start day is kept and the
    // missing end day becomes today.
    expect(asked(kit)).toEqual(['/incidencias/estadisticas?desde=2024-05-02&hasta=2024-05-17&nivel=dual&zona_id=12']);
    expect(kit.menu.last).toBe(false);
    page.showZoneOrBranchOfficeDetail(page.rows[0]);
    await flush();
    expect(opened(kit)).toEqual([
      'IncidentsStatisticsBranchofficeDetailComponent',
      { branch_office_data: page.rows[0], from: '2024-05-02', to: '2024-05-17' },
    ]);
  });

  it('gives a country user the zones, and a zone opens this page again for it', async () => {
    const { kit, page, fixture } = await openPage(country);
    // No zona_id in the query: a country user who was handed no zone asks for the whole country.
    expect(asked(kit)).toEqual(['/incidencias/estadisticas?desde=2024-05-01&hasta=2024-05-17&nivel=dual']);
    expect(screen(fixture).one('.level-header')).toBe('Zonas');
    // At country level a row is a zone, so its id travels on as zone_id together with the range in
    // use.
    page.showZoneOrBranchOfficeDetail({ id: 7, nombre: 'Norte' });
    await flush();
    expect(opened(kit)).toEqual(['IncidenciasDetailsPage', { zone_id: 7, from: '2024-05-01', to: '2024-05-17' }]);
  });

  it.each([
    ['a branch-office user', { jerarquia: 10, zona_id: 12 }, 'toast', NO_PERMISSION],
    ['an administrator', { tipo: 'administrador' }, 'toast', NO_PERMISSION],
    ['a zonal user without a zone', { jerarquia: 98, zona_id: 0 }, 'alert', `Alerta: ${NO_ZONE}`],
  ])('sends %s back at once, asking for nothing', async (_name, usuario, kind, text) => {
    const { kit } = await openPage(usuario);
    expect(kind === 'toast' ? kit.toasts.shown : kit.alerts.texts()).toEqual([text]);
    expect(kit.nav.calls.at(-1)).toBe('pop');
    // The refusal comes before any request, so the answer registered by openPage is never used.
    expect(kit.request.calls).toEqual([]);
  });

  it('shows the counts as sent, "-- " for one missing, and each row\'s count', async () => {
    const { fixture } = await openPage(zonal);
    const { all, one } = screen(fixture);
    expect(one('.title-line')).toBe('Estadísticas - Centro');
    expect(one('.total-figure')).toBe('0');
    // The zeros stay visible and only the absent sixth count turns into dashes.
    expect(all('.cell-figure')).toEqual(['4', '1', '0', '6', '2', '--']);
    expect(all('.cell-label')).toEqual([
      'En proceso',
      'Anuladas',
      'Rechazadas',
      'Resueltas',
      'Solicitadas',
      'Vencidas',
    ]);
    expect(one('.level-header')).toBe('Sucursales');
    expect(all('.row-count')).toEqual(['Cantidad de incidencias: 9', 'Cantidad de incidencias:']);
  });

  it('without a scope name or rows says so, and without `top` shows no counts', async () => {
    const { kit, page, fixture } = await openPage(country);
    // Replaces the answer only after the first load, so the date change below is what brings the
    // empty one in.
    kit.request.on('GET', STATS, answer(null, []));
    page.pickDay('to', '2024-05-10');
    await flush();
    const { all, one } = screen(fixture);
    expect(one('.title-line')).toBe('Estadísticas incidencias');
    expect(all('incident-counts')).toEqual([]);
    expect(all('.empty')).toEqual(['No hay resultado con los filtros seleccionados']);
  });

  it('a date change reloads under the spinner; a pull without it; the latest load wins', async () => {
    const { kit, page } = await openPage(zonal);
    // Both loads are held open so that the test decides the order of the answers: the newer one
    // first, the older one last.
    const first = kit.request.hold('GET', STATS);
    page.pickDay('from', '2024-05-03');
    expect(page.requesting).toBe(true);
    const second = kit.request.hold('GET', STATS);
    const complete = vi.fn();
    page.refreshStatistics({ complete }, true);
    // The pull gesture is ended at once, while its request is still open.
    expect(complete).toHaveBeenCalled();
    second.resolve(answer({ nombre: 'Nueva' }));
    await flush();
    first.resolve(answer({ nombre: 'Vieja' }));
    await flush();
    // The late 'Vieja' must neither replace the newer figures nor bring the spinner back.
    expect([page.requesting, page.statistics?.top?.nombre]).toEqual([false, 'Nueva']);
    expect(asked(kit).at(-1)).toBe('/incidencias/estadisticas?desde=2024-05-03&hasta=2024-05-17&nivel=dual&zona_id=12');
  });

  it.each([
    [
      'an answer without data',
      (k: PageKit) => k.request.on('GET', STATS, { status: true, data: false }),
      NO_STATISTICS,
    ],
    ['a failure with its message', (k: PageKit) => k.request.fail('GET', STATS, 'Tiempo agotado'), 'Tiempo agotado'],
    ['a failure without one', (k: PageKit) => k.request.fail('GET', STATS), NO_STATISTICS],
  ])('after %s the toast tells and the figures stay', async (_name, fail, text) => {
    const { kit, page } = await openPage(zonal);
    // Registered after the first load has shown 'Centro', so only the reload goes wrong and there
    // are figures to keep.
    fail(kit);
    page.pickDay('to', '2024-05-10');
    await flush();
    expect(kit.toasts.shown).toEqual([text]);
    expect(page.statistics?.top?.nombre).toBe('Centro');
  });
});
