/*
 * Shows a single recognition whose title, date, message and pictures are all fixed in the template
 * or in a constant beside it. The class accepts navigation parameters but binds none of them, so
 * opening it with an id or with nothing draws the same screen. It makes no requests and leaves the
 * page through the toolbar's back button.
 */
import { Component, OnInit } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { NavParamsReceiver, PageParams } from '@app/navigation';

/**
 * Joined from pieces that each end in a space; without those the sentences would run together in
 * the message paragraph.
 */
export const FILLER =
  'Lorem ipsum dolor sit amet, consectetur adipisicing elit. Quibusdam voluptatum repellendus, dolorem eveniet nesciunt ab pariatur quod sint et laboriosam quasi. ' +
  'Facere cupiditate maxime nobis a accusantium mollitia harum veritatis doloribus aspernatur. Corporis officiis dolores reiciendis ad tempora necessitatibus illum quis explicabo. ' +
  'Velit iste ipsam aut id quia ut deleniti.';

/** One recognition, a mock-up with fixed content whatever it is opened with. */
@Component({
  selector: 'page-detalle-reconocimiento',
  imports: [
    IonAvatar,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title class="ion-text-center">HARNBY</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-item lines="none" class="heading">
        <ion-label><h2>Detalle Reconocimientos</h2></ion-label>
      </ion-item>
      <ion-list>
        <ion-item>
          <ion-avatar slot="start"><img src="assets/img/reconocimiento/sample-40.svg" alt="" /></ion-avatar>
          <ion-label>
            <h2>Nombre del reconocimiento</h2>
            <p>Fecha: 17/10/18</p>
          </ion-label>
        </ion-item>
      </ion-list>
      <ion-item lines="none">
        <ion-label class="ion-text-wrap">
          <h3 class="message-label">Mensaje:</h3>
          <p class="filler">{{ filler }}</p>
        </ion-label>
      </ion-item>
      <ion-item lines="none" class="picture">
        <img src="assets/img/reconocimiento/sample-100.svg" width="100" height="100" alt="" />
      </ion-item>
    </ion-content>
  `,
  styles: `
    .heading {
      margin-top: 12px;
    }
    .heading h2,
    .message-label {
      color: var(--ion-color-primary);
    }
    .filler {
      margin-top: 6px;
    }
    .picture {
      margin-top: 16px;
      --inner-padding-end: 16px;
    }
    .picture img {
      display: block;
      margin: 0 auto;
    }
  `,
})
export class DetalleReconocimientoPage implements OnInit, NavParamsReceiver {
  /**
   * The form page pushes this same text as the name of the page to open, so the two have to stay
   * equal.
   */
  static readonly pageName = 'DetalleReconocimientoPage';

  /**
   * Present to satisfy NavParamsReceiver. An opening with { id: 5 } changes nothing on screen,
   * because neither the template nor ngOnInit looks at it.
   */
  navParams: PageParams = {};
  /**
   * A template sees only members of its class, so the module constant has to be exposed through a
   * field.
   */
  readonly filler = FILLER;

  /**
   * Written at the first change detection, hence once for each instance rather than each time the
   * page comes back into view.
   */
  ngOnInit(): void {
    console.log('ionViewDidLoad DetalleReconocimientoPage');
  }
}
