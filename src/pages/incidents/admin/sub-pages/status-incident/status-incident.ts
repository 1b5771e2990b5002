/*
 * Runs the dialog that changes an incident's status and hands back whether it did. ngOnInit copies
 * the action, the incident and the finished flag from navParams, and from then on action and flag
 * together decide the title, the visible form, the checks, the path and the body.
 * changeIncidentStatus checks the fields of the current case and builds the body, and both senders
 * end in send, which alone closes the dialog as edited. Leaving in another way goes through
 * canLeave, which asks first if the visible form holds input.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { LeaveGuard, NavParamsReceiver } from '../../../../../app/navigation';
import { declareLeaveGuard, pageRequests } from '../../../../../app/page-requests';
import { messageOf } from '../../../../../domain/json-text';
import { RequestProvider } from '../../../../../providers/request.provider';
import { formatYMD } from '../../../../../domain/dates';
import { DayPickerComponent } from '../../../../../components/day-picker/day-picker';
import { confirmDiscard, dialogCloser } from '../../../dialog';
import type { AdminIncidentDetail, StatusIncidentPageParams, StatusIncidentResult } from '../../admin.records';
import { STATUS_SAVED, StatusIncidentEndpoints } from './status-incident.endpoints';
import { ChoiceEntry, choiceEntries, isEntered } from './status-incident.model';
import { ServerNamePipe } from '../../../../../pipes/server-name.pipe';

export const NOT_UPDATED = 'No ha sido posible actualizar esta incidencia, intente nuevamente.';

/**
 * A function rather than a shared object, so each dialog gets its own values to edit. The number 0
 * stands for "nothing chosen" and null or '' for "nothing typed"; the checks before sending and
 * hasInput rely on these start values.
 */
const initialForms = () => ({
  accept: { priority: 0, type: 0 },
  reject: { reason: null as string | null },
  cancel: { cancellation: 0, reason: null as string | null },
  reject_finished: { date: '', commentary: '' },
});

/** The dialog in which an administrator accepts, rejects or cancels an incident, or answers a reported finish. */
@Component({
  selector: 'page-status-incident',
  imports: [
    DayPickerComponent,
    FormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
    ServerNamePipe,
  ],
  templateUrl: './status-incident.html',
  styleUrl: './status-incident.scss',
})
export class StatusIncidentPage implements NavParamsReceiver<StatusIncidentPageParams>, OnInit, LeaveGuard {
  static readonly pageName = 'StatusIncidentPage';

  navParams: StatusIncidentPageParams = {};

  incident: AdminIncidentDetail | undefined;
  /**
   * Stays empty when the parameters are incomplete, and then title and section are empty too.
   */
  action = '';
  is_finished = false;
  priorities: ChoiceEntry[] = [];
  types: ChoiceEntry[] = [];
  cancellations: ChoiceEntry[] = [];
  /** The phone's day when the dialog was made: the earliest estimated end date offered. */
  readonly min_date = formatYMD(new Date(), 'both');
  forms = initialForms();

  private readonly request = inject(RequestProvider);
  private readonly requests = pageRequests();
  private readonly close = dialogCloser<StatusIncidentResult>();
  /**
   * Set once the server has confirmed the change; from then on canLeave no longer asks.
   */
  private saved = false;

  constructor() {
    declareLeaveGuard(this);
  }

  get title(): string {
    if (this.action === 'accept') return this.is_finished ? 'Finalización' : 'Aceptación';
    // A rejection has the same title whether or not the incident is finished; only section tells
    // the two forms apart.
    if (this.action === 'reject') return 'Rechazo';
    if (this.action === 'cancel') return 'Anulación';
    return '';
  }

  /** Which form shows. */
  get section(): 'accept' | 'finish' | 'reject' | 'reject_finished' | 'cancel' | '' {
    if (this.action === 'accept') return this.is_finished ? 'finish' : 'accept';
    if (this.action === 'reject') return this.is_finished ? 'reject_finished' : 'reject';
    if (this.action === 'cancel') return 'cancel';
    return '';
  }

  get managerSatisfied(): string {
    // Only the boolean true gives "Si"; 1, 'true' and a missing value give "No".
    return this.incident?.jefe_conforme === true ? 'Si' : 'No';
  }

  ngOnInit(): void {
    const { incident, action } = this.navParams ?? {};
    // Both parameters are needed. Without them the dialog closes as unchanged, so the page that
    // opened it does not reload.
    if (!action || !incident) {
      this.requests.alert('Atención', 'Incidencia no encontrada');
      this.closeModal(false);
      return;
    }
    this.action = action;
    this.incident = incident;
    // Anything but the boolean true, a missing flag included, counts as not finished.
    this.is_finished = this.navParams.is_finished === true;
    // The maps come with the incident itself; one that is missing gives an empty list rather than
    // an error.
    this.priorities = choiceEntries(incident.prioridades);
    this.types = choiceEntries(incident.tipos);
    this.cancellations = choiceEntries(incident.anulaciones);
  }

  async changeIncidentStatus(): Promise<void> {
    const id = this.incident?.id;
    const f = this.forms;
    const stop = (message: string) => this.requests.alert('Atención', message);
    // The order of the cases matters. An unfinished acceptance and a cancellation are dealt with
    // first, so a later "accept" can only be a finished one, and what is left after that is
    // treated as a rejection.
    if (this.action === 'accept' && !this.is_finished) {
      // Each check returns at once, so one message shows at a time: with priority 0 and type 0
      // only the priority is asked for.
      if (f.accept.priority === 0) return stop('Seleccione una prioridad.');
      if (f.accept.type === 0) return stop('Seleccione un tipo.');
      return this.sendIncidentStatus({ incidencia_id: id, prioridad_id: f.accept.priority, tipo_id: f.accept.type });
    }
    // Comes before any look at is_finished, so a cancellation sends the same body for finished and
    // unfinished incidents.
    if (this.action === 'cancel') {
      if (!isEntered(f.cancel.reason)) return stop('Ingrese un motivo.');
      if (f.cancel.cancellation === 0) return stop('Seleccione un tipo.');
      return this.sendIncidentStatus({ incidencia_id: id, motivo: f.cancel.reason, anulacion_id: f.cancel.cancellation });
    }
    // Accepting a finish has no fields to check. Both answers to a finish go to one path, where
    // tipo 2 accepts and tipo 1 rejects.
    if (this.action === 'accept') return this.sendFinishedIncidentStatus({ tipo: 2, incidenciaId: id });
    if (this.is_finished) {
      if (!isEntered(f.reject_finished.date)) return stop('Ingrese una fecha.');
      if (!isEntered(f.reject_finished.commentary)) return stop('Ingrese un comentario.');
      return this.sendFinishedIncidentStatus({ tipo: 1, incidenciaId: id, comentario: f.reject_finished.commentary, fecha: f.reject_finished.date });
    }
    // Blanks count as entered, so a reason of two spaces passes and is sent as typed.
    if (!isEntered(f.reject.reason)) return stop('Ingrese un motivo.');
    return this.sendIncidentStatus({ incidencia_id: id, motivo: f.reject.reason });
  }

  sendIncidentStatus(body: Record<string, unknown>): Promise<void> {
    const paths = StatusIncidentEndpoints.newApi.post;
    // The path follows the action, not the body, so the body passed in has to be built for the
    // same action. Any action other than accept or cancel goes to the reject path.
    const path = this.action === 'accept' ? paths.accept : this.action === 'cancel' ? paths.cancellation : paths.reject;
    return this.send(path, body);
  }

  sendFinishedIncidentStatus(body: Record<string, unknown>): Promise<void> {
    return this.send(StatusIncidentEndpoints.newApi.post.change_status_finished, body);
  }

  /** A change counts only on the exact "success"; the dialog stays open with its values on anything else. */
  private async send(path: string, body: Record<string, unknown>): Promise<void> {
    await this.requests.send({
      slot: 'status',
      loading: 'Actualizando incidencia',
      call: () => this.request.post(path, body, true),
      failure: () => this.requests.alert('Atención', NOT_UPDATED),
      answer: (answer) => {
        // The request itself succeeded here, but its message is not the exact word; 'Success', for
        // example, ends in the same alert as a failed request.
        if (messageOf(answer) !== STATUS_SAVED) {
          this.requests.alert('Atención', NOT_UPDATED);
          return;
        }
        this.requests.toast('Incidencia actualizada');
        // Set before closing, because the forms still hold the sent values and canLeave would
        // otherwise ask about discarding them.
        this.saved = true;
        this.closeModal(true);
      },
    });
  }

  get hasInput(): boolean {
    const f = this.forms;
    // Looks only at the form that shows. In the cancel form, cancellation 3 with no reason already
    // counts as input; the finish form has no fields and falls to the default.
    switch (this.section) {
      case 'accept':
        return f.accept.priority !== 0 || f.accept.type !== 0;
      case 'reject':
        return isEntered(f.reject.reason);
      case 'cancel':
        return f.cancel.cancellation !== 0 || isEntered(f.cancel.reason);
      case 'reject_finished':
        return isEntered(f.reject_finished.date) || isEntered(f.reject_finished.commentary);
      default:
        return false;
    }
  }

  async canLeave(): Promise<boolean> {
    if (this.saved || !this.hasInput) return true;
    return confirmDiscard(this.requests);
  }

  /** The close icon and "Cancelar": typed reasons are not dropped without asking. */
  async cancel(): Promise<void> {
    if (await this.canLeave()) this.closeModal(false);
  }

  closeModal(edited: boolean): void {
    // The page that opened the dialog loads the incident again only when edited is true.
    this.close({ edited });
  }
}
