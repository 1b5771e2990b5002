import { Component } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { global } from '../../app/config/global';

/** First screen while the app decides where the user goes. */
@Component({
  selector: 'page-start',
  imports: [IonicModule],
  templateUrl: './start.html',
  styleUrl: './start.scss',
})
export class StartPage {
  static readonly pageName = 'StartPage';
  readonly title = global.title;
}
