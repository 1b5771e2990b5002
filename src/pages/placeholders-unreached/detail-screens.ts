/*
 * Defines three detail pages that differ in selector and subtitle and share a template, an import
 * list and a base class. The base holds the common title and the hook Ionic calls just before a
 * page is shown; each subclass adds its subtitle.
 */
import { Component, Directive, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../app/ionic';
import { global } from '../../app/config/global';
import { MENU_ID } from '../../app/menu/menu-id';

const HEADER_ONLY = [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar];

/** Empty detail screens that nothing opens; shown, they switch the side menu off and leave it so. */
@Directive()
abstract class EmptyDetailScreen implements ViewWillEnter {
  private readonly menu = inject(MenuController);
  readonly title = global.title;
  /**
   * Being abstract, it makes the compiler refuse a subclass that sets no subtitle.
   */
  abstract readonly subtitle: string;

  ionViewWillEnter(): void {
    // `void` marks the promise as deliberately not awaited: the page's entry does not wait for the
    // menu, and a rejection is not handled here.
    void this.menu.enable(false, MENU_ID);
  }
}

@Component({ selector: 'page-control-details', imports: HEADER_ONLY, templateUrl: './detail-header.html' })
export class ControlDetailsPage extends EmptyDetailScreen {
  readonly subtitle: string = 'Control';
}

@Component({ selector: 'page-premios-details', imports: HEADER_ONLY, templateUrl: './detail-header.html' })
export class PremiosDetailsPage extends EmptyDetailScreen {
  readonly subtitle: string = 'Premios';
}

@Component({ selector: 'page-vales-details', imports: HEADER_ONLY, templateUrl: './detail-header.html' })
export class ValesDetailsPage extends EmptyDetailScreen {
  readonly subtitle: string = 'Detalle Vales';
}
