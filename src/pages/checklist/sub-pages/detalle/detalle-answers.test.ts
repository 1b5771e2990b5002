/*
 * Follows checklist answers through their life on the page: saved answers are joined into the
 * question tree, cleared when a choice changes, given photos, and finally flattened into the
 * records to send. The functions work by changing the questions they are handed, so most tests
 * build a fresh tree, call one function and then inspect that same tree. Two builders supply
 * alternatives and questions with plain defaults, and one larger sample holds the question kinds
 * together with their saved answers. The last tests cover the snapshot that tells whether an
 * answer has changed.
 */
import { markUnreadableNumber } from '@components/question/numeric-checklist-directive';
import type { ChecklistAlternative, ChecklistQuestion, ChecklistSavedAnswer } from '@domain/checklist.records';
import { CHECKLIST_ANSWER_KEYS } from '@domain/checklist.records';
import {
  answerSnapshot,
  buildAnswer,
  hasUnreadableNumber,
  joinQuestions,
  limpiarAlternativasCheckbox,
  limpiarAlternativasRadio,
  saveVisitPhoto,
  tomarFoto,
  tomarFotoObligatoria,
} from './detalle-answers';

const PHOTO = 'data:image/jpeg;base64,AAAA';

/**
 * The extras are spread last and win over the defaults. The default weight of 10 is not zero, so a
 * record with a null weight at alternative level can only come from a case that sets the weight to
 * 0.
 */
function alt(id: number, texto: string, extra: Partial<ChecklistAlternative> = {}): ChecklistAlternative {
  return { id, texto, peso: 10, tipo_id: 1, respuesta: null, ...extra };
}

/**
 * The two questionnaire ids are the same for every question and match those in the expected
 * records further down, so a record that lost them would fail the comparison.
 */
function q(id: number, codigo_tipo: string, extra: Partial<ChecklistQuestion> = {}): ChecklistQuestion {
  return {
    id,
    pregunta: `Pregunta ${id}`,
    codigo_tipo,
    tipo_id: codigo_tipo === 'check' ? 2 : 1,
    respuesta: null,
    cuestionario_id: 40,
    cuestionario_sucursal_id: 4012,
    ...extra,
  };
}

/** One ambit with every kind of question, two levels of sub-questions and their saved answers. */
function ambit() {
  // The deepest path runs through question 1, alternative 12, question 5, alternative 51 and
  // question 6. Question 15 differs: its sub-question 16 hangs from the question itself and not
  // from an alternative, so the join has to look in both places.
  const questions: ChecklistQuestion[] = [
    q(1, 'radio', {
      alternativas: [
        alt(11, 'Sí'),
        alt(12, 'No', {
          subPregunta: q(5, 'radio', {
            alternativas: [alt(51, 'Falta pintura', { subPregunta: q(6, 'text') }), alt(52, 'Vidrio roto')],
          }),
        }),
      ],
    }),
    q(2, 'check', {
      alternativas: [alt(21, 'Letrero'), alt(22, 'Puertas', { subPregunta: q(7, 'num') }), alt(23, 'Alarma')],
    }),
    q(3, 'text'),
    q(4, 'num'),
    q(8, 'porcentual'),
    q(9, 'fecha'),
    q(10, 'cam'),
    q(13, 'radio', { obligatorio: { foto: 1 }, alternativas: [alt(131, 'Sí'), alt(132, 'No')] }),
    q(14, 'alert'),
    q(15, 'porcentual', { subPregunta: q(16, 'fecha') }),
  ];
  // Matching goes by the outer pregunta_id and alternativa_id, not by the ids inside respuesta.
  // Answer 104 shows the difference: it belongs to alternative 22 although its inner alternative
  // id is null. Questions 4, 14 and 15 have no saved answer, and answer 112 names a question that
  // is not in the sample.
  const saved: ChecklistSavedAnswer[] = [
    {
      id: 100,
      pregunta_id: 1,
      alternativa_id: 12,
      respuesta: { alternativa_id: 12, checked: true },
      admin_comentario: 'Revisar',
    },
    { id: 101, pregunta_id: 5, alternativa_id: 51, respuesta: { alternativa_id: 51, checked: true } },
    { id: 102, pregunta_id: 6, alternativa_id: null, respuesta: { data: 'Muro norte' }, admin_comentario: 'Bien' },
    { id: 103, pregunta_id: 2, alternativa_id: 21, respuesta: { data: true, alternativa_id: 21 } },
    { id: 104, pregunta_id: 2, alternativa_id: 22, respuesta: { data: true, alternativa_id: null } },
    { id: 105, pregunta_id: 7, alternativa_id: null, respuesta: { data: 4 } },
    { id: 106, pregunta_id: 3, alternativa_id: null, respuesta: { data: 'Sin novedad' } },
    // The same saved answer twice: it is used once.
    { id: 106, pregunta_id: 3, alternativa_id: null, respuesta: { data: 'Duplicado' } },
    { id: 107, pregunta_id: 8, alternativa_id: null, respuesta: { data: 0 } },
    { id: 108, pregunta_id: 9, alternativa_id: null, respuesta: { data: 20240301 } },
    { id: 109, pregunta_id: 10, alternativa_id: null, respuesta: { data: PHOTO } },
    { id: 110, pregunta_id: 13, alternativa_id: null, respuesta: { obligatorio: { foto: PHOTO } } },
    { id: 111, pregunta_id: 16, alternativa_id: null, respuesta: { data: '2024-03-01' } },
    { id: 112, pregunta_id: 99, alternativa_id: null, respuesta: { data: 'Otra pregunta' } },
  ];
  return { questions, saved };
}

describe('joinQuestion', () => {
  it('puts every saved answer into its question, alternative or sub-question, once', () => {
    const { questions, saved } = ambit();
    joinQuestions(questions, saved);
    // The names follow the order of the sample's list, so a question inserted in the middle of it
    // shifts every name after it.
    const [radio, check, text, num, pct, fecha, cam, mandatory, alert, pctWithSub] = questions;

    // The saved answer of a single choice goes to the chosen alternative, here 12, and the
    // question itself keeps null.
    expect(radio.respuesta).toBeNull();
    // An alternative without a saved answer ends up with an empty record instead of null, so later
    // code can write into it.
    expect(radio.alternativas![0].respuesta).toEqual({});
    expect(radio.alternativas![1]).toMatchObject({
      respuesta: { alternativa_id: 12, checked: true },
      respuestaAdmin: 'Revisar',
    });
    const sub = radio.alternativas![1].subPregunta!;
    expect(sub.alternativas![0].respuesta).toEqual({ alternativa_id: 51, checked: true });
    expect(sub.alternativas![1].respuesta).toEqual({});
    expect(sub.alternativas![0].subPregunta).toMatchObject({
      respuesta: { data: 'Muro norte' },
      adminComentario: 'Bien',
    });

    // Multiple choice: ticked only with both a value and an alternative id.
    expect(check.alternativas![0].respuesta).toEqual({ data: true, alternativa_id: 21, checked: true });
    // Answer 104 is placed here by its outer alternative id, yet it gets no checked because its
    // inner id is null. Its sub-question is still filled.
    expect(check.alternativas![1].respuesta).toEqual({ data: true, alternativa_id: null });
    expect(check.alternativas![1].subPregunta!.respuesta).toEqual({ data: 4 });
    expect(check.alternativas![2].respuesta).toEqual({});

    // The first of the two answers with id 106 is taken. The second is not used, but it is removed
    // from the saved list as well, as the last check of this test shows.
    expect(text.respuesta).toEqual({ data: 'Sin novedad' });
    // Question 4 has no saved answer and gets a record with an empty value, ready for its input
    // field.
    expect(num.respuesta).toEqual({ data: null });
    // A saved 0 is a real answer and must not be mistaken for an empty one. The question also
    // starts out as unchanged.
    expect(pct).toMatchObject({ respuesta: { data: 0 }, hasChanges: false });
    // The date was saved as the number 20240301; the join turns it into a text. Dates saved as
    // text, like that of question 16, stay as they are.
    expect(typeof fecha.respuesta!.data).toBe('string');
    expect(cam.respuesta).toEqual({ data: PHOTO });
    expect(mandatory.respuesta).toEqual({ obligatorio: { foto: PHOTO } });
    expect(alert.respuesta).toBeNull();
    // The sub-question's answer does not count as one for its parent: question 15 stays empty
    // while 16 gets its date.
    expect(pctWithSub.respuesta).toEqual({ data: null });
    expect(pctWithSub.subPregunta!.respuesta).toEqual({ data: '2024-03-01' });

    // Only the answer of a question that is not on the page is left.
    expect(saved.map((s) => s.id)).toEqual([112]);
  });

  // Since a used answer is removed from the list, the first question with the id gets it and the
  // second falls back to the empty field.
  it('gives two questions with the same id one saved answer between them', () => {
    const questions = [q(3, 'text'), q(3, 'text')];
    joinQuestions(questions, [{ id: 1, pregunta_id: 3, alternativa_id: null, respuesta: { data: 'a' } }]);
    expect(questions.map((x) => x.respuesta)).toEqual([{ data: 'a' }, { data: null }]);
  });
});

describe('buildAnswer and jsonFormat', () => {
  // The fields shared by the expected records. The ambit id is 11 because that is the second
  // argument given to buildAnswer below; it does not come from the question.
  const base = {
    cuestionario_id: 40,
    cuestionario_sucursal_id: 4012,
    incidencia_id: null,
    checklist_nombre: null,
    ambito_nombre: null,
    ambito_id: 11,
  };
  // A record for the question itself: the alternative's fields and the weight are present but
  // null, never left out, because the set of keys is checked too.
  const questionLevel = (question: ChecklistQuestion, respuesta: unknown) => ({
    ...base,
    pregunta_tipo_id: question.tipo_id,
    alternativa_tipo_id: null,
    pregunta_id: question.id,
    alternativa_id: null,
    alternativa_nombre: null,
    pregunta_nombre: question.pregunta,
    peso: null,
    respuesta,
  });
  // Starts from the question-level record and overrides the alternative's fields, so the
  // question's id and text stay those of the question that owns the alternative.
  const altLevel = (question: ChecklistQuestion, a: ChecklistAlternative, respuesta: unknown) => ({
    ...questionLevel(question, respuesta),
    alternativa_tipo_id: a.tipo_id,
    alternativa_id: a.id,
    alternativa_nombre: a.texto,
    peso: a.peso,
  });

  // Each case has a name, a function that makes the question and one that gives the expected
  // records. The question is made anew for each run because buildAnswer changes it. The expected
  // records take ids, texts and weights from that question but spell out the answers, so a wrong
  // change to an answer cannot slip into both sides. In the weight case, alternative 23 has weight
  // 0 and its record is expected with null.
  const cases: [string, () => ChecklistQuestion, (qq: ChecklistQuestion) => unknown[]][] = [
    [
      'single choice: the chosen alternative, marked chosen when it only holds a value',
      () =>
        q(1, 'radio', {
          alternativas: [
            alt(11, 'Sí', { respuesta: { data: 'Sí' } }),
            alt(12, 'No', { respuesta: { alternativa_id: null, checked: false } }),
          ],
        }),
      (qq) => [altLevel(qq, qq.alternativas![0], { data: 'Sí', checked: true })],
    ],
    [
      'single choice with a sub-question: its records follow the alternative',
      () =>
        q(1, 'radio', {
          alternativas: [
            alt(12, 'No', {
              respuesta: { alternativa_id: 12, checked: true },
              subPregunta: q(5, 'text', { respuesta: { data: 'Muro' } }),
            }),
          ],
        }),
      (qq) => [
        altLevel(qq, qq.alternativas![0], { alternativa_id: 12, checked: true }),
        questionLevel(qq.alternativas![0].subPregunta!, { data: 'Muro' }),
      ],
    ],
    [
      'multiple choice: one record per ticked alternative, none for the question, a weight of 0 sent as null',
      () =>
        q(2, 'check', {
          alternativas: [
            alt(21, 'A', { respuesta: { checked: true } }),
            alt(22, 'B', { respuesta: { checked: false } }),
            alt(23, 'C', { peso: 0, respuesta: { checked: true } }),
          ],
        }),
      (qq) => [
        altLevel(qq, qq.alternativas![0], { checked: true }),
        { ...altLevel(qq, qq.alternativas![2], { checked: true }), peso: null },
      ],
    ],
    [
      'multiple choice: an alternative whose value is 0 is not chosen, one with another value is',
      () =>
        q(2, 'check', {
          alternativas: [
            alt(21, 'A', { respuesta: { data: 0 } }),
            alt(22, 'B', { respuesta: { data: '0' } }),
            alt(23, 'C', { respuesta: { data: 5 } }),
          ],
        }),
      (qq) => [altLevel(qq, qq.alternativas![2], { data: 5, checked: true })],
    ],
    [
      'choice with a record without obligatorio: the question-level record too',
      () =>
        q(13, 'radio', {
          respuesta: { obligatorio: { foto: PHOTO } },
          alternativas: [alt(131, 'Sí', { respuesta: { alternativa_id: 131, checked: true } })],
        }),
      (qq) => [
        questionLevel(qq, { obligatorio: { foto: PHOTO } }),
        altLevel(qq, qq.alternativas![0], { alternativa_id: 131, checked: true }),
      ],
    ],
    [
      'choice whose record has obligatorio null: no question-level record',
      () => q(13, 'radio', { respuesta: { obligatorio: null }, alternativas: [] }),
      () => [],
    ],
    [
      'choice with a record lacking obligatorio: the question-level record',
      () => q(13, 'check', { tipo_id: 2, respuesta: {}, alternativas: [] }),
      (qq) => [questionLevel(qq, {})],
    ],
    [
      'text without its stray checked',
      () => q(3, 'text', { respuesta: { data: 'Hola', checked: true } }),
      (qq) => [questionLevel(qq, { data: 'Hola' })],
    ],
    ['text left empty', () => q(3, 'text', { respuesta: { data: null } }), () => []],
    ['number 0', () => q(4, 'num', { respuesta: { data: 0 } }), (qq) => [questionLevel(qq, { data: 0 })]],
    ['percentage', () => q(8, 'porcentual', { respuesta: { data: 75 } }), (qq) => [questionLevel(qq, { data: 75 })]],
    [
      'date 1 March 2024, from the picked text',
      () => q(9, 'fecha', { respuesta: { data: '2024-3-1' } }),
      (qq) => [questionLevel(qq, { data: '2024-03-01' })],
    ],
    [
      'date 31 December 2023 with the picker time and offset',
      () => q(9, 'fecha', { respuesta: { data: '2023-12-31T23:30:00-03:00' } }),
      (qq) => [questionLevel(qq, { data: '2023-12-31' })],
    ],
    [
      'date saved as a text',
      () => q(9, 'fecha', { respuesta: { data: '2024-03-01' } }),
      (qq) => [questionLevel(qq, { data: '2024-03-01' })],
    ],
    ['date without a value', () => q(9, 'fecha', { respuesta: {} }), () => []],
    [
      'photo',
      () => q(10, 'cam', { respuesta: { data: PHOTO, texto: 'Sala' } }),
      (qq) => [questionLevel(qq, { data: PHOTO, texto: 'Sala' })],
    ],
    [
      'photo with a comment in both fields: the record goes whole',
      () => q(10, 'cam', { respuesta: { data: PHOTO, texto: 'Sala', texto_respuesta: 'Vitrina' } }),
      (qq) => [questionLevel(qq, { data: PHOTO, texto: 'Sala', texto_respuesta: 'Vitrina' })],
    ],
    [
      'photo question with only a mandatory photo',
      () => q(10, 'cam', { respuesta: { obligatorio: { foto: PHOTO } } }),
      () => [],
    ],
    ['notice, file and mail send nothing', () => q(14, 'alert', { respuesta: { data: 'x' } }), () => []],
    [
      'a question own sub-question is not visited',
      () => q(15, 'num', { respuesta: { data: 3 }, subPregunta: q(16, 'text', { respuesta: { data: 'no' } }) }),
      (qq) => [questionLevel(qq, { data: 3 })],
    ],
  ];

  it.each(cases)('%s', (_name, make, expected) => {
    const question = make();
    const out: unknown[] = [];
    // The records are appended to the array passed in, in sending order: an alternative's record
    // comes before those of its sub-question.
    buildAnswer(question, 11, out as never);
    expect(out).toEqual(expected(question));
    // toEqual ignores the order of keys, so the order is compared separately, and a missing or
    // additional key fails here as well.
    for (const record of out) expect(Object.keys(record as object)).toEqual([...CHECKLIST_ANSWER_KEYS]);
  });

  // Building the records has side effects on the page: the text loses its stray checked, and the
  // picked day 2024-3-1 is rewritten as 2024-03-01. Code that compares answers before and after
  // sending has to allow for this.
  it('leaves its changes on the page questions', () => {
    const text = q(3, 'text', { respuesta: { data: 'Hola', checked: true } });
    const date = q(9, 'fecha', { respuesta: { data: '2024-3-1' } });
    buildAnswer(text, 11, []);
    buildAnswer(date, 11, []);
    expect(text.respuesta).toEqual({ data: 'Hola' });
    expect(date.respuesta).toEqual({ data: '2024-03-01' });
  });
});

describe('hasUnreadableNumber', () => {
  // The unreadable state belongs to the answer record itself, while the value in it stays null.
  // Without the mark, a field with unreadable text would look the same as an empty one.
  it('finds a number answer with a text that is no number at any depth, and forgets it once the record is replaced', () => {
    // This alternative is itself a number field, so the search has to look at alternatives as well
    // as questions.
    const own = alt(41, 'Otro', { codigo_tipo: 'num', respuesta: { checked: true, data: null } });
    const deep = q(42, 'num', { respuesta: { data: null } });
    const questions = [
      q(4, 'num', { respuesta: { data: 2 } }),
      q(5, 'check', { alternativas: [own, alt(43, 'Sub', { respuesta: { checked: true }, subPregunta: deep })] }),
    ];
    expect(hasUnreadableNumber(questions)).toBe(false);
    markUnreadableNumber(own.respuesta!, true);
    expect(hasUnreadableNumber(questions)).toBe(true);
    // Putting a new object in place of the record drops the mark, with no separate call to remove
    // it.
    own.respuesta = { checked: false };
    expect(hasUnreadableNumber(questions)).toBe(false);
    // The second mark sits lower down, in question 42 below alternative 43 of question 5, and is
    // found only if the search enters sub-questions.
    markUnreadableNumber(deep.respuesta as object, true);
    expect(hasUnreadableNumber(questions)).toBe(true);
  });
});

describe('clearing actions', () => {
  it('a single choice clears the other alternatives and every tree, the chosen one included', () => {
    const question = q(1, 'radio', {
      alternativas: [
        alt(11, 'Sí', {
          respuesta: { alternativa_id: 11, checked: true },
          subPregunta: q(5, 'text', { respuesta: { data: 'x' } }),
        }),
        alt(12, 'No', {
          respuesta: { alternativa_id: 11 },
          subPregunta: q(6, 'radio', {
            alternativas: [alt(61, 'a', { respuesta: { alternativa_id: 61, checked: true } })],
          }),
        }),
      ],
    });
    const [yes, no] = question.alternativas!;
    // The chosen alternative is passed together with its own sub-question, whose answers are
    // cleared too, while the alternative's own record is kept.
    limpiarAlternativasRadio(question.alternativas, yes, 'checklist', yes.subPregunta);
    expect(yes.respuesta).toEqual({ alternativa_id: 11, checked: true });
    // A text sub-question gets back the empty field it had when loaded.
    expect(yes.subPregunta!.respuesta).toEqual({ data: null });
    // The other alternatives get an explicit unticked record. Alternative 12 held the id 11 of its
    // neighbour, and that is cleared as well.
    expect(no.respuesta).toEqual({ alternativa_id: null, checked: false });
    expect(no.subPregunta!.alternativas![0].respuesta).toEqual({ alternativa_id: null, checked: false });
  });

  // In a visit the tick sits on the alternative itself and not in an answer record. The number 2
  // has to match the text '2', or the tick would be lost.
  it('a visit single choice only moves checked, comparing ids by value', () => {
    const list = [
      { id: 1, checked: true },
      { id: '2', checked: false },
    ];
    limpiarAlternativasRadio(list as never, { id: 2 } as never, 'visita');
    expect(list.map((a) => a.checked)).toEqual([false, true]);
    // For the kind 'task' the function leaves the list alone, so the tick stays on the second
    // alternative although the first one was passed.
    limpiarAlternativasRadio(list as never, { id: 1 } as never, 'task');
    expect(list.map((a) => a.checked)).toEqual([false, true]);
  });

  it('unticking clears the alternative and its tree; ticking again shows them empty', () => {
    // The alternative is already unticked when the function is called: the caller changes checked
    // first, and the function clears what hangs below it.
    const doors = alt(22, 'Puertas', {
      respuesta: { checked: false },
      subPregunta: q(7, 'radio', {
        alternativas: [
          alt(71, 'Sí', {
            respuesta: { alternativa_id: 71, checked: true },
            subPregunta: q(8, 'num', { respuesta: { data: 2 } }),
          }),
          alt(72, 'No', { respuesta: {} }),
        ],
      }),
    });
    const other = alt(21, 'Letrero', { respuesta: { checked: true } });
    limpiarAlternativasCheckbox([other, doors], doors);
    // Unlike in a single choice, the neighbouring alternatives keep their answers.
    expect(other.respuesta).toEqual({ checked: true });
    expect(doors.respuesta).toEqual({ checked: false });
    const sub = doors.subPregunta!;
    // Alternatives below an unticked one go back to the empty record they have after loading, not
    // to the explicit unticked record that a single choice writes.
    expect(sub.alternativas![0].respuesta).toEqual({});
    expect(sub.alternativas![0].subPregunta!.respuesta).toEqual({ data: null });
    expect(sub.alternativas![1].respuesta).toEqual({});

    // Ticking again does not bring the old answers back; the tree was emptied by the first call
    // and nothing remembers it.
    doors.respuesta = { checked: true };
    limpiarAlternativasCheckbox([other, doors], doors);
    expect(sub.alternativas![0].respuesta).toEqual({});
    expect(other.respuesta).toEqual({ checked: true });
  });

  // Without alternatives to walk through, the sub-question's own record has to be reset, here from
  // 'x' to the empty value.
  it('unticking an alternative whose sub-question has no alternatives empties its field', () => {
    const a = alt(22, 'Puertas', {
      respuesta: { checked: false },
      subPregunta: q(7, 'text', { respuesta: { data: 'x' } }),
    });
    limpiarAlternativasCheckbox([a], a);
    expect(a.subPregunta!.respuesta).toEqual({ data: null });
  });
});

describe('photo hooks', () => {
  // Both hooks must cope with a question that has no answer yet, and must keep the fields already
  // in the record. The ordinary photo replaces data, while the mandatory one goes under
  // obligatorio and leaves data alone.
  it.each([
    ['tomarFoto on no answer', tomarFoto, null, { data: PHOTO }],
    ['tomarFoto keeps the caption', tomarFoto, { texto: 'Sala', data: 'old' }, { texto: 'Sala', data: PHOTO }],
    ['tomarFotoObligatoria on no answer', tomarFotoObligatoria, null, { obligatorio: { foto: PHOTO } }],
    [
      'tomarFotoObligatoria keeps the value',
      tomarFotoObligatoria,
      { data: 'x' },
      { data: 'x', obligatorio: { foto: PHOTO } },
    ],
  ])('%s', (_name, hook, respuesta, expected) => {
    const question = { respuesta };
    hook(PHOTO, question);
    expect(question.respuesta).toEqual(expected);
  });

  // Neither an empty text nor null may overwrite an existing photo, and the mandatory hook must
  // not add an empty obligatorio either.
  it('a capture without a picture leaves the photo as it was', () => {
    const question = { respuesta: { data: PHOTO } };
    tomarFoto('', question);
    tomarFotoObligatoria(null, question);
    expect(question.respuesta).toEqual({ data: PHOTO });
  });

  it('saveVisitPhoto on a null answer leaves exactly the new photo', () => {
    const question: { respuesta: unknown } = { respuesta: null };
    expect(saveVisitPhoto(PHOTO, question)).toBe(true);
    // Visit photos are collected in a list: the second call appends to the first photo instead of
    // replacing it, and the order of capture is kept.
    saveVisitPhoto('data:image/jpeg;base64,BBBB', question);
    expect(question.respuesta).toEqual({ foto: [{ foto: PHOTO }, { foto: 'data:image/jpeg;base64,BBBB' }] });
  });
});

describe('answerSnapshot', () => {
  // Two snapshots are equal exactly when the answers are, which is what makes them usable for
  // detecting changes.
  it('changes with an answer at any depth and not with other fields or key order', () => {
    const question = q(1, 'radio', {
      alternativas: [
        alt(11, 'Sí', {
          respuesta: { alternativa_id: null, checked: false },
          subPregunta: q(5, 'text', { respuesta: { data: null } }),
        }),
      ],
    });
    const before = answerSnapshot(question);
    // A field that only serves the display must not make the question look changed.
    (question as Record<string, unknown>)['expanded'] = true;
    // The same two values in the opposite order: a plain text dump of the object would differ
    // here, but the snapshot must not.
    question.alternativas![0].respuesta = { checked: false, alternativa_id: null };
    expect(answerSnapshot(question)).toBe(before);
    // The change sits in the sub-question, one level below the alternative, and must still show in
    // the snapshot of the outer question.
    question.alternativas![0].subPregunta!.respuesta = { data: 'x' };
    expect(answerSnapshot(question)).not.toBe(before);
  });
});
