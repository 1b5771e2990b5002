/*
 * Checks how a single-choice question behaves in the online, visit and task worlds. Each case
 * renders the outer question component and reaches the radio answer through it, then inspects the
 * drawing, fires the group's change event or calls the radio component's method directly.
 * Expectations read the same records that were passed in, because answers are written into them
 * and not into a copy. The page is a fake that only records clearing requests, unless a case
 * switches on its visit clearing.
 */
import { By } from '@angular/platform-browser';
import type { ChecklistAlternative, ChecklistQuestion } from '@domain/checklist.records';
import { PreguntasChecklistDirectiveComponent } from './preguntas-checklist-directive';
import { QuestionBed, fire, render, setUpQuestionBed } from './question-testing';
import { AnyAlternative } from './question.types';
import { RadioChecklistDirectiveComponent } from './radio-checklist-directive';

/**
 * Online, the chosen state sits in each alternative's own `respuesta`: `a` starts chosen and
 * carries an answered sub-question, `b` starts unchosen with none. Every call builds new objects,
 * so changes made by one case don't reach another.
 */
function online(): {
  question: ChecklistQuestion;
  a: ChecklistAlternative;
  b: ChecklistAlternative;
  sub: ChecklistQuestion;
} {
  const sub: ChecklistQuestion = {
    id: 9,
    pregunta: '¿Por qué?',
    codigo_tipo: 'text',
    tipo_id: 3,
    respuesta: { data: 'ya escrito' },
  };
  const a: ChecklistAlternative = {
    id: 1,
    texto: 'Sí',
    respuesta: { alternativa_id: 1, checked: true },
    subPregunta: sub,
  };
  const b: ChecklistAlternative = { id: 2, texto: 'No', respuesta: { alternativa_id: null, checked: false } };
  return {
    question: { id: 5, pregunta: '¿Limpio?', codigo_tipo: 'radio', tipo_id: 1, respuesta: null, alternativas: [a, b] },
    a,
    b,
    sub,
  };
}

/**
 * In a visit the chosen state is `checked` on the alternative itself. The first starts chosen, the
 * second has old extra text to lose, the third is the photo kind and the fourth has a null kind.
 * The returned array is the one inside the question, so a case sees the component's writes through
 * it.
 */
function visit(): { question: Record<string, unknown>; alternatives: AnyAlternative[] } {
  const alternatives: AnyAlternative[] = [
    {
      id: 1,
      nombre: 'Bien',
      tipo_id: 3,
      checked: true,
      texto_adicional: 'texto escrito',
      comentario: 0,
      comentarios: '',
    },
    { id: 2, nombre: 'Mal', tipo_id: 3, checked: false, texto_adicional: 'antes', comentario: 0, comentarios: '' },
    { id: 3, nombre: 'Foto', tipo_id: 4, checked: false, comentario: 0, comentarios: '' },
    {
      id: 4,
      nombre: 'Sin tipo',
      tipo_id: null,
      checked: false,
      texto_adicional: 'queda',
      comentario: 0,
      comentarios: '',
    },
  ];
  return {
    question: {
      visita: true,
      id: 7,
      nombre: 'Orden',
      tipo_id: 1,
      codigo_tipo: 'radio',
      respuesta: 1,
      alternativas: alternatives,
    },
    alternatives,
  };
}

/**
 * Takes the first radio component below the outer question, and throws when none was drawn.
 */
function radioOf(fixture: ReturnType<typeof render>): RadioChecklistDirectiveComponent {
  return fixture.debugElement.query(By.directive(RadioChecklistDirectiveComponent)).componentInstance;
}

describe('RadioChecklistDirectiveComponent', () => {
  let bed: QuestionBed;
  // A new bed for each case also starts the page's call records at zero, which the checks for no
  // call depend on.
  beforeEach(() => (bed = setUpQuestionBed()));

  // `chosen` is a position in the list, not an id: the task row ticks id 2, which stands at index
  // 1, so the group's value is 1. `build` is a function so that the records are made inside the
  // case.
  it.each`
    world          | build                                                                                                                                                 | isTask   | chosen
    ${'checklist'} | ${() => online().question}                                                                                                                            | ${false} | ${0}
    ${'visita'}    | ${() => visit().question}                                                                                                                             | ${false} | ${0}
    ${'task'}      | ${() => ({ id: 1, texto: 'Tarea', tipo_id: 1, codigo_tipo: 'radio', alternativas: [{ id: 1, texto: 'Sí' }, { id: 2, texto: 'No', checked: true }] })} | ${true}  | ${1}
  `(
    '$world: the alternatives are one radio group, its value the chosen one, and a follow-up stays outside it',
    ({ build, isTask, chosen }) => {
      const question = build();
      const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: question, isTask });
      const groups = [
        ...fixture.nativeElement.querySelectorAll('radio-checklist-directive ion-radio-group'),
      ] as (HTMLElement & { value?: unknown })[];
      expect(groups).toHaveLength(1);
      expect(groups[0].querySelectorAll('ion-radio')).toHaveLength((question.alternativas as unknown[]).length);
      expect(groups[0].value).toBe(chosen);
      // The online row is the one that has a sub-question to draw, under its chosen first
      // alternative; it must appear outside the group element.
      expect(groups[0].querySelector('preguntas-checklist-directive, subfoto-visita-directive')).toBeNull();
    },
  );

  it('online: the follow-up is drawn right under its alternative', () => {
    const { question } = online();
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: question });
    const rows = [...fixture.nativeElement.querySelectorAll('radio-checklist-directive .choice-row')] as HTMLElement[];
    const follow = fixture.nativeElement.querySelector('radio-checklist-directive .follow-up') as HTMLElement;
    // The follow-up is outside the group, so the case compares order values instead of document
    // positions: 1 falls between the rows at 0 and 4.
    expect(rows.map((r) => Number(r.style.order))).toEqual([0, 4]);
    expect(Number(follow.style.order)).toBe(1);
  });

  it('online: choosing another alternative records it and asks the page to clear the rest', () => {
    const { question, a, b } = online();
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: question });
    // The value is an index, so 1 means `b`, whose id is 2. Read as an id it would mean `a`, which
    // is already chosen.
    fire(fixture.nativeElement.querySelector('radio-checklist-directive ion-radio-group'), 'ionChange', { value: 1 });
    // The fake page writes nothing, so this change from a null id and false was made by the
    // component itself.
    expect(b.respuesta).toEqual({ alternativa_id: 2, checked: true });
    // The online request carries a fourth argument, null here, while the visit request further
    // down ends after the world.
    expect(bed.host.limpiarAlternativasRadio).toHaveBeenCalledWith(question.alternativas, b, 'checklist', null);
    // The page's own clearing of `a` is not faked here, so both follow-ups would show; `a` still has its record.
    expect(a.respuesta?.checked).toBe(true);
  });

  it('online: the follow-up shows under the chosen alternative only', () => {
    const { question, sub } = online();
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: question });
    const nested = fixture.debugElement
      .queryAll(By.directive(PreguntasChecklistDirectiveComponent))
      .map((d) => d.componentInstance.pregunta);
    // The search covers descendants only, so the outer question is not in the list and a single
    // entry means a single follow-up.
    expect(nested).toEqual([sub]);
  });

  it.each`
    world     | build
    ${'checklist'} | ${() => {
      const o = online();
      return { alternatives: o.question.alternativas as AnyAlternative[], chosen: o.a as AnyAlternative, question: o.question };
    }}
    ${'visita'} | ${() => {
      const v = visit();
      return { alternatives: v.alternatives, chosen: v.alternatives[0], question: v.question };
    }}
    ${'task'} | ${() => ({ alternatives: [{ id: 1, texto: 'Sí', checked: true }, { id: 2, texto: 'No', checked: false }] as AnyAlternative[], chosen: null, question: null })}
  `('$world: a tap on the alternative already chosen changes nothing', ({ world, build }) => {
    const { alternatives, chosen, question } = build();
    const fixture = render(PreguntasChecklistDirectiveComponent, {
      pregunta: question ?? { id: 1, texto: 'Tarea', tipo_id: 1, codigo_tipo: 'radio', alternativas: alternatives },
      isTask: world === 'task',
    });
    // Answers are written in place, so a text snapshot is needed; a kept reference would be
    // compared with itself.
    const before = JSON.stringify(alternatives);
    // Calling the method directly tests its own handling of a repeated choice, whatever the group
    // does with such a tap. The task row gives no `chosen`, so its ticked first alternative is
    // used.
    radioOf(fixture).limpiarAlternativasRadio2(alternatives, chosen ?? alternatives[0], world);
    expect(JSON.stringify(alternatives)).toBe(before);
    expect(bed.host.limpiarAlternativasRadio).not.toHaveBeenCalled();
  });

  it('visit: choosing another alternative ticks it alone, empties its extra text unless its kind is null', () => {
    // The fake page moves no ticks by default, so its visit clearing is switched on before the
    // first choice.
    bed.host.visitRadioClearing();
    const { question, alternatives } = visit();
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: question });
    const radio = radioOf(fixture);
    radio.limpiarAlternativasRadio2(alternatives, alternatives[1], 'visita');
    expect(alternatives.map((a) => a.checked)).toEqual([false, true, false, false]);
    // The second alternative has kind 3, so its old text 'antes' is emptied on being chosen.
    expect(alternatives[1].texto_adicional).toBe('');
    expect(bed.host.limpiarAlternativasRadio).toHaveBeenCalledWith(alternatives, alternatives[1], 'visita');
    // Starts from the ticks left by the first choice: the tick moves from the second alternative
    // to the fourth, whose null kind lets it keep 'queda'.
    radio.limpiarAlternativasRadio2(alternatives, alternatives[3], 'visita');
    expect(alternatives[3].texto_adicional).toBe('queda');
    expect(alternatives.map((a) => a.checked)).toEqual([false, false, false, true]);
  });

  it('visit: the alternative photo shows only under a chosen photo alternative', () => {
    bed.host.visitRadioClearing();
    const { question, alternatives } = visit();
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: question });
    expect(fixture.nativeElement.querySelector('subfoto-visita-directive')).toBeNull();
    // Index 2 is the third alternative, id 3, the photo kind.
    fire(fixture.nativeElement.querySelector('radio-checklist-directive ion-radio-group'), 'ionChange', { value: 2 });
    // The event changes the records, but the fixture draws again only when told to.
    fixture.detectChanges();
    expect(alternatives[2].checked).toBe(true);
    expect(fixture.nativeElement.querySelectorAll('subfoto-visita-directive').length).toBe(1);
  });

  it('task: rows only, one alternative chosen, no follow-ups', () => {
    // The first alternative carries an online answer marked as checked and a sub-question on
    // purpose: a task must go by `checked` alone and draw neither as chosen nor as a follow-up.
    const alternatives: AnyAlternative[] = [
      {
        id: 1,
        texto: 'Sí',
        checked: false,
        respuesta: { alternativa_id: 1, checked: true },
        subPregunta: online().sub,
      },
      { id: 2, texto: 'No', checked: true },
    ];
    const fixture = render(PreguntasChecklistDirectiveComponent, {
      pregunta: { id: 1, texto: 'Tarea', tipo_id: 1, codigo_tipo: 'radio', alternativas: alternatives },
      isTask: true,
    });
    expect(fixture.nativeElement.querySelectorAll('radio-checklist-directive ion-radio').length).toBe(2);
    // The outer question is the fixture's root element, which this search does not include, so
    // zero means nothing is nested.
    expect(fixture.nativeElement.querySelectorAll('preguntas-checklist-directive').length).toBe(0);
    radioOf(fixture).limpiarAlternativasRadio2(alternatives, alternatives[0], 'task');
    // In a task the component moves the tick itself, from the second alternative to the first,
    // without asking the page.
    expect(alternatives.map((a) => a.checked)).toEqual([true, false]);
    expect(bed.host.limpiarAlternativasRadio).not.toHaveBeenCalled();
  });

  it('read-only: every button is disabled, the chosen state still shows', () => {
    const { question } = online();
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: question, checklistEnviado: true });
    const radios = [
      ...fixture.nativeElement.querySelectorAll('radio-checklist-directive ion-radio-group ion-radio'),
    ] as { disabled?: boolean }[];
    expect(radios.map((r) => r.disabled)).toEqual([true, true]);
    const group = fixture.nativeElement.querySelector('radio-checklist-directive ion-radio-group') as {
      value?: unknown;
    };
    // Index 0 is 'Sí', the alternative whose online record is checked; disabling the radios must
    // not empty the group's value.
    expect(group.value).toBe(0);
  });
});
