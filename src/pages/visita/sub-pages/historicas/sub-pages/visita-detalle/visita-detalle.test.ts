import { flush, setUpPageKit, shownText } from '@testing';
import { VisitaDetallePage } from './visita-detalle';

const PATH = /^\/visitas\/preguntas\?/;
const PHOTO = (n: number) => `https://fotos.example.invalid/${n}.png`;

type Kit = ReturnType<typeof setUpPageKit>;

/**
 * The answer is registered first because the page sends its request during creation. After the
 * flush, detectChanges draws the questions the answer brought.
 */
async function openAnswers(params: Record<string, unknown>, prepare?: (kit: Kit) => void) {
  const kit = setUpPageKit();
  prepare?.(kit);
  const opened = await kit.open(VisitaDetallePage, params, { below: 'VisitaAmbitosPage' });
  await flush();
  opened.fixture.detectChanges();
  return { kit, ...opened };
}

/**
 * The answers come apart from the questions and point to them by pregunta_id. Question 3 has two
 * text answers, 4 and 5 have two photos each, 7 has none, and 6 is of a type the page leaves out.
 * Some type codes are text, so '4' must work like 4.
 */
const data = {
  preguntas: [
    {
      id: 1,
      nombre: 'Fachada limpia',
      tipo_id: 1,
      aplica: 1,
      alternativas: [
        { id: 11, texto: 'Sí' },
        { id: 12, texto: 'No' },
      ],
    },
    {
      id: 2,
      nombre: 'Vitrina',
      tipo_id: '1',
      aplica: 0,
      alternativas: [
        { id: 21, texto: 'Sí', respuesta: null },
        { id: 22, texto: 'No', texto_adicional: 'Revise la guía' },
      ],
    },
    { id: 3, nombre: 'Observaciones', tipo_id: 3, alternativas: [] },
    { id: 4, nombre: 'Fotos de fachada', tipo_id: 4, alternativas: [] },
    { id: 5, nombre: 'Fotos de bodega', tipo_id: '4', alternativas: [] },
    { id: 6, nombre: 'Aviso', tipo_id: 5, alternativas: [] },
    { id: 7, nombre: 'Sin respuesta', tipo_id: 3, alternativas: [] },
  ],
  respuestas: [
    { id: 100, pregunta_id: 1, alternativa_id: 12, no_aplica: '1', respuesta: { alternativa_id: 12 } },
    { id: 101, pregunta_id: 2, alternativa_id: 22, respuesta: { alternativa_id: 22 }, comentarios: 'Falta precio' },
    { id: 102, pregunta_id: 3, alternativa_id: null, respuesta: { data: 'Falta un afiche' } },
    { id: 103, pregunta_id: 3, alternativa_id: null, respuesta: { data: 'Otra' } },
    { id: 104, pregunta_id: 4, alternativa_id: null, respuesta: { data: PHOTO(1), texto: 'Entrada' } },
    { id: 105, pregunta_id: 4, alternativa_id: null, respuesta: { data: 'javascript:alert(1)', texto: 'Lateral' } },
    { id: 106, pregunta_id: 5, alternativa_id: null, respuesta: { data: PHOTO(3) } },
    { id: 107, pregunta_id: 5, alternativa_id: null, respuesta: { data: PHOTO(4) } },
  ],
};

/**
 * Finds a question by its visible name, so the checks do not hang on positions. It gives undefined
 * when no name matches, hence the non-null marks at its uses.
 */
const section = (el: HTMLElement, name: string) =>
  [...el.querySelectorAll('.question')].find((q) => shownText(q.querySelector('.question-name')) === name) as
    HTMLElement | undefined;

describe('VisitaDetallePage', () => {
  it("shows each question's saved answer read only", async () => {
    const { kit, fixture } = await openAnswers({ visita_id: 88, ambito_id: 3 }, (k) =>
      k.request.on('GET', PATH, { code: 200, data }),
    );
    // Pins the order of the query, the ambit before the visit, and the use of the new API.
    expect(kit.request.calls.map((c) => [c.path, c.newApi])).toEqual([
      ['/visitas/preguntas?ambito_id=3&visita_id=88', true],
    ]);
    const el: HTMLElement = fixture.nativeElement;
    // Six of the seven questions appear in the server's order; Aviso, of type 5, is left out.
    expect([...el.querySelectorAll('.question-name')].map(shownText)).toEqual([
      'Fachada limpia',
      'Vitrina',
      'Observaciones',
      'Fotos de fachada',
      'Fotos de bodega',
      'Sin respuesta',
    ]);
    // The saved answer has no_aplica '1', so the notice replaces the alternatives, even though
    // alternative 12 was saved as chosen.
    expect(shownText(section(el, 'Fachada limpia')!.querySelector('.not-applicable'))).toBe('Criterios no aplican');
    expect(section(el, 'Fachada limpia')!.querySelector('.alternatives')).toBeNull();
    // Each row becomes whether it is chosen, followed by its texts. Answer 101 names alternative
    // 22, so No is marked and carries the saved comment, then its own additional text; Sí stays
    // bare.
    const vitrina = [...section(el, 'Vitrina')!.querySelectorAll('.alternative')];
    expect(
      vitrina.map((a) => [a.classList.contains('chosen'), ...[...a.querySelectorAll('b, p')].map(shownText)]),
    ).toEqual([
      [false, 'Sí'],
      [true, 'No', 'Falta precio', 'Revise la guía'],
    ]);
    // Of the two texts saved for this question, the first one is shown.
    expect(shownText(section(el, 'Observaciones')!.querySelector('.text-answer'))).toBe('Falta un afiche');
    // A question without any saved answer shows the fixed text instead of an empty space.
    expect(shownText(section(el, 'Sin respuesta')!.querySelector('.text-answer'))).toBe('No hay respuesta');
    const facade = section(el, 'Fotos de fachada')!;
    // The second photo's data is not accepted as an image address, so its slide has no picture,
    // but it keeps its place and its caption.
    expect(
      [...facade.querySelectorAll('swiper-slide')].map((s) => [
        s.querySelector('img')?.getAttribute('src') ?? null,
        shownText(s.querySelector('.caption')),
      ]),
    ).toEqual([
      [PHOTO(1), 'Entrada'],
      [null, 'Lateral'],
    ]);
  });

  it('moves only the carousel whose arrow was tapped, within its photos', async () => {
    const { fixture } = await openAnswers({ visita_id: 88, ambito_id: 3 }, (k) =>
      k.request.on('GET', PATH, { code: 200, data }),
    );
    const el: HTMLElement = fixture.nativeElement;
    const [first, second] = [...el.querySelectorAll('swiper-container')].map((c) => {
      // slideTo updates activeIndex at once, so the next tap already sees the new position.
      const swiper = { activeIndex: 0, slideTo: vi.fn((i: number) => (swiper.activeIndex = i)) };
      Object.assign(c, { swiper });
      return { c, swiper };
    });
    // Each slide has its own pair of arrows, so the arrow to tap is the one at the active index.
    const tap = (which: typeof first, side: 'left' | 'right') =>
      (which.c.querySelectorAll(`.slide-arrow.${side}`)[which.swiper.activeIndex] as HTMLElement).click();
    // With two photos the first tap goes from 0 to 1, and the second stops because 1 is the last
    // index. The left tap on the other carousel stops at 0.
    tap(second, 'right');
    tap(second, 'right');
    tap(first, 'left');
    // One call in all: to slide 1, taking 500 milliseconds.
    expect(second.swiper.slideTo.mock.calls).toEqual([[1, 500]]);
    expect(first.swiper.slideTo).not.toHaveBeenCalled();
  });

  // The first row lacks the ambit id, so the page never asks. A 200 without questions stays
  // silent, while the other two show the server's text in a toast.
  it.each([
    ['no ambit id', { visita_id: 88 }, undefined, []],
    [
      'an answer without its questions',
      { visita_id: 88, ambito_id: 3 },
      (k: Kit) => k.request.on('GET', PATH, { code: 200, data: {} }),
      [],
    ],
    [
      'a code other than 200',
      { visita_id: 88, ambito_id: 3 },
      (k: Kit) => k.request.on('GET', PATH, { code: 404, message: 'El ámbito no pertenece a la visita.' }),
      ['El ámbito no pertenece a la visita.'],
    ],
    [
      'a failure with its text',
      { visita_id: 88, ambito_id: 3 },
      (k: Kit) => k.request.fail('GET', PATH, 'Tiempo agotado'),
      ['Tiempo agotado'],
    ],
  ])('%s shows the heading alone', async (_name, params, prepare, toasts) => {
    const { kit, fixture } = await openAnswers(params, prepare);
    // The heading does not depend on the load, so it is there in each of these cases.
    expect(shownText(fixture.nativeElement.querySelector('.heading'))).toBe('Detalle históricos');
    expect(fixture.nativeElement.querySelector('.question')).toBeNull();
    expect(kit.toasts.shown).toEqual(toasts);
    expect(kit.loadings.openCount).toBe(0);
  });
});
