/*
 * Shows a title and a list of users, each row with the same avatar. The template draws from the
 * public fields, so replacing users is enough to change the rows on the next change detection; a
 * tap passes through addChat, which leaves all state as it was.
 */
import { Component } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '@core/config/global';
import type { NavParamsReceiver, PageParams } from '@app/navigation';
import type { ChatUser } from '../chat.records';

/** The users a new chat can be started with. Nothing fills the list yet, and starting a chat is not built yet. */
@Component({
  selector: 'page-add-chat',
  imports: [
    IonAvatar,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './add-chat.html',
  styles: `
    .user-name {
      margin: 0;
    }
  `,
})
export class AddChatPage implements NavParamsReceiver {
  static readonly pageName = 'AddChatPage';

  navParams: PageParams = {};
  /**
   * Copied from the global configuration when the page is created.
   */
  title = global.title;
  requesting = false;
  /**
   * While this is empty, the page shows the list heading and no user rows.
   */
  users: ChatUser[] = [];

  /**
   * One picture for every row, since ChatUser has no picture field.
   */
  readonly avatar = 'assets/img/resources/avatar.png';

  /** Not built yet: a tap changes nothing. */
  addChat(_user: ChatUser): void {}
}
