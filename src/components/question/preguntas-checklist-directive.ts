import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, forwardRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import type { SessionRecord } from '@domain/session.types';
import { isApplicable, isApplyDecided, isNotApplicable, sameId, typeCodeIs } from '@domain/checklist-rules';
import { KEEP, VisitStore } from '@providers/visit-store.provider';
import { UtilProvider } from '@providers/util.provider';
import { CheckboxChecklistDirectiveComponent } from './checkbox-checklist-directive';
import { DateChecklistDirectiveComponent } from './date-checklist-directive';
import { FotoChecklistDirectiveComponent } from './foto-checklist-directive';
import { FotoObligatoriaChecklistDirectiveComponent } from './foto-obligatoria-checklist-directive';
import { NotificacionChecklistDirectiveComponent } from './notificacion-checklist-directive';
import { NumericChecklistDirectiveComponent } from './numeric-checklist-directive';
import { PorcentajeChecklistDirectiveComponent } from './porcentaje-checklist-directive';
import { ChecklistQuestionHost, ChoiceAlternative, ChoiceWorld } from './question-host';
import { AnyQuestion, ShownQuestion, alternativesOf, recordOf } from './question.types';
import { RadioChecklistDirectiveComponent } from './radio-checklist-directive';
import { TextoChecklistDirectiveComponent } from './texto-checklist-directive';
import { ServerNamePipe } from '@pipes/server-name.pipe';

/**
 * One question of the question page, in any of its three worlds. It keeps no copy: the answers are
 * written into the page's own question records, which the page saves. Choice answers nest further
 * question components for the sub-questions of a chosen alternative.
 */
@Component({
  selector: 'preguntas-checklist-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonIcon,
    IonText,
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
    ServerNamePipe,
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
  private readonly util = inject(UtilProvider);
  private readonly visits = inject(VisitStore);
  private readonly view = inject(ChangeDetectorRef);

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
  LimpiarAlternativasRadio(
    alternativas: ChoiceAlternative[] | null | undefined,
    chosen: ChoiceAlternative | null | undefined,
    world: ChoiceWorld,
  ): void {
    const action = this.limpiarAlternativasRadio ?? this.detalle.limpiarAlternativasRadio;
    action.call(this.detalle, alternativas, chosen, world);
  }

  /** The page's multiple-choice clearing, not recursive. */
  LimpiarAlternativasCheckbox(
    alternativas: ChoiceAlternative[] | null | undefined,
    changed: ChoiceAlternative | null | undefined,
  ): void {
    const action = this.limpiarAlternativasCheckbox ?? this.detalle.limpiarAlternativasCheckbox;
    action.call(this.detalle, alternativas, changed, false);
  }

  // ---- not applicable (visit questions whose `aplica` is set)

  get applyDecided(): boolean {
    return isApplyDecided(this.q?.hasApply);
  }

  get markedNotApplicable(): boolean {
    return isNotApplicable(this.q?.hasApply);
  }

  /** "Aplica". */
  apply(): void {
    this.q.hasApply = true;
  }

  /** "No aplica": choice alternatives are unticked; typed text and photos stay in the record. */
  dontApply(): void {
    this.q.hasApply = false;
    if (typeCodeIs(this.q.tipo_id, 1) || typeCodeIs(this.q.tipo_id, 2))
      for (const a of alternativesOf(this.q)) a.checked = false;
  }

  /**
   * The way back to undecided: choices and photos are cleared and, for a single-choice question,
   * its stored answer of this visit and ambit is removed from the phone at once.
   */
  async resetApply(): Promise<void> {
    let session: SessionRecord;
    try {
      session = await this.util.getInternalSession();
    } catch {
      return;
    }
    this.thisSession = session;
    const q = this.q;
    delete q.hasApply;
    for (const a of alternativesOf(q)) {
      a.checked = false;
      delete a.foto;
    }
    const answer = recordOf<{ foto?: unknown }>(q.respuesta);
    if (Array.isArray(answer?.foto) && answer.foto.length > 0) answer.foto = [];
    // Drawn again only when asked: the reset comes after a wait, not from a template event.
    this.view.markForCheck();
    if (!typeCodeIs(q.tipo_id, 1)) return;
    const { visita_id, ambito } = this.detalle;
    try {
      const own = (visitaId: unknown) => sameId(visitaId, visita_id);
      await this.visits.update(session.usuario.id, { parts: () => ({ answers: own }) }, (record) => {
        const answers = record.respuestas ?? [];
        const i = answers.findIndex(
          (a) => sameId(a?.pregunta_id, q.id) && sameId(a?.visita_id, visita_id) && sameId(a?.ambito_id, ambito),
        );
        if (i < 0) return KEEP;
        answers.splice(i, 1);
        return undefined;
      });
    } catch (err) {
      console.log('not-applicable reset not stored', err instanceof Error ? err.name : typeof err);
      this.util.showAlert('Atención', STORE_FAILED);
    }
  }
}

/** What the user reads when the phone could not store a visit change. */
export const STORE_FAILED = 'Ocurrió un error, por favor intente mas tarde';
