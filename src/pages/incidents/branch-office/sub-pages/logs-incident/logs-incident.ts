/*
 * Shows the log entries passed in by the opener, in the order they arrive. ngOnInit either takes
 * the list over or, when there is nothing to show, alerts and closes the dialog at once. The page
 * makes no request and returns no result to its opener.
 */
import { Component, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { NavParamsReceiver } from '../../../../../app/navigation';
import { pageRequests } from '../../../../../app/page-requests';
import { dialogCloser } from '../../../dialog';
import type { IncidentLogEntry, LogsIncidentPageParams } from '../../branch-office.records';
import { listOf } from '../../../../../domain/values';
import { ServerNamePipe } from '../../../../../pipes/server-name.pipe';

/** The log of an incident as a time line; it shows what the detail hands over and requests nothing. */
@Component({
  selector: 'page-logs-incident',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './logs-incident.html',
  styleUrl: './logs-incident.scss',
})
export class LogsIncidentPage implements NavParamsReceiver<LogsIncidentPageParams>, OnInit {
  static readonly pageName = 'LogsIncidentPage';

  navParams: LogsIncidentPageParams = {};

  logs: IncidentLogEntry[] = [];

  private readonly requests = pageRequests();
  /**
   * The never type means no result can be passed when closing, so the opener gets undefined.
   */
  private readonly close = dialogCloser<never>();

  ngOnInit(): void {
    // A missing list and an empty one end the same way. The detail page also checks for this
    // before opening, so the branch matters for other openers.
    const logs = listOf(this.navParams?.logs);
    if (logs.length === 0) {
      this.requests.alert('Atención', 'Esta incidencia no tiene logs');
      this.close();
      return;
    }
    this.logs = logs;
  }

  closeModal(): void {
    this.close();
  }
}
