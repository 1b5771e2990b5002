/*
 * Lays out a yearly sales KPI screen from shared parts, with a slider panel between the fulfilment
 * part and the store part. The store part is given `variations` as true; the other parts get no
 * inputs. The slider runs from 0 to 50 in steps of 10 and snaps, so it can rest on six values: 0,
 * 10, 20, 30, 40 and 50. The percentages printed above it are static spans that do not follow the
 * knob. Its position lives only in the control and is lost when the page is destroyed.
 */
import { Component, OnInit } from '@angular/core';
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

/** Mock-up: one store's sales KPI for a year, with a snapping slider bound to nothing. */
@Component({
  selector: 'page-page6',
  imports: [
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
      <ion-toolbar class="kpi-heading"><ion-title class="ion-text-center">Tienda Ventas 2019</ion-title></ion-toolbar>
      <sales-kpi-fulfilment></sales-kpi-fulfilment>
      <div class="scale-panel">
        <div class="scale"><span>20%</span><span>40%</span><span>80%</span><span>100%</span></div>
        <ion-range
          class="scale-range"
          [min]="0"
          [max]="50"
          [step]="10"
          [snaps]="true"
          [ticks]="true"
          [pin]="true"
          aria-label="Escala"
        >
          <span slot="start">0</span>
          <span slot="end">50</span>
        </ion-range>
      </div>
      <sales-kpi-store [variations]="true"></sales-kpi-store>
      <sales-kpi-departments></sales-kpi-departments>
    </ion-content>
  `,
  styleUrl: './page6.scss',
})
export class Page6Page implements OnInit, NavParamsReceiver {
  static readonly pageName = 'Page6Page';

  /**
   * Starts as an empty object, so reading a parameter nobody passed gives undefined instead of
   * throwing. To keep the slider's value as well, the class would need a field of its own, and
   * `ngModel` would need FormsModule among the imports.
   */
  navParams: PageParams = {};

  /**
   * Angular calls this once for each page instance, before the template is first rendered,
   * whatever event the logged text names.
   */
  ngOnInit(): void {
    console.log('ionViewDidLoad Page6Page');
  }
}
