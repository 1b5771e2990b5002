/*
 * Shows a conversation screen whose contact name and picture are fixed fields, while the messages
 * and the message bar come from two sample components. ContactsComponent pushes it without
 * parameters, and the class takes none, so each opening looks the same.
 */
import { Component } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CONTACT_PICTURE } from '@components/chat-sample/sample-chat';
import { SampleConversationComponent } from '@components/chat-sample/sample-conversation';
import { SampleMessageBarComponent } from '@components/chat-sample/sample-message-bar';

/**
 * One conversation, with sample content until chats are served: whichever contact was tapped,
 * the same party and messages. Calls and sending are not built yet: their buttons do nothing.
 */
@Component({
  selector: 'room',
  imports: [
    IonAvatar,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonToolbar,
    SampleConversationComponent,
    SampleMessageBarComponent,
  ],
  templateUrl: './room.component.html',
  styleUrl: './room.component.scss',
})
export class RoomComponent {
  /**
   * The same text labels the console error that ContactsComponent writes when opening the room
   * fails.
   */
  static readonly pageName = 'RoomComponent';

  /**
   * Does not follow the tapped row: a tap on "Test 1" also leads to this name.
   */
  readonly contactName = 'Carolina Muñoz';
  /**
   * The same constant as in the contact list, so the picture stays the same from the row to the
   * room.
   */
  readonly contactPicture = CONTACT_PICTURE;
}
