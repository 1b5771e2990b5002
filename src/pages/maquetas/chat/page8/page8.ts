/*
 * Draws a fixed gallery of sent files grouped under day headings. The constant list of days gives
 * a label and a thumbnail count; when the page object is built, each count is turned once into
 * rows of indexes, and the template walks days, rows and indexes to place the same image in every
 * cell. Nothing is requested, and the navigation parameters are not read.
 */
import { Component, OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { NavParamsReceiver, PageParams } from '@app/navigation';

/**
 * The label is also the key by which the template tracks the days, so two days must not share one.
 */
export interface SentDay {
  /** Fixed text, not worked out from today's date. */
  label: string;
  /**
   * How many copies of the placeholder image the day shows; 0 leaves the heading with an empty
   * grid.
   */
  thumbnails: number;
}

export const SENT_DAYS: readonly SentDay[] = [
  { label: 'Hoy', thumbnails: 6 },
  { label: 'Ayer', thumbnails: 1 },
  { label: '23/3/2018', thumbnails: 3 },
];

export const THUMBNAIL = 'assets/img/maquetas/thumbnail.svg';
/**
 * Goes with size="3" in the template: Ionic's grid has 12 columns by default, so 12 / 3 = 4 cells
 * fill a row. Change both together.
 */
const PER_ROW = 4;

/** The thumbnails of a day in rows of four, the last row filled from the left. */
export function thumbnailRows(count: number): number[][] {
  const rows: number[][] = [];
  // For count 6, i = 0 gives min(4, 6) = 4 cells, [0, 1, 2, 3], and i = 4 gives min(4, 2) = 2, [4,
  // 5]. For 0 the loop does not run and the result is empty.
  for (let i = 0; i < count; i += PER_ROW)
    rows.push(Array.from({ length: Math.min(PER_ROW, count - i) }, (_, k) => i + k));
  return rows;
}

/** Mock-up: the gallery of sent files by day. Thumbnails open nothing. */
@Component({
  selector: 'page-page8',
  imports: [IonBackButton, IonButtons, IonCol, IonContent, IonGrid, IonHeader, IonRow, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title color="primary">Archivos/Enviados</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (day of days; track day.label) {
        <div class="day">{{ day.label }}</div>
        <ion-grid class="thumbnails">
          @for (row of day.rows; track $index) {
            <ion-row>
              @for (n of row; track n) {
                <ion-col size="3"><img class="thumbnail" [src]="thumbnail" alt="" /></ion-col>
              }
            </ion-row>
          }
        </ion-grid>
      }
    </ion-content>
  `,
  styles: `
    .day {
      margin: 12px 16px 4px;
      padding-bottom: 4px;
      border-bottom: 1px solid #e0e0e0;
      color: #8a8a8a;
      text-align: center;
      font-size: 13px;
    }
    .thumbnail {
      display: block;
      width: 100%;
      aspect-ratio: 1;
      object-fit: cover;
      background: #f0f0f0;
    }
  `,
})
export class Page8Page implements OnInit, NavParamsReceiver {
  static readonly pageName = 'Page8Page';

  navParams: PageParams = {};
  /**
   * Worked out once per page object, so redrawing does not build new row arrays.
   */
  readonly days = SENT_DAYS.map((day) => ({ label: day.label, rows: thumbnailRows(day.thumbnails) }));
  readonly thumbnail = THUMBNAIL;

  ngOnInit(): void {
    // The test of the mock-up pages expects exactly this text, once per opening.
    console.log('ionViewDidLoad Page8Page');
  }
}
