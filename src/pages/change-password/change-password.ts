/*
 * Lets the signed-in user change the password. On opening, the page reads the password rules from
 * the session; on sending, it checks the three fields locally, posts them and hands the answer to
 * changeOutcome, which decides between success and refusal. Only a success empties the form. The
 * send slot 'change' links the guard at the start of changePassword with the running request, so
 * repeated taps send once.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../core/ionic';
import { MENU_ID } from '../../app/menu/menu-id';
import { pageRequests } from '../../app/page-requests';
import type { ApiResponse } from '../../domain/api.types';
import { RequestProvider } from '../../providers/request.provider';
import { SessionProvider } from '../../providers/session.provider';
import { UtilProvider } from '../../providers/util.provider';
import { ChangePasswordEndpoints } from './change-password.endpoints';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/**
 * The field names are also the keys of the request body, so renaming one changes what the server
 * receives.
 */
export interface ChangePasswordForm {
  clave: string;
  confirmacion: string;
  clave_actual: string;
}

/**
 * Compared with the server's message character by character, so the "!." at the end must stay: the
 * same text without the full stop counts as a refusal.
 */
export const PASSWORD_CHANGED = 'Clave actualizada correctamente!.';
export const CHANGE_FAILED = 'La clave no pudo ser cambiada, por favor intente mas tarde';

/**
 * Both cases carry a text ready to show; changed only selects the alert's title and whether the
 * form is emptied.
 */
export type ChangeOutcome = { changed: true; message: string } | { changed: false; message: string };

/** The server's exact success text is the only success; the answer may come as JSON text. */
export function changeOutcome(answer: unknown, isJson: (value: unknown) => boolean): ChangeOutcome {
  const result = isJson(answer) ? (JSON.parse(answer as string) as unknown) : answer;
  // The optional access covers null and undefined, and a text that is not JSON simply has no
  // message. All of these end in CHANGE_FAILED below.
  const message = (result as ApiResponse | null | undefined)?.message;
  if (message === PASSWORD_CHANGED) return { changed: true, message };
  const shown = message === undefined || message === null || message === '' ? CHANGE_FAILED : String(message);
  return { changed: false, message: shown };
}

/**
 * Gives a new object on every call, so a form that was edited in place never leaks into the next
 * empty one.
 */
function emptyForm(): ChangePasswordForm {
  return { clave: '', confirmacion: '', clave_actual: '' };
}

/** Replaces the signed-in user's password; the back-end judges the new one. */
@Component({
  selector: 'page-change-password',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    FormsModule,
    ServerNamePipe,
  ],
  templateUrl: './change-password.html',
  styleUrl: './change-password.scss',
})
export class ChangePasswordPage implements OnInit {
  static readonly pageName = 'ChangePasswordPage';

  form: ChangePasswordForm = emptyForm();
  /**
   * Stays empty when there are no rules, and the page then shows no rules line.
   */
  password_rules = '';

  private readonly request = inject(RequestProvider);
  private readonly session = inject(SessionProvider);
  private readonly util = inject(UtilProvider);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();

  /**
   * Ionic calls this on every entry to the page, whereas ngOnInit runs once for each page
   * instance.
   */
  ionViewWillEnter(): void {
    void this.menu.enable(true, MENU_ID);
  }

  /**
   * Angular does not wait for the promise, so the page may be drawn first and the rules appear
   * afterwards. The catch also keeps a failed session read from becoming an unhandled rejection.
   */
  async ngOnInit(): Promise<void> {
    try {
      const rules = (await this.session.getSession()).usuario?.reglas_password;
      this.password_rules = typeof rules === 'string' ? rules : '';
    } catch {
      // Without a session there are no rules to show.
    }
  }

  async changePassword(): Promise<void> {
    // Comes before the field checks, so a tap during a running request shows neither a toast nor a
    // second loading message.
    if (this.requests.isSending('change')) return;
    const { clave, confirmacion, clave_actual } = this.form;
    if (!clave_actual || !clave || !confirmacion) {
      this.requests.toast('Complete todos los campos');
      return;
    }
    if (clave !== confirmacion) {
      this.requests.toast('La nueva contraseña no coincide con la confirmación');
      return;
    }
    // Built before sending from the values just checked, so later typing cannot change the body.
    // The order of the keys is the order in the JSON text.
    const body: ChangePasswordForm = { clave, confirmacion, clave_actual };
    await this.requests.send({
      slot: 'change',
      loading: 'Actualizando contraseña',
      // The final true selects the newer base.
      call: () => this.request.post<unknown>(ChangePasswordEndpoints.post.changePassword, body, true),
      failure: () => this.requests.alert('Atención', CHANGE_FAILED),
      answer: (answer) => {
        const outcome = changeOutcome(answer, (value) => this.util.isJson(value));
        if (outcome.changed) {
          this.requests.alert('Éxito', outcome.message);
          this.form = emptyForm();
        } else {
          this.requests.alert('Atención', outcome.message);
        }
      },
    });
  }
}
