import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';

/** The bar for writing a message. Sending, attaching and taking photos are not built yet: the buttons do nothing. */
@Component({
  selector: 'sample-message-bar',
  imports: [IonButton, IonIcon, IonTextarea],
  template: `
    <div class="bar">
      <ion-textarea
        class="text"
        [autoGrow]="true"
        rows="1"
        placeholder="Escriba su texto"
        aria-label="Mensaje"
      ></ion-textarea>
      <ion-button fill="clear" class="attach" aria-label="Adjuntar"
        ><ion-icon slot="icon-only" name="attach"></ion-icon
      ></ion-button>
      <ion-button fill="clear" class="camera" aria-label="Cámara"
        ><ion-icon slot="icon-only" name="camera"></ion-icon
      ></ion-button>
      <ion-button fill="clear" class="send" aria-label="Enviar"
        ><ion-icon slot="icon-only" name="send"></ion-icon
      ></ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px;
    }
    .bar {
      display: flex;
      align-items: center;
      background: #ececec;
      border-radius: 999px;
      box-shadow: 0 1px 6px rgba(0, 0, 0, 0.18);
      padding: 4px 4px 4px 8px;
    }
    .text {
      flex: 1;
      min-width: 0;
      margin: 0;
      background: #fff;
      border-radius: 999px;
      --padding-start: 14px;
      --padding-end: 14px;
      --padding-top: 9px;
      --padding-bottom: 9px;
      min-height: 40px;
      --highlight-height: 0;
      max-height: 120px;
    }
    ion-button {
      margin: 0;
      --padding-start: 6px;
      --padding-end: 6px;
      --color: #616161;
    }
    .send ion-icon {
      transform: rotate(-45deg);
    }
  `,
})
export class SampleMessageBarComponent {}
