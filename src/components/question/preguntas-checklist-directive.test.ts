/*
 * Covers the component that frames a checklist question: which answer control it shows, when that
 * control is held back, how follow-up questions nest, and what marking a question as not
 * applicable does. The tests render it with a plain question record, look at the elements present,
 * and often read the same record again for changes. The second group also uses the bed's store,
 * where visit answers are kept as JSON under a key for the user. There the host's visit and ambit
 * are set before the reset is run, because they pick out the stored answer.
 */
import { By } from '@angular/platform-browser';
import type { ChecklistQuestion } from '@domain/checklist.records';
import { PreguntasChecklistDirectiveComponent } from './preguntas-checklist-directive';
import { storedVisitRecord } from '@testing';
import { BED_USER, QuestionBed, fire, render, setUpQuestionBed } from './question-testing';
import { flush } from '@testing/async';
import type { VisitAnswer } from '@domain/checklist.records';

/**
 * Selectors in alphabetical order; `shownAnswers` keeps this order wherever the controls stand in
 * the page.
 */
const ANSWERS = [
  'checkbox-checklist-directive',
  'date-checklist-directive',
  'foto-checklist-directive',
  'notificacion-checklist-directive',
  'numeric-checklist-directive',
  'porcentaje-checklist-directive',
  'radio-checklist-directive',
  'texto-checklist-directive',
];

/**
 * `extra` is spread last, so it can override any default, the answer record included.
 */
function question(codigo_tipo: string, extra: Partial<ChecklistQuestion> = {}): ChecklistQuestion {
  return {
    id: 1,
    pregunta: '¿Pregunta?',
    codigo_tipo,
    tipo_id: 1,
    alternativas: [],
    respuesta: { data: null },
    ...extra,
  };
}

/**
 * The whole list is tried, so a test that expects one selector also proves the other seven absent.
 */
function shownAnswers(root: HTMLElement): string[] {
  return ANSWERS.filter((selector) => root.querySelector(selector));
}

describe('PreguntasChecklistDirectiveComponent', () => {
  let bed: QuestionBed;
  beforeEach(() => (bed = setUpQuestionBed()));

  // The last three kinds have no answer control: `file` and `correo` give a notice instead, and
  // `otro` leaves the heading alone.
  it.each`
    kind            | answer                                | notice
    ${'check'}      | ${'checkbox-checklist-directive'}     | ${''}
    ${'fecha'}      | ${'date-checklist-directive'}         | ${''}
    ${'cam'}        | ${'foto-checklist-directive'}         | ${''}
    ${'alert'}      | ${'notificacion-checklist-directive'} | ${''}
    ${'num'}        | ${'numeric-checklist-directive'}      | ${''}
    ${'porcentual'} | ${'porcentaje-checklist-directive'}   | ${''}
    ${'radio'}      | ${'radio-checklist-directive'}        | ${''}
    ${'text'}       | ${'texto-checklist-directive'}        | ${''}
    ${'file'}       | ${null}                               | ${'Temporalmente no se puede subir archivos en el app.'}
    ${'correo'}     | ${null}                               | ${'Temporalmente no se enviarán correos desde el app.'}
    ${'otro'}       | ${null}                               | ${''}
  `('a "$kind" question shows its answer under its heading', ({ kind, answer, notice }) => {
    const root: HTMLElement = render(PreguntasChecklistDirectiveComponent, {
      pregunta: question(kind),
      checklistEnviado: true,
    }).nativeElement;
    expect(root.querySelector('.q-heading')?.textContent?.trim()).toBe('¿Pregunta?');
    expect(shownAnswers(root)).toEqual(answer ? [answer] : []);
    // A missing notice element counts as the empty string that the table uses.
    expect(root.querySelector('.q-notice')?.textContent?.trim() ?? '').toBe(notice);
  });

  // With `aplica` 1 and `hasApply` unset or false, check, cam, radio and text are held back while
  // the other four still show. With `aplica` 0 there is no mark to wait for, so all eight appear.
  it.each`
    aplica | hasApply     | shown
    ${1}   | ${undefined} | ${['date-checklist-directive', 'notificacion-checklist-directive', 'numeric-checklist-directive', 'porcentaje-checklist-directive']}
    ${1}   | ${false}     | ${['date-checklist-directive', 'notificacion-checklist-directive', 'numeric-checklist-directive', 'porcentaje-checklist-directive']}
    ${1}   | ${true}      | ${ANSWERS}
    ${0}   | ${undefined} | ${ANSWERS}
  `(
    'with aplica $aplica and hasApply $hasApply the choice, text and photo answers show only when applicable',
    ({ aplica, hasApply, shown }) => {
      const kinds = ['check', 'fecha', 'cam', 'alert', 'num', 'porcentual', 'radio', 'text'];
      // Each kind is rendered on its own and the controls found are pooled, so one table row
      // covers all eight kinds.
      const found = kinds.flatMap((kind) => {
        const root: HTMLElement = render(PreguntasChecklistDirectiveComponent, {
          pregunta: question(kind, { aplica, hasApply }),
        }).nativeElement;
        return shownAnswers(root);
      });
      // Both sides are copied before sorting, because sort works in place and ANSWERS is shared
      // with other rows and tests.
      expect([...found].sort()).toEqual([...shown].sort());
    },
  );

  it('asks for the mandatory photo whatever the kind, between the heading and the answer', () => {
    const root: HTMLElement = render(PreguntasChecklistDirectiveComponent, {
      pregunta: question('num', { obligatorio: { foto: 1 } }),
    }).nativeElement;
    // querySelectorAll answers in document order, not in the order of the selectors, so the tags
    // give the layout. The heading is the `div`.
    const order = [
      ...root.querySelectorAll('.q-heading, foto-obligatoria-checklist-directive, numeric-checklist-directive'),
    ].map((e) => e.tagName.toLowerCase());
    expect(order).toEqual(['div', 'foto-obligatoria-checklist-directive', 'numeric-checklist-directive']);
    // An `obligatorio` record is not enough by itself: with a null `foto` inside it, no photo is
    // asked for.
    expect(
      render(PreguntasChecklistDirectiveComponent, {
        pregunta: question('num', { obligatorio: { foto: null } }),
      }).nativeElement.querySelector('foto-obligatoria-checklist-directive'),
    ).toBeNull();
  });

  it('nests question components for the chosen alternatives at every depth, read-only passed down', () => {
    // Built from the inside out: `deep` hangs under alternative 21 of `sub`, which hangs under
    // alternative 11 of `top`. Both alternatives are checked, so both levels open.
    const deep: ChecklistQuestion = question('text', { id: 3, pregunta: 'Detalle', respuesta: { data: null } });
    const sub: ChecklistQuestion = question('radio', {
      id: 2,
      pregunta: 'Sub',
      respuesta: null,
      alternativas: [{ id: 21, texto: 'Sí', respuesta: { alternativa_id: 21, checked: true }, subPregunta: deep }],
    });
    const top = question('radio', {
      alternativas: [
        { id: 11, texto: 'A', respuesta: { alternativa_id: 11, checked: true }, subPregunta: sub },
        { id: 12, texto: 'B', respuesta: { alternativa_id: null, checked: false }, codigo_tipo: 'num' },
      ],
    });
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: top, checklistEnviado: true });
    // The query covers descendants only, so the outer component is not in the list and two are
    // expected.
    const nested = fixture.debugElement
      .queryAll(By.directive(PreguntasChecklistDirectiveComponent))
      .map((d) => d.componentInstance as PreguntasChecklistDirectiveComponent);
    expect(nested.map((c) => c.pregunta)).toEqual([sub, deep]);
    expect(nested.every((c) => c.subPregunta && c.checklistEnviado && !c.isTask)).toBe(true);
    expect(fixture.nativeElement.querySelectorAll('.q-heading--sub').length).toBe(2);
    // No follow-up under the alternative that is not chosen.
    expect(fixture.nativeElement.querySelector('numeric-checklist-directive')).toBeNull();

    fixture.componentRef.setInput('checklistEnviado', false);
    fixture.detectChanges();
    fire(fixture.nativeElement.querySelector('texto-checklist-directive ion-textarea'), 'ionInput', {
      value: 'escrito abajo',
    });
    // The text two levels down writes into `deep` itself, the same object the test built, and not
    // into a copy.
    expect(deep.respuesta).toEqual({ data: 'escrito abajo' });
  });

  it('shows an alternative with a kind of its own as a question of that kind once chosen', () => {
    // The alternative has no `subPregunta`; its own `codigo_tipo` makes it stand as the nested
    // question, with its `texto` as the heading.
    const top = question('radio', {
      alternativas: [
        {
          id: 12,
          texto: 'Otro valor',
          respuesta: { alternativa_id: 12, checked: true, data: null },
          codigo_tipo: 'num',
        },
      ],
    });
    const root: HTMLElement = render(PreguntasChecklistDirectiveComponent, { pregunta: top }).nativeElement;
    const nested = root.querySelector('preguntas-checklist-directive');
    expect(nested?.querySelector('.q-heading--text')?.textContent?.trim()).toBe('Otro valor');
    fire(nested?.querySelector('ion-input'), 'ionInput', { value: '-2.5' });
    // The number joins the choice in the alternative's own answer, leaving `alternativa_id` and
    // `checked` alone. The dot in -2.5 groups no thousands, so it is read as the decimal sign.
    expect(top.alternativas![0].respuesta).toEqual({ alternativa_id: 12, checked: true, data: -2.5 });
  });

  it("hands the page's clearing to the page with the page as `this`, given as an input or not", () => {
    const seen: unknown[] = [];
    // A plain function is needed here, since an arrow function would ignore the `this` it is
    // called with.
    function pageAction(this: unknown) {
      seen.push(this);
    }
    const withInput = render(PreguntasChecklistDirectiveComponent, {
      pregunta: question('radio'),
      limpiarAlternativasRadio: pageAction,
    }).componentInstance;
    withInput.LimpiarAlternativasRadio([], { id: 1, texto: 'x', respuesta: {} }, 'visita');
    expect(seen).toEqual([bed.host]);
    const without = render(PreguntasChecklistDirectiveComponent, { pregunta: question('check') }).componentInstance;
    const alts = [{ id: 1, texto: 'x', respuesta: {} }];
    without.LimpiarAlternativasCheckbox(alts, alts[0]);
    // The caller gave two arguments; the component adds the trailing false before calling the
    // host's own method.
    expect(bed.host.limpiarAlternativasCheckbox).toHaveBeenCalledWith(alts, alts[0], false);
  });
});

describe('PreguntasChecklistDirectiveComponent, not applicable', () => {
  let bed: QuestionBed;
  beforeEach(() => (bed = setUpQuestionBed()));

  const KEY = `visita_tienda_${BED_USER}`;
  // The answer's shape follows the kind: a list of photos for `cam`, a text for `text`, and
  // otherwise 11, the id of the alternative that starts ticked.
  const visitQuestion = (
    tipo_id: number,
    codigo_tipo: string,
    extra: Record<string, unknown> = {},
  ): Record<string, unknown> & { hasApply?: unknown; respuesta: unknown; alternativas: Record<string, unknown>[] } => ({
    visita: true,
    id: 301,
    nombre: 'Vitrina limpia',
    tipo_id,
    codigo_tipo,
    aplica: 1,
    respuesta:
      codigo_tipo === 'cam'
        ? { foto: [{ foto: 'data:image/jpeg;base64,AA' }] }
        : codigo_tipo === 'text'
          ? 'escrito'
          : 11,
    alternativas: [
      {
        id: 11,
        nombre: 'Sí',
        tipo_id: 4,
        checked: true,
        foto: { foto: 'data:x', texto_respuesta: '' },
        comentario: 0,
        comentarios: '',
      },
      { id: 12, nombre: 'No', tipo_id: null, checked: false, comentario: 0, comentarios: '' },
    ],
    ...extra,
  });
  // An element without text is listed by its aria-label, so icon buttons can be compared in the
  // same list.
  const row = (root: HTMLElement) =>
    [...root.querySelectorAll('.na-row ion-button, .na-row .na-text')].map(
      (e) => e.textContent?.trim() || e.getAttribute('aria-label'),
    );

  // `hasApply` has three states: unset offers the choice, true shows the answer, and false shows
  // the notice without the answer. A 0 must read as false, not as unset.
  it.each`
    hasApply     | buttons                                         | answer
    ${undefined} | ${['No aplica', 'Aplica']}                      | ${false}
    ${true}      | ${['Volver a decidir']}                         | ${true}
    ${false}     | ${['Volver a decidir', 'Criterios no aplican']} | ${false}
    ${0}         | ${['Volver a decidir', 'Criterios no aplican']} | ${false}
  `('hasApply $hasApply shows $buttons', ({ hasApply, buttons, answer }) => {
    const root: HTMLElement = render(PreguntasChecklistDirectiveComponent, {
      pregunta: visitQuestion(1, 'radio', { hasApply }),
    }).nativeElement;
    expect(row(root)).toEqual(buttons);
    expect(!!root.querySelector('radio-checklist-directive')).toBe(answer);
  });

  it('shows no row for a question that cannot be marked, and its answer at once', () => {
    const root: HTMLElement = render(PreguntasChecklistDirectiveComponent, {
      pregunta: visitQuestion(1, 'radio', { aplica: 0 }),
    }).nativeElement;
    expect(root.querySelector('.na-row')).toBeNull();
    expect(root.querySelector('radio-checklist-directive')).not.toBeNull();
  });

  it('"No aplica" unticks a choice question; a text keeps what was typed', () => {
    const choice = visitQuestion(2, 'check');
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: choice });
    fire(fixture.nativeElement.querySelector('.na-no'), 'click', {});
    expect(choice.hasApply).toBe(false);
    // Alternative 11 starts ticked, so this is a real change; 12 was unticked already.
    expect(choice.alternativas.map((a) => a.checked)).toEqual([false, false]);
    const text = visitQuestion(3, 'text');
    render(PreguntasChecklistDirectiveComponent, { pregunta: text }).componentInstance.dontApply();
    expect(text.respuesta).toBe('escrito');
  });

  it("the back arrow undoes the mark and removes only this visit's and ambit's stored answer of a single choice", async () => {
    // The visit and the ambit are put on the host, as the question record carries neither.
    Object.assign(bed.host, { visita_id: 'local-1', ambito: 30 });
    const mine = { visita_id: 'local-1', ambito_id: 30, pregunta_id: 301, tipo_id: 1 };
    // Each of these differs from `mine` in one field, so a match that skipped the visit, the ambit
    // or the question would remove too much.
    const kept: VisitAnswer[] = [
      { ...mine, visita_id: 'local-2' },
      { ...mine, ambito_id: 31 },
      { ...mine, pregunta_id: 302 },
    ];
    // `mine` is stored twice, the second time with an extra text at the end of the list. Only the
    // first is removed; the second and the order of the rest stay.
    await bed.store.set(
      KEY,
      JSON.stringify({ respuestas: [kept[0], mine, kept[1], kept[2], { ...mine, texto_adicional: 'second' }] }),
    );
    const q = visitQuestion(1, 'radio', { hasApply: true });
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: q });
    await fixture.componentInstance.resetApply();
    // The key itself must go: one left at false would still count as decided and keep the two
    // choice buttons away.
    expect('hasApply' in q).toBe(false);
    // Both ticks are cleared, and alternative 11 also loses its `foto` key altogether.
    expect(q.alternativas.map((a) => [a.checked, 'foto' in a])).toEqual([
      [false, false],
      [false, false],
    ]);
    expect((await storedVisitRecord(bed.store, BED_USER))!.respuestas).toEqual([
      ...kept,
      { ...mine, texto_adicional: 'second' },
    ]);
    fixture.detectChanges();
    expect(row(fixture.nativeElement)).toEqual(['No aplica', 'Aplica']);
  });

  it('the back arrow on a photo question empties its photos and leaves the store alone', async () => {
    await bed.store.set(KEY, '{"respuestas":[]}');
    // The spy starts after the seeding write, so any call it sees comes from what follows.
    const set = vi.spyOn(bed.store.memory, 'set');
    const q = visitQuestion(4, 'cam', { hasApply: false });
    await render(PreguntasChecklistDirectiveComponent, { pregunta: q }).componentInstance.resetApply();
    expect(q.respuesta).toEqual({ foto: [] });
    expect(set).not.toHaveBeenCalled();
  });

  it('a store that cannot be written shows the alert', async () => {
    Object.assign(bed.host, { visita_id: 'local-1', ambito: 30 });
    // This answer matches the question in visit, ambit, question and type, so the reset has
    // something to remove and must write.
    await bed.store.set(
      KEY,
      JSON.stringify({ respuestas: [{ visita_id: 'local-1', ambito_id: 30, pregunta_id: 301, tipo_id: 1 }] }),
    );
    // Writes fail only from here on; any earlier, the seeding above would fail too.
    bed.store.failOn('set');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await render(PreguntasChecklistDirectiveComponent, {
      pregunta: visitQuestion(1, 'radio', { hasApply: true }),
    }).componentInstance.resetApply();
    expect(bed.util.showAlert).toHaveBeenCalledWith('Atención', 'Ocurrió un error, por favor intente mas tarde');
  });

  it('without a session nothing changes', async () => {
    // Only the next session lookup rejects; later ones behave as the bed set them up.
    bed.util.getInternalSession.mockRejectedValueOnce(undefined);
    const q = visitQuestion(1, 'radio', { hasApply: true });
    await render(PreguntasChecklistDirectiveComponent, { pregunta: q }).componentInstance.resetApply();
    // Lets pending promises settle, so a late change to the mark would be caught as well.
    await flush();
    expect(q.hasApply).toBe(true);
  });
});
