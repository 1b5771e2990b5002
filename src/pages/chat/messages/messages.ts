/*
 * Shows one conversation with its title, room name, message rows and a text area. The class holds
 * plain public fields for the template to draw from and leaves side, first name and time to the
 * functions of sent-time. Several fields work together: rows need a session besides messages, and
 * the earlier-messages button needs a room with a last message.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '@core/config/global';
import type { NavParamsReceiver, PageParams } from '@app/navigation';
import type { ChatMessage, ChatRoom, ChatUser } from '../chat.records';
import { messageSide, senderFirstName, sentTime } from './sent-time';

/**
 * A conversation. Nothing fills the room, the messages or the user yet, so it opens empty;
 * loading earlier messages and sending are not built yet.
 */
@Component({
  selector: 'page-messages',
  imports: [
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCol,
    IonContent,
    IonFooter,
    IonGrid,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonRow,
    IonSpinner,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './messages.html',
  styleUrl: './messages.scss',
})
export class MessagesPage implements NavParamsReceiver {
  static readonly pageName = 'MessagesPage';

  navParams: PageParams = {};
  title = global.title;
  requesting = false;
  room: ChatRoom | null = null;
  messages: ChatMessage[] = [];
  /**
   * Compared by strict id with each message's sender; while null, a message with a sender counts
   * as another party's.
   */
  user: ChatUser | null = null;
  session: unknown = null;
  form = { message: '' };
  /**
   * While false, a room with a `last_message` offers earlier messages; true hides the button.
   */
  pagination = { all_messages_loaded: false };

  /**
   * A template reaches only members of its component, so the imported functions have to be held as
   * fields to be called there.
   */
  readonly side = messageSide;
  readonly firstName = senderFirstName;
  readonly sentTime = sentTime;

  /** Not built yet: a tap changes nothing. */
  loadMessages(): void {}
}
