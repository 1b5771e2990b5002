/*
 * Assembles a sample chat room from two ready-made components, one for the conversation and one
 * for the message bar, and adds the contact's name and picture. Both values come from the same
 * module of sample data, and the class only passes them to its template. It keeps no messages and
 * has no handlers of its own.
 */
import { Component, OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { NavParamsReceiver, PageParams } from '@app/navigation';
import { CONTACT_PICTURE, PARTNER_FULL_NAME } from '@components/chat-sample/sample-chat';
import { SampleConversationComponent } from '@components/chat-sample/sample-conversation';
import { SampleMessageBarComponent } from '@components/chat-sample/sample-message-bar';

/** Mock-up: the chat room with the contact in a bar that scrolls with the messages. Nothing reacts to input. */
@Component({
  selector: 'page-page4',
  imports: [
    IonBackButton,
    IonButtons,
    IonCol,
    IonContent,
    IonFooter,
    IonGrid,
    IonHeader,
    IonIcon,
    IonListHeader,
    IonRow,
    IonTitle,
    IonToolbar,
    SampleConversationComponent,
    SampleMessageBarComponent,
  ],
  templateUrl: './page4.html',
  styleUrl: './page4.scss',
})
export class Page4Page implements OnInit, NavParamsReceiver {
  /**
   * A literal rather than the class's own `name`, which a minifying build may shorten; renaming
   * the class leaves this text as it was.
   */
  static readonly pageName = 'Page4Page';

  navParams: PageParams = {};
  /**
   * Template expressions see only members of the class, not the file's imports, so the imported
   * constants need these fields to be shown.
   */
  readonly contactName = PARTNER_FULL_NAME;
  readonly contactPicture = CONTACT_PICTURE;

  ngOnInit(): void {
    console.log('ionViewDidLoad Page4Page');
  }
}
