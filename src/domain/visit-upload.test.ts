/*
 * Pins the body that sends visits to the server and the way a one-visit reply is written back into
 * the record. The builders at the top make a started checklist, visits and answers, which go
 * through `copiesToScan` and `buildVisitUpload` and are compared with answers written out in full.
 * The last group feeds replies to `markOneVisitSent`, which changes the record it is given, so
 * each case needs a new one. Together they fix which records are selected, the order and shape of
 * the made-up answers, and which flags are cleared.
 */
import type { StoreVisit, VisitAnswer, VisitChecklist, VisitStoreRecord } from './checklist.records';
import {
  NOT_APPLICABLE_PHOTO,
  NOT_APPLICABLE_PHOTO_ANSWER_ID,
  buildVisitUpload,
  copiesToScan,
  keyOrder,
  markOneVisitSent,
} from './visit-upload';

/**
 * `pregunta_id` can be 0 throughout, since a made-up answer takes just the id and name of an
 * alternative.
 */
const alt = (id: number | string, nombre: string) => ({ id, pregunta_id: 0, nombre });

/** A started checklist of visit `visitaId`: one question of each type, the ones in `na` marked not applicable. */
function copy(
  visitaId: number | string,
  na: Record<string, unknown> = {},
  ids: 'numbers' | 'texts' = 'numbers',
): VisitChecklist {
  const id = (n: number) => (ids === 'texts' ? String(n) : n);
  // `hasApply` is left out altogether when the question is not in `na`, so an unmarked question
  // has no such key rather than an undefined one.
  const q = (n: number, tipo: number, alternativas: Record<string, unknown>) => ({
    id: id(n),
    nombre: `Pregunta ${n}`,
    tipo_id: ids === 'texts' ? String(tipo) : tipo,
    aplica: ids === 'texts' ? '1' : 1,
    ...(String(n) in na ? { hasApply: na[String(n)] } : {}),
    alternativas,
  });
  // The visit's id is kept as given even in the "texts" form, which converts the checklist, ambit,
  // question and alternative ids.
  return {
    id: id(7),
    nombre: 'Apertura',
    total: 5,
    visita_id: visitaId,
    ambitos: [
      {
        id: id(30),
        nombre: 'Fachada',
        total: 5,
        preguntas: {
          // Stored under "12" then "3": the first alternative is the one under key 3.
          '301': q(301, 1, { '12': alt(id(12), 'Sí'), '3': alt(id(3), 'No') }),
          '302': q(302, 2, { '21': alt(id(21), 'Limpia'), '22': alt(id(22), 'Ordenada') }),
          '303': q(303, 3, { '31': alt(id(31), 'Texto') }),
          '304': q(304, 4, { '41': alt(id(41), 'Foto') }),
          '305': q(305, 5, { '51': alt(id(51), 'Aviso') }),
        },
      },
    ],
  } as unknown as VisitChecklist;
}

/**
 * Uses the three stored forms that count as a mark: false, 0 and "0". Question 305 is marked too,
 * but it has type 5, for which no answer is made up, so five marks give four answers.
 */
const ALL_NA = { 301: false, 302: 0, 303: '0', 304: false, 305: false };
const visit = (o: Partial<StoreVisit> = {}): StoreVisit => ({
  id: 'local-1',
  visita_id: 'local-1',
  checklist_id: 7,
  sucursal_id: 101,
  estado_id: 4,
  modified: true,
  ...o,
});
/**
 * Question 310 is not in the checklist built by `copy`, so a stored answer cannot be mistaken for
 * one made up for 301 to 304.
 */
const answer = (o: Partial<VisitAnswer> = {}): VisitAnswer => ({
  visita_id: 'local-1',
  ambito_id: 30,
  pregunta_id: 310,
  tipo_id: 3,
  modified: true,
  ...o,
});

describe('the upload body', () => {
  // The four answers expected for `ALL_NA`, in question order. Ids follow the `ids` form, while
  // `tipo_id` and the fixed zeros stay numbers. For question 301 the alternative is 3, "No",
  // because key 3 sorts before key 12.
  const naFor = (visitaId: number | string, ids: 'numbers' | 'texts' = 'numbers') => {
    const n = (v: number) => (ids === 'texts' ? String(v) : v);
    const base = { visita_id: visitaId, ambito_id: n(30), pregunta_alternativa_id: 0, modified: true, noAplica: true };
    return [
      {
        ...base,
        pregunta_id: n(301),
        nombre_pregunta: 'Pregunta 301',
        tipo_id: 1,
        respuesta_alternativa_id: n(3),
        nombre_alternativa: 'No',
        alternativa_peso: 0,
        comentario: 0,
        comentarios: null,
        texto_respuesta: '',
        texto_adicional: '',
        id: '',
      },
      {
        ...base,
        pregunta_id: n(302),
        nombre_pregunta: 'Pregunta 302',
        tipo_id: 2,
        respuesta_alternativa_id: n(21),
        nombre_alternativa: 'Limpia',
        checkbox_id: n(21),
        checked: true,
        comentario: 0,
        comentarios: null,
      },
      {
        ...base,
        pregunta_id: n(303),
        nombre_pregunta: 'Pregunta 303',
        tipo_id: 3,
        respuesta_alternativa_id: 0,
        nombre_alternativa: '',
        alternativa_peso: 0,
        texto_respuesta: 'No Aplica',
      },
      {
        ...base,
        pregunta_id: n(304),
        nombre_pregunta: 'Pregunta 304',
        tipo_id: 4,
        respuesta_alternativa_id: 0,
        nombre_alternativa: '',
        alternativa_peso: 0,
        texto_respuesta: '',
        foto: [{ foto: NOT_APPLICABLE_PHOTO }],
        id: NOT_APPLICABLE_PHOTO_ANSWER_ID,
      },
    ];
  };

  const record: VisitStoreRecord = {
    checklist_visita: [copy('local-1', ALL_NA), copy(88, { 303: false })],
  };
  // Visit 88 is unmodified and so stays out of a normal upload, though it has a started checklist
  // and a modified answer. `local-2` names office 999 and is still sent: the upload does not look
  // the office up.
  const visits = [
    visit(),
    visit({ id: 88, visita_id: 88, modified: false }),
    visit({ id: 'local-2', visita_id: 'local-2', sucursal_id: 999 }),
  ];
  // The photos cover a bare string, a list and null. Answer 315 is selected by its own flag even
  // though its visit, 88, is not.
  const answers = [
    answer({ pregunta_id: 311, foto: 'data:image/jpeg;base64,AAAA' }),
    answer({ pregunta_id: 312, foto: [{ foto: 'a' }, { foto: 'b' }] }),
    answer({ pregunta_id: 313, foto: null }),
    answer({ pregunta_id: 314, modified: false }),
    answer({ visita_id: 88, pregunta_id: 315, id: 9001 }),
  ];
  // Index 2 is question 303, the one question marked in the copy of visit 88.
  const text303For88 = naFor(88)[2];

  // Each row passes a function, so the body is built inside its own test. In the first row
  // `local-1` gives four made-up answers and visit 88 gives one more, because copies are scanned
  // whatever their visit's flag. With `local-9` no copy is found, so the visit goes up without
  // made-up answers.
  it.each([
    [
      'everything ("todas"): every modified visit and answer, then the marks of every started checklist',
      () => buildVisitUpload(visits, answers, { copies: copiesToScan(record) }),
      {
        visits: ['local-1', 'local-2'],
        stored: [311, 312, 313, 315],
        made: [...naFor('local-1'), text303For88],
      },
    ],
    [
      'one visit: its own started checklist only',
      () => buildVisitUpload([visits[0]], [answers[0]], { copies: copiesToScan(record, 'local-1') }),
      { visits: ['local-1'], stored: [311], made: naFor('local-1') },
    ],
    [
      'one visit without a started checklist: no made-up answers',
      () => buildVisitUpload([visits[0]], [], { copies: copiesToScan(record, 'local-9') }),
      { visits: ['local-1'], stored: [], made: [] },
    ],
    [
      "the start page's refresh: types 1 and 2 carry peso 0",
      () => buildVisitUpload([], [], { copies: copiesToScan(record, 'local-1'), peso: true }),
      { visits: [], stored: [], made: naFor('local-1').map((a) => (a.tipo_id <= 2 ? { ...a, peso: 0 } : a)) },
    ],
  ])('%s', (_name, build, expected) => {
    const body = build();
    expect(Object.keys(body)).toEqual(['data']);
    expect(Object.keys(body.data)).toEqual(['visitas_respuestas', 'respuestas']);
    expect(body.data.visitas_respuestas.map((v) => v.id)).toEqual(expected.visits);
    // Stored answers in this data have no `noAplica`, so the flag separates them from the made-up
    // ones.
    const stored = body.data.respuestas.filter((a) => !a.noAplica);
    expect(stored.map((a) => a.pregunta_id)).toEqual(expected.stored);
    expect(body.data.respuestas.filter((a) => a.noAplica)).toEqual(expected.made);
    // Every made-up answer follows the stored ones.
    expect(body.data.respuestas.slice(stored.length).every((a) => a.noAplica)).toBe(true);
  });

  it('sends photos as lists without changing the stored answers, and makes new records each time', () => {
    const first = buildVisitUpload(visits, answers, { copies: copiesToScan(record) });
    // The first three answers are 311, 312 and 313: a bare photo is wrapped in a list, a list
    // passes as it is, and null stays null.
    expect(first.data.respuestas.slice(0, 3).map((a) => a.foto)).toEqual([
      ['data:image/jpeg;base64,AAAA'],
      [{ foto: 'a' }, { foto: 'b' }],
      null,
    ]);
    expect(answers[0].foto).toBe('data:image/jpeg;base64,AAAA');
    // Building twice from the same input shows that the made-up photo answer and its `foto` list
    // are new objects each time, so changing one body cannot alter the next.
    const second = buildVisitUpload(visits, answers, { copies: copiesToScan(record) });
    const madeA = first.data.respuestas.find((a) => a.tipo_id === 4 && a.noAplica)!;
    const madeB = second.data.respuestas.find((a) => a.tipo_id === 4 && a.noAplica)!;
    expect(madeA).toEqual(madeB);
    expect(madeA).not.toBe(madeB);
    expect(madeA.foto).not.toBe(madeB.foto);
  });

  // Types stored as "1" to "4" are still recognised, but each made-up answer writes its type as a
  // number literal, while the ids are copied over as texts.
  it('a tenant whose ids are texts keeps them as texts; the type codes go as numbers', () => {
    const body = buildVisitUpload([], [], { copies: [copy('local-1', ALL_NA, 'texts')] });
    expect(body.data.respuestas).toEqual(naFor('local-1', 'texts'));
  });

  // Both conditions must hold: `aplica` is 1 or "1", and `hasApply` is 0, false or "0". Null and
  // an absent key are not marks, so testing `hasApply` for falsiness would make up answers for
  // unmarked questions.
  it.each([
    ['aplica 1, hasApply true', 1, true, false],
    ['aplica 1, hasApply null', 1, null, false],
    ['aplica 1, hasApply absent', 1, undefined, false],
    ['aplica 0, hasApply false', 0, false, false],
    ['aplica "1", hasApply "0"', '1', '0', true],
    ['aplica 1, hasApply false', 1, false, true],
  ])('%s: made up %s', (_name, aplica, hasApply, made) => {
    // No question of this copy is marked, so changing 303 alone leaves the result at zero or one
    // answer.
    const c = copy('local-1');
    const q = c.ambitos[0].preguntas['303'] as Record<string, unknown>;
    q['aplica'] = aplica;
    if (hasApply !== undefined) q['hasApply'] = hasApply;
    expect(buildVisitUpload([], [], { copies: [c] }).data.respuestas).toHaveLength(made ? 1 : 0);
  });

  it('a choice marked not applicable without alternatives sends 0 and ""', () => {
    const c = copy('local-1', { 301: false, 302: false });
    c.ambitos[0].preguntas['301'].alternativas = {};
    c.ambitos[0].preguntas['302'].alternativas = {};
    // The order is that of the question keys, so 301 comes first and 302 second.
    const [single, multiple] = buildVisitUpload([], [], { copies: [c] }).data.respuestas;
    expect([single.respuesta_alternativa_id, single.nombre_alternativa]).toEqual([0, '']);
    // `checkbox_id` takes the same fallback as the alternative's id, hence 0.
    expect([multiple.respuesta_alternativa_id, multiple.nombre_alternativa, multiple.checkbox_id]).toEqual([0, '', 0]);
  });

  // The flags are ignored here but kept: visit 88 and answer 314 go up still marked false. Answer
  // 315 loses its stored id 9001 for `uuid-5`, and ids are handed out in answer order. With no
  // copies given, nothing is made up.
  it("the check-in map's upload sends every visit and answer, each answer with a new id and a weight", () => {
    let n = 0;
    const body = buildVisitUpload(visits, answers, { copies: [], every: { freshId: () => `uuid-${++n}` } });
    expect(body.data.visitas_respuestas).toEqual(visits);
    expect(body.data.respuestas.map((a) => [a.pregunta_id, a.id, a.alternativa_peso, a.modified])).toEqual([
      [311, 'uuid-1', 0, true],
      [312, 'uuid-2', 0, true],
      [313, 'uuid-3', 0, true],
      [314, 'uuid-4', 0, false],
      [315, 'uuid-5', 0, true],
    ]);
  });

  it('pins the two fixed values of the made-up photo answer', () => {
    // The 23 characters of the prefix and 144 of base64 make 167; 144 characters ending in two
    // padding signs decode to 108 - 2 = 106 bytes.
    expect(NOT_APPLICABLE_PHOTO).toHaveLength(167);
    expect(atob(NOT_APPLICABLE_PHOTO.slice('data:image/jpeg;base64,'.length)).slice(0, 6)).toBe('GIF89a');
    expect(atob(NOT_APPLICABLE_PHOTO.slice('data:image/jpeg;base64,'.length))).toHaveLength(106);
    expect(NOT_APPLICABLE_PHOTO_ANSWER_ID).toHaveLength(60);
  });

  it('orders keys as numbers first, then the others as stored', () => {
    // A plain text sort would put "12" before "3", and would also swap b and a, which must stay as
    // stored.
    expect(keyOrder({ b: 1, '12': 1, a: 1, '3': 1 })).toEqual(['3', '12', 'b', 'a']);
  });
});

describe('a one-visit reply', () => {
  // A function rather than a constant, because marking changes the record in place. The visit 501
  // has one answer under the number and one under the text "501", which shows the loose rule for
  // answers.
  const stored = (): VisitStoreRecord => ({
    visitas: [visit({ id: 'local-1', visita_id: 'local-1' }), visit({ id: 501, visita_id: 501 })],
    respuestas: [
      answer({ visita_id: 'local-1', foto: 'data:x' }),
      answer({ visita_id: 501 }),
      answer({ visita_id: '501' }),
      answer({ visita_id: 'local-2' }),
    ],
  });
  // The default answer list holds one empty object: whether the list is empty matters, not what
  // its entries contain.
  const reply = (visita: unknown, respuestas: unknown = [{}]) => ({ status: 1, data: { visita, respuestas } });

  // In the first row 7777 finds no visit, so the phone's id is tried next. In the last row the
  // visit is found, yet its flag stays true, because the answer list is checked before anything is
  // changed.
  it.each([
    [
      "the phone's id, with answers",
      reply([{ visita_id: 7777, visita_app_id: 'local-1' }]),
      { kind: 'marked', visitId: 'local-1', answers: 1 },
      [false, true],
      [false, true, true, true],
    ],
    [
      "the server's id, answers loosely by the phone's id",
      reply([{ visita_id: 501, visita_app_id: 501 }]),
      { kind: 'marked', visitId: 501, answers: 2 },
      [true, false],
      [true, false, false, true],
    ],
    [
      'an empty answer list: the visit only',
      reply([{ visita_id: 501, visita_app_id: 501 }], []),
      { kind: 'marked', visitId: 501, answers: 0 },
      [true, false],
      [true, true, true, true],
    ],
    ['no visit named', reply([]), { kind: 'none' }, [true, true], [true, true, true, true]],
    [
      'a visit not in the record',
      reply([{ visita_id: 9, visita_app_id: 'local-9' }]),
      { kind: 'none' },
      [true, true],
      [true, true, true, true],
    ],
    [
      '"501" does not find 501',
      reply([{ visita_id: '501', visita_app_id: '501x' }]),
      { kind: 'none' },
      [true, true],
      [true, true, true, true],
    ],
    ['no visit list', { status: 1, data: {} }, { kind: 'unreadable' }, [true, true], [true, true, true, true]],
    [
      'a found visit without an answer list',
      { status: 1, data: { visita: [{ visita_id: 501, visita_app_id: 501 }] } },
      { kind: 'unreadable' },
      [true, true],
      [true, true, true, true],
    ],
  ])('%s', (_name, answerValue, outcome, visitFlags, answerFlags) => {
    const record = stored();
    expect(markOneVisitSent(record, answerValue)).toEqual(outcome);
    // The flags are read from the same record that was passed in; for "none" and "unreadable" they
    // must all still be true.
    expect(record.visitas!.map((v) => v.modified)).toEqual(visitFlags);
    expect(record.respuestas!.map((a) => a.modified)).toEqual(answerFlags);
  });

  it('keeps the photos of the sent answers as lists', () => {
    const record = stored();
    // The server's id 1 matches no stored visit, so `local-1` is found by the phone's id and its
    // bare photo is wrapped in the record itself.
    markOneVisitSent(record, reply([{ visita_id: 1, visita_app_id: 'local-1' }]));
    expect(record.respuestas![0].foto).toEqual(['data:x']);
  });
});
