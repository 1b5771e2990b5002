/*
 * Shows one incident, found by the id in the navigation parameters, and offers its log, files,
 * comments, photo upload and evaluation. Every load passes through getIncidentDetail, and
 * showDetail swaps the whole record; a saved comment, photo or evaluation is followed by a fresh
 * load instead of a local patch. The log, comment, photo and file actions share one tap lock,
 * while the evaluation dialog has a flag of its own. Comments and photos go through CheckedSends,
 * which is given a way to read the server's record, so a send with a lost answer can be compared
 * with what was stored.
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
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Events } from '../../../../../core/events';
import { ioniconName } from '../../../../../app/menu/icon-name';
import { Navigation, NavParamsReceiver, type LeaveGuard } from '../../../../../app/navigation';
import { CheckedSends } from '../../../../../app/checked-sends';
import { declareLeaveGuard, pageRequests } from '../../../../../app/page-requests';
import { IncidentStatusInfo, getStatusInfo, pathValue } from '../../../../../domain/incidents';
import { messageOf } from '../../../../../domain/json-text';
import { sendSlots } from '../../../../../domain/send-slots';
import { TapLock } from '../../../../../domain/tap-lock';
import { SystemBrowser } from '../../../../../platform/system-browser';
import { RequestProvider } from '../../../../../providers/request.provider';
import { UtilProvider } from '../../../../../providers/util.provider';
import { confirmDiscard } from '../../../dialog';
import {
  COMMENT_EMPTY,
  DETAIL_FAILED,
  DETAIL_NOT_FOUND,
  hasComment,
  openIncidentFile,
  sendComment,
} from '../../../incident-actions';
import { branchIncident, COMMENT_UNCONFIRMED, fileCount, PHOTO_UNCONFIRMED } from '../../../incident-checks';
import {
  DetailIncidentPageParams,
  EvaluateIncidentResult,
  IncidentDetail,
  IncidentDetailFile,
} from '../../branch-office.records';
import { DetailIncidentEndpoints, PHOTO_ADDED } from './detail-incident.endpoints';
import { ServerNamePipe } from '../../../../../pipes/server-name.pipe';
import { isRecord, listOf, present } from '../../../../../domain/values';

export const PHOTO_FAILED = 'No ha sido posible subir la fotografía, intente nuevamente.';
export const NO_LOGS = 'Esta incidencia no tiene registros';
export const AVATAR = 'assets/img/resources/avatar.png';

/** The detail's status strip before it knows the status. */
const UNKNOWN_STATUS: IncidentStatusInfo = { color: 'light', icon: '' };

/** The days left to show: none, zero or negative count as 0. */
export function daysLeft(value: unknown): number {
  // Numeric text such as '3' also gives 0, since only real numbers pass, and NaN fails the
  // comparison. A fraction is not rounded: 2.5 stays 2.5.
  return typeof value === 'number' && value > 0 ? value : 0;
}

/** The branch office's view of one incident: data, files, comments, log, photo upload and its conformity. */
@Component({
  selector: 'page-detail-incident',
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
    IonText,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './detail-incident.html',
  styleUrl: './detail-incident.scss',
})
export class DetailIncidentPage implements NavParamsReceiver<DetailIncidentPageParams>, OnInit, OnDestroy, LeaveGuard {
  static readonly pageName = 'DetailIncidentPage';

  navParams: DetailIncidentPageParams = {};

  /**
   * Starts as an empty record, so the getters can read it before the first load ends; datos may be
   * missing at any time and is read with optional access.
   */
  incident: IncidentDetail = {};
  /**
   * True only during the first load in ngOnInit; later reloads leave it alone.
   */
  requesting = false;
  form: { commentary: string | null } = { commentary: null };
  /**
   * A copy, so that a change to this object cannot reach the shared constant.
   */
  status_info: IncidentStatusInfo = { ...UNKNOWN_STATUS };
  from_statistics = false;

  readonly avatar = AVATAR;
  /**
   * Angular templates see only members of the component, so imported helpers need a field here to
   * be usable in the markup.
   */
  readonly iconName = ioniconName;
  readonly present = present;
  readonly listOf = listOf;
  readonly daysLeft = daysLeft;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(Events);
  private readonly browser = inject(SystemBrowser);
  private readonly requests = pageRequests();
  /**
   * Built from requests, so it must stay below that field: initialisers run in the order written.
   */
  private readonly sends = new CheckedSends(this.requests);
  /** One lock for the log, comment, photo and file controls: a tap on one holds off the others. */
  private readonly lock = new TapLock();
  private evaluating = false;

  constructor() {
    declareLeaveGuard(this);
  }

  get locked_buttons(): boolean {
    return this.lock.locked;
  }

  /** The footer "Resolver Incidencia": only for the numbers 1 and 2, and not from the lists. */
  get canResolve(): boolean {
    // The comparison is strict, so the text '1' does not count as the number 1.
    return (this.incident.resolver === 1 || this.incident.resolver === 2) && !this.from_statistics;
  }

  /**
   * Not the opposite of canResolve: with resolver 3, or with resolver 1 when opened from the
   * statistics, both are false. It is true before the first load, as resolver is still undefined.
   */
  get cannotResolve(): boolean {
    const resolver = this.incident.resolver;
    return resolver === 0 || resolver === null || resolver === undefined;
  }

  async ngOnInit(): Promise<void> {
    const id = this.navParams?.incident_id;
    // An id of 0, as number or text, counts as no incident: the page alerts and goes back without
    // a request.
    if (!present(id) || id === 0 || id === '0') {
      this.requests.alert('Atención', DETAIL_NOT_FOUND);
      this.navigation.pop().catch((err) => console.error(DetailIncidentPage.pageName, err));
      return;
    }
    // Only the boolean true counts; any other truthy value leaves it false.
    this.from_statistics = this.navParams.from_statistics === true;
    this.requesting = true;
    try {
      const detail = await this.getIncidentDetail(id);
      // An empty record is truthy, so a failed load is shown as an empty detail; only undefined,
      // when a later load took over, leaves the incident as it was.
      if (detail) this.showDetail(detail, true);
    } finally {
      this.requesting = false;
    }
    // Taken from the loaded record, not the parameters: after a failed load there is no id, and
    // the reminders are skipped.
    const shownId = this.incident.datos?.id;
    if (!present(shownId)) return;
    // Not awaited, so ngOnInit finishes without waiting for either reminder.
    void this.sends.remind(sendSlots.incidentComment(shownId), COMMENT_UNCONFIRMED);
    void this.sends.remind(sendSlots.incidentPhoto(shownId), PHOTO_UNCONFIRMED);
  }

  ionViewWillLeave(): void {
    // Published on each leave, whether or not anything was changed here.
    this.events.publish('getIncidents');
  }

  ngOnDestroy(): void {
    this.lock.dispose();
  }

  /**
   * The detail, or an empty record on any failure (the alert shown for a failed request);
   * undefined when a later load took over.
   */
  async getIncidentDetail(id: unknown): Promise<IncidentDetail | undefined> {
    const outcome = await this.requests.run({
      slot: 'detail',
      call: () => this.request.get(DetailIncidentEndpoints.oldApi.get.incidentDetail + pathValue(id), false),
      failure: () => this.requests.alert('Atención', DETAIL_FAILED),
      answer: (answer): IncidentDetail => {
        // The cast checks no field, which is why the lists are read through listOf. An answer
        // without a data record still counts as done and gives an empty detail without an alert.
        const data = isRecord(answer) ? answer['data'] : undefined;
        return isRecord(data) ? (data as IncidentDetail) : {};
      },
    });
    if (outcome.status === 'done') return outcome.value;
    return outcome.status === 'failed' ? {} : undefined;
  }

  private showDetail(detail: IncidentDetail, recolour: boolean): void {
    this.incident = detail;
    // Without recolouring, or without datos, the strip keeps the colour and icon it already has.
    if (recolour && detail.datos) this.status_info = getStatusInfo(detail.datos.estado);
  }

  private async reload(id: unknown, recolour: boolean): Promise<void> {
    const detail = await this.getIncidentDetail(id);
    if (detail) this.showDetail(detail, recolour);
  }

  showLogs(): void {
    // Taken before the empty check, so a tap while the lock is held raises no second alert.
    if (!this.lock.take()) return;
    const logs = listOf(this.incident.logs);
    if (logs.length === 0) {
      this.requests.alert('Atención', NO_LOGS);
      return;
    }
    this.navigation.openModal('LogsIncidentPage', { logs }).catch((err) => console.error(DetailIncidentPage.pageName, err));
  }

  async addCommentary(): Promise<void> {
    if (!this.lock.take()) return;
    const text = this.form.commentary;
    if (!hasComment(text)) {
      this.requests.alert('Atención', COMMENT_EMPTY);
      return;
    }
    const id = this.incident.datos?.id;
    // The comments on screen go along with a function that fetches the current ones, so the two
    // can be compared when the answer is in doubt.
    const saved = await sendComment(this.sends, this.requests, this.request, id, text, true, {
      shown: this.incident.comentarios,
      held: async () => (await branchIncident(this.request, id))['comentarios'],
    });
    // The typed text stays in the form when nothing was saved, ready for another try.
    if (!saved) return;
    // Cleared before the reload, so canLeave no longer asks about a comment that is already
    // stored.
    this.form.commentary = null;
    await this.reload(this.navParams.incident_id, false);
  }

  async addPhoto(): Promise<void> {
    if (!this.lock.take()) return;
    const photo = await this.getImage();
    if (!photo) return;
    const id = this.incident.datos?.id;
    // Counted from the record on screen before sending; this is the baseline that holds compares
    // with.
    const files = fileCount(this.incident.fotos);
    const saved = await this.sends.send<unknown, boolean, number>({
      // Any next photo of the incident is the same work: a retake after a lost answer is asked about first.
      slot: sendSlots.incidentPhoto(id),
      loading: 'Enviando fotografía',
      before: async () => files,
      call: () => this.request.post(DetailIncidentEndpoints.oldApi.post.addPhoto, { incidencia_id: id, foto: photo }, false),
      failure: () => this.requests.alert('Atención', PHOTO_FAILED),
      // With 2 photos before, a fresh count of 3 means the photo arrived and 2 means it did not.
      // Without a baseline the result is undefined, neither yes nor no.
      holds: async (before) => (before === undefined ? undefined : fileCount((await branchIncident(this.request, id))['fotos']) > before),
      held: () => this.photoAdded(),
      unconfirmed: PHOTO_UNCONFIRMED,
      answer: (answer) => {
        // Success is judged by the exact message text. Any other answer alerts and gives false,
        // although the request itself is done.
        if (messageOf(answer) === PHOTO_ADDED) return this.photoAdded();
        this.requests.alert('Atención', PHOTO_FAILED);
        return false;
      },
    });
    // Both tests are needed: a refused photo also ends as done, but with the value false.
    if (saved.status === 'done' && saved.value) await this.reload(this.navParams.incident_id, false);
  }

  /**
   * Shared by the normal answer and the later check, so both confirm with the same toast and the
   * same true.
   */
  private photoAdded(): true {
    this.requests.toast('Fotografía agregada exitosamente');
    return true;
  }

  /** One picture, or none when the capture failed or was cancelled (the camera service has said so). */
  async getImage(): Promise<string | undefined> {
    try {
      return await this.util.getImage();
    } catch {
      return undefined;
    }
  }

  async downloadPhoto(file: IncidentDetailFile): Promise<void> {
    if (!this.lock.take()) return;
    await openIncidentFile(this.requests, this.request, this.browser, file.id, this.incident.datos?.id);
  }

  async evaluateIncident(): Promise<void> {
    // One evaluation dialog at a time: a second quick tap would open another over it.
    if (this.evaluating) return;
    this.evaluating = true;
    let result: EvaluateIncidentResult | undefined;
    try {
      // Resolves when the dialog closes, with what it passed on. If opening fails, result stays
      // undefined and nothing is reloaded.
      result = await this.navigation.openModal<EvaluateIncidentResult>('EvaluateIncidentPage', { incident: this.incident });
    } catch (err) {
      console.error(DetailIncidentPage.pageName, err);
    } finally {
      this.evaluating = false;
    }
    // Recolours, unlike the reloads after a comment or photo, because an evaluation can change the
    // status.
    if (result?.evaluated === true) await this.reload(this.incident.datos?.id, true);
  }

  async canLeave(): Promise<boolean> {
    // Only a typed comment holds the user back; without one the page leaves without asking.
    return hasComment(this.form.commentary) ? confirmDiscard(this.requests) : true;
  }
}
