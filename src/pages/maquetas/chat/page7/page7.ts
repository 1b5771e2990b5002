/*
 * Keeps two sample ranking tables as a module constant and exposes them to the page's template.
 * Each table carries its heading, its styling hints and its rows, so both can be described by one
 * type. Rows are written by hand in display order; nothing here sorts, counts or computes them.
 */
import { Component, OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { NavParamsReceiver, PageParams } from '@app/navigation';

export interface RankingRow {
  sucursal: string;
  /**
   * Text with a leading '#'. Compared as strings, '#12' sorts before '#2', so ordering by this
   * field needs the number taken out first.
   */
  posicion: string;
  /**
   * Uses a decimal point and may pass 100, as in '128.4%'.
   */
  cumplimiento: string;
  /**
   * The dots group thousands: '$23.222.111' is a little over 23 million, and Number() gives NaN
   * for it.
   */
  total: string;
}

export interface RankingTable {
  heading: string;
  /**
   * Set separately from `arrowColor`: the type would accept 'worst' together with 'balanced', so
   * keeping the pair matched is up to whoever writes the table.
   */
  tone: 'worst' | 'best';
  arrowColor: 'danger' | 'balanced';
  /**
   * Each list starts from its extreme: the worst table opens with #435 and then #434, the best one
   * with #1 and then #2.
   */
  rows: readonly RankingRow[];
}

/** Two sample rows each, although the headings speak of ten. */
export const RANKING_TABLES: readonly RankingTable[] = [
  {
    heading: '10 peores sucursales',
    tone: 'worst',
    arrowColor: 'danger',
    rows: [
      { sucursal: 'Sucursal 111', posicion: '#435', cumplimiento: '1%', total: '$23.222.111' },
      { sucursal: 'Sucursal 87', posicion: '#434', cumplimiento: '2.5%', total: '$31.480.250' },
    ],
  },
  {
    heading: '10 mejores sucursales',
    tone: 'best',
    arrowColor: 'balanced',
    rows: [
      { sucursal: 'Sucursal 12', posicion: '#1', cumplimiento: '128.4%', total: '$154.320.900' },
      { sucursal: 'Sucursal 45', posicion: '#2', cumplimiento: '121%', total: '$149.002.120' },
    ],
  },
];

/** Mock-up: the branch-office ranking by fulfilment, worst and best. */
@Component({
  selector: 'page-page7',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonTitle, IonToolbar],
  templateUrl: './page7.html',
  styleUrl: './page7.scss',
})
export class Page7Page implements OnInit, NavParamsReceiver {
  static readonly pageName = 'Page7Page';

  navParams: PageParams = {};
  readonly tables = RANKING_TABLES;

  ngOnInit(): void {
    console.log('ionViewDidLoad Page7Page');
  }
}
