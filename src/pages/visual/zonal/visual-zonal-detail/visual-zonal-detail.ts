/*
 * Loads one campaign by the id the page was opened with and derives from it what the template
 * reads. `ngOnInit` checks and stores the id before `getVisualDetail` builds the request, and a
 * pull to refresh repeats that request with the stored id. Both put the result in `visual`, where
 * null means a failure, and leave the field alone on undefined, which means a superseded load. The
 * date, photo, file and comment getters go through `shown`, so a detail without an id gives empty
 * lists.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation, NavParamsReceiver } from '../../../../app/navigation';
import { pageRequests } from '../../../../app/page-requests';
import { type Refresher, refreshWith } from '../../../../app/refresher';
import { ReferenceTileComponent } from '../../../../components/report-sections/photo-tiles';
import { ReportCommentsComponent, ReportFilesComponent } from '../../../../components/report-sections/report-lists';
import { TapLock } from '../../../../domain/tap-lock';
import { isEmpty } from '../../../../domain/visual-report';
import { usableDetail } from '../../../../domain/visual-review';
import type { Id, ReferencePhoto, ReportComment, ReportFile, VisualDate } from '../../../../domain/visual.records';
import { SystemBrowser } from '../../../../platform/system-browser';
import { RequestProvider } from '../../../../providers/request.provider';
import { UtilProvider } from '../../../../providers/util.provider';
import { dateRows, openPhotoViewerModal } from '../../branch-office/report-view';
import { VisualZonalDetailEndpoints } from '../endpoints';
import type { VisualZonalDetailPageParams } from '../visual-zonal';
import { SafeImageUrlPipe } from '../../../../pipes/safe-image-url.pipe';
import { ServerHtmlDirective } from '../../../../components/server-html/server-html.directive';
import { isRecord } from '../../../../domain/values';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

export const INVALID_CAMPAIGN = 'Reporte inválido, falta información';
export const DETAIL_FAILED = 'No ha sido posible obtener el detalle de la campaña';

/**
 * `as const` keeps the field names as literal types; a plain array would widen them to `string`.
 */
const DATE_ROWS = [
  ['Implementación:', 'fecha_implementacion'],
  ['Lanzamiento:', 'fecha_lanzamiento'],
  ['Término:', 'fecha_termino'],
  ['Reporte:', 'fecha_reporte'],
] as const;

/** `data` of GET "/visuales/visual". */
export interface VisualCampaignDetail {
  id?: Id | null;
  banner?: string | null;
  nombre?: string | null;
  descripcion?: string | null;
  /**
   * The dates may be an empty text as well as null or missing, so a reader has to cope with the
   * three.
   */
  fecha_implementacion?: VisualDate | null | '';
  fecha_lanzamiento?: VisualDate | null | '';
  fecha_termino?: VisualDate | null | '';
  fecha_reporte?: VisualDate | null | '';
  fotos?: ReferencePhoto[] | null;
  archivos?: ReportFile[] | null;
  comentarios?: ReportComment[] | null;
  [key: string]: unknown;
}

/**
 * The records are cast from the answer, not checked, so a field typed as a list may hold something
 * else. Anything but an array becomes an empty one.
 */
const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

/** One campaign for zonal and country users, read-only: dates, reference photos, files and comments. */
@Component({
  selector: 'page-visual-zonal-detail',
  imports: [
    ServerHtmlDirective,
    SafeImageUrlPipe,
    IonBackButton,
    IonBadge,
    IonButtons,
    IonContent,
    IonGrid,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonRow,
    IonSpinner,
    IonTitle,
    IonToolbar,
    ReferenceTileComponent,
    ReportCommentsComponent,
    ReportFilesComponent,
    ServerNamePipe,
  ],
  templateUrl: './visual-zonal-detail.html',
  styleUrl: './visual-zonal-detail.scss',
})
export class VisualZonalDetailPage implements NavParamsReceiver<VisualZonalDetailPageParams>, OnInit, OnDestroy {
  static readonly pageName = 'VisualZonalDetailPage';

  /**
   * Starts empty, so a page opened without parameters takes the missing id path in `ngOnInit`.
   */
  navParams: VisualZonalDetailPageParams = {};

  visual_id: Id | null = null;
  visual: VisualCampaignDetail | null = null;
  requesting = false;
  readonly module = UtilProvider.actualModule;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly browser = inject(SystemBrowser);
  private readonly requests = pageRequests();
  private readonly lock = new TapLock(1500);

  get locked_buttons(): boolean {
    return this.lock.locked;
  }

  /**
   * Gate for what the page derives from the detail. An answer of `{}` is stored without an alert
   * but has no id, so this gives null and the heading stands alone.
   */
  get shown(): VisualCampaignDetail | null {
    return this.visual && !isEmpty(this.visual.id) ? this.visual : null;
  }

  get dates() {
    return this.shown ? dateRows(this.shown, DATE_ROWS) : [];
  }

  /**
   * With no detail or no `fotos` the array is a new one at each reading, so its identity tells
   * nothing about a change.
   */
  get photos(): ReferencePhoto[] {
    return list(this.shown?.fotos);
  }

  get files(): ReportFile[] {
    return list(this.shown?.archivos);
  }

  get comments(): ReportComment[] {
    return list(this.shown?.comentarios);
  }

  async ngOnInit(): Promise<void> {
    const id = this.navParams?.visual_id;
    // Zero and an empty text count as missing too. The return below keeps the page from sending a
    // request without a campaign.
    if (isEmpty(id)) {
      this.requests.alert('Atención', INVALID_CAMPAIGN);
      // The pop is not awaited, and its rejection is swallowed so that it doesn't surface as an
      // unhandled one.
      void this.navigation.pop({ force: true }).catch(() => undefined);
      return;
    }
    // Has to be set before the load, because the request reads this field; a null left in it would
    // be sent as the text "null".
    this.visual_id = id as Id;
    const detail = await this.getVisualDetail(false);
    // Null is stored and leaves the page empty; undefined is skipped, since the newer load sets
    // the field itself.
    if (detail !== undefined) this.visual = detail;
  }

  ngOnDestroy(): void {
    this.lock.dispose();
  }

  /** The campaign, null after a failure, or undefined when a later load took over. */
  async getVisualDetail(refresh: boolean): Promise<VisualCampaignDetail | null | undefined> {
    // A refresh brings its own indicator, so the page's flag is raised for the first load alone.
    if (!refresh) this.requesting = true;
    const outcome = await this.requests.run({
      slot: 'detail',
      // Encoding keeps the id one parameter: `12&x=1` goes out as `12%26x%3D1` instead of adding a
      // parameter `x`.
      call: () => this.request.get<unknown>(`${VisualZonalDetailEndpoints.newApi.get.detail}?visual_id=${encodeURIComponent(String(this.visual_id))}`, true),
      answer: (answer) => {
        const data = isRecord(answer) ? answer['data'] : undefined;
        // Null here ends in the alert below, as for an empty list or text. Data that passes but is
        // no record becomes `{}`, which raises no alert and shows nothing for want of an id.
        if (!usableDetail(data)) return null;
        return isRecord(data) ? (data as VisualCampaignDetail) : {};
      },
      // Gives nothing on purpose of the check below: a failed request and unusable data share one
      // alert there.
      failure: () => undefined,
    });
    // Comes before the dropped check so that a first load overtaken by a refresh still ends its
    // spinner; the refresh does not raise the flag.
    this.requesting = false;
    if (outcome.status === 'dropped') return undefined;
    const detail = outcome.status === 'done' ? outcome.value : null;
    // Tests for null, not for content: `{}` is truthy and passes.
    if (!detail) this.requests.alert('Atención', DETAIL_FAILED);
    return detail;
  }

  /** A failed refresh clears what was shown. */
  refreshVisualDetail(refresher: Refresher): Promise<void> {
    return refreshWith(async () => {
      const detail = await this.getVisualDetail(true);
      if (detail !== undefined) this.visual = detail;
    }, refresher);
  }

  openPhotoViewer(photo: unknown, type: 'reference', is_video: boolean, reference: string | null, evaluated: boolean): void {
    // A tap while the lock is held is ignored, so quick taps do not stack several viewers.
    if (!this.lock.take()) return;
    void openPhotoViewerModal(this.navigation, photo, type, is_video, reference, evaluated);
  }

  /** Only web addresses are handed to the system browser; anything else opens nothing. */
  downloadFile(file: ReportFile): void {
    // The call is not awaited and a rejection is dropped, so an address that is not opened gives
    // the user no message.
    void this.browser.open(file?.url).catch(() => undefined);
  }
}
