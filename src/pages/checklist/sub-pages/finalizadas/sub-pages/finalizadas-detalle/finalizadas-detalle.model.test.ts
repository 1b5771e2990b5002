/*
 * Checks how a visit's stored answers are merged into its checklist, and the rules that decide
 * what a finished question shows. `record` builds a store holding one checklist three times under
 * different names, plus the answers of two visits, and `offlineDetail` must pick the right copy
 * and only the right answers. The remaining tables feed single values to `questionParts`,
 * `shownText` and `alternativePhotos`.
 */
import type { VisitStoreRecord } from '@domain/checklist.records';
import { alternativePhotos, offlineDetail, questionParts, shownText } from './finalizadas-detalle.model';

const PHOTO = 'data:image/jpeg;base64,AAAA';

/** One checklist with one ambit whose questions are stored out of order, as keyed records come. */
function checklist(extra: Record<string, unknown> = {}) {
  // Whole-number keys are enumerated in ascending order however they are written, so '3', '1', '2'
  // come out as 1, 2, 3. `extra` is spread last so that it can replace the name and add a
  // `visita_id`.
  return {
    id: 7,
    nombre: 'Apertura',
    ambitos: [
      {
        id: 71,
        nombre: 'Fachada',
        preguntas: {
          '3': {
            id: 3,
            nombre: 'Vitrina',
            tipo_id: 2,
            alternativas: { '32': { id: 32, nombre: 'Luces' }, '31': { id: 31, nombre: 'Precios' } },
          },
          '1': {
            id: 1,
            nombre: '¿Limpia?',
            tipo_id: 1,
            aplica: 1,
            alternativas: {
              '12': { id: 12, nombre: 'No', subpregunta: { id: 19, nombre: '¿Por qué?', tipo_id: 1 } },
              '11': { id: 11, nombre: 'Sí' },
            },
          },
          '2': { id: 2, nombre: 'Observaciones', tipo_id: '3' },
          '4': { id: 4, nombre: 'Foto', tipo_id: 4, aplica: 1 },
          '5': {
            id: 5,
            nombre: 'Extintor',
            tipo_id: 1,
            aplica: 1,
            alternativas: { '51': { id: 51, nombre: 'Vigente' } },
          },
        },
      },
    ],
    ...extra,
  };
}

/**
 * A `pregunta_alternativa_id` of 0 marks an answer to the question itself, not to a sub-question.
 * `fields` comes last and can override it.
 */
const answer = (visita_id: unknown, pregunta_id: number, fields: Record<string, unknown>) => ({
  visita_id,
  ambito_id: 71,
  pregunta_id,
  pregunta_alternativa_id: 0,
  ...fields,
});

/** Branch office 101; visit 501 answered every kind, visit 500 chose "No" on the same checklist. */
function record(): VisitStoreRecord {
  return {
    sucursales: [{ id: 101, nombre: 'Providencia', checklists: [7] }],
    checklists: [checklist({ nombre: 'Apertura (descargada)' })],
    checklist_visita: [
      checklist({ visita_id: 500, nombre: 'Apertura (visita 500)' }),
      checklist({ visita_id: 501, nombre: 'Apertura (visita 501)' }),
    ],
    respuestas: [
      answer(500, 1, { tipo_id: 1, respuesta_alternativa_id: 12 }),
      answer(501, 1, { tipo_id: 1, respuesta_alternativa_id: 11, texto_adicional: 'Recién pintada', foto: PHOTO }),
      // A sub-question's choice under an alternative the question lacks: recorded nowhere, no fault.
      answer(501, 1, { tipo_id: 1, pregunta_alternativa_id: 99, respuesta_alternativa_id: 191 }),
      answer(501, 3, { tipo_id: '2', respuesta_alternativa_id: 32, comentarios: 'Una apagada', checked: false }),
      answer(501, 2, { tipo_id: 3, texto_respuesta: 'Todo en orden' }),
      answer(501, 4, { tipo_id: 4, foto: [{ foto: PHOTO, texto_respuesta: 'Frente' }, { foto: PHOTO }] }),
      answer(501, 5, { tipo_id: 1, respuesta_alternativa_id: 51, no_aplica: '1' }),
      answer(501, 8, { tipo_id: 3, texto_respuesta: 'de una pregunta que no está' }),
      answer('501', 2, { tipo_id: 3, texto_respuesta: 'de otra visita, por su tipo' }),
    ],
  } as unknown as VisitStoreRecord;
}

describe('offlineDetail', () => {
  it("puts the visit's own answers into its own copy, questions and alternatives in id order", () => {
    const stored = record();
    // A deep copy taken first, to prove at the end that merging worked on a clone and left the
    // stored record alone.
    const before = structuredClone(stored);
    // The checklist id is given as text while the record holds the number 7: with the last
    // argument false the two still match.
    const detail = offlineDetail(stored, { checklistId: '7', sucursalId: 101, visitaId: 501 }, false)!;

    expect(detail.nombre).toBe('Apertura (visita 501)');
    const [ambit] = detail.ambitos;
    expect(ambit.preguntas.map((q) => q.id)).toEqual([1, 2, 3, 4, 5]);
    const [single, text, multiple, photo, notApplicable] = ambit.preguntas;

    // The choice is kept as the alternative's id. It would be 191 if the answer under alternative
    // 99 were taken for one to the question itself.
    expect(single.respuesta).toEqual({ texto: 11 });
    expect(single.alternativas.map((a) => a.id)).toEqual([11, 12]);
    // The answer has no comment, which becomes the empty text, and its single photo string becomes
    // a list of one.
    expect(single.alternativas[0]).toMatchObject({
      comentarios: '',
      texto_adicional: 'Recién pintada',
      foto: [{ foto: PHOTO }],
    });
    // Visit 500 chose this alternative, but visit 501 did not, so the sub-question carries no
    // `respuesta`.
    expect(single.alternativas[1].subpregunta).toEqual({ id: 19, nombre: '¿Por qué?', tipo_id: 1 });
    expect(text.respuesta).toEqual({ texto: 'Todo en orden' });
    // The `?? null` makes untouched fields comparable: 31 was never answered, while 32 is ticked
    // although its answer stores `checked: false`, since the answer's existence is what ticks it.
    expect(multiple.alternativas.map((a) => [a.id, a.checked ?? null, a.comentarios ?? null])).toEqual([
      [31, null, null],
      [32, true, 'Una apagada'],
    ]);
    expect(photo['foto']).toEqual([{ foto: PHOTO, texto_respuesta: 'Frente' }, { foto: PHOTO }]);
    // A question stored without alternatives still gets an empty list, so readers need no check
    // for absence.
    expect(photo.alternativas).toEqual([]);
    // The not-applicable mark does not stop the merge: `hasApply` turns false and the chosen 51 is
    // recorded as well.
    expect(notApplicable.hasApply).toBe(false);
    expect(notApplicable.respuesta).toEqual({ texto: 51 });
    expect(stored).toEqual(before);
  });

  it('a visit without its own copy reads the downloaded checklist with its answers', () => {
    const stored = record();
    // No copy in `checklist_visita` belongs to visit 900, which forces the fall back to
    // `checklists`.
    stored.respuestas!.push(answer(900, 2, { tipo_id: 3, texto_respuesta: 'Visita descargada' }) as never);
    const detail = offlineDetail(stored, { checklistId: 7, sucursalId: 101, visitaId: 900 }, false)!;
    expect(detail.nombre).toBe('Apertura (descargada)');
    expect(detail.ambitos[0].preguntas[1].respuesta).toEqual({ texto: 'Visita descargada' });
    // Visits 500 and 501 both answered this question, so an undefined answer shows that theirs do
    // not leak into visit 900.
    expect(detail.ambitos[0].preguntas[0].respuesta).toBeUndefined();
  });

  // Each row spoils one key of an otherwise valid set. The branch office id must match in type
  // too, so '101' fails where the checklist id '7' succeeds above.
  it.each([
    ['a branch office not in the record', { checklistId: 7, sucursalId: 102, visitaId: 501 }],
    ["the branch office's id as text", { checklistId: 7, sucursalId: '101', visitaId: 501 }],
    ['a checklist in neither list', { checklistId: 8, sucursalId: 101, visitaId: 501 }],
  ])('nothing to show: %s', (_name, keys) => {
    expect(offlineDetail(record(), keys, false)).toBeNull();
  });
});

describe('what a finished question shows', () => {
  // The mark needs `aplica` set, and the text '0' counts as set while the number 0 does not. For
  // other kinds than text an absent `aplica` is enough to show the answer; 0 is not absent, so
  // with `hasApply` false neither part shows. Text answers look only at `hasApply`, which is why
  // kind 3 with `aplica` undefined and `hasApply` false shows nothing.
  it.each`
    kind   | aplica       | hasApply     | notApplicable | answer
    ${1}   | ${1}         | ${false}     | ${true}       | ${false}
    ${1}   | ${'0'}       | ${0}         | ${true}       | ${false}
    ${1}   | ${0}         | ${false}     | ${false}      | ${false}
    ${1}   | ${undefined} | ${false}     | ${false}      | ${true}
    ${1}   | ${1}         | ${undefined} | ${false}      | ${true}
    ${2}   | ${1}         | ${'1'}       | ${false}      | ${true}
    ${4}   | ${null}      | ${''}        | ${false}      | ${true}
    ${3}   | ${undefined} | ${false}     | ${false}      | ${false}
    ${3}   | ${1}         | ${null}      | ${false}      | ${true}
    ${'3'} | ${1}         | ${true}      | ${false}      | ${true}
  `('kind $kind, aplica $aplica, hasApply $hasApply', ({ kind, aplica, hasApply, notApplicable, answer }) => {
    expect(questionParts({ tipo_id: kind, aplica, hasApply })).toEqual({ notApplicable, answer });
  });

  // The number 0 counts as no answer, but the text '0' is something the user could have written
  // and is shown.
  it.each([
    ['', null],
    [0, null],
    ['0', '0'],
    [null, null],
    ['Listo', 'Listo'],
  ])('the text answer %j shows as %j', (value, shown) => {
    expect(shownText(value)).toBe(shown);
  });

  // Captions depend on the shape, not the count: only a lone photo object shows its caption, and a
  // list drops captions even where its photos have them.
  it.each([
    ['one photo shows its caption', { foto: PHOTO, texto_respuesta: 'Frente' }, 1, true],
    [
      'a list shows each image without captions',
      [{ foto: PHOTO, texto_respuesta: 'Frente' }, { foto: PHOTO }],
      2,
      false,
    ],
    ['a bare address is one image', PHOTO, 1, false],
    ['an empty list shows none', [], 0, false],
  ])("an alternative's photos: %s", (_name, foto, count, captions) => {
    const shown = alternativePhotos(foto);
    expect([shown.photos.length, shown.captions]).toEqual([count, captions]);
  });
});
