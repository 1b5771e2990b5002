/*
 * Shows a communication together with the rows of its team, both taken from the navigation
 * parameters. Nothing is requested here: ngOnInit adopts the parameters as the page's details, and
 * the rows are then read through a getter that copes with a missing list.
 */
import { Component, OnInit } from '@angular/core';
import { TitleCasePipe } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { global } from '../../../../core/config/global';
import type { NavParamsReceiver, PageParams } from '../../../../app/navigation';
import { UtilProvider } from '../../../../providers/util.provider';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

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

/** Read or understood: true, or a number (or numeric text) other than 0. */
function isYes(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  // Number turns blank text into 0, so blank text means no.
  if (typeof value === 'string' && value.trim() === '') return false;
  const n = Number(value);
  // Text that is no number becomes NaN and counts as no: '1' and 2 give true, '0' and 'abc' give
  // false.
  return !Number.isNaN(n) && n !== 0;
}

/** For one communication, who of the user's team has read and understood it. No screen opens it; the app can create it by name. */
@Component({
  selector: 'equipo',
  imports: [IonContent, IonItem, IonItemDivider, IonLabel, IonList, TitleCasePipe, ServerNamePipe],
  templateUrl: './equipo.html',
  styles: '.member-name { color: var(--ion-color-positive); }',
})
export class EquipoPage implements OnInit, NavParamsReceiver {
  static readonly pageName = 'EquipoPage';
  navParams: PageParams = {};
  details: TeamDetails = {};
  readonly title = global.title;
  readonly module = UtilProvider.actualModule;

  readonly isYes = isYes;

  ngOnInit(): void {
    console.log('params en equipo: ', this.navParams);
    // This is a cast, not a check, so the details are the very object that was handed over and any
    // field may be missing.
    this.details = this.navParams as TeamDetails;
  }

  get members(): TeamMember[] {
    // Anything but an array becomes an empty list, so callers can loop without testing.
    return Array.isArray(this.details.equipo) ? this.details.equipo : [];
  }
}
