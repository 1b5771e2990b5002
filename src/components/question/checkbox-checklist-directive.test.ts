/*
 * Exercises the multiple-choice answer through the enclosing question component, once for each
 * kind of question: online, visit, task and read-only. Each test keeps references to its
 * alternatives, fires `ionChange` on the drawn boxes, and checks both the changed alternatives and
 * what appears beneath them. The mocked host from the test bed shows whether the page was told of
 * a tick, which is expected online and not for a visit.
 */
import { By } from '@angular/platform-browser';
import type { ChecklistAlternative, ChecklistQuestion } from '@domain/checklist.records';
import { PreguntasChecklistDirectiveComponent } from './preguntas-checklist-directive';
import { QuestionBed, fire, render, setUpQuestionBed } from './question-testing';
import { AnyAlternative } from './question.types';

/**
 * Queries the page anew on each call, in document order, so in these tests the index of a box is
 * the index of its alternative. The spread makes a real array, which `map` needs.
 */
const boxes = (root: HTMLElement) => [
  ...root.querySelectorAll('checkbox-checklist-directive > ion-item > ion-checkbox'),
];

describe('CheckboxChecklistDirectiveComponent', () => {
  let bed: QuestionBed;
  beforeEach(() => (bed = setUpQuestionBed()));

  it("online: a tick is recorded in the alternative's answer, the page is told, and its follow-up shows", () => {
    const sub: ChecklistQuestion = {
      id: 9,
      pregunta: 'Cuántos',
      codigo_tipo: 'num',
      tipo_id: 5,
      respuesta: { data: null },
    };
    // The two alternatives cover both starting states and both kinds of follow-up. `a` has no
    // answer record yet, so the tick must create one, and it leads to a separate sub-question. `b`
    // has an empty record and its own `codigo_tipo`, so the alternative itself is drawn as the
    // question.
    const a: ChecklistAlternative = { id: 1, texto: 'Cajas', respuesta: null, subPregunta: sub };
    const b: ChecklistAlternative = { id: 2, texto: 'Bolsas', respuesta: {}, codigo_tipo: 'text' };
    const question: ChecklistQuestion = {
      id: 4,
      pregunta: '¿Qué hay?',
      codigo_tipo: 'check',
      tipo_id: 2,
      respuesta: null,
      alternativas: [a, b],
    };
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: question });
    // `querySelector` looks only below the root, so a match here would be a follow-up shown before
    // any tick.
    expect(fixture.nativeElement.querySelector('preguntas-checklist-directive')).toBeNull();

    fire(boxes(fixture.nativeElement)[0], 'ionChange', { checked: true });
    fire(boxes(fixture.nativeElement)[1], 'ionChange', { checked: true });
    fixture.detectChanges();
    expect(a.respuesta).toEqual({ checked: true });
    // The check box component passes two arguments; the question component around it adds the
    // `false` on the way to the host.
    expect(bed.host.limpiarAlternativasCheckbox.mock.calls).toEqual([
      [question.alternativas, a, false],
      [question.alternativas, b, false],
    ]);
    const nested = fixture.debugElement
      .queryAll(By.directive(PreguntasChecklistDirectiveComponent))
      .map((d) => d.componentInstance.pregunta);
    expect(nested).toEqual([sub, b]);
  });

  // `toBe` on the photo asks for the very same object after unticking, so hiding may neither clear
  // nor rebuild it.
  it('visit: ticking shows the photo of a photo alternative; unticking hides it and keeps the photo', () => {
    const photo = { foto: 'data:image/jpeg;base64,AAAA', texto_respuesta: 'nota' };
    const alternatives: AnyAlternative[] = [
      { id: 1, nombre: 'Góndola', tipo_id: 4, checked: false, foto: photo, comentario: 0, comentarios: '' },
      { id: 2, nombre: 'Caja', tipo_id: 3, checked: false, comentario: 0, comentarios: '' },
    ];
    const fixture = render(PreguntasChecklistDirectiveComponent, {
      pregunta: {
        visita: true,
        id: 3,
        nombre: 'Exhibición',
        tipo_id: 2,
        codigo_tipo: 'check',
        alternativas: alternatives,
      },
    });
    fire(boxes(fixture.nativeElement)[0], 'ionChange', { checked: true });
    expect(alternatives[0].checked).toBe(true);
    expect(fixture.nativeElement.querySelectorAll('subfoto-visita-directive').length).toBe(1);
    fire(boxes(fixture.nativeElement)[0], 'ionChange', { checked: false });
    expect(fixture.nativeElement.querySelector('subfoto-visita-directive')).toBeNull();
    expect(alternatives[0].foto).toBe(photo);
    expect(bed.host.limpiarAlternativasCheckbox).not.toHaveBeenCalled();
  });

  // The first alternative carries `respuesta.checked` true and a `codigo_tipo`, both of which
  // matter only online. A task reads and writes `checked` on the alternative, so that one stays
  // false and no nested question is drawn.
  it('task: only the task rows, their ticks kept on the alternatives', () => {
    const alternatives: AnyAlternative[] = [
      { id: 4, texto: 'A', checked: false, respuesta: { checked: true }, codigo_tipo: 'num' },
      { id: 9, texto: 'B', checked: false },
    ];
    const fixture = render(PreguntasChecklistDirectiveComponent, {
      pregunta: { id: 1, texto: 'Tarea', tipo_id: 2, codigo_tipo: 'check', alternativas: alternatives },
      isTask: true,
      checklistEnviado: false,
    });
    expect(boxes(fixture.nativeElement).length).toBe(2);
    expect(fixture.nativeElement.querySelector('preguntas-checklist-directive')).toBeNull();
    fire(boxes(fixture.nativeElement)[1], 'ionChange', { checked: true });
    expect(alternatives.map((a) => a.checked)).toEqual([false, true]);
  });

  it('read-only: every box is disabled', () => {
    const question: ChecklistQuestion = {
      id: 4,
      pregunta: 'x',
      codigo_tipo: 'check',
      tipo_id: 2,
      respuesta: null,
      alternativas: [
        { id: 1, texto: 'a', respuesta: { checked: true } },
        { id: 2, texto: 'b', respuesta: {} },
      ],
    };
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: question, checklistEnviado: true });
    // An answer record without `checked` must show as false, not undefined.
    expect(
      boxes(fixture.nativeElement).map((b) => [
        (b as { disabled?: boolean }).disabled,
        (b as { checked?: boolean }).checked,
      ]),
    ).toEqual([
      [true, true],
      [true, false],
    ]);
  });
});
