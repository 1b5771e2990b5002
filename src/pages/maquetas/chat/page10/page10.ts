/*
 * Holds the sample tiles of a dashboard as a module constant and hands them to the page's template
 * through a field. Nothing is fetched or computed, so a change to the figures is an edit to the
 * constant.
 */
import { Component, OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { NavParamsReceiver, PageParams } from '@app/navigation';

export interface AreaTile {
  /**
   * Ready-made display text with sign, decimal comma and percent sign, as in '-3,4%'. Number()
   * gives NaN for it, so arithmetic or sorting needs parsing first.
   */
  figure: string;
  icon: string;
  name: string;
}

/**
 * `readonly` here guards the list against adding or removing tiles, but the fields of each tile
 * stay writable to the compiler.
 */
export const AREA_TILES: readonly AreaTile[] = [
  { figure: '-3,4%', icon: 'document', name: 'Capacitación' },
  { figure: '-8,3%', icon: 'cash', name: 'Avance' },
  { figure: '4,7%', icon: 'card', name: 'p/credito' },
  { figure: '-1,2%', icon: 'paper-plane', name: 'Cuota liviana' },
  { figure: '12,5%', icon: 'calculator', name: 'Digitación' },
  { figure: '-0,6%', icon: 'hand-left', name: 'Seguro' },
];

/** Mock-up: the overall compliance dashboard. The three-month chart is not drawn: its place holds a note. */
@Component({
  selector: 'page-page10',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonRow,
    IonToolbar,
  ],
  templateUrl: './page10.html',
  styleUrl: './page10.scss',
})
export class Page10Page implements OnInit, NavParamsReceiver {
  static readonly pageName = 'Page10Page';

  navParams: PageParams = {};
  /**
   * The same array as the constant, not a copy, so a tile changed through one page instance would
   * show in the others.
   */
  readonly tiles = AREA_TILES;

  ngOnInit(): void {
    console.log('ionViewDidLoad Page10Page');
  }
}
