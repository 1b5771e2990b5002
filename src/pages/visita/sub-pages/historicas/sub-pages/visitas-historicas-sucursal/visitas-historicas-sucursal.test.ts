/*
 * Opens the page on a test kit whose requests are answered from a script, then checks the query it
 * sends, the rows it draws and what a failed load leaves behind. The tests go through openVisits,
 * which puts the answers in place, opens the page over HistoricasPage and lets the first load
 * finish before anything is read. Expected paths are compared as whole strings, so the date format
 * and the order of the query parameters are part of what is fixed here.
 */
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit, shownText } from '@testing';
import { VisitasHistoricasSucursalPage } from './visitas-historicas-sucursal';

/**
 * Matches the path by its start only, so an answer is found whatever the query holds; the exact
 * query is checked on the recorded calls.
 */
const PATH = /^\/visitas\/historico_visitas\?/;
/**
 * Months count from 0 in the Date constructor, so this is 5 March 2019, which the query writes as
 * 2019-3-05: month without a leading zero, day with one.
 */
const DAY = new Date(2019, 2, 5);

type Kit = ReturnType<typeof setUpPageKit>;

async function openVisits(params: Record<string, unknown>, prepare?: (kit: Kit) => void) {
  const kit = setUpPageKit();
  // Set before the page opens, because the page copies this value into a field when it is created.
  UtilProvider.actualModule = 'Visita tienda';
  // Answers have to be registered before the page opens, since entering it already sends the
  // request.
  prepare?.(kit);
  const opened = await kit.open(VisitasHistoricasSucursalPage, params, { below: 'HistoricasPage' });
  await flush();
  opened.fixture.detectChanges();
  return { kit, ...opened };
}

const day = { sucursal_id: 12, sucursal_nombre: 'Providencia', fechaDesde: DAY, fechaHasta: DAY };

describe('VisitasHistoricasSucursalPage', () => {
  it('lists the finished visits of the day, each with the line of its state', async () => {
    // Only estado_id as the number 4 is listed: visit 2 has it as text and visit 3 has 3, so both
    // drop out. The state line then depends on the nested estado: visit 4 is listed but its
    // estado.id 7 gives an empty line, and visit 5 has no estado at all and reads as not started.
    const { kit, fixture } = await openVisits(day, (k) =>
      k.request.on('GET', PATH, {
        code: '200',
        data: [
          { id: 1, estado_id: 4, estado: { id: 4, nombre: 'Finalizado' }, check: { nombre: 'Apertura' } },
          { id: 2, estado_id: '4', estado: { id: 4, nombre: 'Finalizado' }, check: { nombre: 'Texto' } },
          { id: 3, estado_id: 3, estado: { id: 3, nombre: 'Completo' }, check: { nombre: 'Sin terminar' } },
          { id: 4, estado_id: 4, estado: { id: 7, nombre: 'Otro' }, check: { nombre: 'Estado raro' } },
          { id: 5, estado_id: 4 },
        ],
      }),
    );
    expect(kit.request.calls.map((c) => [c.path, c.newApi])).toEqual([
      ['/visitas/historico_visitas?desde=2019-3-05&hasta=2019-3-05&sucursal_id=12', true],
    ]);
    expect(kit.loadings.shown).toEqual(['Obteniendo Infomación']);
    const el: HTMLElement = fixture.nativeElement;
    expect(shownText(el.querySelector('.office-heading'))).toBe('Históricos en Providencia');
    expect(
      [...el.querySelectorAll('.visit')].map((v) => [
        shownText(v.querySelector('h2')),
        shownText(v.querySelector('.state')),
      ]),
    ).toEqual([
      ['Apertura', 'Estado: Finalizado'],
      ['Estado raro', ''],
      ['', 'Estado: Visita sin iniciar'],
    ]);
    (el.querySelector('.visit') as HTMLElement).click();
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push VisitaAmbitosPage');
    expect(kit.nav.topParams()).toEqual({ visita_id: 1 });
  });

  // Both cases stop at the same check: absent dates stay undefined, and the second is a Date
  // object whose time is NaN.
  it.each([
    ['no dates', { sucursal_id: 12, sucursal_nombre: 'X' }],
    ['a date that is no date', { ...day, fechaHasta: new Date(Number.NaN) }],
  ])('with %s it asks nothing and shows the empty line', async (_name, params) => {
    const { kit, fixture } = await openVisits(params);
    expect(kit.request.calls).toEqual([]);
    expect(shownText(fixture.nativeElement.querySelector('.empty'))).toBe('Sin histórico de visitas');
  });

  // Left unencoded, the & would end the value at "a" and start another parameter named "b".
  it('puts a branch-office id into the query as a value', async () => {
    const { kit } = await openVisits({ ...day, sucursal_id: 'a&b' }, (k) =>
      k.request.on('GET', PATH, { code: 200, data: [] }),
    );
    expect(kit.request.calls[0].path).toBe(
      '/visitas/historico_visitas?desde=2019-3-05&hasta=2019-3-05&sucursal_id=a%26b',
    );
  });

  it.each([
    [
      'a code other than 200',
      (k: Kit) => k.request.on('GET', PATH, { code: 500, message: 'Error interno' }),
      ['Error interno'],
    ],
    ['a failure with its text', (k: Kit) => k.request.fail('GET', PATH, 'Tiempo agotado'), ['Tiempo agotado']],
    ['a failure without text', (k: Kit) => k.request.fail('GET', PATH), []],
  ])('%s on a return keeps the list; each return loads again', async (_name, fail, toasts) => {
    const { kit, page } = await openVisits(day, (k) =>
      k.request.on('GET', PATH, { code: 200, data: [{ id: 1, estado_id: 4 }] }, 1),
    );
    // The failing answer is set only after the first load, so there is a list of one visit that
    // the second load could wrongly clear.
    fail(kit);
    await kit.visitAndReturn('VisitaAmbitosPage');
    expect(kit.request.calls).toHaveLength(2);
    // The return brings no new parameters, so an equal path shows that the page still has its
    // office and dates.
    expect(kit.request.calls[1].path).toBe(kit.request.calls[0].path);
    expect(page.showChecklists).toHaveLength(1);
    expect(kit.toasts.shown).toEqual(toasts);
  });
});
