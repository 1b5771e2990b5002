/*
 * Lays out a sales KPI screen from shared parts, with a slider between the fulfilment part and the
 * store part. The parts get no inputs from this page, so moving the slider changes nothing in
 * them. The one piece of state is the slider's number, bound both ways through `ngModel`; that
 * binding is why FormsModule stands among the imports, and the template would not compile without
 * it.
 */
import { Component, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { NavParamsReceiver, PageParams } from '@app/navigation';
import { SALES_KPI_PARTS } from '../sales-kpi/sales-kpi-parts';

/** Mock-up: the sales KPI with its saturation slider. The slider's value is kept and read by nothing else. */
@Component({
  selector: 'page-page5',
  imports: [
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonRange,
    IonTitle,
    IonToolbar,
    ...SALES_KPI_PARTS,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title color="primary" class="ion-text-center">Kpi</ion-title>
        <ion-buttons slot="end">
          <ion-button color="primary" class="trophy" aria-label="Ranking"
            ><ion-icon slot="icon-only" name="trophy"></ion-icon
          ></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-toolbar class="kpi-heading"><ion-title class="ion-text-center">Kpi de ventas</ion-title></ion-toolbar>
      <sales-kpi-fulfilment></sales-kpi-fulfilment>
      <ion-range
        class="saturation"
        color="secondary"
        [min]="0"
        [max]="160"
        aria-label="Saturación"
        [(ngModel)]="saturation"
      >
        <span slot="start">0M</span>
        <span slot="end">160M</span>
      </ion-range>
      <sales-kpi-store></sales-kpi-store>
      <sales-kpi-departments></sales-kpi-departments>
    </ion-content>
  `,
  styles: `
    .saturation {
      padding: 0 16px;
    }
  `,
})
export class Page5Page implements OnInit, NavParamsReceiver {
  static readonly pageName = 'Page5Page';

  navParams: PageParams = {};
  /**
   * Undefined at first, so the page itself sets no starting point for the knob. Once the user
   * moves it, the binding writes a number within the template's bounds of 0 and 160: a knob at the
   * middle gives 80. The labels 0M and 160M are fixed text, so a change of the bounds has to be
   * made in them too.
   */
  saturation?: number;

  ngOnInit(): void {
    console.log('ionViewDidLoad Page5Page');
  }
}
