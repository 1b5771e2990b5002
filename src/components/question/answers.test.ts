/*
 * Renders the question component around one record per test, fires Ionic events on the control
 * inside it, and then reads the same record back. The answer components write straight into the
 * question they are given, so the record itself is the result and no output event is awaited. The
 * date cases also call the component's methods and its two formatting functions directly. A fresh
 * test bed is set up before each test, and read-only cases pass `checklistEnviado: true`.
 */
import { By } from '@angular/platform-browser';
import type { ChecklistQuestion } from '../../domain/checklist.records';
import { DateChecklistDirectiveComponent, pickedDay, shownDay } from './date-checklist-directive';
import { UNREADABLE_NUMBER_HINT, isUnreadableNumber } from './numeric-checklist-directive';
import { PreguntasChecklistDirectiveComponent } from './preguntas-checklist-directive';
import { fire, render, setUpQuestionBed } from './question-testing';
import { AnyQuestion } from './question.types';

/**
 * `extra` is spread last, so a test can replace a default such as `respuesta` or `adicional`. Each
 * call builds a new `respuesta` object, which keeps an answer typed in one test out of the next.
 */
const online = (codigo_tipo: string, extra: Partial<ChecklistQuestion> = {}): ChecklistQuestion => ({
  id: 1, pregunta: 'P', codigo_tipo, tipo_id: 1, adicional: 'Ayuda', respuesta: { data: null }, ...extra,
});

describe('text answer', () => {
  beforeEach(() => setUpQuestionBed());

  // The question cells are functions because typing changes the record. `field` knows where each
  // kind of question keeps its value: `respuesta.data`, `respuesta.texto` or `respuesta` itself. A
  // participation question stores a number, so '0' becomes 0 and '-2.5' becomes -2.5, while an
  // erased field becomes null and not 0. For the plain text kinds an erased field stays ''.
  it.each`
    world              | question                                                                                              | isTask   | typed    | field                    | value
    ${'online'}        | ${() => online('text')}                                                                               | ${false} | ${'abc'} | ${(q: AnyQuestion) => (q.respuesta as { data: unknown }).data}   | ${'abc'}
    ${'online, erased'}| ${() => online('text')}                                                                               | ${false} | ${''}    | ${(q: AnyQuestion) => (q.respuesta as { data: unknown }).data}   | ${''}
    ${'task'}          | ${() => ({ id: 1, texto: 'T', codigo_tipo: 'text', tipo_id: 3, respuesta: { texto: null } })}        | ${true}  | ${''}    | ${(q: AnyQuestion) => (q.respuesta as { texto: unknown }).texto} | ${''}
    ${'visit'}         | ${() => ({ visita: true, id: 1, nombre: 'N', codigo_tipo: 'text', tipo_id: 3, respuesta: '' })}      | ${false} | ${'ok'}  | ${(q: AnyQuestion) => q.respuesta}                               | ${'ok'}
    ${'participation'} | ${() => ({ visita: true, id: 1, nombre: 'N', codigo_tipo: 'text', tipo_id: 3, participacion: 1, respuesta: 4 })} | ${false} | ${''} | ${(q: AnyQuestion) => q.respuesta} | ${null}
    ${'participation'} | ${() => ({ visita: true, id: 1, nombre: 'N', codigo_tipo: 'text', tipo_id: 3, participacion: 1, respuesta: null })} | ${false} | ${'0'} | ${(q: AnyQuestion) => q.respuesta} | ${0}
    ${'participation'} | ${() => ({ visita: true, id: 1, nombre: 'N', codigo_tipo: 'text', tipo_id: 3, participacion: 3, respuesta: null })} | ${false} | ${'-2.5'} | ${(q: AnyQuestion) => q.respuesta} | ${-2.5}
  `('$world: typing $typed stores $value', ({ question, isTask, typed, field, value }) => {
    const q = question();
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: q, isTask });
    // The text answer draws an `ion-input` for participation and an `ion-textarea` otherwise, so
    // the selector accepts both.
    const control = fixture.nativeElement.querySelector('texto-checklist-directive ion-textarea, texto-checklist-directive ion-input');
    fire(control, 'ionInput', { value: typed });
    expect(field(q)).toEqual(value);
  });

  // One listener sits on the field itself and one on the root. A handler on the field that called
  // only `stopPropagation` would silence the root but still let the other listener on the same
  // element run, so this test asks for more than that.
  it('writes a keystroke into the record and hands it to nobody else (the form binding would redraw the page)', () => {
    const q = online('text');
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: q });
    const field = fixture.nativeElement.querySelector('texto-checklist-directive ion-textarea') as HTMLElement;
    const others = vi.fn();
    // Added after the render, so the component's own listener on the field is already registered;
    // listeners on one element run in the order they were added.
    field.addEventListener('ionInput', others);
    fixture.nativeElement.addEventListener('ionInput', others);
    fire(field, 'ionInput', { value: 'a' });
    expect(q.respuesta).toEqual({ data: 'a' });
    expect(others).not.toHaveBeenCalled();
  });

  // These records are plain objects shared by the table, which is fine because nothing is typed
  // into them.
  it.each`
    world              | question                                                                                             | isTask   | control          | rows
    ${'online'}        | ${online('text')}                                                                                    | ${false} | ${'ion-textarea'} | ${5}
    ${'task'}          | ${{ id: 1, texto: 'T', codigo_tipo: 'text', tipo_id: 3, respuesta: {} }}                             | ${true}  | ${'ion-textarea'} | ${10}
    ${'participation'} | ${{ visita: true, id: 1, nombre: 'N', codigo_tipo: 'text', tipo_id: 3, participacion: 1, respuesta: 3 }} | ${false} | ${'ion-input'} | ${undefined}
  `('$world: a read-only $control showing the stored answer', ({ question, isTask, control, rows }) => {
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: question, isTask, checklistEnviado: true });
    const el = fixture.nativeElement.querySelector(`texto-checklist-directive ${control}`) as { disabled?: boolean; rows?: number; placeholder?: string };
    expect(el.disabled).toBe(true);
    // Only the text areas have a height, 5 rows online and 10 in a task; for the `ion-input` row
    // the property stays undefined.
    expect(el.rows).toBe(rows);
    expect(el.placeholder).toBe('Escribe tu respuesta...');
  });
});

describe('date answer', () => {
  beforeEach(() => setUpQuestionBed());

  // An offset of 180 minutes is UTC-3, the summer time of Santiago. The date cases rely on running
  // west of Greenwich: there '2024-03-01' read as UTC midnight is still 29 February locally, so a
  // detour through UTC would show up as a wrong day.
  it('runs in the Santiago time zone', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(180);
  });

  // The time and offset after the day are ignored: '2023-12-31T23:59:00' stays 31 December.
  // One-digit parts are padded, so '2025-1-5' becomes '2025-01-05'. An array gives null even when
  // it holds a valid day, since only a string is accepted.
  it.each`
    picked                         | stored          | shown
    ${'2024-03-01'}                | ${'2024-03-01'} | ${'01/03/2024'}
    ${'2023-12-31T23:59:00'}       | ${'2023-12-31'} | ${'31/12/2023'}
    ${'2024-09-08T00:00:00-04:00'} | ${'2024-09-08'} | ${'08/09/2024'}
    ${'2025-1-5'}                  | ${'2025-01-05'} | ${'05/01/2025'}
    ${null}                        | ${null}         | ${null}
    ${['2024-03-01']}              | ${null}         | ${null}
  `('the picked $picked is kept as the calendar day $stored', ({ picked, stored, shown }) => {
    expect(pickedDay(picked)).toBe(stored);
    expect(shownDay(stored)).toBe(shown);
  });

  it('shows the placeholder until a day is picked, then the day first', () => {
    const q = online('fecha');
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: q });
    // A function, so the text is read again after the redraw.
    const field = () => fixture.nativeElement.querySelector('date-checklist-directive .date-field').textContent.trim();
    expect(field()).toBe('DD/MM/YYYY');
    // Calls the handler directly instead of going through the modal. `picked` only marks the view
    // for checking, so the `detectChanges` that follows is needed before the new text can be read.
    fixture.debugElement.query(By.directive(DateChecklistDirectiveComponent)).componentInstance.picked('2024-03-01T00:00:00');
    fixture.detectChanges();
    expect(q.respuesta).toEqual({ data: '2024-03-01' });
    expect(field()).toBe('01/03/2024');
  });

  // `open()` is called directly because the method has its own guard, apart from the disabled
  // button.
  it('does not open the picker while read-only', () => {
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: online('fecha', { respuesta: { data: '2024-03-01' } }), checklistEnviado: true });
    const date = fixture.debugElement.query(By.directive(DateChecklistDirectiveComponent)).componentInstance as DateChecklistDirectiveComponent;
    date.open();
    expect(date.pickerOpen).toBe(false);
    expect(fixture.nativeElement.querySelector('date-checklist-directive .date-field').textContent.trim()).toBe('01/03/2024');
  });
});

describe('number, percentage and notice answers', () => {
  beforeEach(() => setUpQuestionBed());

  // The comma is the decimal sign. In these rows a dot before a group of three digits separates
  // thousands, so '152.000' is 152000, while in '-3.5' it is a decimal point. An empty field
  // stores null and counts as unanswered, not as unreadable.
  it.each`
    typed           | stored
    ${'12'}         | ${12}
    ${'-3.5'}       | ${-3.5}
    ${'0'}          | ${0}
    ${''}           | ${null}
    ${'3,5'}        | ${3.5}
    ${'152.000,50'} | ${152000.5}
    ${'152.000'}    | ${152000}
    ${'1.500.000'}  | ${1500000}
    ${'-2,25'}      | ${-2.25}
    ${',5'}         | ${0.5}
    ${'3,'}         | ${3}
    ${' 7 '}        | ${7}
  `('a number typed as $typed is kept as $stored, with no warning', ({ typed, stored }) => {
    const q = online('num');
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: q });
    fire(fixture.nativeElement.querySelector('numeric-checklist-directive ion-input'), 'ionInput', { value: typed });
    expect(q.respuesta).toEqual({ data: stored });
    expect(isUnreadableNumber(q.respuesta)).toBe(false);
    expect(fixture.nativeElement.querySelector('numeric-checklist-directive .unreadable')).toBeNull();
  });

  // An unreadable text stores the same null as an empty field, so only `isUnreadableNumber` tells
  // the two apart. The answer still equals `{ data: null }`, so the mark must not appear as an
  // extra value in the record.
  it.each(['abc', '1,2,3', '3,5.1', '12.34.5', '1e3', '-', '3 5'])('a text that is no number (%s) is told under the field and leaves no value', (typed) => {
    const q = online('num');
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: q });
    const input = fixture.nativeElement.querySelector('numeric-checklist-directive ion-input');
    fire(input, 'ionInput', { value: typed });
    expect(q.respuesta).toEqual({ data: null });
    expect(isUnreadableNumber(q.respuesta)).toBe(true);
    expect(fixture.nativeElement.querySelector('numeric-checklist-directive .unreadable')?.textContent?.trim()).toBe(UNREADABLE_NUMBER_HINT);
    // A readable number typed afterwards must clear both the mark and the hint.
    fire(input, 'ionInput', { value: '4' });
    expect(q.respuesta).toEqual({ data: 4 });
    expect(fixture.nativeElement.querySelector('numeric-checklist-directive .unreadable')).toBeNull();
  });

  it('a stored number shows with the decimal comma', () => {
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: online('num', { respuesta: { data: 152000.5 } }) });
    expect(fixture.nativeElement.querySelector('numeric-checklist-directive ion-input').value).toBe('152000,5');
  });

  // The knob stands at 0 both when unanswered and when 0 was chosen, so the empty badge and the
  // null in the record carry the difference. Drawing the control must not write an answer. The
  // value is rounded to a whole number: 42.6 is stored as 43.
  it('a percentage rests at 0 with an empty badge and stores nothing until the knob moves; 0 is a value', () => {
    const q = online('porcentual');
    const fixture = render(PreguntasChecklistDirectiveComponent, { pregunta: q });
    const range = fixture.nativeElement.querySelector('porcentaje-checklist-directive ion-range');
    const badge = () => fixture.nativeElement.querySelector('porcentaje-checklist-directive ion-badge').textContent.trim();
    expect(range.value).toBe(0);
    expect(badge()).toBe('');
    expect(q.respuesta).toEqual({ data: null });
    fire(range, 'ionChange', { value: 42.6 });
    fixture.detectChanges();
    expect(q.respuesta).toEqual({ data: 43 });
    expect(badge()).toBe('43');
    fire(range, 'ionChange', { value: 0 });
    expect(q.respuesta).toEqual({ data: 0 });
  });

  // For an empty or null text the notice element itself must be absent: `?? null` turns a missing
  // element into null, whereas an element drawn with no text would give '' and fail.
  it.each`
    adicional        | shown
    ${'Lea esto'}    | ${'Lea esto'}
    ${''}            | ${null}
    ${null}          | ${null}
  `('a notice with $adicional shows $shown and nothing to answer', ({ adicional, shown }) => {
    const root: HTMLElement = render(PreguntasChecklistDirectiveComponent, { pregunta: online('alert', { adicional }) }).nativeElement;
    expect(root.querySelector('notificacion-checklist-directive .notice')?.textContent?.trim() ?? null).toBe(shown);
    expect(root.querySelector('notificacion-checklist-directive ion-input, notificacion-checklist-directive ion-textarea')).toBeNull();
  });
});
