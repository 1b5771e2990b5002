/*
 * Brings the required permissions to a settled state and publishes `permissions_granted` once a
 * check or a request leaves no permission refused for good. A check starts when the page is
 * entered, when the app resumes or when `permissions_required` is published. It sorts the statuses
 * into refused for good and still pending, then hands the pending ones to the platform's request
 * method after a pause. `waiting`, `reading` and `gone` are shared by these paths, so checks and
 * requests do not overlap and nothing is published after the component is destroyed.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../core/ionic';
import { Platform } from '@ionic/angular/platform';
import { Events } from '../../core/events';
import { AppLifecycle, StopListening } from '../../platform/app-lifecycle';
import { DeviceInfo } from '../../platform/device-info';
import { PermissionRequirement, PermissionStatus, UtilProvider, requiredPermissions } from '../../providers/util.provider';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/** Pause before the system is asked, so that the explanation can be read first. */
export const REQUEST_DELAY_MS = 3000;

/**
 * The two platforms report in different words, so a status is compared only with the constants of
 * the platform it came from.
 */
const ANDROID_GRANTED = 'GRANTED';
const ANDROID_DENIED_ALWAYS = 'DENIED_ALWAYS';
const IOS_DENIED = 'denied';
const IOS_PENDING = ['not_determined', 'not_requested'];

/** Obtains the device permissions the app needs before anything else is shown. */
@Component({
  selector: 'permissions-request',
  imports: [IonContent, IonHeader, IonItem, IonLabel, IonList, IonSpinner, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './permissions-request.html',
  styleUrl: './permissions-request.scss',
})
export class PermissionsRequestComponent implements OnInit, OnDestroy {
  static readonly pageName = 'PermissionsRequestComponent';

  private readonly util = inject(UtilProvider);
  private readonly events = inject(Events);
  private readonly menu = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly device = inject(DeviceInfo);

  /**
   * Emptied at the start of each reading and filled again from its statuses and from the answers
   * to a request. While it holds a row, `permissions_granted` is held back.
   */
  permissions_denied_always: PermissionRequirement[] = [];
  waiting = false;
  resume_subscriber?: StopListening;

  /** A status reading is on its way; like `waiting`, it keeps a second one from starting. */
  private reading = false;
  private requestTimer?: ReturnType<typeof setTimeout>;
  private gone = false;
  /**
   * Held in a field because unsubscribing needs the very function that was subscribed; two inline
   * arrows would be two different functions.
   */
  private readonly onRequired = () => { void this.getPermissionsStatuses(); };

  ngOnInit(): void {
    void this.menu.enable(false, 'menu');
    this.events.subscribe('permissions_required', this.onRequired);
    // `ready()` can resolve after the component is destroyed. A listener registered then would
    // stay for good, since `ngOnDestroy` has already run.
    void this.platform.ready().then(() => {
      if (this.gone) return;
      this.resume_subscriber = this.lifecycle.onResume(() => { void this.getPermissionsStatuses(); });
    });
  }

  ionViewWillEnter(): void {
    void this.getPermissionsStatuses();
  }

  /**
   * Without this, the system's question could come up after the user has moved to another page.
   * Entering again starts a new reading.
   */
  ionViewWillLeave(): void {
    this.cancelScheduledRequest();
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.cancelScheduledRequest();
    this.events.unsubscribe('permissions_required', this.onRequired);
    this.resume_subscriber?.();
    this.resume_subscriber = undefined;
  }

  /**
   * The noun follows the number: 1 gives "1 permiso", while 0 and 2 give "0 permisos" and "2
   * permisos".
   */
  get deniedCountText(): string {
    const n = this.permissions_denied_always.length;
    return `Haz rechazado ${n} ${n === 1 ? 'permiso' : 'permisos'}`;
  }

  /** Reads the statuses and asks for what is missing; skipped while a reading or a request is under way. */
  async getPermissionsStatuses(): Promise<void> {
    if (this.waiting || this.reading || this.gone) return;
    this.reading = true;
    let statuses: PermissionStatus[];
    try {
      // Cleared first, so that a permission granted in the settings since the last reading drops
      // off the list.
      this.permissions_denied_always = [];
      statuses = await this.util.getPermissionsStatuses();
    } finally {
      // Released on failure too; otherwise one failed reading would block every later one.
      this.reading = false;
    }
    if (this.gone) return;

    const platform = this.device.platform;
    let pending: PermissionStatus[] = [];
    // With the statuses GRANTED, DENIED_ALWAYS and a third value, the first is ignored, the second
    // becomes a row and the third is pending. On a platform other than Android and iOS both lists
    // stay empty, so the grant is published at once.
    if (platform === 'android') {
      for (const s of statuses) if (s.status === ANDROID_DENIED_ALWAYS) this.addPermissionToDeniedAlways(s.key);
      pending = statuses.filter((s) => s.status !== ANDROID_GRANTED && s.status !== ANDROID_DENIED_ALWAYS);
    } else if (platform === 'ios') {
      for (const s of statuses) if (s.status === IOS_DENIED) this.addPermissionToDeniedAlways(s.key);
      pending = statuses.filter((s) => IOS_PENDING.includes(s.status));
    }

    if (this.permissions_denied_always.length || pending.length) {
      this.waiting = true;
      this.requestTimer = setTimeout(() => {
        this.requestTimer = undefined;
        // The request method sets `waiting` again before its first await, in the same synchronous
        // run, so no other reading can slip in between.
        this.waiting = false;
        if (platform === 'android') void this.requestAndroidPermissions(pending);
        else void this.requestIOSPermissions(pending);
      }, REQUEST_DELAY_MS);
      return;
    }
    this.events.publish('permissions_granted');
  }

  /**
   * Keys absent from `requiredPermissions` are ignored, and so is a key already listed, since a
   * status and a later answer may name the same one.
   */
  addPermissionToDeniedAlways(key: string): void {
    const row = requiredPermissions.find((p) => p.key === key);
    if (!row || this.permissions_denied_always.some((p) => p.key === key)) return;
    this.permissions_denied_always.push({ key: row.key, label: row.label });
  }

  async requestAndroidPermissions(pending: PermissionStatus[]): Promise<void> {
    this.waiting = true;
    try {
      // Only refused-for-good permissions left: there is nothing the system could ask.
      const answered = pending.length ? await this.util.requestAndroidPermissions(pending.map((p) => p.key)) : [];
      for (const a of answered) if (a.status === ANDROID_DENIED_ALWAYS) this.addPermissionToDeniedAlways(a.key);
      if (!this.permissions_denied_always.length && !this.gone) this.events.publish('permissions_granted');
    } catch (err) {
      console.log('permission request failed', err);
    } finally {
      this.waiting = false;
    }
  }

  async requestIOSPermissions(pending: PermissionStatus[]): Promise<void> {
    this.waiting = true;
    try {
      // One question at a time: each answer is awaited before the next is put. Keys other than
      // these two are passed over without a question.
      for (const p of pending) {
        if (p.key !== 'ACCESS_FINE_LOCATION' && p.key !== 'CAMERA') continue;
        const answer = await this.util.requestIosAuthorization(p.key);
        if (answer === IOS_DENIED) this.addPermissionToDeniedAlways(p.key);
      }
      if (!this.permissions_denied_always.length && !this.gone) this.events.publish('permissions_granted');
    } catch (err) {
      console.log('permission request failed', err);
    } finally {
      this.waiting = false;
    }
  }

  showSettings(): void {
    this.util.openAppSettings().catch((err) => console.log('settings page', err));
  }

  /**
   * Does nothing once the timer has fired, so a request already under way keeps `waiting` set
   * until it ends.
   */
  private cancelScheduledRequest(): void {
    if (this.requestTimer === undefined) return;
    clearTimeout(this.requestTimer);
    this.requestTimer = undefined;
    // The request will not run now, so nothing is waiting for it any more.
    this.waiting = false;
  }
}
