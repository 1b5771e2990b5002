/*
 * Drives the communications statistics page, also used for awards, through a scripted request
 * layer and checks its queries, its rendered figures, and what it hands to the pages it opens.
 * openPage sets up the kit and the answer, opens the page and returns the readers that the cases
 * compare. The clock starts at 5 March 2026, so entry asks for 1 to 5 March unless a case moves
 * it. One case also watches a static counter on UtilProvider, which the page resets when
 * constructed.
 */
import { UtilProvider } from '@providers/util.provider';
import { type PageKit, flush, setUpPageKit, shownText } from '@testing';
import { ComunicadosDetailsPage, type ComunicadosDetailsPageParams } from './comunicados-details';

const PATH = /^\/comunicados\/estadisticas(\?|$)/;
const REFUSED = 'Atención: La fecha de inicio debe ser menor a la fecha de término';

/**
 * The counts are fixed at 18 of 20 read and 12 understood. An undefined total leaves the key out
 * altogether, because a missing total and a total of 0 read differently in a row.
 */
const figures = (lectura: number, comprension: number, totalComprension: number | undefined) => ({
  promedio_lectura: lectura,
  cantidad_lectura: 18,
  total_lectura: 20,
  promedio_comprension: comprension,
  cantidad_comprension: 12,
  ...(totalComprension === undefined ? {} : { total_comprension: totalComprension }),
});

/**
 * The three rows cover the three readings of comprehension: 15 evaluations, 0 evaluations and no
 * total. The members of extra are spread last and replace whole members of data.
 */
const zoneAnswer = (extra: Record<string, unknown> = {}) => ({
  status: true,
  data: {
    top: { nombre: 'Centro', ...figures(85, 75, 32) },
    bot: [
      { id: 101, nombre: 'Providencia', datos: figures(90, 80, 15) },
      { id: 102, nombre: 'Ñuñoa', datos: figures(80, 0, 0) },
      { id: 103, nombre: 'Maipú', datos: figures(70, 0, undefined) },
    ],
    comunicados: { '40': 'Campaña escolar', '31': 'Nueva política de devoluciones' },
    com_cargos: { zonal: { stats: { leidos: 12, comprendidos: 9, total: 10, respondidos: 10 } } },
    ...extra,
  },
});

async function openPage(
  params: ComunicadosDetailsPageParams,
  answer: unknown = zoneAnswer(),
  prepare?: (kit: PageKit) => void,
) {
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'Comunicados';
  kit.request.on('GET', PATH, answer);
  // Runs before the page is constructed, which lets a case set up state that the constructor is
  // expected to change.
  prepare?.(kit);
  const { page, fixture } = await kit.open(ComunicadosDetailsPage, params, { below: 'EstadisticasPage' });
  // Lets the pending load settle before redrawing, so the DOM reflects the answer.
  const render = async () => {
    await flush();
    fixture.detectChanges();
  };
  await render();
  const el: HTMLElement = fixture.nativeElement;
  const queries = () => kit.request.made('GET', PATH).map((c) => c.path.replace('/comunicados/estadisticas', ''));
  const text = (selector: string) => [...el.querySelectorAll(selector)].map((e) => shownText(e));
  // One string for each row, its parts in document order; a column left blank adds no segment.
  const rows = () =>
    [...el.querySelectorAll('.row')].map((r) =>
      [...r.querySelectorAll('.row-name, .row-figure, .row-count, .label')].map((e) => shownText(e)).join('|'),
    );
  return { kit, page, fixture, el, render, queries, text, rows };
}

describe('ComunicadosDetailsPage', () => {
  // Fakes Date alone and leaves real timers running. Month 2 is March.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 5, 10, 0) }));
  afterEach(() => vi.useRealTimers());

  // A null type or zone is left out of the query, several ids repeat the same key, and
  // nombreModulo is not sent.
  it.each([
    [
      'the communications card of a zone',
      { tipo_id: null, nombreModulo: 'Centro', zona_id: 11 },
      '?desde=2026-3-1&hasta=2026-3-5&nivel=dual&zona_id=11',
    ],
    [
      'the awards card of the country',
      { tipo_id: 13, nombreModulo: 'Premios', zona_id: null },
      '?desde=2026-3-1&hasta=2026-3-5&nivel=dual&tipo_id=13',
    ],
    [
      'the zonal list',
      { comunicados_id: [31, 40], nombreModulo: 'Campaña escolar', zona_id: 11 },
      '?comunicados_id[]=31&comunicados_id[]=40&desde=2026-3-1&hasta=2026-3-5&nivel=dual&zona_id=11',
    ],
  ])('opened from %s asks for its scope', async (_name, params, query) => {
    const { queries, kit } = await openPage(params);
    expect(queries()).toEqual([query]);
    expect(kit.request.made('GET', PATH)[0].newApi).toBe(true);
    expect(kit.loadings.shown).toEqual(['Obteniendo estadísticas']);
    expect(kit.menu.last).toBe(false);
  });

  it('shows the scope, the zonal role and a row per branch office, "N/A" where nothing was evaluated', async () => {
    const { text, rows, page } = await openPage({ zona_id: 11 });
    expect(text('.title')).toEqual(['Estadísticas Comunicados Centro']);
    expect(text('.scope .figure')).toEqual(['85%', '75%']);
    expect(text('.role .role-figure')).toEqual(['12', '9', '10', '10']);
    expect(text('.role .label')).toEqual(['Leidos', 'Comprendidos', 'Evaluaciones', 'Respondidos']);
    expect(text('.list-heading')).toEqual(['Sucursales']);
    // A total of 15 is above 0, so the percentage and "(12 / 15)" appear. A total of 0 reads
    // "N/A", and without a total only the column's label remains.
    expect(rows()).toEqual([
      'Providencia|90%|(18 / 20)|Lectura|80%|(12 / 15)|Comprensión',
      'Ñuñoa|80%|(18 / 20)|Lectura|N/A|Comprensión',
      'Maipú|70%|(18 / 20)|Lectura|Comprensión',
    ]);
    // The options come out by ascending id, although the answer lists 40 before 31, and the ids
    // are strings because they were object keys.
    expect(page.comunicados).toEqual([
      { id: '31', nombre: 'Nueva política de devoluciones' },
      { id: '40', nombre: 'Campaña escolar' },
    ]);
  });

  it('reads "No aplica" without comprehension, zeros for a role the answer leaves out, and a spinner without data', async () => {
    const { text, page, kit, render, el } = await openPage(
      { zona_id: null },
      { status: true, data: { top: { nombre: 'Chile', promedio_comprension: 0 }, bot: [] } },
    );
    // Reading falls back to "0%" when left out, but a comprehension of 0 is not above 0 and
    // therefore reads "No aplica".
    expect(text('.scope .figure')).toEqual(['0%', 'No aplica']);
    expect(text('.role .role-figure')).toEqual(['0', '0', '0', '0']);
    expect(text('.list-heading')).toEqual(['Zonas']);
    expect(text('.empty')).toEqual(['No hay resultado con los filtros seleccionados']);

    // Without data the scope block gives way to the spinner, while the role block stays and falls
    // back to zeros.
    kit.request.on('GET', PATH, { status: true }, 1);
    page.pickDay('from', '2026-02-01');
    await render();
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    expect(el.querySelector('.scope')).toBeNull();
    expect(text('.role .role-figure')).toEqual(['0', '0', '0', '0']);
    expect(text('.list-heading')).toEqual(['Zonas']);
  });

  it('resets the counter of the zonal communications page whenever it is made', async () => {
    // Set to 3 beforehand so that the 0 can only come from making the page.
    await openPage({ zona_id: 11 }, zoneAnswer(), () => (UtilProvider.comunicadosZonalIntent = 3));
    expect(UtilProvider.comunicadosZonalIntent).toBe(0);
  });

  it('refuses a range that does not start before it ends; a refused choice goes with the next load', async () => {
    // On 1 April the range starts and ends on the same day, so any change is refused until the
    // start moves back.
    vi.setSystemTime(new Date(2026, 3, 1, 9, 0));
    const { kit, page, queries, render } = await openPage({ zona_id: 11 });
    // The choice is stored before the range is checked, so the refusal stops the load but does not
    // undo the choice.
    page.chooseComunicados(['31']);
    await render();
    expect(kit.alerts.texts()).toEqual([REFUSED]);
    expect(queries()).toHaveLength(1);
    page.pickDay('from', '2026-03-20');
    await render();
    expect(queries().at(-1)).toBe('?comunicados_id[]=31&desde=2026-3-20&hasta=2026-4-1&nivel=dual&zona_id=11');
  });

  // The last column is the type handed on: null is replaced by 12, the type of ordinary
  // communications, and 13 is passed through.
  it.each([
    ['communications', null, 12],
    ['awards', 13, 13],
  ])('on the %s path opens a zone with the type %s, the choice and no range', async (_name, tipo, opened) => {
    const { kit, page } = await openPage({ tipo_id: tipo, zona_id: null });
    page.chooseComunicados(['31']);
    // Moving the start makes the absence of desde and hasta from the parameters below meaningful:
    // the zone page works out its own range.
    page.pickDay('from', '2026-02-01');
    page.goToDetails({ id: 12, nombre: 'Poniente', datos: {} });
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push ComunicadosDetailsPage');
    expect(kit.nav.topParams()).toEqual({
      tipo_id: opened,
      nombreModulo: 'Poniente',
      zona_id: 12,
      comunicados_id: ['31'],
    });
  });

  it('opens a branch office with the range shown and its figures; back resets the range and loads again', async () => {
    const { kit, page, queries, render } = await openPage({ zona_id: 11 });
    page.pickDay('from', '2026-02-10');
    await render();
    const datos = figures(90, 80, 15);
    page.goToDetails({ id: 101, nombre: 'Providencia', datos });
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push DetailsComunicadoPage');
    // The row's datos travel along as graphics. Nothing was chosen, so no comunicados_id is
    // passed.
    expect(kit.nav.topParams()).toEqual({
      desde: '2026-02-10',
      hasta: '2026-03-05',
      sucursal_id: 101,
      graphics: datos,
    });
    // Going back enters the page again, which recomputes the days; the third query is therefore
    // back at 1 March instead of 10 February.
    await kit.navigation.pop();
    await render();
    expect(queries()).toEqual([
      '?desde=2026-3-1&hasta=2026-3-5&nivel=dual&zona_id=11',
      '?desde=2026-2-10&hasta=2026-3-5&nivel=dual&zona_id=11',
      '?desde=2026-3-1&hasta=2026-3-5&nivel=dual&zona_id=11',
    ]);
  });

  it('keeps the figures and options of the last answer after a failure', async () => {
    const { kit, page, render, text } = await openPage({ zona_id: 11 });
    // The failed load reports its message in a toast and touches neither the figures nor the
    // options, and its overlay is closed all the same.
    kit.request.fail('GET', PATH, 'Error de conexión con el servidor', 1);
    page.pickDay('from', '2026-02-01');
    await render();
    expect(kit.toasts.shown).toEqual(['Error de conexión con el servidor']);
    expect(text('.scope .figure')).toEqual(['85%', '75%']);
    expect(page.comunicados).toHaveLength(2);
    expect(kit.loadings.openCount).toBe(0);
  });
});
