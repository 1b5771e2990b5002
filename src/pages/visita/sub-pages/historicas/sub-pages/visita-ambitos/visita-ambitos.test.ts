/*
 * Opens VisitaAmbitosPage with a visit id and checks what one saved visit puts on screen, from its
 * start time to the state word of each ambit. The helper openAmbits registers the answer, opens
 * the page and waits for its load. A second group of cases checks that an absent id or an unusable
 * answer leaves the page empty, with a toast only when the server gave a text.
 */
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit, shownText } from '@testing';
import { VisitaAmbitosPage } from './visita-ambitos';

const PATH = /^\/visitas\/visita\?/;

type Kit = ReturnType<typeof setUpPageKit>;

/**
 * The answer is registered before open, because the page requests its visit while it is being
 * created.
 */
async function openAmbits(params: Record<string, unknown>, prepare?: (kit: Kit) => void) {
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'Visita tienda';
  prepare?.(kit);
  const opened = await kit.open(VisitaAmbitosPage, params, { below: 'VisitasHistoricasSucursalPage' });
  await flush();
  opened.fixture.detectChanges();
  return { kit, ...opened };
}

/**
 * Chosen for its edges: an empty state name, a grade of null beside one of 0, and ambits that are
 * full, partial, untouched, without questions, and with more answers than questions.
 */
const visit = {
  id: 88,
  nombre: 'Apertura de tienda',
  fecha: '2021-03-05 14:07:00',
  estado_nombre: '',
  nota_tienda: null,
  nota: 0,
  ambitos: [
    { id: 1, nombre: 'Fachada', contestadas: 4, total: 4 },
    { id: 2, nombre: 'Sala', contestadas: 2, total: 4 },
    { id: 3, nombre: 'Bodega', contestadas: 0, total: 4 },
    { id: 4, nombre: 'Vacío', contestadas: 0, total: 0 },
    { id: 5, nombre: '', contestadas: 5, total: 4 },
  ],
};

describe('VisitaAmbitosPage', () => {
  it('shows the visit once, its grades of 0 included, and one word per ambit', async () => {
    // The code is the text '200', which must count as success just as the number does.
    const { kit, fixture } = await openAmbits({ visita_id: 88 }, (k) =>
      k.request.on('GET', PATH, { code: '200', data: visit }),
    );
    // True marks a call to the new API.
    expect(kit.request.calls.map((c) => [c.path, c.newApi])).toEqual([['/visitas/visita?visita_id=88', true]]);
    const el: HTMLElement = fixture.nativeElement;
    expect(shownText(el.querySelector('.start'))).toBe('Fecha inicio de visita: 05-03-2021 a las 14:07 hrs.');
    expect(shownText(el.querySelector('.state'))).toBe('Estado: Aún no se ha visitado esta tienda.');
    // The store grade is null and has no element, while the visit's grade of 0 is shown; a plain
    // truth test would hide both.
    expect([el.querySelector('.store-grade'), shownText(el.querySelector('.grade'))]).toEqual([null, 'Nota: 0']);
    // 4 of 4 is complete, 2 of 4 incomplete and 0 of 4 unanswered. An ambit with 0 of 0 counts as
    // complete. With 5 of 4 no state word fits, so the state stays blank, and its empty name draws
    // no heading.
    expect(
      [...el.querySelectorAll('.ambit')].map((a) => [...a.querySelectorAll('h2, p')].map(shownText).join(' | ')),
    ).toEqual([
      'Fachada | Estado: Completo | Preguntas: (4/4)',
      'Sala | Estado: Incompleto | Preguntas: (2/4)',
      'Bodega | Estado: Sin contestar | Preguntas: (0/4)',
      'Vacío | Estado: Completo | Preguntas: (0/0)',
      'Estado: | Preguntas: (5/4)',
    ]);
    (el.querySelector('.ambit') as HTMLElement).click();
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push VisitaDetallePage');
    expect(kit.nav.topParams()).toEqual({ visita_id: 88, ambito_id: 1 });
    await kit.navigation.pop();
    await flush();
    // Still one request after the return: the visit is loaded at creation and not on each
    // entrance.
    expect(kit.request.calls).toHaveLength(1);
  });

  // The third column arranges the answer and the fourth lists the toasts. Without an id no request
  // is made, so that row needs no answer.
  it.each([
    ['no visit id', {}, undefined, []],
    ['an answer without its record', { visita_id: 1 }, (k: Kit) => k.request.on('GET', PATH, { code: 200 }), []],
    [
      'a code other than 200',
      { visita_id: 1 },
      (k: Kit) => k.request.on('GET', PATH, { code: 404, message: 'La visita no existe.' }),
      ['La visita no existe.'],
    ],
    [
      'a failure with its text',
      { visita_id: 1 },
      (k: Kit) => k.request.fail('GET', PATH, 'Tiempo agotado'),
      ['Tiempo agotado'],
    ],
    ['a failure without text', { visita_id: 1 }, (k: Kit) => k.request.fail('GET', PATH), []],
  ])('%s leaves the content empty', async (_name, params, prepare, toasts) => {
    const { kit, page, fixture } = await openAmbits(params, prepare);
    expect(page.ready).toBe(false);
    expect(fixture.nativeElement.querySelector('.ambits')).toBeNull();
    expect(kit.toasts.shown).toEqual(toasts);
    // A loading box must not stay open after a failure, nor appear when nothing was asked.
    expect(kit.loadings.openCount).toBe(0);
  });
});
