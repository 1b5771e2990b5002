/*
 * Checks the visit history from the branch-office lists down to the answers of a single past
 * visit. The first groups cover ordering, counting and wording, each from plain inputs. The last
 * group covers the join, which changes the questions it is given and removes placed answers from a
 * shared pool, so its tests look at both the questions and what is left in the pool. Rows with a
 * UTC start expect local time three hours behind UTC.
 */
import {
  type PastQuestion,
  type PastSavedAnswer,
  type VisitedBranchOffice,
  ambitStateWord,
  coverageOf,
  finishedVisits,
  historyStateLine,
  inVisitOrder,
  joinQuestions,
  joinedQuestions,
  showByState,
  visitDay,
  visitStartText,
} from './visit-history';

const visited = (id: number, fecha: string, cantidad = 1): VisitedBranchOffice => ({
  sucursal_id: id,
  nombre_sucursal: `S${id}`,
  cantidad_checklist: cantidad,
  fecha,
});

describe('visit history by branch-office state', () => {
  const answer = {
    sucursales_visitadas: [
      visited(1, '15-03-2019', 2),
      visited(2, '02-04-2019', 1),
      visited(3, 'ayer', 5),
      visited(4, '15-03-2019', 3),
      visited(5, '01-03-2019', 1),
      visited(6, '31-02-2019', 1),
    ],
    sucursales_por_visitar: [
      { sucursal_id: 9, nombre_sucursal: 'S9', cantidad_checklist: 4 },
      { sucursal_id: 8, nombre_sucursal: 'S8', cantidad_checklist: '2' },
    ],
  };

  it("orders the visited branch offices by their day, the same day and the undated in the server's order", () => {
    const coverage = coverageOf(answer)!;
    // Entry 5 is 1 March, 1 and 4 share 15 March, and 2 is 2 April. Entries 3 and 6 have no real
    // day and sort as Infinity; Infinity minus Infinity is NaN, which is falsy, so the comparison
    // falls through to the original index and keeps them in order.
    expect(inVisitOrder(coverage.sucursales_visitadas).map((v) => v.sucursal_id)).toEqual([5, 1, 4, 2, 3, 6]);
  });

  it('shows and counts only what the state filter keeps', () => {
    const coverage = coverageOf(answer)!;
    const counts = (filter: number) => {
      const shown = showByState(coverage, filter);
      return [shown.visitadas.length, shown.porVisitar.length, shown.realizadas, shown.faltantes];
    };
    // The undated entries still count: 2 + 1 + 5 + 3 + 1 + 1 = 13. The pending total is 4 plus the
    // text "2", which is converted to a number first, otherwise the sum would become a joined
    // text.
    expect(counts(0)).toEqual([6, 2, 13, 6]);
    expect(counts(1)).toEqual([6, 0, 13, 0]);
    expect(counts(2)).toEqual([0, 2, 0, 6]);
  });

  it('takes an answer only with both lists', () => {
    expect(coverageOf({ sucursales_visitadas: [] })).toBeNull();
    expect(coverageOf(null)).toBeNull();
    expect(coverageOf({ sucursales_visitadas: [], sucursales_por_visitar: [] })).toEqual({
      sucursales_visitadas: [],
      sucursales_por_visitar: [],
    });
  });

  // "31-02-2019" fits the pattern and is turned down only by the date parsing after it; the
  // year-first and two-digit-year texts already fail the pattern.
  it.each([
    ['05-03-2019', new Date(2019, 2, 5)],
    ['5-3-2019', new Date(2019, 2, 5)],
    ['31-02-2019', null],
    ['2019-03-05', null],
    ['05-03-19', null],
    ['', null],
    [undefined, null],
  ])('reads the visit day %j', (fecha, day) => {
    expect(visitDay(fecha)).toEqual(day);
  });
});

describe("a branch office's visits", () => {
  // The comparison is strict, so the text "4" is dropped, unlike the state line below, which
  // accepts an id given as text.
  it('lists only the visits whose state is the number 4', () => {
    const data = [
      { id: 1, estado_id: 4 },
      { id: 2, estado_id: '4' },
      { id: 3, estado_id: 3 },
      null,
      { id: 4, estado_id: 4 },
    ];
    expect(finishedVisits(data).map((v) => v.id)).toEqual([1, 4]);
    expect(finishedVisits(undefined)).toEqual([]);
  });

  // The line depends on the id inside `estado`, not on `estado_id`, which is 4 in each row. A
  // missing, empty or zero id gets the fixed text; ids 1 to 4 show their own name with the colour
  // at position id - 1; 7 gives null.
  it.each([
    [
      { id: 4, nombre: 'Finalizado' },
      { text: 'Finalizado', color: 'secondary' },
    ],
    [
      { id: '2', nombre: 'Incompleto' },
      { text: 'Incompleto', color: 'energized' },
    ],
    [
      { id: 1, nombre: 'Sin contestar' },
      { text: 'Sin contestar', color: 'dark' },
    ],
    [
      { id: 3, nombre: 'Completo' },
      { text: 'Completo', color: 'balanced' },
    ],
    [{ id: 0 }, { text: 'Visita sin iniciar', color: 'dark' }],
    [{ id: '' }, { text: 'Visita sin iniciar', color: 'dark' }],
    [undefined, { text: 'Visita sin iniciar', color: 'dark' }],
    [{ id: 7, nombre: 'Otro' }, null],
  ])('shows the state %j', (estado, line) => {
    expect(historyStateLine({ id: 1, estado_id: 4, estado })).toEqual(line);
  });
});

describe("a past visit's ambits", () => {
  // Equality is tested first, which is why 0 of 0 is complete rather than unanswered. 5 of 4 fits
  // none of the cases and gives no word.
  it.each([
    [4, 4, 'Completo'],
    [2, 4, 'Incompleto'],
    [0, 4, 'Sin contestar'],
    [0, 0, 'Completo'],
    [5, 4, ''],
  ])('%i of %i answered: %j', (answered, total, word) => {
    expect(ambitStateWord(answered, total)).toBe(word);
  });

  it.each([
    ['2021-03-05 14:07:00', '05-03-2021 a las 14:07 hrs.'],
    ['2021-03-05T17:07:00.000Z', '05-03-2021 a las 14:07 hrs.'],
    ['2021-03-05', '05-03-2021 a las 00:00 hrs.'],
    ['', ''],
    [null, ''],
  ])('writes the start %j', (fecha, text) => {
    expect(visitStartText(fecha)).toBe(text);
  });
});

describe('the answers of a past visit joined into its questions', () => {
  const question = (id: number, tipo_id: number | string, extra: Partial<PastQuestion> = {}): PastQuestion => ({
    id,
    nombre: `P${id}`,
    tipo_id,
    ...extra,
  });
  // Starts with a null `respuesta`, which the join replaces with an empty object when no saved
  // answer matches.
  const alt = (id: number, extra: Record<string, unknown> = {}) => ({ id, texto: `A${id}`, respuesta: null, ...extra });

  // Builds new objects on each call, because the join writes into the questions, their
  // alternatives and the answer values.
  function fixture(): { preguntas: PastQuestion[]; respuestas: PastSavedAnswer[] } {
    return {
      preguntas: [
        // Not applicable by its own answer.
        question(1, 1, { aplica: 1, alternativas: [alt(11), alt(12)] }),
        // Not applicable through an alternative's answer.
        question(2, '1', { aplica: 1, alternativas: [alt(21), alt(22)] }),
        // A single choice with a comment and an additional text.
        question(3, 1, {
          alternativas: [
            alt(31),
            alt(32, { texto_adicional: 'Ver guía', respuesta: { alternativa_id: 0, data: null } }),
          ],
        }),
        // Multiple choice: two ticked, one answered without a value id.
        question(4, 2, { alternativas: [alt(41), alt(42), alt(43), alt(44)] }),
        // Text: the first answer only; a sub-question whose answer is taken and shown nowhere.
        question(5, 3, { respuesta: [{ data: 'del servidor' }], subPregunta: question(51, 3) }),
        // Photos in pool order.
        question(6, 4),
        question(7, 4),
        question(8, 5),
      ],
      respuestas: [
        { id: 100, pregunta_id: 1, alternativa_id: null, respuesta: null, no_aplica: '1' },
        { id: 101, pregunta_id: 2, alternativa_id: 22, respuesta: { alternativa_id: 22, data: '' }, no_aplica: 1 },
        {
          id: 102,
          pregunta_id: 3,
          alternativa_id: 32,
          respuesta: { alternativa_id: 32, data: 'Texto' },
          comentarios: 'Bien',
        },
        { id: 103, pregunta_id: 4, alternativa_id: 41, respuesta: { alternativa_id: 41, data: 'x' } },
        { id: 104, pregunta_id: 4, alternativa_id: 43, respuesta: { alternativa_id: 43, data: 'y' } },
        { id: 105, pregunta_id: 4, alternativa_id: 44, respuesta: { data: 'z' } },
        { id: 106, pregunta_id: 5, alternativa_id: null, respuesta: { data: 'primera' } },
        { id: 107, pregunta_id: 5, alternativa_id: null, respuesta: { data: 'segunda' } },
        { id: 108, pregunta_id: 51, alternativa_id: null, respuesta: { data: 'oculta' } },
        {
          id: 109,
          pregunta_id: 6,
          alternativa_id: null,
          respuesta: { data: 'https://fotos.example/1.jpg', texto: 'uno' },
        },
        { id: 110, pregunta_id: 6, alternativa_id: null, respuesta: { data: 'https://fotos.example/2.jpg' } },
        {
          id: 111,
          pregunta_id: 6,
          alternativa_id: null,
          respuesta: { data: 'https://fotos.example/3.jpg', texto: 'tres' },
        },
        // The same id twice: placed once, both gone.
        { id: 111, pregunta_id: 7, alternativa_id: null, respuesta: { data: 'https://fotos.example/4.jpg' } },
        { id: 112, pregunta_id: '6', alternativa_id: null, respuesta: { data: 'https://fotos.example/5.jpg' } },
        { id: 999, pregunta_id: 77, alternativa_id: null, respuesta: { data: 'de nadie' } },
      ],
    };
  }

  it('places every answer on its question, alternative or sub-question, once', () => {
    const { preguntas, respuestas } = fixture();
    // The join splices answers out of the array it receives, so after the call this copy holds
    // just the answers that found no place.
    const pool = [...respuestas];
    joinQuestions(preguntas, pool);
    const [na, naByAlt, single, multiple, text, photos, none] = preguntas;
    // Question 1 is marked by an answer without an alternative, question 2 by the one for
    // alternative 22; the flag is accepted as the text "1" or the number 1. Where nothing marks a
    // question, `hasApply` stays undefined and is not set to true.
    expect([na.hasApply, naByAlt.hasApply, single.hasApply]).toEqual([false, false, undefined]);
    expect(na.alternativas!.map((a) => a.respuesta)).toEqual([{}, {}]);
    // The saved value replaces the whole earlier value of alternative 32, including its id 0,
    // while the additional text is left alone. No `checked` appears, since that mark is set for
    // type 2 questions only.
    expect(single.alternativas!.map((a) => [a.respuesta, a.comentarios, a.texto_adicional])).toEqual([
      [{}, undefined, undefined],
      [{ alternativa_id: 32, data: 'Texto' }, 'Bien', 'Ver guía'],
    ]);
    // A tick needs both data and an alternative id inside the value. Alternative 44 was matched
    // and has data "z" but no inner id, so it stays unticked; 42 has no answer at all.
    expect(multiple.alternativas!.map((a) => a.respuesta?.checked ?? false)).toEqual([true, false, true, false]);
    // The list is emptied before the join fills it, so the value that came with the question is
    // gone. Both saved texts are kept, in pool order.
    expect(text.respuesta).toEqual([{ data: 'primera' }, { data: 'segunda' }]);
    // The sub-question is joined by the same function over the same pool, after its parent's own
    // answers and alternatives.
    expect(text.subPregunta!.respuesta).toEqual([{ data: 'oculta' }]);
    expect(photos.respuesta!.map((r) => r.data)).toEqual([
      'https://fotos.example/1.jpg',
      'https://fotos.example/2.jpg',
      'https://fotos.example/3.jpg',
    ]);
    // Question 7 ends up empty because its only answer shares id 111 with a photo of question 6.
    // Placing that photo removes every pool entry with the id, so the order of the questions
    // decides who gets it.
    expect(none.respuesta).toEqual([]);
    // Ids compare by type: the text "6" is no question here, and nobody's answer stays too.
    expect(pool.map((a) => a.id)).toEqual([112, 999]);
  });

  // Without an id, an answer is removed by object identity. If missing ids were compared like real
  // ones, placing the first answer would clear both from the pool and leave question 2 empty.
  it('takes an answer without id alone, so that each question keeps its own', () => {
    const preguntas = [question(1, 3), question(2, 3)];
    joinQuestions(preguntas, [
      { pregunta_id: 1, alternativa_id: null, respuesta: { data: 'uno' } },
      { pregunta_id: 2, alternativa_id: null, respuesta: { data: 'dos' } },
    ]);
    expect(preguntas.map((q) => q.respuesta?.[0]?.data)).toEqual(['uno', 'dos']);
  });

  it("joins an answer's data only when it holds a question list", () => {
    expect(joinedQuestions({ respuestas: [] })).toBeNull();
    expect(joinedQuestions(undefined)).toBeNull();
    // A missing answer list counts as an empty pool, and the join still gives the question an
    // empty list of its own.
    expect(joinedQuestions({ preguntas: [question(1, 3)] })!.preguntas[0].respuesta).toEqual([]);
  });
});
