import { ChangeDetectionStrategy, Component, Input, forwardRef, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { AlternativeType, isChosen, isSetId, sameIdLoose, typeCodeIs } from '../../domain/checklist-rules';
import { PreguntasChecklistDirectiveComponent } from './preguntas-checklist-directive';
import { ChecklistQuestionHost, ChoiceAlternative, ChoiceWorld } from './question-host';
import { AnyAlternative, AnyQuestion, alternativesOf } from './question.types';
import { CommentaryVisitaDirectiveComponent } from './commentary-visita-directive';
import { SubalertVisitaDirectiveComponent } from './subalert-visita-directive';
import { SubcheckboxVisitaDirectiveComponent } from './subcheckbox-visita-directive';
import { SubfotoVisitaDirectiveComponent } from './subfoto-visita-directive';
import { SubradioVisitaDirectiveComponent } from './subradio-visita-directive';
import { SubtextVisitaDirectiveComponent } from './subtext-visita-directive';
import { chooseVisitAlternative } from './visit-choice';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/** A tap on the alternative already chosen changes nothing: its sub-answers and typed texts stay. */
export function isCurrentChoice(alternative: AnyAlternative, world: ChoiceWorld | string): boolean {
  if (world === 'checklist') return sameIdLoose(alternative.respuesta?.alternativa_id, alternative.id);
  return alternative.checked === true;
}

/**
 * Single choice: one radio button per alternative, the question's buttons one group (so that a
 * screen reader and the arrow keys see the question's choice). The selection routine keeps the
 * records exclusive by clearing the other alternatives.
 */
@Component({
  selector: 'radio-checklist-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonItem,
    IonRadio,
    IonRadioGroup,
    forwardRef(() => PreguntasChecklistDirectiveComponent),
    CommentaryVisitaDirectiveComponent,
    SubalertVisitaDirectiveComponent,
    SubcheckboxVisitaDirectiveComponent,
    SubfotoVisitaDirectiveComponent,
    SubradioVisitaDirectiveComponent,
    SubtextVisitaDirectiveComponent,
    ServerNamePipe,
  ],
  templateUrl: './radio-checklist-directive.html',
  styleUrl: './choice-answer.scss',
})
export class RadioChecklistDirectiveComponent {
  @Input() pregunta!: AnyQuestion;
  @Input() checklistEnviado = false;
  @Input() isTask = false;

  readonly preguntasChecklistDirectiveComponent = inject(PreguntasChecklistDirectiveComponent);
  readonly detalle = inject(ChecklistQuestionHost);


  get alternativas(): AnyAlternative[] {
    return alternativesOf(this.pregunta);
  }

  get isVisit(): boolean {
    return this.pregunta?.visita === true;
  }

  /** Online rows show for the alternatives that have an answer record. */
  get hasOnlineRows(): boolean {
    return this.alternativas.some((a) => !!a.respuesta);
  }

  /** The position of the chosen alternative, the group's value; null while none is chosen. */
  get onlineChoice(): number | null {
    return this.positionOf((a) => !!a.respuesta && this.onlineSelected(a));
  }

  get visitChoice(): number | null {
    return this.positionOf((a) => a.checked === true);
  }

  get taskChoice(): number | null {
    return this.positionOf((a) => a.checked === true);
  }

  private positionOf(chosen: (a: AnyAlternative) => boolean): number | null {
    const i = this.alternativas.findIndex(chosen);
    return i < 0 ? null : i;
  }

  /** The group's selection: the position of the alternative chosen. */
  picked(position: unknown, world: ChoiceWorld): void {
    const alternativas = this.alternativas;
    const chosen = typeof position === 'number' ? alternativas[position] : undefined;
    if (chosen) this.limpiarAlternativasRadio2(alternativas, chosen, world);
  }

  /** Visit extras show under an alternative whose `checked` is 1 (true, 1 or "1"). */
  chosenVisit(alternative: AnyAlternative): boolean {
    return isChosen(alternative.checked);
  }

  onlineSelected(alternative: AnyAlternative): boolean {
    return sameIdLoose(alternative.respuesta?.alternativa_id, alternative.id);
  }

  /** What shows under a chosen online alternative: its own input, else its sub-question. */
  onlineFollowUp(alternative: AnyAlternative): AnyQuestion | null {
    if (!isSetId(alternative.respuesta?.alternativa_id)) return null;
    if (alternative.codigo_tipo) return alternative as AnyQuestion;
    return (alternative.subPregunta as AnyQuestion | null | undefined) ?? null;
  }

  /** A photo alternative shows its photo while chosen. */
  isPhotoAlternative(alternative: AnyAlternative): boolean {
    return typeCodeIs(alternative.tipo_id, AlternativeType.Photo);
  }

  /** What comes with a chosen visit alternative: 1 and 2 sub-questions, 3 a text, 4 a photo, 5 a notice. */
  isKind(alternative: AnyAlternative, kind: number): boolean {
    return typeCodeIs(alternative.tipo_id, kind);
  }

  hasComment(alternative: AnyAlternative): boolean {
    return Number(alternative.comentario) > 0;
  }

  /** The selection routine, run on every tap of a radio button. */
  limpiarAlternativasRadio2(alternativas: AnyAlternative[] | null | undefined, chosen: AnyAlternative | null | undefined, mode: ChoiceWorld): void {
    if (!alternativas || !chosen) return;
    if (isCurrentChoice(chosen, mode)) return;
    switch (mode) {
      case 'checklist': {
        const answer = chosen.respuesta ?? (chosen.respuesta = {});
        answer.alternativa_id = chosen.id;
        answer.checked = true;
        // Sub-questions carry none of the page's actions, so the page is asked itself.
        this.detalle.limpiarAlternativasRadio(
          alternativas as ChoiceAlternative[],
          chosen as ChoiceAlternative,
          mode,
          chosen.subPregunta ?? null,
        );
        break;
      }
      case 'visita':
        chooseVisitAlternative(alternativas, chosen, this.preguntasChecklistDirectiveComponent);
        break;
      case 'task':
        for (const alternative of alternativas) alternative.checked = false;
        chosen.checked = true;
        break;
    }
  }
}
