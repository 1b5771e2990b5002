import { ChangeDetectionStrategy, Component, Input, forwardRef, inject } from '@angular/core';
import type { SessionRecord } from '../../providers/session.types';
import { isApplicable } from '../../domain/checklist-rules';
import { CheckboxChecklistDirectiveComponent } from './checkbox-checklist-directive';
import { DateChecklistDirectiveComponent } from './date-checklist-directive';
import { FotoChecklistDirectiveComponent } from './foto-checklist-directive';
import { FotoObligatoriaChecklistDirectiveComponent } from './foto-obligatoria-checklist-directive';
import { NotificacionChecklistDirectiveComponent } from './notificacion-checklist-directive';
import { NumericChecklistDirectiveComponent } from './numeric-checklist-directive';
import { PorcentajeChecklistDirectiveComponent } from './porcentaje-checklist-directive';
import { ChecklistQuestionHost, ChoiceAlternative, ChoiceWorld } from './question-host';
import { AnyQuestion, ShownQuestion } from './question.types';
import { RadioChecklistDirectiveComponent } from './radio-checklist-directive';
import { TextoChecklistDirectiveComponent } from './texto-checklist-directive';

/**
 * One question of the question page, in any of its three worlds. It keeps no copy: the answers are
 * written into the page's own question records, which the page saves. Choice answers nest further
 * question components for the sub-questions of a chosen alternative.
 */
@Component({
  selector: 'preguntas-checklist-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    // The choice answers nest question components in turn.
    forwardRef(() => CheckboxChecklistDirectiveComponent),
    DateChecklistDirectiveComponent,
    FotoChecklistDirectiveComponent,
    FotoObligatoriaChecklistDirectiveComponent,
    NotificacionChecklistDirectiveComponent,
    NumericChecklistDirectiveComponent,
    PorcentajeChecklistDirectiveComponent,
    forwardRef(() => RadioChecklistDirectiveComponent),
    TextoChecklistDirectiveComponent,
  ],
  templateUrl: './preguntas-checklist-directive.html',
  styleUrl: './preguntas-checklist-directive.scss',
})
export class PreguntasChecklistDirectiveComponent {
  @Input() pregunta!: ShownQuestion | AnyQuestion;
  /** Every answer control is disabled. */
  @Input() checklistEnviado = false;
  @Input() isTask = false;
  /** The page's clearing and photo actions; only top-level components are given them. */
  @Input() limpiarAlternativasRadio?: ChecklistQuestionHost['limpiarAlternativasRadio'];
  @Input() limpiarAlternativasCheckbox?: ChecklistQuestionHost['limpiarAlternativasCheckbox'];
  @Input() tomarFoto?: ChecklistQuestionHost['tomarFoto'];
  @Input() tomarFotoObligatoria?: ChecklistQuestionHost['tomarFotoObligatoria'];
  /** Shown under a chosen alternative. */
  @Input() subPregunta = false;
  /** Read when a visit question is taken back to undecided. */
  @Input() thisSession: SessionRecord | Record<string, never> = {};

  readonly detalle = inject(ChecklistQuestionHost);

  get q(): AnyQuestion {
    return this.pregunta as AnyQuestion;
  }

  /** Choice, text and photo answers show only for an applicable question. */
  get applicable(): boolean {
    return isApplicable(this.q);
  }

  get asksMandatoryPhoto(): boolean {
    return !!this.q?.obligatorio?.foto;
  }

  /**
   * The page's single-choice clearing, with no sub-question. The page's action may arrive as a
   * bare method, so it runs with the page as `this`; without one the page is asked directly.
   */
  LimpiarAlternativasRadio(alternativas: ChoiceAlternative[] | null | undefined, chosen: ChoiceAlternative | null | undefined, world: ChoiceWorld): void {
    const action = this.limpiarAlternativasRadio ?? this.detalle.limpiarAlternativasRadio;
    action.call(this.detalle, alternativas, chosen, world);
  }

  /** The page's multiple-choice clearing, not recursive. */
  LimpiarAlternativasCheckbox(alternativas: ChoiceAlternative[] | null | undefined, changed: ChoiceAlternative | null | undefined): void {
    const action = this.limpiarAlternativasCheckbox ?? this.detalle.limpiarAlternativasCheckbox;
    action.call(this.detalle, alternativas, changed, false);
  }

  // Visit questions that may be marked not applicable: "Aplica", "No aplica" and the way back to
  // undecided (which also edits the stored visit) are not built yet; until then such a question
  // shows its name and no answer.
}
