/*
 * Asks whether the branch office agrees with the resolution and posts the answer for the incident
 * its opener hands over. ngOnInit copies the incident's id into the form, and evaluate sends it
 * with the chosen answer and judges the reply. The dialog closes with evaluated true only after a
 * reply with code 200; the opener relies on that value to decide whether to reload. After a
 * failure it stays open with the answer kept.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { NavParamsReceiver } from '@app/navigation';
import { pageRequests } from '@app/page-requests';
import { fromJsonText } from '@domain/json-text';
import { RequestProvider } from '@providers/request.provider';
import { markup } from '@providers/util/alert-markup';
import { dialogCloser } from '../../../dialog';
import type { EvaluateIncidentPageParams, EvaluateIncidentResult, IncidentDetail } from '../../branch-office.records';
import { EvaluateIncidentEndpoints } from './evaluate-incident.endpoints';
import { isRecord } from '@domain/values';

export const NOT_SENT = 'Evaluación no enviada, intente nuevamente.';

/** The branch office says whether it agrees with the work done, and so finishes the incident. */
@Component({
  selector: 'page-evaluate-incident',
  imports: [
    FormsModule,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './evaluate-incident.html',
  styleUrl: './evaluate-incident.scss',
})
export class EvaluateIncidentPage implements NavParamsReceiver<EvaluateIncidentPageParams>, OnInit {
  static readonly pageName = 'EvaluateIncidentPage';

  navParams: EvaluateIncidentPageParams = {};

  incident: IncidentDetail | undefined;
  /** The body as sent: the answer as text ("1" or "0"), then the incident. */
  form: { jefe_conforme: string | null; incidencia_id: unknown } = { jefe_conforme: null, incidencia_id: null };

  private readonly request = inject(RequestProvider);
  private readonly requests = pageRequests();
  /**
   * Must be created in a field initialiser, because dialogCloser calls inject, which works only in
   * an injection context.
   */
  private readonly close = dialogCloser<EvaluateIncidentResult>();

  ngOnInit(): void {
    const incident = this.navParams?.incident;
    if (!incident) {
      this.requests.alert('Alerta', 'Falta información de la incidencia');
      // Closes without a result, so the opener sees undefined and does not reload.
      this.close();
      return;
    }
    this.incident = incident;
    this.form.incidencia_id = incident.datos?.id ?? null;
  }

  async evaluate(): Promise<void> {
    // Null alone means unanswered; '0' is a real answer and is sent.
    if (this.form.jefe_conforme === null) {
      this.requests.alert('Alerta', 'Indique si está conforme con la resolución');
      return;
    }
    // A separate object, so changing the choice while the request is pending does not alter what
    // is sent.
    const body = { jefe_conforme: this.form.jefe_conforme, incidencia_id: this.form.incidencia_id };
    // The fixed slot name ties repeated taps together: a second call while the first is pending
    // posts nothing.
    await this.requests.send({
      slot: 'evaluate',
      loading: 'Enviando evaluación.',
      call: () => this.request.post(EvaluateIncidentEndpoints.oldApi.post.evaluate, body, false),
      failure: () => this.requests.alert('Error', NOT_SENT),
      answer: (answer) => {
        // The reply may arrive as JSON text, so it is parsed before its fields are read. An empty
        // object counts as not sent.
        const parsed = fromJsonText(answer);
        if (!isRecord(parsed) || Object.keys(parsed).length === 0) {
          this.requests.alert('Error', NOT_SENT);
          return;
        }
        const message = parsed['message'];
        // Only a missing, null or empty message falls back to the fixed text; a message of 0 would
        // be shown.
        const given = message !== undefined && message !== null && message !== '';
        // Strict on purpose of type: '200' as text takes the error branch below.
        if (parsed['code'] === 200) {
          this.requests.alert('Éxito', given ? markup`${message}` : 'Evaluación enviada correctamente.');
          this.close({ evaluated: true });
          return;
        }
        // No close here, so the user can try again from the same dialog.
        this.requests.alert('Error', given ? markup`${message}` : NOT_SENT);
      },
    });
  }

  closeModal(): void {
    this.close({ evaluated: false });
  }
}
