/*
 * Checks three things on plain in-memory records: how stored answers become the views of the
 * question page, how edited views are written back, and how participation values are held against
 * a total. The load tests run the real chain of updateAnswers, changeQuestionsFormat and
 * renderPreguntas. The save tests edit those views as the components would, pass them to
 * saveVisitAmbit and then read the same record, which the save changes. Several of them load again
 * from the saved record, so the two halves must agree on the shape of an answer. Builders make
 * fresh questions on each call, which keeps one test's edits out of the next.
 */
import type {
  VisitAnswer,
  VisitCheckView,
  VisitChecklist,
  VisitQuestion,
  VisitQuestionView,
  VisitRadioView,
  VisitStoreRecord,
} from '@domain/checklist.records';
import { alertMessage } from '@providers/util/alert-markup';
import { changeQuestionsFormat, renderPreguntas, updateAnswers } from './detalle-visit';
import { checkTotal, crearEstructuraRespuestas, mergeAnswers, saveVisitAmbit } from './detalle-visit-save';

/**
 * The visit has a string id here, while the test of a visit without a copy uses the number 501, so
 * both kinds of id go through the save.
 */
const VISIT = 'local-1';
const AMBIT = 30;

/** The questions of ambit 30: single choice (a text alternative and a photo alternative), multiple choice with a sub-question, text, photo. */
function questions(): Record<string, VisitQuestion> {
  // Question 302 starts with alternative 21 and sub-alternative 82 already ticked. The load tests
  // depend on this: 21 must lose its tick when the stored answers don't name it, while 82 keeps
  // its tick until an answer to sub-question 80 arrives.
  return {
    '304': {
      id: 304,
      nombre: 'Foto fachada',
      tipo_id: 4,
      aplica: 1,
      alternativas: { '41': { id: 41, pregunta_id: 304, nombre: 'Foto', peso: 1 } },
    },
    '301': {
      id: 301,
      nombre: 'Vitrina',
      tipo_id: 1,
      aplica: 1,
      alternativas: {
        '12': { id: 12, pregunta_id: 301, nombre: 'Otro', tipo_id: 3, comentario: 1, peso: 0 },
        '11': { id: 11, pregunta_id: 301, nombre: 'Limpia', tipo_id: 4, multi_foto: 0, peso: 2 },
        '13': {
          id: 13,
          pregunta_id: 301,
          nombre: 'Con detalle',
          subpregunta: {
            id: 90,
            nombre: 'Cuál',
            tipo_id: 1,
            respuesta: { texto: null },
            alternativas: { '91': { id: 91, nombre: 'Uno' } },
          },
        },
      },
    },
    '302': {
      id: 302,
      nombre: 'Orden',
      tipo_id: 2,
      alternativas: {
        '21': { id: 21, pregunta_id: 302, nombre: 'Pasillos', peso: 3, checked: true },
        '22': {
          id: 22,
          pregunta_id: 302,
          nombre: 'Bodega',
          subpregunta: {
            id: 80,
            nombre: '¿Qué bodega?',
            tipo_id: 1,
            alternativas: { '81': { id: 81, nombre: 'Norte' }, '82': { id: 82, nombre: 'Sur', checked: true } },
          },
        },
      },
    },
    '303': {
      id: 303,
      nombre: 'Observaciones',
      tipo_id: 3,
      aplica: 1,
      participacion: null,
      alternativas: { '31': { id: 31, pregunta_id: 303, nombre: 'Texto', peso: 0 } },
    },
  };
}

/**
 * The default pregunta_id of 0 matches no question of the fixture, so a test has to name the
 * question it means. The overrides are spread last and win. On load the question's own tipo_id
 * picks the branch, so the type given here matters only to code that reads it from the answer.
 */
const answer = (o: Partial<VisitAnswer>): VisitAnswer => ({
  visita_id: VISIT,
  ambito_id: AMBIT,
  pregunta_id: 0,
  tipo_id: 1,
  ...o,
});

/**
 * The order matters. updateAnswers writes into the question objects, and changeQuestionsFormat
 * then clones them, so answers put in after the clone would not reach the views.
 */
function load(stored: VisitAnswer[]) {
  const q = questions();
  updateAnswers(q, stored);
  return renderPreguntas(changeQuestionsFormat(q));
}
/**
 * The cast checks nothing: an id without a view gives undefined typed as a view, and the test then
 * fails at its first property access.
 */
const view = <T extends VisitQuestionView>(views: VisitQuestionView[], id: number) =>
  views.find((v) => v.id === id) as T;

describe('the visit load', () => {
  it('lists the questions in id order as views of their kind, with the stored answers in them', () => {
    const views = load([
      answer({ pregunta_id: 301, respuesta_alternativa_id: 11, foto: 'data:image/jpeg;base64,AA', comentarios: null }),
      answer({ pregunta_id: 302, tipo_id: 2, respuesta_alternativa_id: 22, checked: false, comentarios: 'ok' }),
      answer({ pregunta_id: 303, tipo_id: 3, texto_respuesta: 'Todo bien' }),
      answer({ pregunta_id: 304, tipo_id: 4, foto: [{ foto: 'p1' }, { foto: 'p2' }] }),
    ]);
    // The stored answers carry no mark and cover types 1 to 4 once each, so this pins the
    // type-to-code mapping as well as the order.
    expect(views.map((v) => [v.id, v.codigo_tipo, v.visita])).toEqual([
      [301, 'radio', true],
      [302, 'check', true],
      [303, 'text', true],
      [304, 'cam', true],
    ]);
    const radio = view<VisitRadioView>(views, 301);
    expect(radio.respuesta).toBe(11);
    // Missing values come out as defaults: comentario is 0 for 11 and 13, which don't set it, and
    // the null comentarios of the stored answer becomes an empty string.
    expect(radio.alternativas.map((a) => [a.id, a.checked, a.comentario, a.comentarios])).toEqual([
      [11, true, 0, ''],
      [12, false, 1, ''],
      [13, false, 0, ''],
    ]);
    // A single-photo alternative shows the first photo of its list.
    expect(radio.alternativas[0].foto).toMatchObject({ foto: 'data:image/jpeg;base64,AA' });
    const check = view<VisitCheckView>(views, 302);
    // A stored multiple-choice answer ticks its alternative whatever its own flag; the others are cleared.
    expect(check.alternativas.map((a) => [a.id, a.checked, a.comentarios])).toEqual([
      [21, false, ''],
      [22, true, 'ok'],
    ]);
    // Sub-alternatives are copied without a default for checked, so 81 stays undefined instead of
    // false. 82 keeps the tick of the fixture, because the load clears only the top-level
    // alternatives and no stored answer here names alternative 22 as its parent.
    expect(check.alternativas[1].subpregunta?.alternativas.map((s) => [s.id, s.checked])).toEqual([
      [81, undefined],
      [82, true],
    ]);
    expect(view(views, 303).respuesta).toBe('Todo bien');
    expect(view(views, 304).respuesta).toEqual({ foto: [{ foto: 'p1' }, { foto: 'p2' }] });
    // Tests for the key itself, not its value: an unmarked question must have no hasApply at all.
    expect(views.every((v) => !('hasApply' in v))).toBe(true);
  });

  it('a downloaded answer marked "no aplica" marks its question and fills nothing else', () => {
    // The mark is the string '1', not a number. The answer also names alternative 11, which must
    // stay unticked because the load leaves a marked answer before it reaches the choice.
    const views = load([answer({ pregunta_id: 301, respuesta_alternativa_id: 11, no_aplica: '1' })]);
    const radio = view<VisitRadioView>(views, 301);
    expect(radio.hasApply).toBe(false);
    expect(radio.alternativas.every((a) => !a.checked)).toBe(true);
  });

  it('a stored sub-question choice ticks that sub-alternative only', () => {
    const views = load([
      answer({
        pregunta_id: 302,
        tipo_id: 1,
        pregunta_alternativa_id: 22,
        sub_pregunta_id: 80,
        respuesta_alternativa_id: 81,
      }),
    ]);
    // Parent 22 stays unticked because only an answer that names 22 as its own choice ticks it.
    // Below it, 81 takes the tick and 82 loses the one it had in the fixture.
    const check = view<VisitCheckView>(views, 302);
    expect(check.alternativas[1].checked).toBe(false);
    expect(check.alternativas[1].subpregunta?.alternativas.map((s) => s.checked)).toEqual([true, false]);
  });

  it('an empty single-photo list shows an empty photo record', () => {
    // An empty list still counts as a given photo, so it reaches alternative 11. With multi_foto 0
    // the view then takes the first entry, finds none and falls back to a record whose foto is
    // null.
    const views = load([answer({ pregunta_id: 301, respuesta_alternativa_id: 11, foto: [] })]);
    expect(view<VisitRadioView>(views, 301).alternativas[0].foto).toEqual({ foto: null });
  });
});

describe('the visit save', () => {
  // Each call builds its own questions, so the checklist and the two visit copies of a record
  // share no question objects. The tests that look for a mark leaking from one to another need
  // that.
  function checklist(visitaId: string, marks: Record<string, unknown> = {}): VisitChecklist {
    const q = questions();
    for (const [id, mark] of Object.entries(marks)) q[id].hasApply = mark as boolean;
    return {
      id: 7,
      nombre: 'Apertura',
      total: 4,
      visita_id: visitaId,
      ambitos: [{ id: AMBIT, nombre: 'Fachada', total: 4, preguntas: q }],
    };
  }
  // The positions matter to the tests: checklists[0] is the plain checklist without a visit,
  // checklist_visita[0] belongs to local-0 and checklist_visita[1] to VISIT. The state names the
  // tests expect are the ones listed in estados_visita.
  function record(stored: VisitAnswer[]): VisitStoreRecord {
    return {
      checklists: [{ ...checklist('x'), visita_id: undefined }],
      checklist_visita: [checklist('local-0'), checklist(VISIT)],
      visitas: [
        {
          id: VISIT,
          visita_id: VISIT,
          checklist_id: 7,
          sucursal_id: 101,
          estado_id: 1,
          nombre_estado: 'Sin contestar',
          modified: true,
        },
      ],
      respuestas: stored,
      estados_visita: [
        { estado_id: 1, nombre: 'Sin contestar' },
        { estado_id: 2, nombre: 'Incompleto' },
        { estado_id: 3, nombre: 'Completo' },
      ],
    };
  }
  const save = (r: VisitStoreRecord, views: VisitQuestionView[]) =>
    saveVisitAmbit(r, { visitaId: VISIT, ambitoId: AMBIT, checklistId: 7, questions: views });
  // Writes an answer as visit:question:parent>choice. A missing parent shows as 0, like the 0 of a
  // built top-level answer, and a missing choice shows as the word undefined. A choice of 91 under
  // alternative 13 of question 301 reads local-1:301:13>91.
  const summary = (answers: VisitAnswer[]) =>
    answers.map(
      (a) => `${a.visita_id}:${a.pregunta_id}:${a.pregunta_alternativa_id ?? 0}>${a.respuesta_alternativa_id}`,
    );

  it("saving twice leaves one set; another visit's answers of the same questions stay, at the end", () => {
    const other = answer({
      visita_id: 'local-0',
      pregunta_id: 303,
      tipo_id: 3,
      respuesta_alternativa_id: 0,
      texto_respuesta: 'otra',
    });
    const r = record([
      other,
      answer({ pregunta_id: 303, tipo_id: 3, respuesta_alternativa_id: 0, texto_respuesta: 'vieja' }),
    ]);
    // The load doesn't look at visita_id, so both stored texts are put into question 303 and the
    // later one, 'vieja', stands until the next line replaces it.
    const views = load(r.respuestas!);
    view(views, 303).respuesta = 'nueva';
    save(r, views);
    // The second save starts from the output of the first, so answers that were added instead of
    // replaced would show up twice.
    save(r, views);
    // Question 304 has an answer although nobody touched it: text and photo questions produce one
    // even when empty, while choice questions produce one only for a ticked alternative. The other
    // visit's answer was stored first and ends up last.
    expect(summary(r.respuestas!)).toEqual([`${VISIT}:303:0>0`, `${VISIT}:304:0>0`, 'local-0:303:0>0']);
    expect(r.respuestas!.filter((a) => a.pregunta_id === 303).map((a) => a.texto_respuesta)).toEqual(['nueva', 'otra']);
    expect(r.respuestas!.every((a) => a.visita_id !== VISIT || a.modified === true)).toBe(true);
  });

  it('unticking a multiple-choice alternative removes its answer, a downloaded one included', () => {
    const r = record([answer({ pregunta_id: 302, tipo_id: 2, respuesta_alternativa_id: 21, checked: true, id: 5001 })]);
    const views = load(r.respuestas!);
    // The load ticked 21 from the stored answer. Clearing it leaves question 302 with no ticked
    // alternative, so nothing is built for it and the stored answer with id 5001 must not survive
    // the merge.
    view<VisitCheckView>(views, 302).alternativas[0].checked = false;
    save(r, views);
    expect(r.respuestas!.filter((a) => a.pregunta_id === 302)).toEqual([]);
  });

  it('a question marked not applicable keeps no answer of this visit but a downloaded mark, and the mark goes into the copy', () => {
    const r = record([
      answer({ pregunta_id: 301, respuesta_alternativa_id: 11 }),
      answer({ pregunta_id: 303, tipo_id: 3, texto_respuesta: 'x', id: 9, no_aplica: 1 }),
      answer({ pregunta_id: 304, tipo_id: 4, foto: [{ foto: 'p' }] }),
      answer({ visita_id: 'local-0', pregunta_id: 301, respuesta_alternativa_id: 11 }),
    ]);
    const views = load(r.respuestas!);
    for (const id of [301, 303, 304]) view(views, id).hasApply = false;
    save(r, views);
    // Of this visit's three answers only the one for 303 stays, as it has both an id and
    // no_aplica. It names no alternative, hence the undefined. The last entry shows that the same
    // question in another visit is left alone.
    expect(summary(r.respuestas!)).toEqual([`${VISIT}:303:0>undefined`, 'local-0:301:0>11']);
    const copy = r.checklist_visita![1].ambitos[0].preguntas;
    expect([copy['301'].hasApply, copy['303'].hasApply, copy['304'].hasApply]).toEqual([false, false, false]);
    // The other visit's copy of the same checklist keeps its own marks.
    expect(r.checklist_visita![0].ambitos[0].preguntas['301'].hasApply).toBeUndefined();
  });

  it('clearing a mark removes it from the stored question', () => {
    const r = record([]);
    // The mark sits only in the stored copy, while the views come from fresh questions without
    // one. The save must therefore take the key away, since writing undefined would still satisfy
    // the in check below.
    r.checklist_visita![1].ambitos[0].preguntas['301'].hasApply = false;
    save(r, load([]));
    expect('hasApply' in r.checklist_visita![1].ambitos[0].preguntas['301']).toBe(false);
  });

  it('keeps a downloaded sub-question answer while its alternative stays chosen, and drops it when another is chosen', () => {
    const stored = [
      answer({ pregunta_id: 301, respuesta_alternativa_id: 13, id: 1 }),
      answer({ pregunta_id: 301, pregunta_alternativa_id: 13, respuesta_alternativa_id: 91, id: 2 }),
    ];
    const r = record(structuredClone(stored));
    save(r, load(r.respuestas!));
    // The sub-answer comes before the answer of its parent alternative. The filter on :301: leaves
    // out the answers that the text and photo questions add on every save.
    expect(summary(r.respuestas!).filter((s) => s.includes(':301:'))).toEqual([
      `${VISIT}:301:13>91`,
      `${VISIT}:301:0>13`,
    ]);
    const views = load(r.respuestas!);
    const radio = view<VisitRadioView>(views, 301);
    // Single choice is kept by hand here: ticking 11 also clears 13. The stored sub-answer 91
    // hangs under 13 and has to go with it.
    for (const a of radio.alternativas) a.checked = a.id === 11;
    save(r, views);
    expect(summary(r.respuestas!).filter((s) => s.includes(':301:'))).toEqual([`${VISIT}:301:0>11`]);
  });

  it('stores the sub-question choice of a ticked alternative, and nothing of it once unticked', () => {
    const r = record([]);
    let views = load([]);
    // This is the alternative inside the views, not a copy, so the ticks set on it are what the
    // save sees.
    const bodega = view<VisitCheckView>(views, 302).alternativas[1];
    bodega.checked = true;
    for (const s of bodega.subpregunta!.alternativas) s.checked = s.id === 81;
    save(r, views);
    // The sub-answer mixes two levels: pregunta_id stays that of the outer question, 302, while
    // the type, the name and the chosen alternative are those of sub-question 80.
    expect(r.respuestas!.find((a) => a.pregunta_alternativa_id === 22)).toMatchObject({
      pregunta_id: 302,
      sub_pregunta_id: 80,
      tipo_id: 1,
      nombre_pregunta: '¿Qué bodega?',
      respuesta_alternativa_id: 81,
      nombre_alternativa: 'Norte',
      texto_respuesta: '',
      modified: true,
    });
    views = load(r.respuestas!);
    expect(view<VisitCheckView>(views, 302).alternativas[1].subpregunta!.alternativas.map((s) => s.checked)).toEqual([
      true,
      false,
    ]);
    // Only the parent is unticked; sub-alternative 81 is still ticked in the view. The sub-answer
    // must go all the same, because it counts only under a ticked parent.
    view<VisitCheckView>(views, 302).alternativas[1].checked = false;
    save(r, views);
    expect(r.respuestas!.some((a) => a.pregunta_alternativa_id === 22)).toBe(false);
  });

  it.each([
    ['nothing answered but an empty text, which counts', {}, () => [], 2, 'Incompleto'],
    [
      'every question answered or marked N/A',
      { 301: false },
      (v: VisitQuestionView[]) => [
        (view<VisitCheckView>(v, 302).alternativas[0].checked = true),
        (view(v, 304).respuesta = { foto: [{ foto: 'p' }] }),
      ],
      3,
      'Completo',
    ],
    [
      'every question answered, one comment missing',
      {},
      (v: VisitQuestionView[]) => {
        // Alternative 12 has comentario 1, and its comentarios stays empty here. The added text
        // and the answers to 302 and 304 fill the rest, so the missing comment alone keeps the
        // state at 2 instead of 3.
        const radio = view<VisitRadioView>(v, 301);
        for (const a of radio.alternativas) a.checked = a.id === 12;
        radio.alternativas[1].texto_adicional = 'detalle';
        view<VisitCheckView>(v, 302).alternativas[0].checked = true;
        view(v, 304).respuesta = { foto: [{ foto: 'p' }] };
      },
      2,
      'Incompleto',
    ],
  ])('%s: the copy and the visit get state %s', (_name, marks, answerIt, state, name) => {
    const r = record([]);
    const views = load([]);
    // Object.entries gives the ids as strings and view compares with strict equality, so '301' has
    // to become 301 to be found.
    for (const [id, mark] of Object.entries(marks)) view(views, Number(id)).hasApply = mark as boolean;
    answerIt(views);
    save(r, views);
    expect([r.checklist_visita![1].estado_id, r.checklist_visita![1].nombre_estado]).toEqual([state, name]);
    expect([r.visitas![0].estado_id, r.visitas![0].nombre_estado]).toEqual([state, name]);
  });

  it('a downloaded visit without a copy gets one, stamped with its id and date, holding its marks and state', () => {
    const r = record([]);
    // With no copies left, the save has to make one from the entry of checklists with id 7. The
    // visit has its own id, 501, so saveVisitAmbit is called directly; the save helper is tied to
    // VISIT.
    r.checklist_visita = [];
    r.visitas = [
      {
        id: 501,
        visita_id: 501,
        checklist_id: 7,
        sucursal_id: 101,
        estado_id: 2,
        modified: true,
        fecha: '2025-03-01 10:00:00',
      },
    ];
    const views = load([]);
    view(views, 301).hasApply = false;
    saveVisitAmbit(r, { visitaId: 501, ambitoId: AMBIT, checklistId: 7, questions: views });
    expect(r.checklist_visita).toHaveLength(1);
    expect(r.checklist_visita![0]).toMatchObject({
      id: 7,
      visita_id: 501,
      fecha_visita: '2025-03-01 10:00:00',
      estado_id: 2,
    });
    expect(r.checklist_visita![0].ambitos[0].preguntas['301'].hasApply).toBe(false);
    // The new copy must not share its questions with the checklist it came from, or the mark of
    // this visit would show up in the checklist too.
    expect(r.checklists![0].ambitos[0].preguntas['301'].hasApply).toBeUndefined();
    expect(r.visitas[0].estado_id).toBe(2);
  });

  it('a downloaded checklist stamped with the visit takes its state without being changed in place, as the store hands it out frozen', () => {
    const r = record([]);
    // The freeze covers only the top-level fields, which is where the state goes. Module code runs
    // in strict mode, so assigning estado_id on this object would throw; the save has to put a new
    // object in its place in the list.
    const stamped = Object.freeze({ ...checklist(VISIT), id: 8 });
    r.checklists = [r.checklists![0], stamped];
    save(r, load([]));
    expect(r.checklists[1]).toMatchObject({ id: 8, visita_id: VISIT, estado_id: 2, nombre_estado: 'Incompleto' });
    expect(stamped.estado_id).toBeUndefined();
  });

  it("builds the single-choice answer of the chosen alternative, the text's own value even when empty", () => {
    const views = load([]);
    const radio = view<VisitRadioView>(views, 301);
    for (const a of radio.alternativas) a.checked = a.id === 12;
    radio.alternativas[1].comentarios = '';
    const [single] = crearEstructuraRespuestas(views, VISIT, AMBIT);
    // An empty comment is stored as null, a weight of 0 is kept as 0, and the parent id is 0
    // because this is a top-level answer. toEqual treats an undefined property like an absent one,
    // so texto_adicional may be either.
    expect(single).toEqual({
      visita_id: VISIT,
      ambito_id: AMBIT,
      pregunta_id: 301,
      pregunta_alternativa_id: 0,
      tipo_id: 1,
      nombre_pregunta: 'Vitrina',
      texto_respuesta: '',
      modified: true,
      respuesta_alternativa_id: 12,
      nombre_alternativa: 'Otro',
      alternativa_peso: 0,
      texto_adicional: undefined,
      comentario: 1,
      comentarios: null,
    });
  });

  it('labels the text and photo answers with their first alternative', () => {
    const views = load([]);
    view(views, 303).respuesta = 'x';
    const built = crearEstructuraRespuestas(views, VISIT, AMBIT);
    // Neither question has a chosen alternative, so the name and weight come from 31 and 41. The
    // untouched photo question gives an empty list, while the text answer has no photo at all.
    expect(
      built
        .filter((a) => a.pregunta_id === 303 || a.pregunta_id === 304)
        .map((a) => [a.nombre_alternativa, a.alternativa_peso, a.texto_respuesta, a.foto]),
    ).toEqual([
      ['Texto', 0, 'x', undefined],
      ['Foto', 1, '', []],
    ]);
  });

  it('merges with nothing stored', () => {
    expect(mergeAnswers([], [answer({ pregunta_id: 1 })], { visitaId: VISIT, notApplicable: [] })).toHaveLength(1);
  });
});

describe('the participation check', () => {
  // The cast allows a partial view with just the fields these cases need. The tests use
  // participacion 1 for an entered value and 3 for the total.
  const q = (id: number, participacion: number, respuesta: unknown) =>
    ({
      visita: true,
      id,
      nombre: `P${id}`,
      tipo_id: 3,
      codigo_tipo: 'text',
      participacion,
      respuesta,
      alternativas: {},
    }) as unknown as VisitQuestionView;

  // The sum may equal the total: 5 + 3 passes against 8 and fails against 7. An empty total
  // switches the comparison off, but a total of 0 is a real limit. The string "5" adds as a
  // number, while null and 'abc' add nothing, so 'abc' and 2 give 2. A negative value is refused
  // with its own message, even far below the total.
  it.each([
    [
      '5, 3 and an unset one against 7',
      [5, 3, null],
      7,
      'El total debe ser mayor o igual a la suma de los valores ingresados. <br><b>Sumatoria:</b> 8, <br><b>Total</b>: 7.',
    ],
    ['against 8', [5, 3, null], 8, null],
    ['with the total empty', [5, 3, null], '', null],
    ['"5" and 3 against 8', ['5', 3], 8, null],
    ['a negative value', [-1, 3], 100, 'No puede ingresar una participación negativa'],
    [
      'a total of 0',
      [1],
      0,
      'El total debe ser mayor o igual a la suma de los valores ingresados. <br><b>Sumatoria:</b> 1, <br><b>Total</b>: 0.',
    ],
    [
      'a text with no number',
      ['abc', 2],
      1,
      'El total debe ser mayor o igual a la suma de los valores ingresados. <br><b>Sumatoria:</b> 2, <br><b>Total</b>: 1.',
    ],
  ])('%s', (_name, values, total, message) => {
    // Values get the ids 1, 2, 3 in order, and the total goes last with id 9, clear of them.
    const group = [...(values as unknown[]).map((v, i) => q(i + 1, 1, v)), q(9, 3, total)];
    const result = checkTotal(group);
    expect(result.ok ? null : alertMessage(result.message)).toBe(message);
  });

  it('passes without a total question', () => {
    // Even a negative value passes here: with no question of participacion 3 in the group, the
    // check has nothing to hold it against.
    expect(checkTotal([q(1, 1, -5)]).ok).toBe(true);
  });
});
