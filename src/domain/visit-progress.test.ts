/*
 * Runs one small ambit and its answers through four counting rules and pins the state each rule
 * gives: 1 for nothing counted, 2 for partly done or something pending, 3 for complete. Each row
 * of `CASES` becomes a block of four tests, so a row shows at a glance where the rules disagree.
 * Fixtures are built anew by functions because the ambit list's count writes into both the
 * checklist and the answers. The closing block checks those written values and two edge cases
 * directly.
 */
import type { VisitAmbit, VisitAnswer, VisitChecklist } from './checklist.records';
import {
  countAmbit,
  listChecklistState,
  numeroPreguntasContestadas,
  savedChecklistState,
  walkAmbitStatus,
} from './visit-progress';

const VISIT = 'local-1';

/** Four questions: single choice (11 plain, 12 asks for a text, 13 asks for a photo), multiple choice, text, photo. */
function ambit(total: number | undefined, marks: Record<number, unknown> = {}): VisitAmbit {
  // `hasApply` is present only when `marks` names the id, so an unmarked question lacks the key
  // altogether.
  const q = (id: number, tipo_id: number, alternativas: Record<string, unknown>) => ({
    id,
    nombre: `P${id}`,
    tipo_id,
    aplica: 1,
    ...(id in marks ? { hasApply: marks[id] } : {}),
    alternativas,
  });
  // `total` is independent of the four questions here: a total of 1 lets a single answer complete
  // the ambit.
  return {
    id: 30,
    nombre: 'Fachada',
    total: total as number,
    preguntas: {
      '1': q(1, 1, {
        '11': { id: 11, nombre: 'Sí', tipo_id: 0 },
        '12': { id: 12, nombre: 'Otro', tipo_id: 3 },
        '13': { id: 13, nombre: 'Con foto', tipo_id: 4 },
      }),
      '2': q(2, 2, { '21': { id: 21, nombre: 'A' }, '22': { id: 22, nombre: 'B' } }),
      '3': q(3, 3, { '31': { id: 31, nombre: 'Texto' } }),
      '4': q(4, 4, { '41': { id: 41, nombre: 'Foto' } }),
    },
  } as unknown as VisitAmbit;
}

/**
 * The 0 in `pregunta_alternativa_id` makes this the question's own answer; overriding it with 11
 * turns it into a sub-question's.
 */
const single = (alt: number, o: Partial<VisitAnswer> = {}): VisitAnswer => ({
  visita_id: VISIT,
  ambito_id: 30,
  pregunta_id: 1,
  tipo_id: 1,
  pregunta_alternativa_id: 0,
  respuesta_alternativa_id: alt,
  ...o,
});
/**
 * The rules read different fields: the ambit list needs `respuesta_alternativa_id` to find the
 * alternative, the saved state needs `checked`, and the other two need only the question's id.
 */
const check = (alt: number): VisitAnswer => ({
  visita_id: VISIT,
  ambito_id: 30,
  pregunta_id: 2,
  tipo_id: 2,
  checkbox_id: alt,
  respuesta_alternativa_id: alt,
  checked: true,
});
/**
 * Takes any value because the ambit list counts 0 but not an empty text, while the other three
 * count the question whatever the text holds.
 */
const text = (value: unknown): VisitAnswer => ({
  visita_id: VISIT,
  ambito_id: 30,
  pregunta_id: 3,
  tipo_id: 3,
  respuesta_alternativa_id: 0,
  texto_respuesta: value,
});

/**
 * One fixture through the four rules: [ambit list: ambit, checklist], the question page's walk, the
 * saved checklist state, the branch office's list.
 */
const CASES: [
  string,
  number | undefined,
  Record<number, unknown>,
  VisitAnswer[],
  [number, number],
  number | undefined,
  number,
  number | undefined,
][] = [
  ['nothing answered', 2, {}, [], [1, 1], 1, 1, 1],
  ['marked N/A and answered counts once; the other unanswered', 2, { 1: false }, [single(11)], [2, 2], 2, 2, 2],
  ['marked N/A without an answer, and a text', 2, { 1: false }, [text('ok')], [3, 3], 3, 3, 3],
  ['"0" marks N/A too, except on the list', 2, { 1: '0' }, [text('ok')], [3, 3], 3, 3, 2],
  ['an empty text', 1, {}, [text('')], [1, 1], 3, 3, 3],
  ['a text 0', 1, {}, [text(0)], [3, 3], 3, 3, 3],
  ['a required comment missing', 1, {}, [single(11, { comentario: 1, comentarios: '' })], [1, 1], 2, 2, 2],
  ['a photo alternative without a photo', 1, {}, [single(13, { foto: [] })], [1, 1], 2, 3, 2],
  ['a photo alternative with its photo', 1, {}, [single(13, { foto: [{ foto: 'data:x' }] })], [3, 3], 3, 3, 3],
  [
    'several ticks of one multiple-choice question, and a text',
    2,
    {},
    [check(21), check(22), text('x')],
    [3, 3],
    3,
    3,
    3,
  ],
  ['a sub-question answer counts nothing', 1, {}, [single(99, { pregunta_alternativa_id: 11 })], [1, 1], 1, 1, 1],
  [
    'a text alternative left empty, and a text',
    2,
    {},
    [single(12, { texto_adicional: '' }), text('x')],
    [2, 2],
    1,
    3,
    3,
  ],
  ['an ambit of no questions', 0, {}, [], [3, 3], 1, 3, 1],
  ['an ambit without a total', undefined, {}, [text('x')], [3, 3], undefined, 2, undefined],
];

// For the empty text alternative plus a text, with total 2: the ambit list counts one question,
// giving 2; the walk has 1 counted minus 1 missing text, giving 1; the other two count both
// questions, giving 3.
describe.each(CASES)('%s', (_name, total, marks, answers, [ambitState, checklistState], walk, saved, list) => {
  const checklist = (): VisitChecklist => ({
    id: 7,
    nombre: 'Apertura',
    total: total as number,
    visita_id: VISIT,
    ambitos: [ambit(total, marks)],
  });
  // Another visit's answers never count.
  const stored = () => [...structuredClone(answers), { ...text('other'), visita_id: 'local-2' }];

  it('the ambit list', () => {
    const copy = checklist();
    numeroPreguntasContestadas(copy, stored(), VISIT);
    expect([copy.ambitos[0].estado_id, copy.estado_id]).toEqual([ambitState, checklistState]);
    // The count is capped at the total, and a missing total is 0: one text then gives min(1, 0) =
    // 0, which still reaches the total and yields state 3.
    expect(copy.ambitos[0].contestadas).toBeLessThanOrEqual(Number(total) || 0);
  });

  // Passes `answers` rather than `stored()`, since the walk doesn't filter by visit and would
  // count the other visit's text as question 3.
  it('the walk to the next ambit', () => {
    expect(walkAmbitStatus(ambit(total, marks), answers)).toBe(walk);
  });

  // The count must equal the checklist's total exactly; an undefined total becomes NaN, so one
  // text gives 2, not 3.
  it('the saved checklist state', () => {
    expect(savedChecklistState(checklist(), stored(), VISIT)).toBe(saved);
  });

  // Only 0 and false mark a question N/A here, so the "0" row counts just the text, 1 of 2. An
  // answered ambit without a numeric total adds no state, hence undefined.
  it("the branch office's list", () => {
    expect(listChecklistState(checklist(), stored(), VISIT)).toBe(list);
  });
});

describe("the ambit list's count", () => {
  it("attaches the chosen alternative and writes the ambit's counts", () => {
    const copy: VisitChecklist = { id: 7, nombre: 'A', total: 4, visita_id: VISIT, ambitos: [ambit(4)] };
    const answers = [single(11), text('x')];
    // The answers go in uncloned so that the alternative attached to them can be checked
    // afterwards.
    numeroPreguntasContestadas(copy, answers, VISIT);
    expect(answers[0].alternative_selected).toMatchObject({ id: 11, nombre: 'Sí' });
    expect(copy.ambitos[0]).toMatchObject({
      contestadas: 2,
      pendientes: 2,
      estado_id: 2,
      nombre_estado: 'Incompleto',
      hasCommentPend: false,
      has_photo_action: true,
    });
    expect(copy).toMatchObject({ estado_id: 2, nombre_estado: 'Incompleto' });
  });

  // Zero answered equals zero total, which gives 3, whereas the branch office's list collects no
  // state at all and returns undefined.
  it('a checklist without ambits counts as complete', () => {
    const copy: VisitChecklist = { id: 7, nombre: 'A', total: 0, ambitos: [] };
    numeroPreguntasContestadas(copy, [], VISIT);
    expect(copy.estado_id).toBe(3);
    expect(listChecklistState(copy, [], VISIT)).toBeUndefined();
  });

  it('a checkbox answer missing its comment takes its question out until a later one puts it back', () => {
    const required = (o: Partial<VisitAnswer>) => ({ ...check(21), comentario: 1, ...o });
    expect(countAmbit(ambit(1), [required({ comentarios: '' })]).contestadas).toBe(0);
    // Order matters: the first tick removes question 2, the second needs no comment and adds it
    // again; reversed, the count would end at 0.
    expect(countAmbit(ambit(1), [required({ comentarios: '' }), { ...check(22) }]).contestadas).toBe(1);
  });
});
