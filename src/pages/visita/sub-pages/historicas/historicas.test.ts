/*
 * Drives HistoricasPage through a page kit whose request, alert, toast and navigation fakes record
 * what the page does. The helper openHistory registers the answers, opens the page above
 * VisitaPage and lets its first load finish, so a case starts with the lists on screen. The cases
 * then follow the date range into the request path, the answer into the two lists and their
 * totals, and a tap on a row into the next page's parameters. Cases that depend on today's date
 * fake the clock, and the shared map flag is put back after each one.
 */
import { global } from '@core/config/global';
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit, shownText } from '@testing';
import { BAD_RANGE, HistoricasPage } from './historicas';

/**
 * Pins the endpoint and leaves the query open, so a single registered answer serves whatever range
 * a case picks.
 */
const PATH = /^\/visita\/estadosucursal\?/;

/**
 * Builds a successful answer with both lists present. The page ignores an answer that lacks one of
 * them, so porVisitar defaults to an empty list rather than to nothing.
 */
const answer = (visitadas: unknown[], porVisitar: unknown[] = []) => ({
  code: 200,
  data: { sucursales_visitadas: visitadas, sucursales_por_visitar: porVisitar },
});
/**
 * The day is text in day-month-year order, as in 15-03-2019, which is the form the page has to
 * sort and to turn into a date.
 */
const visited = (id: number, fecha: string, cantidad = 1) => ({
  sucursal_id: id,
  nombre_sucursal: `Tienda ${id}`,
  cantidad_checklist: cantidad,
  fecha,
});
const toVisit = (id: number, cantidad = 2) => ({
  sucursal_id: id,
  nombre_sucursal: `Tienda ${id}`,
  cantidad_checklist: cantidad,
});

/**
 * The order matters: the page copies actualModule when it is created and sends its first request
 * on entering, so both the module and the answers in prepare must be set before open. The flush
 * lets that request settle, and detectChanges then draws the lists it brought.
 */
async function openHistory(prepare?: (kit: ReturnType<typeof setUpPageKit>) => void) {
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'Visita tienda';
  prepare?.(kit);
  const opened = await kit.open(HistoricasPage, {}, { below: 'VisitaPage' });
  await flush();
  opened.fixture.detectChanges();
  return { kit, ...opened };
}

/**
 * Reads the names in screen order, so a comparison also checks the sorting. The list argument is
 * the row class, visited or to-visit.
 */
const names = (el: HTMLElement, list: string) => [...el.querySelectorAll(`.${list} .office h2`)].map(shownText);

// Both the clock and global.isMap outlive a single case. Without this a faked date or a cleared
// map flag would leak into the cases that follow.
afterEach(() => {
  vi.useRealTimers();
  global.isMap = true;
});

describe('HistoricasPage', () => {
  it('loads from the first of the month to today, the to-date first, and lists both states by day', async () => {
    // Only Date is faked, so real timers and promises still run and flush can finish. The late
    // hour matters: in a zone two or more hours behind UTC, 22:30 on the 15th is already the 16th
    // in UTC, so a day taken from UTC would fail there.
    vi.useFakeTimers({ now: new Date(2019, 2, 15, 22, 30), toFake: ['Date'] });
    const { kit, fixture, page } = await openHistory((k) =>
      k.request.on(
        'GET',
        PATH,
        answer(
          [visited(1, '15-03-2019', 2), visited(2, '02-04-2019', 3), visited(3, '01-03-2019', 1)],
          [toVisit(9, 4)],
        ),
      ),
    );
    // The last menu call must have switched the side menu off.
    expect(kit.menu.last).toBe(false);
    // Pins the exact query: the to-date comes first, the month has no leading zero and the day has
    // two digits. The false says the call does not use the new API.
    expect(kit.request.calls.map((c) => [c.path, c.newApi])).toEqual([
      ['/visita/estadosucursal?fecha_fin=2019-3-15&fecha_inicio=2019-3-01', false],
    ]);
    // The pickers need padded months, 2019-03-01, unlike the 2019-3-01 sent in the path.
    expect([page.showDesde, page.showHasta]).toEqual(['2019-03-01', '2019-03-15']);
    expect(kit.loadings.shown).toEqual(['Obteniendo Información']);
    const el: HTMLElement = fixture.nativeElement;
    // The answer came as 1, 2, 3 with the days 15-03, 02-04 and 01-03. By date the order is 3, 1,
    // 2; sorting the text would wrongly put 02-04 before 15-03.
    expect(names(el, 'visited')).toEqual(['Tienda 3', 'Tienda 1', 'Tienda 2']);
    expect(names(el, 'to-visit')).toEqual(['Tienda 9']);
    // The bands add up checklists, not branch offices: 2 + 3 + 1 = 6 visited, and 4 for the single
    // office to visit.
    expect([...el.querySelectorAll('.band')].map(shownText)).toEqual([
      'Checklists respondidos (6)',
      'Checklists por responder (4)',
    ]);
    expect([...el.querySelectorAll('.visited .office')][0].querySelectorAll('p').length).toBe(2);
    expect([...el.querySelectorAll('.visited .office p')].slice(0, 2).map(shownText)).toEqual([
      'Cantidad de checklist: 1',
      'Fecha de visita: 01-03-2019',
    ]);
    expect(el.querySelector('.no-results')).toBeNull();
  });

  it('keeps the chosen state through a new range', async () => {
    const { kit, page, fixture } = await openHistory((k) =>
      k.request.on('GET', PATH, answer([visited(1, '05-03-2019')], [toVisit(9)])),
    );
    // State 2 shows the offices still to visit. The second load must apply it again instead of
    // falling back to both lists, so the visited count and total stay 0 while the office to visit
    // keeps its 2 checklists.
    page.actualizarFiltro(2);
    await page.updateFilters();
    fixture.detectChanges();
    expect(kit.request.calls).toHaveLength(2);
    expect([
      page.sucursales_visitadas_ver.length,
      page.realizadas,
      page.sucursales_por_visitar_ver.length,
      page.faltantes,
    ]).toEqual([0, 0, 1, 2]);
    expect(fixture.nativeElement.querySelector('.band')?.textContent).toContain('Checklists por responder (2)');
    // Visited only, and none visited: the line shows though branch offices wait.
    page.actualizarFiltro(1);
    fixture.detectChanges();
    // Emptying the full list changes nothing on screen until actualizarFiltro derives the shown
    // lists again, hence the second call with the same state.
    page.sucursales_visitadas = [];
    page.actualizarFiltro(1);
    fixture.detectChanges();
    expect(shownText(fixture.nativeElement.querySelector('.no-results'))).toBe(
      'No se encuentran resultados, seleccione un nuevo filtro',
    );
  });

  it("shows the latest range's answer whatever order the answers come in, and waits for it", async () => {
    const { kit, page } = await openHistory((k) => k.request.on('GET', PATH, answer([])));
    // A held request stays open until the case resolves it, which lets the two answers arrive in
    // the reverse of the order they were asked for.
    const first = kit.request.hold('GET', PATH);
    page.pickDesde('2019-03-02');
    await flush();
    const second = kit.request.hold('GET', PATH);
    page.pickDesde('2019-03-03');
    await flush();
    // The first load has been overtaken by the second, yet the page must still count as waiting
    // because the newer answer is not in.
    expect(page.requesting).toBe(true);
    second.resolve(answer([visited(3, '03-03-2019')]));
    await flush();
    // The older answer arrives last. It must neither replace office 3 with office 2 nor leave a
    // loading box open.
    first.resolve(answer([visited(2, '02-03-2019')]));
    await flush();
    expect(page.sucursales_visitadas.map((v) => v.sucursal_id)).toEqual([3]);
    expect(page.requesting).toBe(false);
    expect(kit.loadings.openCount).toBe(0);
  });

  // The last column is the total number of requests: 1 for the load on opening, plus 1 more when
  // the button restores the default range.
  it.each([
    ['its button puts the default range back and loads it', 'Aceptar', 2],
    ['a tap outside leaves the range and loads nothing', null, 1],
  ])('a from-date after the to-date asks first: %s', async (_name, tap, loads) => {
    vi.useFakeTimers({ now: new Date(2019, 2, 15, 10), toFake: ['Date'] });
    const { kit, page } = await openHistory((k) => k.request.on('GET', PATH, answer([])));
    // The reply is arranged before the pick, because the pick is what raises the alert.
    if (tap) kit.alerts.willTap(tap);
    else kit.alerts.willDismiss();
    page.pickDesde('2019-03-20');
    await flush();
    expect(kit.alerts.texts()).toEqual([`Atención: ${BAD_RANGE}`]);
    expect(kit.request.calls).toHaveLength(loads);
    // After a dismissal the picker keeps the 20th, although no request was sent for it.
    expect(page.showDesde).toBe(tap ? '2019-03-01' : '2019-03-20');
  });

  it('comes back to the default range and loads it again on every return', async () => {
    const { kit, page } = await openHistory((k) => k.request.on('GET', PATH, answer([])));
    page.pickHasta('2019-01-01');
    kit.alerts.willTap('Aceptar');
    await flush();
    await kit.visitAndReturn('VisitasHistoricasSucursalPage');
    // The clock is real here, so the check is on the first day of whichever month it is.
    expect(page.showDesde.endsWith('-01')).toBe(true);
    // Opening and returning make at least two loads. The bound is a minimum because accepting the
    // alert can add a load of its own.
    expect(kit.request.calls.length).toBeGreaterThanOrEqual(2);
  });

  // Each row names the answer, how to arrange it and the toasts expected. A reply without text, or
  // a 200 with one list absent, changes nothing and shows no toast.
  it.each([
    [
      'a code other than 200',
      (k: ReturnType<typeof setUpPageKit>) => k.request.on('GET', PATH, { code: 500, message: 'Error interno' }),
      ['Error interno'],
    ],
    [
      'a failure with its text',
      (k: ReturnType<typeof setUpPageKit>) => k.request.fail('GET', PATH, 'Tiempo de espera agotado'),
      ['Tiempo de espera agotado'],
    ],
    ['a failure without text', (k: ReturnType<typeof setUpPageKit>) => k.request.fail('GET', PATH), []],
    [
      'an answer without its lists',
      (k: ReturnType<typeof setUpPageKit>) =>
        k.request.on('GET', PATH, { code: 200, data: { sucursales_visitadas: [] } }),
      [],
    ],
  ])('%s keeps the lists as they were', async (_name, fail, toasts) => {
    const { kit, page } = await openHistory((k) => k.request.on('GET', PATH, answer([visited(1, '05-03-2019')])));
    // Replaces the good answer only after the page has loaded it, so there is one visited office
    // that the failed reload could lose.
    fail(kit);
    await page.buscarHistoricos();
    expect(page.sucursales_visitadas_ver).toHaveLength(1);
    expect(kit.toasts.shown).toEqual(toasts);
    expect(page.requesting).toBe(false);
  });

  // Only a real day in day-month-year order gives a range, from that day to the same day. 31
  // February and a year-first text still open the page, but without dates. Months count from 0 in
  // Date, so 2 is March.
  it.each([
    ['05-03-2019', { fechaDesde: new Date(2019, 2, 5), fechaHasta: new Date(2019, 2, 5) }],
    ['31-02-2019', {}],
    ['2019-03-05', {}],
  ])('a visited branch office of %s opens its visits of that day', async (fecha, range) => {
    const { kit, fixture } = await openHistory((k) => k.request.on('GET', PATH, answer([visited(12, fecha)])));
    (fixture.nativeElement.querySelector('.visited .office') as HTMLElement).click();
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push VisitasHistoricasSucursalPage');
    expect(kit.nav.topParams()).toEqual({ sucursal_id: 12, sucursal_nombre: 'Tienda 12', ...range });
  });

  it('a branch office to visit opens its checklists, unless the tenant checks in on the map', async () => {
    // The id is text that is no number, which shows that the page passes ids on unconverted.
    const { kit, fixture } = await openHistory((k) => k.request.on('GET', PATH, answer([], [toVisit('9a' as never)])));
    const row = () => fixture.nativeElement.querySelector('.to-visit .office') as HTMLElement;
    row().click();
    await flush();
    // Two views are VisitaPage and this page: with the map flag on, the tap pushed nothing.
    expect(kit.nav.views).toHaveLength(2);
    global.isMap = false;
    // The same row works at once after the ignored tap, so that tap must not have used up the tap
    // lock.
    row().click();
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push ChecklistTiendaPage');
    expect(kit.nav.topParams()).toEqual({ sucursal: '9a' });
  });
});
