import { By } from '@angular/platform-browser';
import type { ChecklistAlternative, ChecklistQuestion } from '../../domain/checklist.records';
import { PreguntasChecklistDirectiveComponent } from './preguntas-checklist-directive';
import { QuestionBed, fire, render, setUpQuestionBed } from './question-testing';
import { AnyAlternative } from './question.types';
import { RadioChecklistDirectiveComponent } from './radio-checklist-directive';

function online(): { question: ChecklistQuestion; a: ChecklistAlternative; b: ChecklistAlternative; sub: ChecklistQuestion } {
  const sub: ChecklistQuestion = { id: 9, pregunta: '¿Por qué?', codigo_tipo: 'text', tipo_id: 3, respuesta: { data: 'ya escrito' } };
  const a: ChecklistAlternative = { id: 1, texto: 'Sí', respuesta: { alternativa_id: 1, checked: true }, subPregunta: sub };
  const b: ChecklistAlternative = { id: 2, texto: 'No', respuesta: { alternativa_id: null, checked: false } };
  return { question: { id: 5, pregunta: '¿Limpio?', codigo_tipo: 'radio', tipo_id: 1, respuesta: null, alternativas: [a, b] }, a, b, sub };
}

function visit(): { question: Record<string, unknown>; alternatives: AnyAlternative[] } {
  const alternatives: AnyAlternative[] = [
    { id: 1, nombre: 'Bien', tipo_id: 3, checked: true, texto_adicional: 'texto escrito', comentario: 0, comentarios: '' },
    { id: 2, nombre: 'Mal', tipo_id: 3, checked: false, texto_adicional: 'antes', comentario: 0, comentarios: '' },
    { id: 3, nombre: 'Foto', tipo_id: 4, checked: false, comentario: 0, comentarios: '' },
    { id: 4, nombre: 'Sin tipo', tipo_id: null, checked: false, texto_adicional: 'queda', comentario: 0, comentarios: '' },
  ];
  return { question: { visita: true, id: 7, nombre: 'Orden', tipo_id: 1, codigo_tipo: 'radio', respuesta: 1, alternativas: alternatives }, alternatives };
}

function radioOf(fixture: ReturnType<typeof render>): RadioChecklistDirectiveComponent {
  return fixture.debugElement.query(By.directive(RadioChecklistDirectiveComponent)).componentInstance;
}

describe('RadioChecklistDirectiveComponent', () => {
  let bed: QuestionBed;
  beforeEach(() => (bed = setUpQuestionBed()));

  it('online: choosing another alternative records it and asks the page to clear the rest', () => {
    const { question, a, b } = online();
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: question });
    const groups = fixture.nativeElement.querySelectorAll('radio-checklist-directive > ion-radio-group');
    expect(groups.length).toBe(2);
    fire(groups[1], 'ionChange', { value: 2 });
    expect(b.respuesta).toEqual({ alternativa_id: 2, checked: true });
    expect(bed.host.limpiarAlternativasRadio).toHaveBeenCalledWith(question.alternativas, b, 'checklist', null);
    // The page's own clearing of `a` is not faked here, so both follow-ups would show; `a` still has its record.
    expect(a.respuesta?.checked).toBe(true);
  });

  it('online: the follow-up shows under the chosen alternative only', () => {
    const { question, sub } = online();
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: question });
    const nested = fixture.debugElement.queryAll(By.directive(PreguntasChecklistDirectiveComponent)).map((d) => d.componentInstance.pregunta);
    expect(nested).toEqual([sub]);
  });

  it.each`
    world          | build
    ${'checklist'} | ${() => { const o = online(); return { alternatives: o.question.alternativas as AnyAlternative[], chosen: o.a as AnyAlternative, question: o.question }; }}
    ${'visita'}    | ${() => { const v = visit(); return { alternatives: v.alternatives, chosen: v.alternatives[0], question: v.question }; }}
    ${'task'}      | ${() => ({ alternatives: [{ id: 1, texto: 'Sí', checked: true }, { id: 2, texto: 'No', checked: false }] as AnyAlternative[], chosen: null, question: null })}
  `('$world: a tap on the alternative already chosen changes nothing', ({ world, build }) => {
    const { alternatives, chosen, question } = build();
    const fixture = render(PreguntasChecklistDirectiveComponent, {
      pregunta: question ?? { id: 1, texto: 'Tarea', tipo_id: 1, codigo_tipo: 'radio', alternativas: alternatives },
      isTask: world === 'task',
    });
    const before = JSON.stringify(alternatives);
    radioOf(fixture).limpiarAlternativasRadio2(alternatives, chosen ?? alternatives[0], world);
    expect(JSON.stringify(alternatives)).toBe(before);
    expect(bed.host.limpiarAlternativasRadio).not.toHaveBeenCalled();
  });

  it('visit: choosing another alternative ticks it alone, empties its extra text unless its kind is null', () => {
    bed.host.visitRadioClearing();
    const { question, alternatives } = visit();
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: question });
    const radio = radioOf(fixture);
    radio.limpiarAlternativasRadio2(alternatives, alternatives[1], 'visita');
    expect(alternatives.map((a) => a.checked)).toEqual([false, true, false, false]);
    expect(alternatives[1].texto_adicional).toBe('');
    expect(bed.host.limpiarAlternativasRadio).toHaveBeenCalledWith(alternatives, alternatives[1], 'visita');
    radio.limpiarAlternativasRadio2(alternatives, alternatives[3], 'visita');
    expect(alternatives[3].texto_adicional).toBe('queda');
    expect(alternatives.map((a) => a.checked)).toEqual([false, false, false, true]);
  });

  it('visit: the alternative photo shows only under a chosen photo alternative', () => {
    bed.host.visitRadioClearing();
    const { question, alternatives } = visit();
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: question });
    expect(fixture.nativeElement.querySelector('subfoto-visita-directive')).toBeNull();
    const groups = fixture.nativeElement.querySelectorAll('radio-checklist-directive > ion-radio-group');
    fire(groups[2], 'ionChange', { value: 3 });
    fixture.detectChanges();
    expect(alternatives[2].checked).toBe(true);
    expect(fixture.nativeElement.querySelectorAll('subfoto-visita-directive').length).toBe(1);
  });

  it('task: rows only, one alternative chosen, no follow-ups', () => {
    const alternatives: AnyAlternative[] = [
      { id: 1, texto: 'Sí', checked: false, respuesta: { alternativa_id: 1, checked: true }, subPregunta: online().sub },
      { id: 2, texto: 'No', checked: true },
    ];
    const fixture = render(PreguntasChecklistDirectiveComponent, {
      pregunta: { id: 1, texto: 'Tarea', tipo_id: 1, codigo_tipo: 'radio', alternativas: alternatives },
      isTask: true,
    });
    expect(fixture.nativeElement.querySelectorAll('radio-checklist-directive > ion-radio-group').length).toBe(2);
    expect(fixture.nativeElement.querySelectorAll('preguntas-checklist-directive').length).toBe(0);
    radioOf(fixture).limpiarAlternativasRadio2(alternatives, alternatives[0], 'task');
    expect(alternatives.map((a) => a.checked)).toEqual([true, false]);
    expect(bed.host.limpiarAlternativasRadio).not.toHaveBeenCalled();
  });

  it('read-only: every button is disabled, the chosen state still shows', () => {
    const { question } = online();
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: question, checklistEnviado: true });
    const radios = [...fixture.nativeElement.querySelectorAll('radio-checklist-directive > ion-radio-group ion-radio')] as { disabled?: boolean }[];
    expect(radios.map((r) => r.disabled)).toEqual([true, true]);
    const groups = [...fixture.nativeElement.querySelectorAll('radio-checklist-directive > ion-radio-group')] as { value?: unknown }[];
    expect(groups.map((g) => g.value)).toEqual([1, null]);
  });
});
