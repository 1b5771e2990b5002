/*
 * Loads one incident for an administrator and keeps the record, the status band and the footer
 * buttons in step with it. On opening, the id in navParams is checked and the record fetched;
 * without a record the page alerts and pops itself. Sending a comment and changing the status both
 * end in a fresh load through reload, but a comment replaces the incident alone, while a status
 * change rebuilds the band and the footer too. The tap lock and the status form flag are separate
 * guards, so holding one does not block what the other covers.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Events } from '../../../../../core/events';
import { ioniconName } from '../../../../../app/menu/icon-name';
import { Navigation, NavParamsReceiver, type LeaveGuard } from '../../../../../app/navigation';
import { CheckedSends } from '../../../../../app/checked-sends';
import { declareLeaveGuard, pageRequests } from '../../../../../app/page-requests';
import { IncidentStatusInfo, dayAndTime, dayWithSlashes, getStatusInfo, pathValue } from '../../../../../domain/incidents';
import { sendSlots } from '../../../../../domain/send-slots';
import { TapLock } from '../../../../../domain/tap-lock';
import { SystemBrowser } from '../../../../../platform/system-browser';
import { RequestProvider } from '../../../../../providers/request.provider';
import { confirmDiscard } from '../../../dialog';
import {
  COMMENT_EMPTY,
  DETAIL_FAILED,
  DETAIL_NOT_FOUND,
  hasComment,
  openAddress,
  openIncidentFile,
  sendComment,
} from '../../../incident-actions';
import { COMMENT_UNCONFIRMED, incidentRecord } from '../../../incident-checks';
import type {
  AdminIncidentDetail,
  AdminIncidentFile,
  DetailIncidentAdminPageParams,
  StatusAction,
  StatusIncidentPageParams,
  StatusIncidentResult,
} from '../../admin.records';
import { DetailIncidentAdminEndpoints } from './detail-incident-admin.endpoints';
import { FooterButton, FooterFlags, footerFlags, footerRows } from './detail-incident-admin.model';
import { ServerNamePipe } from '../../../../../pipes/server-name.pipe';
import { isRecord, listOf, present } from '../../../../../domain/values';

export const AVATAR = 'assets/img/resources/avatar.png';

/**
 * The administrator's view of one incident: as classified and as raised, its attachments and
 * comments, a comment the branch office may or may not see, and the status changes it allows.
 */
@Component({
  selector: 'page-detail-incident-admin',
  imports: [
    ServerNamePipe,
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonSpinner,
    IonTextarea,
    IonTitle,
    IonToggle,
    IonToolbar,
  ],
  templateUrl: './detail-incident-admin.html',
  styleUrl: './detail-incident-admin.scss',
})
export class DetailIncidentAdminPage implements NavParamsReceiver<DetailIncidentAdminPageParams>, OnInit, OnDestroy, LeaveGuard {
  static readonly pageName = 'DetailIncidentAdminPage';

  navParams: DetailIncidentAdminPageParams = {};

  incident: AdminIncidentDetail | undefined;
  form: { commentary: string | null; visibility: boolean } = { commentary: null, visibility: false };
  buttons: FooterFlags = { show_accept: false, show_reject: false, show_cancel: false };
  status_info: IncidentStatusInfo | undefined;
  /**
   * Rows of buttons worked out by showRecord; empty until a record has loaded and again once a
   * reload finds none.
   */
  footer: FooterButton[][] = [];
  /** The first load runs: a spinner rather than an empty screen. */
  loading = false;

  readonly avatar = AVATAR;
  readonly iconName = ioniconName;
  readonly present = present;
  readonly listOf = listOf;
  readonly dayAndTime = dayAndTime;
  readonly day = dayWithSlashes;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(Events);
  private readonly browser = inject(SystemBrowser);
  private readonly requests = pageRequests();
  private readonly sends = new CheckedSends(this.requests);
  /** Covers "Enviar comentario" and the attachment rows, not the footer. */
  private readonly lock = new TapLock();
  /** One status form at a time. */
  private statusFormOpen = false;

  constructor() {
    declareLeaveGuard(this);
  }

  get locked_buttons(): boolean {
    return this.lock.locked;
  }

  async ngOnInit(): Promise<void> {
    const id = this.navParams?.incident_id;
    // The number 0 and the text '0' count as no incident, just like an id that is not present, so
    // no request is made for them.
    if (!present(id) || id === 0 || id === '0') {
      this.notFound();
      return;
    }
    this.loading = true;
    let detail: AdminIncidentDetail | null | undefined;
    try {
      detail = await this.getIncidentDetail(id);
    } finally {
      // Cleared before the outcome is looked at, so the spinner also goes away on the paths that
      // return early below.
      this.loading = false;
    }
    // Undefined means a later load has taken over this one. It must leave the screen alone and
    // show no alert, unlike null, which means there is no record.
    if (detail === undefined) return;
    if (detail === null) {
      this.notFound();
      return;
    }
    this.showRecord(detail);
    // On the first load the band comes from the page that opened this one; it is worked out from
    // the record's own estado only after a status change.
    this.status_info = this.navParams.status_info ?? undefined;
    // Not awaited, so opening the page does not wait for the reminder. It uses the id of the
    // loaded record, which is why it comes after the null check.
    void this.sends.remind(sendSlots.incidentComment(detail.id), COMMENT_UNCONFIRMED);
  }

  ionViewWillLeave(): void {
    // Published on each leave, whether or not anything was changed here.
    this.events.publish('getIncidentsAdmin');
  }

  ngOnDestroy(): void {
    this.lock.dispose();
  }

  /**
   * The record, or null when there is none (a failed request shows its alert first); undefined
   * when a later load took over. Only a plain record counts.
   */
  async getIncidentDetail(id: unknown): Promise<AdminIncidentDetail | null | undefined> {
    const outcome = await this.requests.run({
      slot: 'detail',
      call: () => this.request.get(DetailIncidentAdminEndpoints.newApi.get.incidentDetail + pathValue(id), true),
      failure: () => this.requests.alert('Atención', DETAIL_FAILED),
      answer: (answer) => {
        // An answer that is no record, or whose data is no record, becomes null. For example {
        // message: 'x' } has no data, so it ends as "not found" although the request itself
        // succeeded.
        const data = isRecord(answer) ? answer['data'] : undefined;
        return isRecord(data) ? (data as unknown as AdminIncidentDetail) : null;
      },
    });
    // A done outcome can still carry null. A failed one is turned into null as well, so callers
    // have one case for "no record"; any other status becomes undefined.
    if (outcome.status === 'done') return outcome.value;
    return outcome.status === 'failed' ? null : undefined;
  }

  private showRecord(detail: AdminIncidentDetail): void {
    this.incident = detail;
    // The flags have to be set before the footer, because footerRows is given them.
    this.buttons = footerFlags(detail);
    this.footer = footerRows(detail, this.buttons);
  }

  private notFound(): void {
    this.requests.alert('Atención', DETAIL_NOT_FOUND);
    // A pop that rejects is logged here, since notFound returns nothing that a caller could wait
    // for.
    this.navigation.pop({ force: true }).catch((err) => console.error(DetailIncidentAdminPage.pageName, err));
  }

  /** After a saved change or comment: a reload that brings nothing takes the page back to the list. */
  private async reload(): Promise<AdminIncidentDetail | undefined> {
    // Reads the id from navParams rather than from the incident, so it does not depend on what is
    // shown at the moment.
    const detail = await this.getIncidentDetail(this.navParams.incident_id);
    if (detail === undefined) return undefined;
    if (detail === null) {
      // With the incident gone, the comment, attachment and status methods return early while the
      // page is on its way out.
      this.incident = undefined;
      this.footer = [];
      this.notFound();
      return undefined;
    }
    return detail;
  }

  async addCommentary(): Promise<void> {
    // The lock is taken before the incident is checked, so a tap with no incident on screen takes
    // it too.
    if (!this.lock.take() || !this.incident) return;
    const text = this.form.commentary;
    if (!hasComment(text)) {
      this.requests.alert('Atención', COMMENT_EMPTY);
      return;
    }
    const path = DetailIncidentAdminEndpoints.newApi.get.incidentDetail + pathValue(this.incident.id);
    // Passes the comments on screen together with a function that reads the record again from the
    // path of the detail load and returns the comments held by the server.
    const saved = await sendComment(this.sends, this.requests, this.request, this.incident.id, text, this.form.visibility, {
      shown: this.incident.comentarios,
      held: async () => (await incidentRecord(this.request, path, true))['comentarios'],
    });
    // When the comment does not count as saved, the form keeps its text and its visibility choice.
    if (!saved) return;
    // Emptied before the reload, so a sent text does not stay in the form if the reload brings
    // nothing.
    this.form = { commentary: null, visibility: false };
    const detail = await this.reload();
    // The band and the footer stay as they were after a comment.
    if (detail) this.incident = detail;
  }

  async downloadPhoto(file: AdminIncidentFile): Promise<void> {
    if (!this.lock.take() || !this.incident) return;
    // Attachments without an id of their own are opened at their address, without asking the back-end.
    if (present(file.id)) await openIncidentFile(this.requests, this.request, this.browser, file.id, this.incident.id);
    else openAddress(this.requests, this.browser, file.path);
  }

  async changeIncidentStatus(action: StatusAction, is_finished: boolean): Promise<void> {
    // The flag is tested and set with no await in between, so a second tap during the opening
    // finds it true and returns.
    if (this.statusFormOpen || !this.incident) return;
    this.statusFormOpen = true;
    let result: StatusIncidentResult | undefined;
    try {
      const params: StatusIncidentPageParams = { incident: this.incident, action, is_finished };
      result = await this.navigation.openModal<StatusIncidentResult>('StatusIncidentPage', { ...params });
    } catch (err) {
      console.error(DetailIncidentAdminPage.pageName, err);
    } finally {
      // Reset on failure too, otherwise one modal that failed to open would block the footer for
      // as long as the page lives. After such an error result is still undefined, and the next
      // check ends the method.
      this.statusFormOpen = false;
    }
    // Closing the form unchanged gives { edited: false } and a failed opening gives undefined;
    // neither causes a reload.
    if (result?.edited !== true) return;
    const detail = await this.reload();
    if (!detail) return;
    // A new status can allow other actions, so the flags and the footer are worked out again here,
    // which a comment does not do.
    this.showRecord(detail);
    this.status_info = this.getStatusInfo(detail.estado);
  }

  getStatusInfo(estado: AdminIncidentDetail['estado']): IncidentStatusInfo {
    // Calls the imported function of the same name, not this method. A record without estado
    // passes undefined as the name.
    return getStatusInfo(estado?.nombre, 'dark');
  }

  async canLeave(): Promise<boolean> {
    // Only the text counts as input: flipping the visibility switch alone lets the page go without
    // a question.
    return hasComment(this.form.commentary) ? confirmDiscard(this.requests) : true;
  }
}
