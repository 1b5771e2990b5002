/*
 * Loads the reports awaiting review and narrows them by branch office on the client. The first
 * load, the event published when the detail closes and the pull to refresh all go through reload,
 * which has getVisuals fetch the list and rebuild the filter options, then replaces both the full
 * and the shown list. Choosing a branch office only recomputes the shown list, without a request.
 * Loads may overlap: the one started last decides the content, while a shared counter keeps the
 * spinner on until each visible load has ended. Leaving the page publishes an event on which
 * VisualPage reloads its campaigns.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '@core/config/global';
import { Events } from '@core/events';
import { Navigation, NavParamsReceiver } from '@app/navigation';
import { pageRequests } from '@app/page-requests';
import { type Refresher, refreshWith } from '@app/refresher';
import { dateText } from '@domain/visual-report';
import { ALL_BRANCH_OFFICES, VisualRevisionItem, branchOfficeNames, byBranchOffice } from '@domain/visual-review';
import type { Id } from '@domain/visual.records';
import { RequestProvider } from '@providers/request.provider';
import { VisualRevisionEndpoints } from '../endpoints';
import { PLACEHOLDER } from '../report-view';
import { SafeImageUrlPipe } from '@pipes/safe-image-url.pipe';
import { ServerNamePipe } from '@pipes/server-name.pipe';
import { isRecord } from '@domain/values';

export const REVISIONS_FAILED = 'No ha sido posible obtener la lista de campañas.';

/** What the review detail is opened with. */
export interface VisualRevisionDetailPageParams {
  visual_id?: Id;
  report_id?: Id;
  branch_office_id?: Id;
}

/** The sent reports waiting for the signed-in user's review, narrowed by branch office. */
@Component({
  selector: 'page-visual-revision',
  imports: [
    ServerNamePipe,
    SafeImageUrlPipe,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './visual-revision.html',
  styleUrl: './visual-revision.scss',
})
export class VisualRevisionPage implements NavParamsReceiver, OnInit, OnDestroy {
  static readonly pageName = 'VisualRevisionPage';

  navParams = {};

  /**
   * The full list of the last load. Filtering starts from it and never shortens it, so another
   * choice can bring reports back.
   */
  visuals: VisualRevisionItem[] = [];
  /**
   * The reports to show. After a load this is the same array as visuals, so changing one in place
   * changes both.
   */
  visuals_view: VisualRevisionItem[] = [];
  branch_offices: string[] = [];
  filters = { branch_office: ALL_BRANCH_OFFICES };
  /** A load has ended: before that an empty list says nothing yet. */
  answered = false;
  readonly title = global.title;
  get placeholder() {
    return PLACEHOLDER;
  }
  get dateText() {
    return dateText;
  }

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(Events);
  private readonly requests = pageRequests();
  /** Loads that show the header spinner and have not ended, superseded ones included. */
  private spinning = 0;
  private subscribed = false;

  /**
   * Kept as a field so that subscribing and unsubscribing pass the same function reference.
   */
  private readonly onDetailClosed = () => void this.reload(false);

  get requesting(): boolean {
    return this.spinning > 0;
  }

  async ngOnInit(): Promise<void> {
    await this.reload(false);
    this.events.subscribe('visualReportRevisionPoped', this.onDetailClosed);
    this.subscribed = true;
  }

  /** About to leave, covered by the detail or popped: the campaign list reloads. */
  ionViewWillLeave(): void {
    this.events.publish('visualReportPoped');
  }

  /** The detail above still reports back while the list is in the stack; only removal ends it. */
  ngOnDestroy(): void {
    if (this.subscribed) this.events.unsubscribe('visualReportRevisionPoped', this.onDetailClosed);
  }

  /** The reports, or undefined when a later load took over (its answer then decides). */
  async getVisuals(silent: boolean): Promise<VisualRevisionItem[] | undefined> {
    // Silent loads, used by the pull to refresh, leave the counter alone, and the finally block
    // applies the same test so that both sides stay balanced.
    if (!silent) this.spinning++;
    try {
      const outcome = await this.requests.run({
        slot: 'visuals',
        call: () => this.request.get<unknown>(VisualRevisionEndpoints.newApi.get.revision, true),
        answer: (answer) => {
          // The code must be the number 200. The text '200', another code or an answer that is no
          // record gives undefined, which ends in the alert below.
          const data = isRecord(answer) && answer['code'] === 200 ? answer['data'] : undefined;
          if (!isRecord(data)) return undefined;
          // Missing visuales count as an empty list, not as a failure. Entries that are no records
          // are dropped before the names are taken from them.
          const list = Array.isArray(data['visuales'])
            ? (data['visuales'] as VisualRevisionItem[]).filter(isRecord)
            : [];
          // Options and choice change only with a usable answer, so after a failed load both stay
          // as they were.
          this.branch_offices = branchOfficeNames(list);
          this.filters.branch_office = ALL_BRANCH_OFFICES;
          return list;
        },
        failure: () => undefined,
      });
      if (outcome.status === 'dropped') return undefined;
      // An empty array is truthy, so a valid answer without reports returns here and raises no
      // alert.
      if (outcome.status === 'done' && outcome.value) return outcome.value;
      this.requests.alert('Atención', REVISIONS_FAILED);
      // Unlike undefined, this empty list makes reload clear what was shown.
      return [];
    } finally {
      // Runs for dropped loads too. With a visible load pending the counter is 1; a silent one
      // leaves it at 1, and the end of the superseded load brings it back to 0.
      if (!silent) this.spinning--;
    }
  }

  applyFilters(): void {
    this.visuals_view = byBranchOffice(this.visuals, this.filters.branch_office);
  }

  chooseBranchOffice(name: unknown): void {
    // A value that is not text, such as undefined from a cleared select, means all branch offices.
    this.filters.branch_office = typeof name === 'string' ? name : ALL_BRANCH_OFFICES;
    this.applyFilters();
  }

  showRevisionDetail(item: VisualRevisionItem): void {
    // The detail expects other names than the list item has: id 60, reporte_id 601 and sucursal_id
    // 102 become visual_id 60, report_id 601 and branch_office_id 102.
    const params: VisualRevisionDetailPageParams = {
      visual_id: item.id,
      report_id: item.reporte_id,
      branch_office_id: item.sucursal_id,
    };
    void this.navigation.push('VisualRevisionDetailPage', { ...params }).catch(() => undefined);
  }

  refreshVisuals(refresher: Refresher): Promise<void> {
    return refreshWith(() => this.reload(true), refresher);
  }

  /** Every load shows the whole list again, unfiltered. */
  private async reload(silent: boolean): Promise<void> {
    const list = await this.getVisuals(silent);
    // Only a superseded load stops here, leaving lists and answered to the later one. An empty
    // list passes and is shown.
    if (!list) return;
    this.answered = true;
    this.visuals = list;
    this.visuals_view = list;
  }
}
