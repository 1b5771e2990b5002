import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { AnyQuestion, ensureRecord, recordOf } from './question.types';
import { AnswerTypedDirective, TypedValue } from './typed-value';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

export const UNREADABLE_NUMBER_HINT = 'No es un número válido. Use coma para los decimales, por ejemplo 3,5.';

const SIGN = '[-+]?';
/** Dots grouping thousands: 1.500 or 152.000.000. */
const GROUPED = '\\d{1,3}(?:\\.\\d{3})+';
const DECIMAL_COMMA = new RegExp(`^${SIGN}(?:${GROUPED}|\\d*),\\d*$`);
const GROUPED_ONLY = new RegExp(`^${SIGN}${GROUPED}$`);
const PLAIN = new RegExp(`^${SIGN}\\d*(?:\\.\\d*)?$`);

/**
 * The number a typed text means in es-CL: the comma is the decimal sign and dots group thousands
 * ("3,5" is 3.5, "152.000,50" is 152000.5, "152.000" is 152000). A text with a single dot that does
 * not group thousands reads the dot as the decimal sign ("3.5"), as phone keyboards often give it.
 * Answers null for an empty text, and undefined for one that is not a number.
 */
export function readNumber(typed: unknown): number | null | undefined {
  if (typed === null || typed === undefined) return null;
  const text = String(typed).trim();
  if (text === '') return null;
  if (!/\d/.test(text)) return undefined;
  let normal: string;
  if (DECIMAL_COMMA.test(text)) normal = text.replace(/\./g, '').replace(',', '.');
  else if (GROUPED_ONLY.test(text)) normal = text.replace(/\./g, '');
  else if (PLAIN.test(text)) normal = text;
  else return undefined;
  const n = Number(normal.endsWith('.') ? normal.slice(0, -1) : normal);
  return Number.isFinite(n) ? n : undefined;
}

/** The stored value as the field shows it: a number with the decimal comma. */
export function numberText(data: unknown): string {
  if (data === null || data === undefined) return '';
  return typeof data === 'number' ? String(data).replace('.', ',') : String(data);
}

/** Answer records whose field holds a text that is no number (the record itself stays without a value). */
const unreadable = new WeakSet<object>();

export function isUnreadableNumber(answer: unknown): boolean {
  return answer !== null && typeof answer === 'object' && unreadable.has(answer);
}

export function markUnreadableNumber(answer: object, on: boolean): void {
  if (on) unreadable.add(answer);
  else unreadable.delete(answer);
}

/**
 * A number answer, kept in `respuesta.data` at every keystroke. A text that is no number leaves
 * the answer empty and is told at once under the field; the page refuses to save while one stays.
 */
@Component({
  selector: 'numeric-checklist-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonItem,AnswerTypedDirective, ServerNamePipe],
  template: `
    <p class="adicional">{{ pregunta.adicional ?? '' | serverName: 'text' }}</p>
    <ion-item lines="none">
      <ion-input type="text" inputmode="decimal" placeholder="Ingrese numero" [disabled]="checklistEnviado" [value]="shownValue"
        [answerTyped]="typer"></ion-input>
    </ion-item>
    @if (unreadable) {
      <p class="unreadable" role="alert">{{ hint | serverName }}</p>
    }
  `,
  styles: `
    :host { display: block; }
    .adicional { margin: 6px 14px; white-space: normal; }
    .unreadable { margin: 0 14px 6px; color: var(--ion-color-danger); font-size: 0.9em; white-space: normal; }
  `,
})
export class NumericChecklistDirectiveComponent {
  @Input() pregunta!: AnyQuestion;
  @Input() checklistEnviado = false;

  readonly hint = UNREADABLE_NUMBER_HINT;
  private readonly screen = inject(ChangeDetectorRef);
  /** What was typed last, shown as typed while the record still holds what it means. */
  private typedText: string | null = null;
  private typedFor: unknown;

  readonly typer = (value: TypedValue) => this.typed(value);

  get unreadable(): boolean {
    return isUnreadableNumber(this.pregunta?.respuesta);
  }

  get shownValue(): string {
    const answer = recordOf<{ data?: unknown }>(this.pregunta?.respuesta);
    if (this.typedText !== null && answer === this.typedFor) return this.typedText;
    return numberText(answer?.data);
  }

  typed(value: TypedValue): void {
    const text = value === null || value === undefined ? '' : String(value);
    const answer = ensureRecord<{ data?: unknown }>(this.pregunta);
    const wasUnreadable = isUnreadableNumber(answer);
    const n = readNumber(text);
    answer.data = n === undefined ? null : n;
    markUnreadableNumber(answer, n === undefined);
    this.typedText = text;
    this.typedFor = answer;
    // Keystrokes run outside change detection; only the hint under the field may need redrawing.
    if (wasUnreadable !== (n === undefined)) this.screen.detectChanges();
  }
}
