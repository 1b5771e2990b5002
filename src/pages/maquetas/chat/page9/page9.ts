/*
 * Draws a static visit screen: a header bar with a back button and a menu-like button, and below
 * it a store card over a blank area. The text sits in the template and the class holds no
 * behaviour, not even a load hook, so opening it writes nothing to the console, which the test of
 * the mock-up pages counts on.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { NavParamsReceiver, PageParams } from '@app/navigation';

/** Mock-up: the visit card and the header bar laid over a map area that stays empty (no map, no position). Its buttons do nothing. */
@Component({
  selector: 'page-page9',
  imports: [IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
  template: `
    <ion-header class="visit-bar">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>VISITA</ion-title>
        <ion-buttons slot="end">
          <ion-button class="more" aria-label="Más"
            ><ion-icon slot="icon-only" name="ellipsis-vertical"></ion-icon
          ></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true" class="visit">
      <div class="map"></div>
      <div class="store-card">
        <h4 class="label">Tienda</h4>
        <h1 class="store-name">Mall Plaza Egaña</h1>
        <p class="address">Av. Larraín, 5862, La Reina</p>
        <ion-button expand="block" size="large" class="go">Ir a tienda</ion-button>
      </div>
    </ion-content>
  `,
  styleUrl: './page9.scss',
})
export class Page9Page implements NavParamsReceiver {
  /**
   * Must equal the page name listed for "Página 9" in the index, since the index pushes pages by
   * this text.
   */
  static readonly pageName = 'Page9Page';

  /**
   * Required by the receiver interface; the template does not use it.
   */
  navParams: PageParams = {};
}
