import { Component, Input, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { Navigation } from '@app/navigation';
import { CONTACT_PICTURE } from '@components/chat-sample/sample-chat';
import type { ChatContact } from '../chat.records';
import { RoomComponent } from './room.component';

/** The chat's contacts; the picture, date, last message and unread count are samples until chats are served. */
@Component({
  selector: 'contacts',
  imports: [IonAvatar, IonBadge, IonCol, IonGrid, IonItem, IonList, IonRow],
  templateUrl: './contacts.component.html',
  styleUrl: './contacts.component.scss',
})
export class ContactsComponent {
  @Input() contacts: readonly ChatContact[] = [];

  private readonly navigation = inject(Navigation);

  readonly picture = CONTACT_PICTURE;
  readonly sampleDate = '13-3-2018';
  readonly sampleLastMessage = 'Nos vemos mañana en la tienda para revisar la vitrina nueva.';
  readonly sampleUnread = '2';

  /** Every contact opens the same sample room: nothing of the contact reaches it yet. */
  openRoom(_peer: unknown): void {
    this.navigation.push(RoomComponent).catch((err) => console.error('RoomComponent', err));
  }
}
