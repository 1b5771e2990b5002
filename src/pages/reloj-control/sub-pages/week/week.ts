/*
 * Shows one week's time-clock entries and lets the user approve or reject the week. The opener's
 * days identify the week everywhere: they build the detail request, the decision's body, the slot
 * that keeps decisions apart, and the month lookup. Both decision methods meet in decide, which
 * sends through CheckedSends; when the answer is lost, the week's state in the month summary
 * settles whether the decision was recorded. A recorded decision ends in an alert and a pop, while
 * the other outcomes leave the user on the page.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '../../../../core/ionic';
import { Navigation, NavParamsReceiver } from '../../../../app/navigation';
import { CheckedSends } from '../../../../app/checked-sends';
import { type PageRequests, pageRequests } from '../../../../app/page-requests';
import { TimeClockDaysComponent } from '../../../../components/time-clock-days/time-clock-days';
import { codeIs } from '../../../../domain/answers';
import { sendSlots } from '../../../../domain/send-slots';
import {
  HourFigure,
  TimeClockDay,
  TimeClockMonthSummary,
  TimeClockWeekDetail,
  decidedState,
  monthOfWeek,
  monthQuery,
  weekDecision,
  weekStateIn,
  weekOpenToDecision,
  weekQuery,
} from '../../../../domain/time-clock';
import type { ApiResponse } from '../../../../domain/api.types';
import { RequestProvider } from '../../../../providers/request.provider';
import { UtilProvider } from '../../../../providers/util.provider';
import { markup } from '../../../../providers/util/alert-markup';
import { formatDMY } from '../../../../domain/dates';
import { LOADING_TEXT, TimeClockEndpoints } from '../../endpoints';
import { readTimeClock } from '../../time-clock-load';
import { isGiven, isRecord, listOf } from '../../../../domain/values';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/**
 * days is kept in whatever form the opener had it, a list or a text, since it goes back to the
 * server untouched.
 */
export interface WeekPageParams {
  days?: unknown;
  state?: string | null;
}

export const SEND_FAILED = 'No ha sido posible enviar los datos.';
export const APPROVED_HELD = 'La semana quedó aprobada.';
export const REJECTED_HELD = 'La semana quedó rechazada.';
/**
 * Shown when neither the answer nor the month summary settles the matter; it asks the user to
 * check first, as sending again could repeat a recorded decision.
 */
export const DECISION_UNCONFIRMED =
  'No fue posible confirmar si su decisión fue registrada. Revise el estado de la semana en el resumen del mes antes de enviarla de nuevo.';
export const REASON_TITLE = 'Escriba el motivo por el cual no rechaza su registro horario';
export const REASON_SUBTITLE = '*Este campo es obligatorio';

/**
 * Only null and undefined become empty; 0 and false keep their text, which a truthiness test would
 * lose.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** One week's entries and totals, which the user approves or rejects with a reason. */
@Component({
  selector: 'week',
  imports: [IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TimeClockDaysComponent, ServerNamePipe],
  templateUrl: './week.html',
  styleUrl: './week.scss',
})
export class WeekPage implements NavParamsReceiver<WeekPageParams>, OnInit {
  static readonly pageName = 'WeekPage';

  navParams: WeekPageParams = {};

  readonly module = UtilProvider.actualModule;
  /** The server's identification of the week, handed back unchanged in the decision. */
  weekDays: unknown = '';
  /**
   * Stays as it is when the opener passes no state, and the week then remains open to decision.
   */
  state: unknown = '';
  days: TimeClockDay[] = [];
  /**
   * A Date marks "not loaded yet": period tells it from the server's text by its type, so loaded
   * values must not be turned into Dates.
   */
  desde: unknown = new Date();
  hasta: unknown = new Date();
  /**
   * The figures are kept as the server sends them, which may be a number or a text such as '1'.
   */
  workHours: HourFigure = 0;
  extraHours: HourFigure = 0;
  lateHours: HourFigure = 0;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly alerts = inject(AlertController);
  private readonly requests = pageRequests();
  private readonly sends = new CheckedSends(this.requests);

  ngOnInit(): void {
    const params = this.navParams ?? {};
    // weekDays must be set before the two calls below, because the slot and the request path are
    // both derived from it.
    if (isGiven(params.days)) {
      this.weekDays = params.days;
      void this.sends.remind(this.decision, DECISION_UNCONFIRMED);
      void this.getResume();
    }
    if (isGiven(params.state)) this.state = params.state;
  }

  /** The week's decision, by the week it is about. */
  private get decision(): string {
    // Approval and rejection share this slot, so either one blocks the other for the same week.
    return sendSlots.weekDecision(weekQuery(this.weekDays));
  }

  get decidable(): boolean {
    return weekOpenToDecision(this.state);
  }

  /** The period as the server wrote it; the page's own start time until then. */
  period(value: unknown): string {
    return value instanceof Date ? formatDMY(value) : text(value);
  }

  async getResume(): Promise<void> {
    // An answer with code 200 but no data record leaves the fields as they were; another code or a
    // failed request shows its message in a toast.
    await readTimeClock<TimeClockWeekDetail>(this.requests, {
      loading: LOADING_TEXT,
      call: () => this.request.get(TimeClockEndpoints.endpoints.get.weekDetails + weekQuery(this.weekDays), true),
      apply: (data) => {
        this.days = listOf(data.registros);
        this.desde = data.desde;
        this.hasta = data.hasta;
        this.lateHours = data.horas_atrasadas;
        this.extraHours = data.horas_extras;
        this.workHours = data.horas_trabajadas;
      },
    });
  }

  async aceptWeek(): Promise<void> {
    await this.decide(true, '');
  }

  async rejectWeek(): Promise<void> {
    // Checked before the prompt so that nobody types a reason in vain. It does not cover an
    // approval that starts while the prompt is open; the slot in decide does.
    if (this.requests.isSending(this.decision)) return;
    const reason = await this.askReason();
    // Compared with undefined, not by truthiness: an empty field gives an empty text, which still
    // counts as an answer.
    if (reason === undefined) return;
    await this.decide(false, reason);
  }

  /** One decision at a time: taps while one is out send nothing. */
  private async decide(approve: boolean, comentario: string): Promise<void> {
    // work tells apart decisions that share the slot: an approval gives [true,""], a rejection for
    // "Faltan horas" gives [false,"Faltan horas"].
    await this.sends.send({
      slot: this.decision,
      work: JSON.stringify([approve, comentario]),
      call: () => this.request.post<ApiResponse>(TimeClockEndpoints.endpoints.post.aprroveWeek, weekDecision(this.weekDays, approve, comentario), true),
      answer: async (answer) => {
        // A refusal is an answer too: it is reported and the page stays, with nothing to look up.
        if (!codeIs(answer, 200)) {
          this.requests.alert('Atención', markup`Atención ${answer?.code}. ${answer?.message}`);
          return;
        }
        // markup escapes the server's words before they reach the alert. An approval's text comes
        // in data, a rejection's in message.
        await this.decided(markup`${approve ? answer?.data : answer?.message}`);
      },
      // Three results matter here: true when the week is in the state this decision leads to,
      // false when it is in another, undefined when the state cannot be read. Turning undefined
      // into false would tell the user that sending failed when it may have worked.
      holds: async () => {
        const state = await this.heldWeekState();
        return state === undefined ? undefined : state === decidedState(approve);
      },
      held: () => this.decided(approve ? APPROVED_HELD : REJECTED_HELD),
      unconfirmed: DECISION_UNCONFIRMED,
      failure: () => this.requests.alert('Atención', SEND_FAILED),
    });
  }

  /** The decision is recorded: whichever way the alert closes, the page goes back to the month. */
  private async decided(message: Parameters<PageRequests['ask']>[1]): Promise<void> {
    // Awaited, so the page does not disappear under the alert before the user has read it.
    await this.requests.ask('Atención', message, [{ text: 'OK', role: 'ok' }]);
    await this.navigation.pop({ force: true });
  }

  /** The week's state in the summary of its month, as the back-end holds it; undefined when it cannot tell. */
  private async heldWeekState(): Promise<string | null | undefined> {
    const month = monthOfWeek(this.weekDays);
    // Without a month there is no summary to ask for, so the decision stays unconfirmed.
    if (!month) return undefined;
    // A failed request is not caught here: the rejection passes through holds, and the user sees
    // DECISION_UNCONFIRMED.
    const answer = await this.request.get<ApiResponse<TimeClockMonthSummary>>(
      TimeClockEndpoints.endpoints.get.monthResume + monthQuery(month.year, month.month),
      true,
    );
    // A refused summary says nothing about the week, so it must not count as "not recorded".
    if (!codeIs(answer, 200)) return undefined;
    return weekStateIn(answer?.data as TimeClockMonthSummary | undefined, this.weekDays);
  }

  /** The typed reason on "Comentar", undefined on "Cancelar" or when the prompt goes away. */
  private async askReason(): Promise<string | undefined> {
    let reason: string | undefined;
    try {
      const prompt = await this.alerts.create({
        header: REASON_TITLE,
        subHeader: REASON_SUBTITLE,
        inputs: [{ name: 'comentario', type: 'text' }],
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          {
            text: 'Comentar',
            role: 'comment',
            // Runs for "Comentar" alone. Any other way of closing the prompt leaves reason
            // undefined, which rejectWeek reads as a cancel.
            handler: (values: unknown) => {
              reason = isRecord(values) ? text(values['comentario']) : '';
            },
          },
        ],
      });
      await prompt.present();
      // reason is set by the handler while the prompt is open, so it may be read only after the
      // prompt has closed.
      await prompt.onDidDismiss();
    } catch (err) {
      // A prompt that cannot be shown counts as cancelled: no rejection goes out without the
      // user's "Comentar".
      console.error('alert', err);
      return undefined;
    }
    return reason;
  }
}
