/*
 * Opens DetailsMonthPage above RelojControlPage with a signed-in session and a prepared answer for
 * the month detail request, then compares what was asked, what is rendered and which loadings and
 * toasts were recorded. openDetail does that setup, so the cases differ only in the parameters and
 * the answer they hand to it. Expected texts are compared as the words shown, in order.
 */
import { flush, setUpPageKit, shownWords } from '@testing';
import { DetailsMonthPage } from './details-month';

/**
 * Every row covers another shape of day: a full one, one with a null exit and its hours as text,
 * one whose exit falls on the next date, and one whose date and times cannot be parsed.
 */
const detail = {
  code: 200,
  data: {
    mes: 'Febrero',
    desde: '2026-02-01',
    hasta: '2026-02-28',
    registros: [
      {
        dia_nombre: 'Lunes',
        fecha_entrada: '2026-02-02',
        hora_entrada: '2026-02-02T08:05:00',
        hora_salida: '2026-02-02T17:45:00',
        horas_trabajadas: 9.5,
      },
      {
        dia_nombre: 'Martes',
        fecha_entrada: '2026-02-03',
        hora_entrada: '2026-02-03T14:30:00',
        hora_salida: null,
        horas_trabajadas: '0',
      },
      {
        dia_nombre: 'Sábado',
        fecha_entrada: '2026-02-28T00:00:00',
        hora_entrada: '2026-02-28T20:05:00',
        hora_salida: '2026-03-01T00:10:00',
        horas_trabajadas: 4,
      },
      { dia_nombre: 'Domingo', fecha_entrada: 'abc', hora_entrada: 'abc', hora_salida: '', horas_trabajadas: null },
    ],
  },
};

/**
 * The answer is registered before the page opens because ngOnInit already sends the request. The
 * flush lets that answer arrive, and detectChanges then renders the fields it filled.
 */
async function openDetail(params: Record<string, unknown>, answer: unknown = detail) {
  const kit = setUpPageKit();
  await kit.signIn({ sessionid: 's1', usuario: { id: 7 } });
  kit.request.on('GET', /^\/relojcontrol\/mes\/detalle/, answer);
  const opened = await kit.open(DetailsMonthPage, params, { below: 'RelojControlPage' });
  await flush();
  opened.fixture.detectChanges();
  return { kit, ...opened, el: opened.fixture.nativeElement as HTMLElement };
}

describe('DetailsMonthPage', () => {
  it('lists the days of the month on the 24-hour clock, an unreadable time left empty', async () => {
    const { kit, el } = await openDetail({ anio: 2026, mes: 2 });
    // The page's anio goes out as ano, and the true beside the path is the second argument the
    // page passes to get.
    expect(kit.request.made('GET').map((c) => [c.path, c.newApi])).toEqual([
      ['/relojcontrol/mes/detalle?ano=2026&mes=2', true],
    ]);
    expect(shownWords(el.querySelector('.heading')!)).toBe('Detalle Febrero');
    // The Saturday exit at 00:10 on 1 March stays with day 28, since the day number follows
    // fecha_entrada. Hours of '0' are shown as 0, while null hours leave the number out.
    expect([...el.querySelectorAll('.day')].map((d) => shownWords(d))).toEqual([
      'Lunes 02 Entrada 08:05 Salida 17:45 Total 9.5 horas',
      'Martes 03 Entrada 14:30 Salida Total 0 horas',
      'Sábado 28 Entrada 20:05 Salida 00:10 Total 4 horas',
      'Domingo Entrada Salida Total horas',
    ]);
    expect(kit.loadings.shown).toEqual(['Obteniendo Infomación']);
    expect(kit.loadings.openCount).toBe(0);
  });

  // Year and month must both be given: one of them missing or null is enough to stop the load.
  it.each([
    ['no parameters', {}],
    ['a year without a month', { anio: 2026 }],
    ['a month without a year', { mes: 2 }],
    ['a null year', { anio: null, mes: 2 }],
  ])('opened with %s it asks for nothing', async (_name, params) => {
    const { kit, el } = await openDetail(params);
    expect(kit.request.calls).toEqual([]);
    expect(kit.loadings.shown).toEqual([]);
    expect(shownWords(el.querySelector('.heading')!)).toBe('Detalle');
  });

  it.each([
    ['a refused answer', { code: 500, message: 'No hay datos' }, ['No hay datos']],
    ['an answer without data', { code: 200 }, []],
    ['an empty month', { code: 200, data: { mes: 'Marzo', registros: [] } }, []],
  ])('%s leaves the list empty', async (_name, answer, toasts) => {
    const { kit, el } = await openDetail({ anio: 2026, mes: 3 }, answer);
    expect(el.querySelectorAll('.day')).toHaveLength(0);
    expect(kit.toasts.shown).toEqual(toasts);
  });

  it('says when a month has no entries, and a failed request shows its message', async () => {
    const empty = await openDetail({ anio: 2026, mes: 3 }, { code: 200, data: { mes: 'Marzo', registros: [] } });
    expect(shownWords(empty.el.querySelector('.empty')!)).toBe('No hay registros en este mes.');
    // The answer is a function here, so the rejection is created only when the request is made.
    const failed = await openDetail({ anio: 2026, mes: 3 }, () => Promise.reject({ message: 'Sin conexión' }));
    expect(failed.kit.toasts.shown).toEqual(['Sin conexión']);
    expect(failed.kit.loadings.openCount).toBe(0);
    // A failed load must not read as a month without entries, so the notice stays away.
    expect(failed.el.querySelector('.empty')).toBeNull();
  });
});
