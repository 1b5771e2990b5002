/*
 * Drives the checklist statistics page through a scripted request layer and checks the queries it
 * sends, what it renders, and how it handles filters, refused ranges, failures and navigation.
 * openPage scripts the answer, opens the page and returns readers for the queries, texts and rows
 * that the cases compare. The clock starts at 5 March 2026, so the range is 1 to 5 March until a
 * case picks a day or moves the clock. Two tables call the rule functions directly, without a
 * page.
 */
import { UtilProvider } from '@providers/util.provider';
import { type PageKit, flush, setUpPageKit, shownText } from '@testing';
import { ChecklistDetailsPage, type ChecklistDetailsPageParams } from './checklist-details';
import { checklistSelectionText, enviadosKnob } from './checklist-details.rules';

/**
 * Ending at "?" or the end of the path matches the endpoint with or without a query, but not a
 * longer path beneath it.
 */
const PATH = /^\/checklist\/estadisticas(\?|$)/;
/**
 * Shown whenever the start is not strictly before the end, so two equal days are refused too.
 */
const REFUSED = 'Atención: La fecha de inicio debe ser menor a la fecha de término';

/**
 * The rows run from full figures, through missing averages, to no figures at all, so one answer
 * covers each way a row can read. The members of extra are spread last and replace a whole member
 * of data: passing top drops all of its default figures.
 */
const zoneAnswer = (extra: Record<string, unknown> = {}) => ({
  status: true,
  data: {
    top: { nombre: 'Centro', promedio_enviados: 72.7, nota: 84.5, cantidad_enviados: 16, total_enviados: 22 },
    bot: [
      {
        id: 101,
        nombre: 'Providencia',
        datos: { promedio_enviados: 83.3, cantidad_enviados: 10, total_enviados: 12, nota: 88.2 },
      },
      { id: 102, nombre: 'Ñuñoa', datos: { cantidad_enviados: 6, total_enviados: 10 } },
      { id: 103, nombre: 'Sin datos' },
    ],
    checks: { '10': 'Inventario mensual', '2': 'Cierre de caja', x: 'Auditoría', '4': 'Apertura de tienda' },
    ...extra,
  },
});

async function openPage(
  params: ChecklistDetailsPageParams,
  answer: unknown = zoneAnswer(),
  prepare?: (kit: PageKit) => void,
) {
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'Checklist';
  // Must be scripted before the page opens, because entering the page already sends the first
  // request.
  kit.request.on('GET', PATH, answer);
  prepare?.(kit);
  const { page, fixture } = await kit.open(ChecklistDetailsPage, params, { below: 'EstadisticasPage' });
  // Pending work settles first and only then is the view redrawn; the other way round the DOM
  // would still show the state before the answer.
  const render = async () => {
    await flush();
    fixture.detectChanges();
  };
  await render();
  const el: HTMLElement = fixture.nativeElement;
  // Drops the endpoint and keeps the query strings in the order the requests were made.
  const queries = () => kit.request.made('GET', PATH).map((c) => c.path.replace('/checklist/estadisticas', ''));
  const text = (selector: string) => [...el.querySelectorAll(selector)].map((e) => shownText(e));
  // Joins the parts of a row in document order, so a column that is not rendered shows up as a
  // missing segment.
  const rows = () =>
    [...el.querySelectorAll('.row')].map((r) =>
      [...r.querySelectorAll('.row-name, .row-figure, .row-count, .label')].map((e) => shownText(e)).join('|'),
    );
  return { kit, page, fixture, el, render, queries, text, rows };
}

describe('ChecklistDetailsPage', () => {
  // Only Date is faked, so real timers still run while the page loads. Months count from 0: 2 is
  // March.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 5, 10, 0) }));
  afterEach(() => vi.useRealTimers());

  it('asks for the zone by branch office, the chosen checklists first and the days as the fields show them', async () => {
    const { kit, page, queries, text, rows, el } = await openPage({
      nombreModulo: 'Centro',
      zona_id: 11,
      checks_id: [4, '9'],
    });
    // The days go out without leading zeros, and a numeric and a string id are written alike.
    expect(queries()).toEqual(['?checks_id[]=4&checks_id[]=9&desde=2026-3-1&hasta=2026-3-5&nivel=dual&zona_id=11']);
    expect(kit.request.made('GET', PATH)[0].newApi).toBe(true);
    expect(kit.loadings.shown).toEqual(['Obteniendo estadísticas']);
    expect(kit.loadings.openCount).toBe(0);
    expect(kit.menu.last).toBe(false);
    expect(text('.title')).toEqual(['Estadísticas Checklist Centro']);
    expect(text('.selection')).toEqual(['2 Checklists seleccionados']);
    expect(text('.figures .figure')).toEqual(['72.7%', '84.5%']);
    expect(text('.answered-figure')).toEqual(['72.7%']);
    expect(el.querySelector('ion-range')).not.toBeNull();
    // 72.7 / 10 is 7.27, which rounds to 7 and puts the knob at 70.
    expect(page.knob).toBe(70);
    expect(text('.list-heading')).toEqual(['Tiendas']);
    // Ñuñoa lacks both averages: its share falls back to "0%", while its nota is shown as received
    // and leaves a bare "%". A row without datos shows its name alone.
    expect(rows()).toEqual([
      'Providencia|83.3%|(10 / 12)|Envio|88.2%|Nota',
      'Ñuñoa|0%|(6 / 10)|Envio|%|Nota',
      'Sin datos',
    ]);
  });

  it('asks for the country by zone without a zone or a checklist, and offers the checklists numbers first', async () => {
    const { page, queries, text } = await openPage({ nombreModulo: 'Chile', zona_id: null });
    // A null zone and an empty choice are left out of the query instead of being sent empty.
    expect(queries()).toEqual(['?desde=2026-3-1&hasta=2026-3-5&nivel=dual']);
    expect(text('.list-heading')).toEqual(['Zonas']);
    expect(text('.selection')).toEqual(['Todos los Checklists seleccionados']);
    expect(page.checklists.map((c) => c.id)).toEqual(['2', '4', '10', 'x']);
  });

  it.each([
    [0, 'Todos los Checklists seleccionados'],
    [1, '1 Checklist seleccionado'],
    [3, '3 Checklists seleccionados'],
  ])('with %s checklists chosen reads "%s"', (count, line) => {
    expect(checklistSelectionText(count)).toBe(line);
  });

  // Halves round up: 75 gives 7.5, then 8, then 80. 104 gives 10.4, then 10, then 100. Both
  // undefined and 'abc' convert to NaN, which reads as 0.
  it.each([
    [72.7, 70],
    [75, 80],
    [0, 0],
    [100, 100],
    [104, 100],
    [undefined, 0],
    ['abc', 0],
  ])('sets the bar of %s sent at %s', (value, knob) => {
    expect(enviadosKnob(value)).toBe(knob);
  });

  it('refuses a range that does not start before it ends, keeping the choice and asking for nothing', async () => {
    const { kit, page, queries, render, text } = await openPage({ zona_id: 11 });
    // The end now equals the start, 1 March, which is enough for a refusal.
    page.pickDay('to', '2026-03-01');
    await render();
    expect(kit.alerts.texts()).toEqual([REFUSED]);
    // The refusal puts the month so far back, so the picked end of 1 March is gone. The filters
    // hold padded days, unlike the query.
    expect([page.filtros.desde, page.filtros.hasta]).toEqual(['2026-03-01', '2026-03-05']);
    page.chooseChecklists(['4']);
    page.pickDay('from', '2026-03-05');
    await render();
    expect(kit.alerts.texts()).toEqual([REFUSED, REFUSED]);
    expect(page.filtros.checks_id).toEqual(['4']);
    expect(text('.figures .figure')).toEqual(['72.7%', '84.5%']);

    // A valid range loads again, carrying the choice that survived the refusal and the end day
    // that was restored.
    page.pickDay('from', '2026-02-20');
    await render();
    expect(queries().at(-1)).toBe('?checks_id[]=4&desde=2026-2-20&hasta=2026-3-5&nivel=dual&zona_id=11');
  });

  it('on the first day of a month loads, then refuses any change until the start moves back', async () => {
    // The clock has to move before the page opens, since the range is worked out on entry. On 1
    // April both ends are the same day; entry loads without the range check, but a change of
    // filter goes through it.
    vi.setSystemTime(new Date(2026, 3, 1, 9, 0));
    const { kit, page, queries } = await openPage({ zona_id: 11 });
    expect(queries()).toEqual(['?desde=2026-4-1&hasta=2026-4-1&nivel=dual&zona_id=11']);
    page.chooseChecklists(['4']);
    expect(kit.alerts.texts()).toEqual([REFUSED]);
    expect(queries()).toHaveLength(1);
  });

  it("returns to the month so far and to the opener's choice each time it shows again, and loads anew", async () => {
    const { kit, page, queries, render } = await openPage({ zona_id: 11, checks_id: [4] });
    page.chooseChecklists(['2', '10']);
    page.pickDay('from', '2026-02-01');
    await render();
    await kit.visitAndReturn('DetailsChecklistPage');
    await render();
    // Four loads: entry, the new choice, the new start, and the return. Entering again reapplies
    // the opener's checks_id and recomputes the days, which undoes both changes.
    expect(queries()).toEqual([
      '?checks_id[]=4&desde=2026-3-1&hasta=2026-3-5&nivel=dual&zona_id=11',
      '?checks_id[]=2&checks_id[]=10&desde=2026-3-1&hasta=2026-3-5&nivel=dual&zona_id=11',
      '?checks_id[]=2&checks_id[]=10&desde=2026-2-1&hasta=2026-3-5&nivel=dual&zona_id=11',
      '?checks_id[]=4&desde=2026-3-1&hasta=2026-3-5&nivel=dual&zona_id=11',
    ]);
  });

  it('keeps a choice of its own across a return when the opener gave none', async () => {
    const { kit, page, queries, render } = await openPage({ zona_id: 11 });
    page.chooseChecklists(['2']);
    await render();
    // With no ids from the opener, entry leaves the current choice alone and resets only the
    // range.
    await kit.visitAndReturn('DetailsChecklistPage');
    expect(queries().at(-1)).toBe('?checks_id[]=2&desde=2026-3-1&hasta=2026-3-5&nivel=dual&zona_id=11');
  });

  it('opens a zone from the month so far with the choice, and a branch office with the range shown', async () => {
    const country = await openPage({ zona_id: null });
    country.page.chooseChecklists(['4']);
    // The start is moved to show that the zone page is opened without days and so begins at its
    // own month so far.
    country.page.pickDay('from', '2026-02-10');
    country.page.goToDetails({ id: 12, nombre: 'Poniente' });
    await flush();
    expect(country.kit.nav.calls.at(-1)).toBe('push ChecklistDetailsPage');
    expect(country.kit.nav.topParams()).toEqual({ nombreModulo: 'Poniente', zona_id: 12, checks_id: ['4'] });

    // A second kit is set up here, so the pushes of the two pages are read from separate
    // navigation records.
    const zone = await openPage({ zona_id: 11 });
    zone.page.pickDay('from', '2026-02-10');
    zone.page.goToDetails({ id: 101, nombre: 'Providencia' });
    await flush();
    expect(zone.kit.nav.calls.at(-1)).toBe('push DetailsChecklistPage');
    expect(zone.kit.nav.topParams()).toEqual({ desde: '2026-02-10', hasta: '2026-03-05', sucursal_id: 101 });
  });

  it('shows the answer of the latest load when two answer in reverse order', async () => {
    const { kit, page, render, text } = await openPage({ zona_id: 11 });
    // Each answer is held before the change that requests it. The second is then released first,
    // so the older answer arrives last and must not replace the newer one.
    const first = kit.request.hold('GET', PATH);
    page.chooseChecklists(['4']);
    await flush();
    const second = kit.request.hold('GET', PATH);
    page.chooseChecklists(['4', '2']);
    await flush();
    second.resolve(zoneAnswer({ top: { nombre: 'Segunda' } }) as never);
    await flush();
    first.resolve(zoneAnswer({ top: { nombre: 'Primera' } }) as never);
    await render();
    expect(text('.title')).toEqual(['Estadísticas Checklist Segunda']);
    // The overtaken load closes its overlay too, even though its answer is not shown.
    expect(kit.loadings.openCount).toBe(0);
  });

  it('keeps what it showed on a failure, the message in a toast; an answer without data shows the spinner', async () => {
    const { kit, page, render, text, el } = await openPage({ zona_id: 11 });
    kit.request.fail('GET', PATH, 'No hemos podido establecer conexión con el servidor.', 1);
    page.chooseChecklists(['4']);
    await render();
    expect(kit.toasts.shown).toEqual(['No hemos podido establecer conexión con el servidor.']);
    expect(text('.figures .figure')).toEqual(['72.7%', '84.5%']);

    kit.request.on('GET', PATH, { status: true, data: { top: { nombre: 'Centro' }, bot: [] } }, 1);
    page.chooseChecklists(['2']);
    await render();
    // Without a list of checklists the options stay.
    expect(page.checklists).toHaveLength(4);
    expect(text('.empty')).toEqual(['No hay resultado con los filtros seleccionados']);
    // In the scope's own figures a missing nota reads "0%", unlike in a row.
    expect(text('.figures .figure')).toEqual(['0%', '0%']);

    // A successful answer without data does replace what was shown, whereas a failure leaves it in
    // place.
    kit.request.on('GET', PATH, { status: true }, 1);
    page.chooseChecklists(['10']);
    await render();
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    expect(el.querySelector('.figures')).toBeNull();
    expect(text('.title')).toEqual(['Estadísticas Checklist']);
  });
});
