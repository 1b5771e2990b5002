import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject } from '@angular/core';
import type { InputCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonItem } from '@ionic/angular/ion-item';
import { MenuController } from '@core/ionic';
import { Platform } from '@ionic/angular/platform';
import { AppConfig } from '@core/config/app-config';
import { global } from '@core/config/global';
import { devicePayload } from '@app/device-record';
import { Events } from '@core/events';
import { FirstScreen } from '@app/first-screen';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation, NavParamsReceiver, PageParams } from '@app/navigation';
import { pageRequests } from '@app/page-requests';
import { codeIs, failureMessage } from '@domain/answers';
import { rootPageFor } from '@app/root-page';
import { DeviceInfo } from '@platform/device-info';
import { KeyValueStore } from '@platform/key-value-store';
import type { ApiResponse } from '@domain/api.types';
import { LoadMenuProvider } from '@providers/load-menu.provider';
import { PushNotificationProvider } from '@providers/push-notification.provider';
import { RequestProvider, UUID_KEY } from '@providers/request.provider';
import { SessionProvider } from '@providers/session.provider';
import { UtilProvider } from '@providers/util.provider';
import { DeviceRecord, LoginConfig, LoginForm } from './login.endpoints';
import { isUsableSession } from './usable-session';

export const FILL_BOTH = 'Por favor, complete ambos campos';
export const SESSION_NOT_STORED = 'No fue posible guardar la sesión en el teléfono. Por favor, intente nuevamente.';

function textOf(message: unknown): string {
  return message === undefined || message === null ? '' : String(message);
}

/** Codes that end the attempt with the answer's message, as a number or as text. */
function endsAttempt(answer: unknown): boolean {
  return codeIs(answer, 403) || codeIs(answer, 503);
}

@Component({
  selector: 'page-login',
  imports: [IonButton, IonContent, IonItem],
  // The fields are the framework's plain `ion-input` element: its Angular wrapper brings the forms
  // and the router, which this first screen of the app does not use, and which its start waited on.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginPage implements OnInit, ViewWillEnter, NavParamsReceiver {
  static readonly pageName = 'LoginPage';

  private readonly platform = inject(Platform);
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(Events);
  private readonly request = inject(RequestProvider);
  private readonly session = inject(SessionProvider);
  private readonly storage = inject(KeyValueStore);
  private readonly loadMenu = inject(LoadMenuProvider);
  private readonly push = inject(PushNotificationProvider);
  private readonly util = inject(UtilProvider);
  private readonly device = inject(DeviceInfo);
  private readonly firstScreen = inject(FirstScreen);
  private readonly requests = pageRequests();

  navParams: PageParams = {};
  form: LoginForm;
  /** Never holds the credentials: each sign-in builds its own body. */
  deviceData: DeviceRecord;
  /** Hides the recovery link until the stored flag has been read. */
  is_active_directory = true;

  constructor() {
    defineInput();
    void this.menu.enable(false, MENU_ID);
    this.form = AppConfig.isTest
      ? { ci: AppConfig.login.usuario, password: AppConfig.login.clave }
      : { ci: '', password: '' };
    this.deviceData = structuredClone(LoginConfig.deviceData);
  }

  ngOnInit(): void {
    this.session.isActiveDirectory().then(
      (flag) => (this.is_active_directory = flag),
      () => undefined,
    );
  }

  /** Push starts once the first screen has been drawn: at start-up this page is that screen. */
  ionViewWillEnter(): void {
    this.firstScreen.after(() => this.describeDevice());
  }

  /** Starts push, then replaces the placeholder record by the phone's own; any failure keeps the placeholder. */
  async describeDevice(): Promise<void> {
    await this.platform.ready();
    try {
      await this.push.init();
    } catch {
      console.log('push notifications did not start');
      return;
    }
    if (AppConfig.isBrowser) return;
    try {
      this.deviceData = await this.getDeviceInfo(await this.push.getPushToken());
    } catch (err) {
      console.log('device details', err);
    }
  }

  async getDeviceInfo(token: string | null): Promise<DeviceRecord> {
    const details = await this.device.describe();
    return { appVersion: '', payload: devicePayload(details), token: token ?? null };
  }

  async login(): Promise<void> {
    if (!this.form.ci || !this.form.password) {
      this.util.showAlert('Alerta', FILL_BOTH);
      return;
    }
    const device = this.deviceData;
    await this.requests.send({
      slot: 'login',
      loading: 'Autenticando',
      call: () => this.sendCredentials(device),
      failure: (err) => {
        const message = failureMessage(err);
        console.log('login failed', message ?? '');
        this.requests.alert('Atención', message ?? global.dictionary.default);
      },
      answer: (answer) => this.signIn(answer, device),
    });
  }

  /** What follows an answer that got through: its own refusal, or the session and the user's root page. */
  private async signIn(answer: ApiResponse | undefined, device: DeviceRecord): Promise<void> {
    if (!answer || typeof answer !== 'object') {
      this.requests.alert('Atención', global.dictionary.default);
      return;
    }
    if (endsAttempt(answer) || this.request.isUnauthorized(answer.code, false) || answer.status !== true) {
      this.requests.alert('Atención', textOf(answer.message));
      return;
    }
    if (!isUsableSession(answer)) {
      this.util.showAlert('Atención', global.dictionary.default);
      return;
    }
    const record = answer;
    try {
      await this.session.saveSession(record);
    } catch {
      this.requests.alert('Atención', SESSION_NOT_STORED);
      return;
    }
    // Raw text: the request service reads it as it stands.
    this.storage.set(UUID_KEY, device.payload.uuid).catch((err) => console.log('uuid', err));
    this.loadMenu.setMenuItems().then(
      (items) => {
        UtilProvider.menuIntent++;
        this.events.publish('loginSuccess', items);
      },
      (err) => console.log('menu build', err),
    );
    this.navigation.setRoot(rootPageFor(record, 'login')).catch((err) => console.log('root page', err));
  }

  /** The device record, then the credentials under the server's names: a new body each time. */
  sendCredentials(device: DeviceRecord = this.deviceData): Promise<ApiResponse | undefined> {
    const credentials = this.util.translateSimpleBody(LoginConfig.translations.form, { ...this.form });
    return this.request.login<ApiResponse>(LoginConfig.endpoints.post.login, { ...device, ...credentials });
  }

  /** The field's text exactly as typed: no trimming, no change of case. */
  text(event: Event): string {
    return (event as InputCustomEvent).detail.value ?? '';
  }

  recoverPassword(): void {
    this.navigation.setRoot('RecoverPasswordPage').catch((err) => console.log('recovery page', err));
  }
}
