/*
 * Lets the user type an answer and keeps it in the question, in a place that depends on the form.
 * `form` is worked out from the inputs at every use and decides the layout, where `shownValue`
 * reads and where `write` stores, so reading and writing have to stay in step. Typing reaches
 * `write` through the `answerTyped` directive, outside change detection, so it only updates the
 * record.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { AnyQuestion, ensureRecord, recordOf } from './question.types';
import { AnswerTypedDirective, TypedValue } from './typed-value';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

export type TextForm = 'online' | 'visit' | 'participation' | 'task';

/** A participation field's content as the number typed; an empty (or unreadable) field is null. */
export function participationValue(typed: unknown): number | null {
  // For example, " 12.5 " gives 12.5 and "0" gives 0, while "" and "abc" give null.
  if (typed === null || typed === undefined) return null;
  const t = String(typed).trim();
  // Needed before the conversion: `Number('')` is 0, so a cleared field would otherwise count as
  // an answer of zero.
  if (t === '') return null;
  const n = Number(t);
  // Turns away NaN and also infinity, which a text such as "1e999" converts to.
  return Number.isFinite(n) ? n : null;
}

/** Free text, written into the question record at every change. */
@Component({
  selector: 'texto-checklist-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonTextarea,AnswerTypedDirective, ServerNamePipe],
  template: `
    @switch (form) {
      @case ('task') {
        <div class="text-answer">
          <ion-textarea fill="outline" [rows]="10" placeholder="Escribe tu respuesta..." [disabled]="checklistEnviado"
            [value]="shownValue" [answerTyped]="writer"></ion-textarea>
        </div>
      }
      @case ('participation') {
        <div class="text-answer">
          <p class="adicional">{{ pregunta.adicional ?? '' | serverName: 'text' }}</p>
          <ion-input fill="outline" type="number" placeholder="Escribe tu respuesta..." [disabled]="checklistEnviado"
            [value]="shownValue" [answerTyped]="writer"></ion-input>
        </div>
      }
      @default {
        <div class="text-answer">
          <p class="adicional">{{ pregunta.adicional ?? '' | serverName: 'text' }}</p>
          <ion-textarea fill="outline" [rows]="5" [cols]="30" placeholder="Escribe tu respuesta..." [disabled]="checklistEnviado"
            [value]="shownValue" [answerTyped]="writer"></ion-textarea>
        </div>
      }
    }
  `,
  styles: `
    :host { display: block; }
    .text-answer { padding: 6px 14px; }
    /* As wide as the item: the columns give the box no width of its own. */
    .text-answer ion-textarea, .text-answer ion-input { width: 100%; }
    .adicional { text-align: center; white-space: normal; margin: 0 0 6px; }
  `,
})
export class TextoChecklistDirectiveComponent {
  @Input() pregunta!: AnyQuestion;
  @Input() isTask = false;
  @Input() checklistEnviado = false;

  get form(): TextForm {
    // Tested first, so a task stays a task even when its question has `visita` set.
    if (this.isTask) return 'task';
    if (this.pregunta?.visita !== true) return 'online';
    const p = this.pregunta.participacion;
    // A `participacion` of 1 gives the number field; null, undefined, '' or the number 0 gives the
    // plain visit text.
    return p !== null && p !== undefined && p !== '' && p !== 0 ? 'participation' : 'visit';
  }

  get shownValue(): string {
    const value = this.readValue();
    // Only a missing value shows as empty; a stored 0 shows as "0".
    return value === null || value === undefined ? '' : String(value);
  }

  private readValue(): unknown {
    switch (this.form) {
      case 'online':
        return recordOf<{ data?: unknown }>(this.pregunta.respuesta)?.data;
      case 'task':
        return recordOf<{ texto?: unknown }>(this.pregunta.respuesta)?.texto;
      default:
        // Both visit forms keep the bare answer in `respuesta`, with no record around it.
        return this.pregunta.respuesta;
    }
  }

  /**
   * An arrow function held in a field keeps `this` when the directive calls it, and stays the same
   * reference from one check to the next.
   */
  readonly writer = (typed: TypedValue) => this.write(typed);

  write(typed: TypedValue): void {
    const text = typed === null || typed === undefined ? '' : String(typed);
    switch (this.form) {
      case 'online':
        ensureRecord<{ data?: unknown }>(this.pregunta).data = text;
        break;
      case 'task':
        ensureRecord<{ texto?: unknown }>(this.pregunta).texto = text;
        break;
      case 'participation':
        // Stores a number, or null for a cleared field, where the other forms store text: "3"
        // becomes 3.
        this.pregunta.respuesta = participationValue(typed);
        break;
      case 'visit':
        this.pregunta.respuesta = text;
        break;
    }
  }
}
