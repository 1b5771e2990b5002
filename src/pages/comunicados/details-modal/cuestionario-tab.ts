/*
 * Shows a communication's questionnaire, gathers one choice per question and sends them together
 * in a single request. The choices are written onto the question records of the detail itself, so
 * the tab keeps no separate form state. A send is handed to the shared sends object along with the
 * way to read its answer and to look up whether the back-end already holds the answers. A server
 * answer with data and a confirmed look-up end in the same kind of alert, and accepting it asks
 * the page to close.
 */
import { Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import type { CheckedSends } from '../../../app/checked-sends';
import type { PageRequests } from '../../../app/page-requests';
import { sendSlots } from '../../../domain/send-slots';
import { failureMessage } from '../../../domain/answers';
import { RequestProvider } from '../../../providers/request.provider';
import type { Id } from '../../../domain/session.types';
import { ComunicadosConfig } from '../comunicados.endpoints';
import { type ComunicadoDetail, type ComunicadoQuestion } from '../comunicados.records';
import { allAnswered, answersBody, buildQuestions } from './details-modal.model';
import { answerData } from '../../../domain/json-text';
import { isGiven } from '../../../domain/values';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';

export const ANSWER_ALL = 'Debe contestar todas las preguntas';
export const ANSWERS_RECEIVED = 'Sus respuestas fueron recibidas.';
export const ANSWERS_UNCONFIRMED =
  'No fue posible confirmar si sus respuestas fueron recibidas. Vuelva a abrir el comunicado: si lo fueron, verá la pestaña Respuestas.';

/** The questionnaire still to answer; the choices stay until the page closes. */
@Component({
  selector: 'cuestionario',
  imports: [IonButton, IonItem, IonList, IonRadio, IonRadioGroup, ServerNamePipe],
  templateUrl: './cuestionario-tab.html',
  styleUrl: './tabs.scss',
})
export class CuestionarioTab implements OnInit {
  @Input() details: ComunicadoDetail = {};
  @Input({ required: true }) requests!: PageRequests;
  @Input({ required: true }) sends!: CheckedSends;
  /** What the back-end holds of the communication, for a send whose answer never came. */
  @Input({ required: true }) readDetail!: () => Promise<ComunicadoDetail>;
  /** The server has answered a send: the page closes once its alert is accepted. */
  @Output() readonly closeModal = new EventEmitter<void>();

  questions: ComunicadoQuestion[] = [];
  validSend = true;
  onlyWatch = false;
  /** The server has answered a send: the choices are no longer the user's alone. */
  private sent = false;
  readonly valid = allAnswered;

  private readonly request = inject(RequestProvider);

  ngOnInit(): void {
    if (isGiven(this.details.watch)) this.onlyWatch = !!this.details.watch;
    this.buildForm();
    // The slot is the one sendQuestions uses for this communication; a read-only entry has nothing
    // to send, so it skips the reminder.
    if (!this.onlyWatch) void this.sends.remind(sendSlots.communicationAnswers(this.details.comunicado?.comunicado_id), ANSWERS_UNCONFIRMED);
  }

  /**
   * Meant to run once per instance: buildQuestions clears the choices on the shared records and
   * push appends, so a second call would list the questions twice and lose what was chosen.
   */
  buildForm(): void {
    this.questions.push(...buildQuestions(this.details));
  }

  /** Choices the user made that no send has taken yet. */
  get hasUnsentChoices(): boolean {
    return !this.onlyWatch && !this.sent && this.questions.some((q) => isGiven(q.selected));
  }

  selectedOption(question: ComunicadoQuestion, alternativaId: Id): void {
    question.selected = alternativaId;
  }

  private async answered(title: string, message: string): Promise<void> {
    // Set before the alert opens, so hasUnsentChoices is already false when closeModal fires.
    this.sent = true;
    const role = await this.requests.ask(title, message, [{ text: 'Aceptar', role: 'accept' }]);
    // An alert dismissed with another role leaves the page open, with sent still true.
    if (role === 'accept') this.closeModal.emit();
  }

  async sendQuestions(questions: ComunicadoQuestion[]): Promise<void> {
    // A second tap during a running send ends here, since validSend stays false until the finally
    // block.
    if (!this.validSend) return;
    if (!allAnswered(questions)) {
      this.requests.alert('Atención', ANSWER_ALL);
      return;
    }
    // Built once, so the request and the work value carry the same text even if a choice changes
    // while the send is running.
    const body = JSON.stringify(answersBody(this.details.comunicado?.comunicado_id, questions));
    this.validSend = false;
    try {
      await this.sends.send({
        slot: sendSlots.communicationAnswers(this.details.comunicado?.comunicado_id),
        work: body,
        loading: 'Obteniendo comunicados',
        call: () => this.request.put(ComunicadosConfig.endpoints.put.comunicados, body, false),
        answer: async (answer) => {
          const data = answerData(answer);
          // Without data nothing is shown and sent stays false, so the choices still count as
          // unsent.
          if (!data) return;
          // Acceptance or refusal alike: the server's own words, then the page closes.
          await this.answered(String(data['title'] ?? ''), String(data['message'] ?? ''));
        },
        // An empty list of answers counts as held, by the same check with which tabKinds picks the
        // answers tab.
        holds: async () => isGiven((await this.readDetail()).cuestionario?.respuestas),
        held: () => this.answered('Atención', ANSWERS_RECEIVED),
        unconfirmed: ANSWERS_UNCONFIRMED,
        failure: (err) => {
          const message = failureMessage(err);
          if (message) this.requests.alert('Atención', message);
        },
      });
    } finally {
      // Runs after a failure too, so the user can try again with the choices still in place.
      this.validSend = true;
    }
  }
}
