/*
 * Lists the providers of an incident, with contact data and specialties, from the record the
 * opener passes. ngOnInit keeps that record, or alerts and closes when there is none. The title
 * follows from the same record, so it needs no state of its own, and closing hands nothing back.
 */
import { Component, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { NavParamsReceiver } from '../../../../../app/navigation';
import { pageRequests } from '../../../../../app/page-requests';
import { dialogCloser } from '../../../dialog';
import { listOf } from '../../../../../domain/values';
import { ServerNamePipe } from '../../../../../pipes/server-name.pipe';

/**
 * Every field may be missing or null, so the markup has to cope with a provider that has little
 * more than a name.
 */
export interface IncidentProvider {
  nombre?: string | null;
  contacto_t?: string | null;
  telefono_t?: string | null;
  email_t?: string | null;
  especialidades?: { nombre?: string | null }[] | null;
}

export interface ProvidersIncidentPageParams {
  incident?: { adjudicado?: unknown; providers?: IncidentProvider[] | null } | null;
}

/** The providers of one incident, from the record its opener hands over; it requests nothing. */
@Component({
  selector: 'page-providers-incident',
  imports: [IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './providers-incident.html',
  styleUrl: './providers-incident.scss',
})
export class ProvidersIncidentPage implements NavParamsReceiver<ProvidersIncidentPageParams>, OnInit {
  static readonly pageName = 'ProvidersIncidentPage';

  navParams: ProvidersIncidentPageParams = {};

  /**
   * Starts empty rather than undefined, so the title can be read before ngOnInit and when no
   * record came.
   */
  incident: NonNullable<ProvidersIncidentPageParams['incident']> = {};

  readonly listOf = listOf;

  private readonly requests = pageRequests();
  private readonly close = dialogCloser<never>();

  get title(): string {
    // Any truthy value counts as awarded: 1 gives the first title, while 0 or a missing field
    // gives the second.
    return this.incident.adjudicado ? 'Proveedor adjudicado' : 'Visita de proveedores';
  }

  ngOnInit(): void {
    const incident = this.navParams?.incident;
    // Only a missing record closes the dialog; a record without providers is still shown.
    if (!incident) {
      this.requests.alert('Atención', 'No ha sido posible obtener la información de la incidencia.');
      this.close();
      return;
    }
    this.incident = incident;
  }

  closeModal(): void {
    this.close();
  }
}
