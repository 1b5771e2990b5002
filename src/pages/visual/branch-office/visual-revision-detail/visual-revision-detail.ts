/*
 * Lets a reviewer read one sent report, comment on it and accept or reject it. The page needs
 * three ids to open; it then fetches the report, after it the statuses, and looks up the report's
 * status by its estado. A pull to refresh and an added comment share reload, which replaces the
 * record and repeats that lookup. A verdict is confirmed in an alert, sent, and judged by the
 * exact message of the answer before the page goes back. Comments and verdicts each have a guard
 * against a second tap while one is in progress.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '@core/config/global';
import { Events } from '@core/events';
import { askWithInputs } from '@app/input-alert';
import { AlertController } from '@core/ionic';
import { ioniconName } from '@app/menu/icon-name';
import { Navigation, NavParamsReceiver } from '@app/navigation';
import { declareLeaveGuard, pageRequests } from '@app/page-requests';
import { type Refresher, refreshWith } from '@app/refresher';
import {
  ImplementationTileComponent,
  OptionalTileComponent,
  ReferenceTileComponent,
} from '@components/report-sections/photo-tiles';
import { ReportCommentsComponent, ReportFilesComponent } from '@components/report-sections/report-lists';
import { codeIs } from '@domain/answers';
import { TapLock } from '@domain/tap-lock';
import { DEFAULT_STATUS } from '@domain/visual-report';
import { prepareRevisionReport, statusByKey } from '@domain/visual-review';
import type { Id, ReasonRecord, ReportFile, VisualReport, VisualStatus } from '@domain/visual.records';
import { SystemBrowser } from '@platform/system-browser';
import { RequestProvider } from '@providers/request.provider';
import { UtilProvider } from '@providers/util.provider';
import { VisualRevisionDetailEndpoints } from '../endpoints';
import { loadStatuses } from '../report-statuses';
import { openReportFile } from '../report-files';
import { dateRows, leavesComment, openPhotoViewerModal, reasonMarkup, receptionTime, reportView } from '../report-view';
import type { VisualRevisionDetailPageParams } from '../visual-revision/visual-revision';
import { SafeImageUrlPipe } from '@pipes/safe-image-url.pipe';
import { ServerHtmlDirective } from '@components/server-html/server-html.directive';
import { ServerNamePipe } from '@pipes/server-name.pipe';
import { isRecord } from '@domain/values';

export const INVALID_PARAMS = 'Reporte inválido, falta información';
export const REPORT_FAILED = 'No ha sido posible obtener el reporte, intente nuevamente';
export const COMMENT_FAILED = 'Comentario no agregado, intente nuevamente.';
export const REVIEW_FAILED = 'No ha sido posible revisar la campaña, intente nuevamente';

/**
 * Pairs of label and record field, in the order handed to dateRows. The const assertion keeps the
 * field names as literal types instead of plain strings.
 */
const DATE_ROWS = [
  ['Implementación:', 'fecha_implementacion'],
  ['Lanzamiento:', 'fecha_lanzamiento'],
  ['Término:', 'fecha_termino'],
  ['Reporte:', 'fecha_reporte'],
] as const;

const api = VisualRevisionDetailEndpoints.newApi;

/**
 * A comment counts as added unless its answer says otherwise: `status` false or 0, a `code` other
 * than 200, or the expired-session answer (code 403).
 */
export function commentAdded(answer: unknown): boolean {
  // An answer that is no record carries no refusal, so it counts as added.
  if (!isRecord(answer)) return true;
  const status = answer['status'];
  // A refusing status settles the matter before the code is read: status false with code 200 is
  // not added. A true status does not settle it, since status true with code 500 still fails on
  // the code below.
  if (status === false || status === 0 || status === '0') return false;
  const code = answer['code'];
  return code === undefined || code === null || codeIs(answer, 200);
}

/** One sent implementation report under review: its photos, files and comments, a comment box, and the verdict. */
@Component({
  selector: 'page-visual-revision-detail',
  imports: [
    ServerNamePipe,
    ServerHtmlDirective,
    SafeImageUrlPipe,
    FormsModule,
    IonBackButton,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonGrid,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonRow,
    IonTitle,
    IonToggle,
    IonToolbar,
    ImplementationTileComponent,
    OptionalTileComponent,
    ReferenceTileComponent,
    ReportCommentsComponent,
    ReportFilesComponent,
  ],
  templateUrl: './visual-revision-detail.html',
  styleUrl: './visual-revision-detail.scss',
})
export class VisualRevisionDetailPage implements NavParamsReceiver<VisualRevisionDetailPageParams>, OnInit, OnDestroy {
  static readonly pageName = 'VisualRevisionDetailPage';

  navParams: VisualRevisionDetailPageParams = {};

  visual: VisualReport | null = null;
  report_id: Id | null = null;
  visual_id: Id | null = null;
  branch_office_id: Id | null = null;
  statuses: VisualStatus[] = [];
  form: { commentary: string | null } = { commentary: '' };
  /**
   * A copy, so that a change to this object would not reach the shared default.
   */
  readonly status_data: VisualStatus = { ...DEFAULT_STATUS };
  readonly title = global.title;
  get view() {
    return reportView;
  }
  get iconName() {
    return ioniconName;
  }
  get receptionTime() {
    return receptionTime;
  }

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(Events);
  private readonly alerts = inject(AlertController);
  private readonly browser = inject(SystemBrowser);
  private readonly requests = pageRequests();
  /**
   * Taken by the photo viewer and the reason alert; comments and verdicts have guards of their own
   * that last as long as their work does.
   */
  private readonly lock = new TapLock(1500);
  /** A verdict is being asked for or sent: further taps on either footer button wait. */
  private reviewing = false;

  constructor() {
    declareLeaveGuard(this);
  }

  get locked_buttons(): boolean {
    return this.lock.locked;
  }

  /**
   * Before the first report has arrived there are no rows rather than rows without dates.
   */
  get dates() {
    return this.visual ? dateRows(this.visual, DATE_ROWS) : [];
  }

  get pending() {
    // Only the report and classified_photos may be missing here: once classified_photos exists it
    // must have a required group, or this read throws.
    return this.visual?.classified_photos?.required.pending ?? [];
  }

  get optional() {
    return this.visual?.classified_photos?.optional ?? [];
  }

  get commentSending(): boolean {
    return this.requests.isSending('comment');
  }

  async ngOnInit(): Promise<void> {
    const params = this.navParams ?? {};
    // The test is for falsy values, so an id of 0 or an empty string is refused just like a
    // missing one.
    if (!params.visual_id || !params.report_id || !params.branch_office_id) {
      this.requests.toast(INVALID_PARAMS);
      void this.navigation.pop({ force: true }).catch(() => undefined);
      return;
    }
    this.visual_id = params.visual_id;
    this.report_id = params.report_id;
    this.branch_office_id = params.branch_office_id;
    const report = await this.getVisualReport(true);
    // Without a report visual stays null, yet the statuses are still requested, so a later refresh
    // has them for its lookup.
    if (report) this.visual = report;
    // Asked only once the report has been answered.
    this.statuses = await this.getStatuses();
    // Skipped when no statuses came: the report then keeps its prepared status, where a lookup in
    // an empty list would name it "Desconocido".
    if (this.statuses.length && this.visual) this.visual.status_data = this.getStatusValueByKey(this.visual.estado);
  }

  /** Every way off the screen tells the review list to reload. */
  ngOnDestroy(): void {
    this.lock.dispose();
    // Published without a condition, so a page refused for its parameters is announced to the list
    // as well.
    this.events.publish('visualReportRevisionPoped');
  }

  canLeave(): Promise<boolean> {
    return leavesComment(this.requests, this.form.commentary);
  }

  /** The completed report, or null when none came (a later load's answer then decides). */
  async getVisualReport(overlay: boolean, refresher?: Refresher): Promise<VisualReport | null> {
    const outcome = await refreshWith(
      () =>
        this.requests.run({
          slot: 'report',
          loading: !refresher && overlay ? 'Obteniendo reporte' : undefined,
          // Encoding keeps a character such as an ampersand inside the value of reporte_id instead
          // of letting it start another parameter.
          call: () => this.request.get<unknown>(api.get.report + encodeURIComponent(String(this.report_id)), true),
          answer: (answer) => {
            const data = isRecord(answer) ? answer['data'] : undefined;
            // Missing data is reported in an alert; data that is no record or cannot be prepared
            // gets a toast. In both cases the request itself succeeded and the result is null.
            if (!data) {
              this.requests.alert('Atención', REPORT_FAILED);
              return null;
            }
            const report = isRecord(data) ? prepareRevisionReport(data) : undefined;
            if (!report) this.requests.toast(REPORT_FAILED);
            return report ?? null;
          },
          failure: () => this.requests.toast(REPORT_FAILED),
        }),
      refresher,
    );
    // A request that failed has shown its toast through the failure callback, and a broken outcome
    // gets it here. A dropped load shows nothing, because a later one has taken over.
    if (outcome.status === 'broken') this.requests.toast(REPORT_FAILED);
    return outcome.status === 'done' ? outcome.value : null;
  }

  getStatuses(): Promise<VisualStatus[]> {
    return loadStatuses(this.requests, this.request, api.get.statuses, (c) => this.getIconByStatus(c), this.statuses);
  }

  getIconByStatus(icono_app: string) {
    return this.util.getIconAndColorFromV1(icono_app);
  }

  getStatusValueByKey(estado: unknown): VisualStatus {
    return statusByKey(this.statuses, estado);
  }

  async refreshVisualReport(refresher: Refresher): Promise<void> {
    await this.reload(refresher);
  }

  /** A report that comes back replaces the one on show, its status looked up again. */
  private async reload(refresher?: Refresher): Promise<void> {
    const report = await this.getVisualReport(false, refresher);
    // With null the current record stays on show, which also keeps an overtaken load from
    // replacing a newer report that was displayed first.
    if (!report) return;
    // Filled in before the record is assigned, so the new report reaches the view with its status
    // already looked up.
    report.status_data = this.getStatusValueByKey(report.estado);
    this.visual = report;
  }

  async addCommentary(): Promise<void> {
    if (this.commentSending) return;
    // Kept in a constant so that the request carries the text that was checked, even if the box
    // changes meanwhile.
    const text = this.form.commentary;
    if (!text) {
      this.requests.alert('Atención', 'Debe ingresar un comentario.');
      return;
    }
    // The button stays inert until the answer, and on success the reload, have ended.
    await this.requests.send({
      slot: 'comment',
      call: () => this.request.post(api.post.commentary, { comentario: text, reporte_id: this.report_id }, true),
      answer: async (answer) => {
        // A refusal can arrive as a successful request, so the answer is inspected too; the text
        // stays in the box for another try.
        if (!commentAdded(answer)) return this.requests.alert('Atención', COMMENT_FAILED);
        this.requests.toast('Comentario agregado.');
        await this.reload();
        // Also reached when the reload brought no report, since the comment has been added by then
        // and must not be sent again.
        this.form.commentary = '';
      },
      failure: () => this.requests.alert('Atención', COMMENT_FAILED),
    });
  }

  async sendVisualRevision(accept: boolean): Promise<void> {
    // Tested and set with no await between, so a second tap on either verdict finds it true. It
    // covers the confirmation alert as well as the request that follows.
    if (this.reviewing) return;
    this.reviewing = true;
    try {
      const choice = await this.confirmRevision(accept);
      if (!choice.confirmed) return;
      // Only an empty comment is stopped; blanks count as a comment and are sent as typed.
      // Accepting needs none.
      if (!accept && !choice.comment) {
        this.requests.alert('Atención', 'Debe agregar un comentario a la revisión');
        return;
      }
      const expected = accept
        ? VisualRevisionDetailEndpoints.messages.accept
        : VisualRevisionDetailEndpoints.messages.reject;
      await this.requests.send({
        slot: 'review',
        loading: 'Enviando revisión',
        call: () =>
          accept
            ? this.request.post(api.post.accept, { reporte_id: this.report_id }, true)
            : this.request.post(api.post.reject, { reporte_id: this.report_id, comentario: choice.comment }, true),
        answer: async (answer) => {
          // Neither status nor code is looked at: an answer with code 200 and a different message
          // is reported as a failure and the page stays.
          if (!isRecord(answer) || answer['message'] !== expected)
            return this.requests.alert('Atención', REVIEW_FAILED);
          // Said while the page still shows: the alert stays up over the list it goes back to.
          this.requests.alert('Éxito', 'Campaña revisada exitosamente');
          // A pop that is rejected is swallowed, because the verdict has already been given and
          // its success announced.
          await this.navigation.pop().catch(() => undefined);
        },
        failure: () => this.requests.alert('Atención', REVIEW_FAILED),
      });
    } finally {
      // Being in finally, this also runs after a cancel, a missing comment or an error, so the
      // footer buttons cannot stay blocked.
      this.reviewing = false;
    }
  }

  /** The confirmation of a verdict; a rejection asks for its comment in the same alert. */
  private async confirmRevision(accept: boolean): Promise<{ confirmed: boolean; comment: string }> {
    const { role, values } = await askWithInputs(this.alerts, {
      header: 'Atención',
      message: `¿Está seguro que desea ${accept ? 'aceptar' : 'rechazar'} esta campaña?`,
      inputs: accept ? [] : [{ name: 'commentary', type: 'text', placeholder: 'Comentario de la revisión' }],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: accept ? 'Aceptar' : 'Rechazar', role: 'confirm' },
      ],
    });
    const typed = isRecord(values) ? values['commentary'] : undefined;
    // Only the confirm role counts; closing the alert in another way is a cancel. Accepting shows
    // no input, so its comment is the empty string.
    return { confirmed: role === 'confirm', comment: typeof typed === 'string' ? typed : '' };
  }

  /**
   * The path and report id are passed for each file, so downloads from a review are recorded with
   * the server; there is no exception as for the statistics in the other report page.
   */
  downloadFile(file: ReportFile): Promise<void> {
    return openReportFile(this.requests, this.request, this.browser, file, {
      path: api.post.downloadFile,
      reportId: this.report_id,
    });
  }

  openPhotoViewer(
    photo: unknown,
    type: 'reference' | 'implementation',
    is_video: unknown,
    reference: string | null | undefined,
    evaluated: boolean,
  ): void {
    // Shares its lock with the reason alert, so a quick tap on a photo and then on a reason opens
    // only the first.
    if (!this.lock.take()) return;
    void openPhotoViewerModal(this.navigation, photo, type, is_video, reference, evaluated);
  }

  showNoImplementationReason(motivo: ReasonRecord | null | undefined): void {
    if (!this.lock.take()) return;
    // The alert's message is markup, so the reason goes through reasonMarkup, which escapes its
    // text: a comment containing an image tag is displayed as written, not rendered.
    this.requests.alert('Motivo', reasonMarkup(motivo));
  }
}
