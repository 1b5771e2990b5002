/*
 * Shows the chat start page: a view selector, a list of contacts and an add button. The view field
 * decides what is drawn, and the contact list appears only for 'chats'. The contacts go to
 * ContactsComponent, which opens the room itself, so a tap on a row does not pass through this
 * class.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import type { NavParamsReceiver, PageParams } from '@app/navigation';
import type { ChatContact } from './chat.records';
import { ContactsComponent } from './components/contacts.component';

/**
 * The tests for the page rely on these exact values; only 'chats' shows rows.
 */
export type ChatView = 'chats' | 'calls' | 'contacts';

/** The chat module's root page, with sample contacts until chats are served; calls and contacts are empty views. */
@Component({
  selector: 'page-chat',
  imports: [
    FormsModule,
    ContactsComponent,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonLabel,
    IonMenuButton,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './chat.html',
  styleUrl: './chat.scss',
})
export class ChatPage implements NavParamsReceiver {
  static readonly pageName = 'ChatPage';

  navParams: PageParams = {};
  view: ChatView = 'chats';
  /**
   * The samples have a name and no peer. An empty array is valid and draws no rows.
   */
  contacts: ChatContact[] = [{ name: 'Test 1' }, { name: 'Test 2' }];

  private readonly menu = inject(MenuController);

  /**
   * Runs once for each page instance, after the field initialisers, so menu is already injected.
   * The void marks the promise as deliberately not awaited: the page does not wait for the menu.
   */
  constructor() {
    void this.menu.enable(true, MENU_ID);
  }
}
