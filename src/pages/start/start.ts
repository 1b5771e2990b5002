import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { global } from '../../app/config/global';

/** First screen while the app decides where the user goes. */
@Component({
  selector: 'page-start',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './start.html',
  styleUrl: './start.scss',
})
export class StartPage {
  static readonly pageName = 'StartPage';
  readonly title = global.title;
}
