/*
 * Checks what appears under the alternatives of a visit question and where the answers given there
 * end up. Each test renders the whole question component with records built by the helpers, fires
 * the Ionic events on the inner elements, and then reads either the page or the same record
 * objects. That works because the components write into the records they were given.
 */
import { PreguntasChecklistDirectiveComponent } from './preguntas-checklist-directive';
import { QuestionBed, fire, render, setUpQuestionBed } from './question-testing';
import { AnyAlternative } from './question.types';

/** A visit question of the kind with these alternatives, applicable. */
function visitQuestion(codigo_tipo: 'radio' | 'check', alternativas: AnyAlternative[]) {
  return { visita: true, id: 7, nombre: 'Orden', tipo_id: codigo_tipo === 'radio' ? 1 : 2, codigo_tipo, alternativas };
}
/**
 * Chosen and without a comment by default; the spread comes last, so a test's own values win over
 * these.
 */
const alt = (o: Partial<AnyAlternative> & { id: number }): AnyAlternative => ({
  nombre: `A${o.id}`,
  checked: true,
  comentario: 0,
  comentarios: '',
  ...o,
});
/**
 * Lists the extras in document order with the common suffix cut off, so `subtext-visita-directive`
 * becomes `subtext`.
 */
const extras = (root: HTMLElement) =>
  [
    ...root.querySelectorAll(
      'subradio-visita-directive, subcheckbox-visita-directive, commentary-visita-directive, subtext-visita-directive, subfoto-visita-directive, subalert-visita-directive',
    ),
  ].map((e) => e.tagName.toLowerCase().replace('-visita-directive', ''));

describe('visit sub-answers', () => {
  let bed: QuestionBed;
  beforeEach(() => {
    bed = setUpQuestionBed();
    bed.host.visitRadioClearing();
  });

  // The order inside `shown` counts: a radio question puts the comment before the text, a check
  // question after it. The row with `comentario` 2 shows that values above 1 ask for a comment
  // too.
  it.each`
    kind       | tipo_id | comentario | shown
    ${'radio'} | ${1}    | ${0}       | ${['subradio']}
    ${'radio'} | ${2}    | ${0}       | ${['subcheckbox']}
    ${'radio'} | ${3}    | ${1}       | ${['commentary', 'subtext']}
    ${'radio'} | ${4}    | ${0}       | ${['subfoto']}
    ${'radio'} | ${5}    | ${2}       | ${['commentary', 'subalert']}
    ${'check'} | ${3}    | ${1}       | ${['subtext', 'commentary']}
    ${'check'} | ${5}    | ${0}       | ${['subalert']}
    ${'check'} | ${1}    | ${0}       | ${[]}
  `(
    '$kind: a chosen alternative of kind $tipo_id with comentario $comentario shows $shown',
    ({ kind, tipo_id, comentario, shown }) => {
      const root: HTMLElement = render(PreguntasChecklistDirectiveComponent, {
        pregunta: visitQuestion(kind, [alt({ id: 1, tipo_id, comentario })]),
      }).nativeElement;
      expect(extras(root)).toEqual(shown);
    },
  );

  it('nothing shows under an alternative that is not chosen', () => {
    // The table above shows that kind 3 with `comentario` 1 brings two extras when chosen, so
    // `checked: false` alone accounts for the empty list.
    const root: HTMLElement = render(PreguntasChecklistDirectiveComponent, {
      pregunta: visitQuestion('check', [alt({ id: 1, tipo_id: 3, comentario: 1, checked: false })]),
    }).nativeElement;
    expect(extras(root)).toEqual([]);
  });

  it('the text and the comment are written into the alternative as typed; a notice shows its text', () => {
    const a = alt({ id: 1, tipo_id: 3, comentario: 1, adicional: '¿Qué falta?' });
    const root: HTMLElement = render(PreguntasChecklistDirectiveComponent, {
      pregunta: visitQuestion('check', [a, alt({ id: 2, tipo_id: 5, adicional: 'Revise la bodega' })]),
    }).nativeElement;
    expect(root.querySelector('subtext-visita-directive p')?.textContent).toBe('¿Qué falta?');
    fire(root.querySelector('subtext-visita-directive ion-textarea'), 'ionInput', { value: 'Faltan precios' });
    fire(root.querySelector('commentary-visita-directive ion-textarea'), 'ionInput', { value: 'Se avisó' });
    // Read from the object passed in, which proves that typing changes the alternative itself.
    expect([a.texto_adicional, a['comentarios']]).toEqual(['Faltan precios', 'Se avisó']);
    expect(root.querySelector('subalert-visita-directive b')?.textContent).toBe('Revise la bodega');
  });

  it('the sub-question choice leaves one sub-alternative chosen; a tap on the chosen one changes nothing', () => {
    // Both start with a text, so that a text left alone can be told from one that was emptied.
    const subs: AnyAlternative[] = [
      { id: 71, nombre: 'Uno', checked: true, tipo_id: 3, texto_adicional: 'escrito' },
      { id: 72, nombre: 'Dos', checked: false, tipo_id: 3, texto_adicional: 'antes' },
    ];
    // Belongs to the second alternative's sub-question and shows whether a choice in the first one
    // spills over.
    const other = [{ id: 81, nombre: 'Otra', checked: true }];
    const a = alt({ id: 1, tipo_id: 0, subpregunta: { id: 70, nombre: 'Sub', tipo_id: 1, alternativas: subs } });
    const b = alt({ id: 2, tipo_id: 0, subpregunta: { id: 80, nombre: 'Sub 2', tipo_id: 1, alternativas: other } });
    const root: HTMLElement = render(PreguntasChecklistDirectiveComponent, {
      pregunta: visitQuestion('check', [a, b]),
    }).nativeElement;
    // Covers both sub-questions in page order: 0 is Uno, 1 is Dos and 2 is Otra.
    const groups = root.querySelectorAll('subradio-visita-directive ion-radio-group');
    // Uno is already checked, so the routine returns before it can empty 'escrito'.
    fire(groups[0], 'ionChange', { value: 71 });
    expect(subs.map((s) => [s.checked, s.texto_adicional])).toEqual([
      [true, 'escrito'],
      [false, 'antes'],
    ]);
    // Dos becomes chosen and loses 'antes', because its kind is not null; Uno loses only its flag
    // and keeps its text.
    fire(groups[1], 'ionChange', { value: 72 });
    expect(subs.map((s) => [s.checked, s.texto_adicional])).toEqual([
      [false, 'escrito'],
      [true, ''],
    ]);
    // `choose` passes on only the list of its own sub-question, so Otra stays chosen.
    expect(other[0].checked).toBe(true);
  });
});
