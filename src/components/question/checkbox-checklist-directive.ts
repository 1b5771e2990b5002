/*
 * Shows a question's alternatives as check boxes and writes each tick into the alternative object
 * itself. The place depends on the kind of question: online it is `respuesta.checked`, for a visit
 * or a task it is `checked`. An online tick is then passed to the enclosing question component, a
 * visit tick redraws this view at once, and a task tick does neither. The remaining methods tell
 * the template what to show under an alternative.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, forwardRef, inject } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { AlternativeType, typeCodeIs } from '../../domain/checklist-rules';
import { PreguntasChecklistDirectiveComponent } from './preguntas-checklist-directive';
import { ChoiceAlternative } from './question-host';
import { AnyAlternative, AnyQuestion, alternativesOf } from './question.types';
import { CommentaryVisitaDirectiveComponent } from './commentary-visita-directive';
import { SubalertVisitaDirectiveComponent } from './subalert-visita-directive';
import { SubfotoVisitaDirectiveComponent } from './subfoto-visita-directive';
import { SubradioVisitaDirectiveComponent } from './subradio-visita-directive';
import { SubtextVisitaDirectiveComponent } from './subtext-visita-directive';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/** Multiple choice: one check box per alternative, any number of them ticked. */
@Component({
  selector: 'checkbox-checklist-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCheckbox,
    IonItem,
    forwardRef(() => PreguntasChecklistDirectiveComponent),
    CommentaryVisitaDirectiveComponent,
    SubalertVisitaDirectiveComponent,
    SubfotoVisitaDirectiveComponent,
    SubradioVisitaDirectiveComponent,
    SubtextVisitaDirectiveComponent,
    ServerNamePipe,
  ],
  templateUrl: './checkbox-checklist-directive.html',
  styleUrl: './choice-answer.scss',
})
export class CheckboxChecklistDirectiveComponent {
  @Input() pregunta!: AnyQuestion;
  @Input() isTask = false;
  @Input() checklistEnviado = false;

  /**
   * Taken from the enclosing question component, so this one cannot be created outside it:
   * `inject` throws when no such parent exists. The two components nest in each other, hence the
   * `forwardRef` in the imports.
   */
  readonly preguntasChecklistDirectiveComponent = inject(PreguntasChecklistDirectiveComponent);
  private readonly screen = inject(ChangeDetectorRef);


  get alternativas(): AnyAlternative[] {
    return alternativesOf(this.pregunta);
  }

  get isVisit(): boolean {
    return this.pregunta?.visita === true;
  }

  onlineTicked(alternative: AnyAlternative): boolean {
    return alternative.respuesta?.checked === true;
  }

  /** Under a ticked online alternative: its own input, else its sub-question. */
  onlineFollowUp(alternative: AnyAlternative): AnyQuestion | null {
    // The order decides: unticked gives nothing, and an alternative with both a `codigo_tipo` and
    // a `subPregunta` shows its own input, never the sub-question.
    if (!this.onlineTicked(alternative)) return null;
    if (alternative.codigo_tipo) return alternative as AnyQuestion;
    return (alternative.subPregunta as AnyQuestion | null | undefined) ?? null;
  }

  /** A photo alternative shows its photo while chosen. */
  isPhotoAlternative(alternative: AnyAlternative): boolean {
    return typeCodeIs(alternative.tipo_id, AlternativeType.Photo);
  }

  /** What comes with a ticked visit alternative: 3 a text, 4 a photo, 5 a notice. */
  isKind(alternative: AnyAlternative, kind: number): boolean {
    return typeCodeIs(alternative.tipo_id, kind);
  }

  /** A single-choice sub-question. */
  hasSubRadio(alternative: AnyAlternative): boolean {
    // `subpregunta` in lower case is a different field from the `subPregunta` read by
    // `onlineFollowUp`.
    const sub = alternative.subpregunta as { tipo_id?: unknown } | null | undefined;
    return !!sub && typeCodeIs(sub.tipo_id, 1);
  }

  /**
   * A missing `comentario` becomes NaN and null becomes 0, so both give false; 1 and '1' give
   * true.
   */
  hasComment(alternative: AnyAlternative): boolean {
    return Number(alternative.comentario) > 0;
  }

  /**
   * The answer record is created when it is null or undefined. The tick is stored before the
   * parent is called, so whatever runs there already sees the new state.
   */
  onlineChanged(alternative: AnyAlternative, checked: boolean): void {
    const answer = alternative.respuesta ?? (alternative.respuesta = {});
    answer.checked = checked;
    this.limpiarAlternativasCheckbox2(this.alternativas, alternative);
  }

  limpiarAlternativasCheckbox2(alternativas: AnyAlternative[] | null | undefined, alternative: AnyAlternative | null | undefined): void {
    if (!alternativas || !alternative) return;
    this.preguntasChecklistDirectiveComponent.LimpiarAlternativasCheckbox(alternativas as ChoiceAlternative[], alternative as ChoiceAlternative);
  }

  /**
   * `checked` must be set before the redraw, which reads it to decide what to show.
   */
  visitChanged(alternative: AnyAlternative, checked: boolean): void {
    alternative.checked = checked;
    this.updateSelect(alternative, checked);
  }

  /** The alternative's sub-answers appear or go at once. */
  updateSelect(_alternative: AnyAlternative, _checked: boolean): void {
    this.screen.detectChanges();
  }

  /**
   * Nothing hangs below a task alternative, so storing the tick is enough.
   */
  taskChanged(alternative: AnyAlternative, checked: boolean): void {
    alternative.checked = checked;
  }
}
