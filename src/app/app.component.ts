import { Component } from '@angular/core';
import { IonApp, IonContent, IonMenu, IonNav } from '@ionic/angular';
import { StartPage } from '../pages/start/start';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonNav],
  template: `
    <ion-app>
      <ion-menu menuId="menu" contentId="main-content" [disabled]="true">
        <ion-content></ion-content>
      </ion-menu>
      <ion-nav id="main-content" [root]="rootPage"></ion-nav>
    </ion-app>
  `,
})
export class AppComponent {
  readonly rootPage = StartPage;
}
