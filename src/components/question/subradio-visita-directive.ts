/*
 * Draws the alternatives of a sub-question and passes a tap on one of them to the shared visit
 * selection routine. Each button sits in a radio group of its own, so the groups do not exclude
 * one another: exclusivity comes from the `checked` flags in the records. A tap sets the flag of
 * the tapped record, the question component clears the rest, and the groups take their values from
 * the flags again.
 */
import { Component, Input, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { PreguntasChecklistDirectiveComponent } from './preguntas-checklist-directive';
import { AnyAlternative } from './question.types';
import { chooseVisitAlternative } from './visit-choice';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/** The single-choice sub-question of a ticked visit alternative: one radio button per sub-alternative. */
@Component({
  selector: 'subradio-visita-directive',
  imports: [IonItem, IonRadio, IonRadioGroup, ServerNamePipe],
  template: `
    @for (sub of subAlternatives; track $index) {
      <ion-radio-group class="choice-row sub-choice" [value]="sub.checked === true ? sub.id : null" (ionChange)="choose(sub)">
        <ion-item lines="none">
          <ion-radio [value]="sub.id" justify="space-between" labelPlacement="start">
            <span class="choice-label">{{ sub.nombre | serverName }}</span>
          </ion-radio>
        </ion-item>
      </ion-radio-group>
    }
  `,
  styles: `
    :host { display: block; padding-left: 16px; }
    .choice-label { white-space: normal; }
  `,
})
export class SubradioVisitaDirectiveComponent {
  @Input() alternativa: AnyAlternative | null | undefined;

  /**
   * Supplies the `LimpiarAlternativasRadio` that the selection routine calls, so this component
   * has to be created where that question component can be injected.
   */
  readonly preguntasChecklistDirectiveComponent = inject(PreguntasChecklistDirectiveComponent);

  /** Shown only for an alternative whose sub-question lists its alternatives. */
  get subAlternatives(): AnyAlternative[] {
    const sub = this.alternativa?.subpregunta as { alternativas?: unknown } | null | undefined;
    // A missing sub-question, or one whose `alternativas` is not an array, gives an empty list,
    // and then no button is drawn.
    return Array.isArray(sub?.alternativas) ? (sub.alternativas as AnyAlternative[]) : [];
  }

  /**
   * The tapped record comes from the template's loop, so the value carried by the event is not
   * used.
   */
  choose(sub: AnyAlternative): void {
    chooseVisitAlternative(this.subAlternatives, sub, this.preguntasChecklistDirectiveComponent);
  }
}
