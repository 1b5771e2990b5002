/*
 * Takes the navigation parameters as the page's whole data and offers the template a list of
 * members and a yes/no test for their flags. The parameters must be set before ngOnInit, which
 * reads them once.
 */
import { Component, OnInit } from '@angular/core';
import { TitleCasePipe } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { NavParamsReceiver, PageParams } from '../../app/navigation';

export interface TeamMember {
  nombre?: string;
  apellidos?: string;
  cargo_nombre?: string;
  nombre_sucursal?: string;
  leido?: unknown;
  comprendido?: unknown;
}

export interface TeamDetails {
  comunicado?: { comunicado_nombre?: string };
  equipo?: TeamMember[];
}

/**
 * Accepts exactly true, 1 and '1'; anything else is no, including 'true', 2 and undefined.
 */
function isYes(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** For one communication, who of the user's team has read and understood it. Nothing opens it. */
@Component({
  selector: 'equipo',
  imports: [IonContent, IonItem, IonItemDivider, IonLabel, IonList, TitleCasePipe],
  templateUrl: './equipo.html',
})
export class EquipoPage implements OnInit, NavParamsReceiver {
  navParams: PageParams = {};
  details: TeamDetails = {};

  /**
   * Templates reach class members, not module functions, hence this field.
   */
  readonly isYes = isYes;

  ngOnInit(): void {
    console.log('params en equipo: ', this.navParams);
    this.details = this.navParams as TeamDetails;
  }

  /**
   * The cast in ngOnInit checks nothing at run time, so a missing or non-array `equipo` becomes an
   * empty list here.
   */
  get members(): TeamMember[] {
    return Array.isArray(this.details.equipo) ? this.details.equipo : [];
  }
}
