import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import type { AlertOptions } from '@ionic/core/components';
import { AlertController, LoadingController, ToastController } from '../core/ionic';
import { global } from '../core/config/global';
import { PhotoCamera } from '../platform/camera';
import { DeviceInfo } from '../platform/device-info';
import type { DeviceFileAddress } from '../platform/device-files';
import { LocalFiles } from '../platform/file-system';
import { NetworkMonitor } from '../platform/network';
import { DevicePermissions } from '../platform/permissions';
import { RequestProvider } from './request.provider';
import { SessionProvider } from './session.provider';
import type { SessionRecord } from '../domain/session.types';
import { alertText, formatAlertMessage } from './util/alert-markup';
import { UserCharge, userChargeOf } from '../domain/charge';
import * as dates from '../domain/dates';
import { ERROR_LOG_PATH, ErrorLogEntry, errorLogPlatform, errorText } from './util/error-log';
import { IconAndColor, getIconAndColorFromV1 } from './util/icons';
import { maskSecrets } from './util/mask-secrets';
import {
  IOS_NOT_GRANTED,
  PermissionStatus,
  STORAGE_PERMISSION,
  needsStoragePermission,
  requiredPermissions,
} from './util/permissions';
import * as text from '../domain/text';
import { serverText } from '../domain/server-text';

export type { ChargeLabel, UserCharge } from '../domain/charge';
export { chargeLabelOf, userChargeOf } from '../domain/charge';
export type { IconAndColor } from './util/icons';
export { iconsV1ToV2 } from './util/icons';
export type { PermissionRequirement, PermissionStatus } from './util/permissions';
export { requiredPermissions } from './util/permissions';
export type { ErrorLogEntry } from './util/error-log';
export { maskSecrets } from './util/mask-secrets';
export { escapeHtml } from './util/alert-markup';
export { formatDMY, formatYMD, parseDateOnly } from '../domain/dates';
export type { YmdPadding } from '../domain/dates';
export { errorLogPlatform, errorText } from './util/error-log';

export const INFO_PATH = '/info';
export const PHOTO_PREFIX = 'data:image/jpeg;base64,';
const TOAST_MS = 5000;

/** A shown loading overlay; `dismiss` may be called any number of times. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
  /** Changes the text shown, while the overlay is up. */
  setMessage(message: string): void;
}

/** Messages, text, dates, permissions, media, shared values and the error log. */
@Injectable({ providedIn: 'root' })
export class UtilProvider {
  /** Title of the module the user opened last, shown in page headers. */
  static actualModule = '';
  /** The page that module opened: a page reached another way does not take its title. */
  static actualModulePage = '';
  /** Menu builds since start-up or the last sign-out. */
  static menuIntent = 0;
  static hasUpdate = false;
  static hasInternet = true;
  static checklistZonalIntent = 0;
  static comunicadosZonalIntent = 0;

  /** The user opens a module: its title goes into the headers of the page it leads to. */
  static openModule(title: string, page: string): void {
    UtilProvider.actualModule = title;
    UtilProvider.actualModulePage = page;
  }

  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly camera = inject(PhotoCamera);
  private readonly permissions = inject(DevicePermissions);
  private readonly device = inject(DeviceInfo);
  private readonly files = inject(LocalFiles);
  private readonly network = inject(NetworkMonitor);
  private readonly session = inject(SessionProvider);
  private readonly request = inject(RequestProvider);

  // ---- messages

  private plain(message: unknown): string {
    return message === null || message === undefined ? '' : String(message);
  }

  /**
   * An alert whose message shows its paragraphs, bold and line breaks and every other character as
   * written: the screen framework gets the message's text, and the formatting goes in as nodes.
   */
  async createAlert(options: Omit<AlertOptions, 'message'> & { message?: string }): Promise<HTMLIonAlertElement> {
    const { message, ...rest } = options;
    const alert = await this.alerts.create(message === undefined ? rest : { ...rest, message: alertText(message) });
    if (message !== undefined) formatAlertMessage(alert, message);
    return alert;
  }

  /** The message may hold paragraph, bold and line-break markup; the title is plain text. */
  showAlert(title: string, message: string): void {
    const text = this.plain(message);
    void this.alerts
      .create({ header: this.plain(title), message: alertText(text), buttons: ['Aceptar'] })
      .then((a) => {
        formatAlertMessage(a, text);
        return a.present();
      })
      .catch((err) => console.error('alert', err));
  }

  /**
   * An alert whose buttons decide what follows: resolves, once it has closed, with the role of the
   * button that closed it, or undefined when it went away without one (backdrop, back button).
   */
  /** Closes every alert on screen: what the pages said no longer applies once the session has ended. */
  async closeAlerts(): Promise<void> {
    // Bounded: an alert that refuses to close would otherwise be asked again and again.
    for (let i = 0; i < 20; i++) {
      const top = await this.alerts.getTop();
      if (!top || !(await top.dismiss().catch(() => false))) return;
    }
  }

  async ask(title: string, message: string, buttons: { text: string; role: string }[]): Promise<string | undefined> {
    try {
      const alert = await this.createAlert({
        header: this.plain(title),
        message: this.plain(message),
        buttons: buttons.map((b) => ({ text: b.text, role: b.role })),
        backdropDismiss: true,
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return buttons.some((b) => b.role === role) ? role : undefined;
    } catch (err) {
      console.error('alert', err);
      return undefined;
    }
  }

  /** Every toast lasts 5000 ms, whatever the caller asks for. */
  showToast(message: string, _duration?: number): void {
    void this.toasts
      .create({
        message: this.plain(message),
        duration: TOAST_MS,
        position: 'top',
        buttons: [{ text: 'OK', role: 'cancel' }],
      })
      .then((t) => t.present())
      .catch((err) => console.error('toast', err));
  }

  async showLoading(message?: string): Promise<LoadingHandle> {
    const loading = this.openLoading(message);
    await loading.shown;
    return loading;
  }

  /**
   * A loading overlay whose handle is there at once: dismissed before the overlay has come up, it
   * never shows, so whoever ends the wait needs no overlay to have appeared. `shown` settles once
   * the overlay is up, was dismissed first, or could not be shown.
   */
  openLoading(message?: string): LoadingHandle & { shown: Promise<void> } {
    let overlay: HTMLIonLoadingElement | undefined;
    let dismissed = false;
    const shown = (async () => {
      try {
        const created = await this.loadings.create({ message: message === undefined ? undefined : this.plain(message) });
        if (dismissed) {
          (created as Partial<HTMLElement>).remove?.();
          return;
        }
        overlay = created;
        // A dismissal while it comes up waits for it, then takes it down.
        await created.present();
      } catch (err) {
        console.error('loading', err);
      }
    })();
    return {
      shown,
      setMessage: (text: string) => {
        // Set on the element, past the controller's rule for what overlays show.
        if (!dismissed && overlay) overlay.message = serverText(text, 'row');
      },
      dismiss: async () => {
        if (dismissed) return;
        dismissed = true;
        await overlay?.dismiss().catch(() => undefined);
      },
    };
  }

  /** Runs the task under a loading overlay that goes away however the task ends. */
  async withLoading<T>(message: string, task: () => Promise<T>): Promise<T> {
    const loading = await this.showLoading(message);
    try {
      return await task();
    } finally {
      await loading.dismiss();
    }
  }

  // ---- text and dates

  cleanText(t: string) { return text.cleanText(t); }
  isJson(value: unknown) { return text.isJson(value); }
  translateSimpleBody(map: Record<string, string>, record: Record<string, unknown>) { return text.translateSimpleBody(map, record); }
  isEmail(t: string) { return text.isEmail(t); }
  isPassword(t: string) { return text.isPassword(t); }
  isRut(t: string) { return text.isRut(t); }
  calculateDv(digits: string) { return text.calculateDv(digits); }

  getFormatedDateFromString(t: string) { return dates.getFormatedDateFromString(t); }
  getFormatedDateFromObject(d: Date | null | undefined) { return dates.getFormatedDateFromObject(d); }
  dateToYMD(d: Date) { return dates.dateToYMD(d); }

  // ---- permissions

  private async androidKeys(): Promise<string[]> {
    let apiLevel: number | undefined;
    try {
      apiLevel = (await this.device.describe()).androidSdkVersion;
    } catch {
      apiLevel = undefined;
    }
    const keys = requiredPermissions.map((p) => p.key);
    return needsStoragePermission(apiLevel) ? keys : keys.filter((k) => k !== STORAGE_PERMISSION);
  }

  private async iosStatus(kind: 'location' | 'camera'): Promise<string | undefined> {
    try {
      const status = kind === 'location'
        ? await this.permissions.getLocationAuthorizationStatus()
        : await this.permissions.getCameraAuthorizationStatus();
      if (status) return String(status).toLowerCase();
    } catch {
      // fall through
    }
    console.log(kind === 'location' ? 'LOCATION ERROR' : 'CAMERA ERROR');
    return undefined;
  }

  /** Whether every required permission is granted; a failed query counts as granted. */
  async checkPermissions(): Promise<boolean> {
    if (this.device.platform === 'android') {
      try {
        const statuses = await this.permissions.getAndroidStatuses(await this.androidKeys());
        return Object.values(statuses).every((s) => s === 'GRANTED');
      } catch {
        return true;
      }
    }
    if (this.device.platform === 'ios') {
      for (const kind of ['location', 'camera'] as const) {
        const status = await this.iosStatus(kind);
        if (status !== undefined && IOS_NOT_GRANTED.includes(status)) return false;
      }
    }
    return true;
  }

  async getPermissionsStatuses(): Promise<PermissionStatus[]> {
    if (this.device.platform === 'android') {
      try {
        const statuses = await this.permissions.getAndroidStatuses(await this.androidKeys());
        return Object.entries(statuses).map(([key, status]) => ({ key, status }));
      } catch {
        return [];
      }
    }
    if (this.device.platform === 'ios') {
      const list: PermissionStatus[] = [];
      const location = await this.iosStatus('location');
      if (location !== undefined) list.push({ key: 'ACCESS_FINE_LOCATION', status: location });
      const camera = await this.iosStatus('camera');
      if (camera !== undefined) list.push({ key: 'CAMERA', status: camera });
      return list;
    }
    return [];
  }

  /** Android: asks for the named permissions in one go; the storage one only where it exists. */
  async requestAndroidPermissions(keys: string[]): Promise<PermissionStatus[]> {
    const wanted = new Set(await this.androidKeys());
    const statuses = await this.permissions.requestAndroidPermissions(keys.filter((k) => wanted.has(k)));
    return Object.entries(statuses).map(([key, status]) => ({ key, status }));
  }

  /** iOS: asks for location or camera; the answer lower-cased. */
  async requestIosAuthorization(key: string): Promise<string> {
    const status = key === 'CAMERA'
      ? await this.permissions.requestCameraAuthorization()
      : await this.permissions.requestLocationAuthorization();
    return String(status).toLowerCase();
  }

  openAppSettings(): Promise<void> {
    return this.permissions.openAppSettings();
  }

  // ---- media

  /** A new photo as a JPEG data URL; rejects with no value when there is none. */
  async getImage(): Promise<string> {
    let picture: string;
    try {
      picture = await this.camera.takePhoto({ width: 700, height: 700, quality: 70, correctOrientation: true });
    } catch {
      this.showToast('No se ha capturado ninguna fotografía', 3000);
      throw undefined;
    }
    if (!picture) {
      this.showAlert('Alerta', 'No se ha capturado ninguna fotografía, intente nuevamente.');
      throw undefined;
    }
    return PHOTO_PREFIX + picture;
  }

  /**
   * A playable, trusted address of a local video file the app made, or null. The web view streams
   * the file from the address the device bridge gives, so the video is never read into memory.
   */
  async getSanitizedBase64VideoUrl(address: DeviceFileAddress): Promise<SafeUrl | null> {
    let name: string;
    try {
      name = await this.files.fileName(address);
    } catch {
      console.error('Error al obtener la información del video');
      return null;
    }
    if (!name) return null;
    try {
      return this.sanitizeUrl(this.files.webViewAddress(address));
    } catch {
      console.error('Error al obtener el path en base64');
      return null;
    }
  }

  /** Only for addresses the device bridge made for a file the app made, never for server or caller text. */
  private sanitizeUrl(address: string): SafeUrl {
    return this.sanitizer.bypassSecurityTrustUrl(address);
  }

  // ---- session, charge, network, directory login, error log

  async getUserCharge(): Promise<UserCharge | null> {
    try {
      const usuario = (await this.session.getSession()).usuario;
      return usuario && typeof usuario === 'object' ? userChargeOf(usuario) : null;
    } catch {
      return null;
    }
  }

  getInternalSession(): Promise<SessionRecord> {
    return this.session.getSession();
  }

  isNetworkConnected(): boolean {
    const type = this.network.connectionType();
    if (type === 'none' || type === 'unknown') return false;
    return navigator.onLine;
  }

  /** Refreshes the stored directory-login flag from "/info"; resolves once the request is out. */
  async checkActiveDirectory(): Promise<void> {
    let stored = false;
    try {
      stored = await this.session.isActiveDirectory();
    } catch {
      stored = false;
    }
    this.request.get(INFO_PATH, false).then(
      (answer) => {
        const data = answer && typeof answer === 'object' ? answer.data : undefined;
        if (data === undefined || data === null) return;
        const flag = typeof data === 'object' && (data as { login_alternativo?: unknown }).login_alternativo === true;
        if (flag !== stored) return this.session.setActiveDirectory(flag);
        return undefined;
      },
      () => undefined,
    ).catch(() => undefined);
  }

  /** Posts the error to the back-end's error log, with secrets masked; nothing is reported back. */
  logError(error: unknown, prefix: string | null | undefined, version: string): void {
    const t = errorText(error);
    const full = prefix ? `${prefix}: ${t}` : t;
    const so = errorLogPlatform(this.device.platform);
    this.session
      .getSession()
      .then((s) => {
        const entry: ErrorLogEntry = { version_app: version, so, error: maskSecrets(full, [s.sessionid]) };
        return this.request.post(ERROR_LOG_PATH, entry, true);
      })
      .catch(() => undefined);
  }

  // ---- icons

  getIconAndColorFromV1(classes: string): IconAndColor {
    return getIconAndColorFromV1(classes, global.colors);
  }
}
