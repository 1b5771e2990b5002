/*
 * Draws a login screen whose whole state is two strings, held by the component and written back by
 * the inputs' ionInput events. Those strings decide what is enabled: the password field needs a
 * user, and the button needs both. Submitting does nothing beyond stopping the browser's own form
 * submission, so the page stays loaded and no request is sent. The background image has an
 * absolute path under /plain-login/, so the build must be served from that folder to show it,
 * while the logo's path is relative to the page.
 */
import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

/**
 * The yardstick of the login page's start: the same screen (background, logo, the two fields and
 * the button) drawn by Angular and Ionic alone, as a stock login page draws it, with none of the
 * app's start-up, navigation or store.
 */
@Component({
  selector: 'bench-plain-login',
  imports: [IonApp, IonButton, IonContent, IonInput, IonItem],
  template: `
    <ion-app>
      <ion-content class="plain-content" [fullscreen]="true">
        <div class="screen">
          <img class="logo" src="assets/img/logotipo-login.png" alt="" />
          <form class="form" (submit)="$event.preventDefault()">
            <ion-item lines="full" class="field">
              <ion-input
                class="user"
                label="Usuario"
                labelPlacement="floating"
                name="ci"
                type="text"
                [value]="user"
                (ionInput)="user = $event.detail.value ?? ''"
              ></ion-input>
            </ion-item>
            <ion-item lines="full" class="field">
              <ion-input
                class="password"
                label="Clave"
                labelPlacement="floating"
                name="password"
                type="password"
                [value]="password"
                (ionInput)="password = $event.detail.value ?? ''"
                [disabled]="!user"
              ></ion-input>
            </ion-item>
            <ion-button class="plain-login" expand="block" type="submit" [disabled]="!user || !password"
              >Ingresar</ion-button
            >
          </form>
        </div>
      </ion-content>
    </ion-app>
  `,
  styles: `
    .plain-content {
      --background: #0b3d66 url('/plain-login/assets/img/fondo.png') center / cover no-repeat;
    }
    .screen {
      display: flex;
      flex-direction: column;
      align-items: center;
      min-height: 100%;
      padding: 56px 24px 24px;
    }
    .logo {
      width: 70%;
      max-width: 260px;
      margin-bottom: 40px;
    }
    .form {
      width: 100%;
      max-width: 420px;
      padding: 8px 16px 20px;
      border-radius: 12px;
      background: rgba(255, 255, 255, 0.94);
    }
    .field {
      --background: transparent;
      --padding-start: 0;
      --inner-padding-end: 0;
    }
    .plain-login {
      margin-top: 24px;
      text-transform: uppercase;
    }
  `,
})
export class PlainLoginPage {
  /**
   * A plain field is enough without zone.js, because an event listener in the template marks the
   * view for checking. A null value from the input becomes '', which disables the password field
   * again; a password already typed is kept.
   */
  user = '';
  /**
   * Starts empty, so the button stays disabled until both fields hold text.
   */
  password = '';
}
