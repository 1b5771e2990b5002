/*
 * Three presentational blocks for sales screens: a fulfilment percentage, a store table and a grid
 * of department cards. Their figures are written into the templates, so a page places the tags and
 * passes no data. The one thing a page can decide is whether the store table shows its second row
 * of variations. The blocks share no state and can be placed alone or in any order; the list at
 * the end lets a page import the three together.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';

/** The sales KPI mock-ups' shared parts, all fixed sample content; no button here does anything. */

@Component({
  selector: 'sales-kpi-fulfilment',
  imports: [IonText],
  template: `
    <h3 class="caption">Cumplimiento</h3>
    <ion-text color="balanced"><p class="figure">150%</p></ion-text>
  `,
  styles: `
    :host {
      display: block;
      text-align: center;
    }
    .caption {
      margin: 12px 0 0;
      color: var(--ion-color-primary);
    }
    .figure {
      margin: 4px 0 8px;
      font-size: 40px;
      font-weight: 700;
    }
  `,
})
export class SalesKpiFulfilmentComponent {}

/** The year buttons ("2019" shown chosen) and the store figures, with their variations where the page shows them. */
@Component({
  selector: 'sales-kpi-store',
  imports: [IonButton, IonCol, IonGrid, IonRow, IonText],
  template: `
    <ion-grid>
      <ion-row>
        <ion-col size="6"><ion-button expand="block" fill="clear" class="year other">2018</ion-button></ion-col>
        <ion-col size="6"><ion-button expand="block" color="primary" class="year chosen">2019</ion-button></ion-col>
      </ion-row>
      <ion-row class="figures">
        <ion-col size="4"
          ><span class="caption">Tráfico</span><ion-text color="danger"><b>4.450</b></ion-text></ion-col
        >
        <ion-col size="4"
          ><span class="caption">Conv</span><ion-text color="balanced"><b>21,5%</b></ion-text></ion-col
        >
        <ion-col size="4"
          ><span class="caption">U x B</span><ion-text color="balanced"><b>2,5</b></ion-text></ion-col
        >
      </ion-row>
      @if (variations) {
        <ion-row class="variations">
          <ion-col size="4"
            ><ion-text color="balanced"><b>105%</b></ion-text
            ><span class="caption">Variación Venta</span></ion-col
          >
          <ion-col size="4"
            ><ion-text color="danger"><b>98%</b></ion-text
            ><span class="caption">Variación Conversión</span></ion-col
          >
          <ion-col size="4"
            ><ion-text color="balanced"><b>106%</b></ion-text
            ><span class="caption">Variación<br />U x B</span></ion-col
          >
        </ion-row>
      }
    </ion-grid>
  `,
  styles: `
    :host {
      display: block;
    }
    .year {
      font-weight: 700;
    }
    .year.other {
      --color: #8a8a8a;
    }
    .figures ion-col,
    .variations ion-col {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      gap: 4px;
    }
    .variations {
      border-top: 1px solid #ddd;
      margin-top: 6px;
      padding-top: 6px;
    }
    .variations .caption {
      font-size: 12px;
    }
    .caption {
      color: var(--ion-color-primary);
    }
    b {
      font-size: 18px;
    }
  `,
})
export class SalesKpiStoreComponent {
  /**
   * Off unless the page sets it, in which case the template adds a second row of three cells under
   * the figures. Bind it as [variations]="true": there is no boolean conversion here, so the bare
   * attribute would pass an empty string, which counts as false and keeps the row out.
   */
  @Input() variations = false;
}

/** The department heading and its four cards, all with the same sample figures. */
@Component({
  selector: 'sales-kpi-departments',
  imports: [IonCol, IonGrid, IonRow],
  template: `
    <div class="heading">
      <h3>Departamento</h3>
      <p>Ultima actualización 14:20hrs.</p>
    </div>
    <ion-grid>
      <ion-row>
        @for (card of cards; track $index) {
          <ion-col size="6">
            <div class="card" [attr.data-tint]="card">
              <span class="amount">$54.541</span>
              <b class="name">Belleza</b>
              <b>105%</b>
              <span class="caption">Cumplimiento</span>
              <span class="caption">Ver Detalle</span>
            </div>
          </ion-col>
        }
      </ion-row>
    </ion-grid>
  `,
  styles: `
    :host {
      display: block;
    }
    .heading {
      padding: 8px 16px 0;
    }
    .heading h3 {
      margin: 0;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    .heading p {
      margin: 4px 0 0;
      font-size: 13px;
    }
    .card {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      margin: 4px;
      padding: 12px 4px;
      border: 4px solid #fff;
      color: var(--ion-color-primary);
      text-align: center;
    }
    [data-tint='green'] {
      background: #ccf4db;
    }
    [data-tint='red'] {
      background: #fddede;
    }
    [data-tint='yellow'] {
      background: #eff0ba;
    }
    .amount {
      font-size: 24px;
    }
    .name,
    .caption {
      text-transform: uppercase;
    }
    .caption {
      font-size: 12px;
    }
  `,
})
export class SalesKpiDepartmentsComponent {
  /**
   * One entry per card, in reading order: with size="6" two cards fill a row, so green and red
   * stand above yellow and red. The value goes into data-tint, where the styles pick the
   * background; a new tint needs its own style rule or the card stays without one. Because "red"
   * occurs twice, the template tracks by index and not by value.
   */
  readonly cards = ['green', 'red', 'yellow', 'red'] as const;
}

/**
 * Angular accepts an array inside a component's imports, so a page can name this constant there
 * instead of the three classes. A new block added above must be put in here too before pages that
 * import the list can use its tag.
 */
export const SALES_KPI_PARTS = [SalesKpiFulfilmentComponent, SalesKpiStoreComponent, SalesKpiDepartmentsComponent];
