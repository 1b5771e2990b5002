/*
 * Loads and shows the visual statistics of a branch office, together with its campaign reports,
 * for a range of days and a choice of campaigns. The opening parameters seed the filters, and a
 * first figures load brings the campaigns on offer, against which the opener's choice is matched
 * before figures and reports are asked for. From then on, each change of day or campaigns replaces
 * `filters` and sends both requests again. The requests read `filters` when they start, so it has
 * to be updated first. Figures and reports load side by side in chains of their own, each with its
 * own busy flag.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../../../core/ionic';
import { LoadChain, LoadChains } from '../../../../app/load-chain';
import { MENU_ID } from '../../../../app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '../../../../app/navigation';
import { pageRequests } from '../../../../app/page-requests';
import type { PickerSearch } from '../drill-down/visual-filter-bar';
import type { StatisticsCampaign, StatisticsDual, StatisticsRow, VisualBranchReport } from '../../../../domain/statistics.records';
import { monthSoFar } from '../../../../domain/statistics-query';
import { RequestProvider } from '../../../../providers/request.provider';
import { UtilProvider } from '../../../../providers/util.provider';
import { EstadisticasEndpoints } from '../../estadisticas.endpoints';
import {
  bannerOf,
  branchVisualQuery,
  campaignsOfBranch,
  matchCampaigns,
  reportStatus,
  sortReports,
} from '../drill-down/drill-down.rules';
import { RangeEnd, dayParam, recordData, runBusy } from '../drill-down/drill-down.load';
import { isRecord } from '../../../../domain/values';
import { VisualFilterBarComponent } from '../drill-down/visual-filter-bar';
import { VisualSummaryComponent } from '../drill-down/visual-summary';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/**
 * Shown when the figures request fails and also when its answer holds no `data` record.
 */
export const NO_BRANCH_STATISTICS = 'No hemos podido traer la estadística de esta sucursal';
export const NO_BRANCH_REPORTS = 'No hemos podido obtener los reportes de esta sucursal';

export interface DetailsVisualPageParams {
  branch_office?: StatisticsRow;
  from?: unknown;
  to?: unknown;
  /** The campaigns offered until the first answer brings the branch office's own. */
  select_visuals?: unknown;
  /** The campaigns chosen on the opening page. */
  filtered_visuals?: unknown;
}

/**
 * Filters in force for both requests. An empty `visuals` means no restriction by campaign, so the
 * figures query then carries no campaign key.
 */
export interface DetailsVisualFilters {
  from: string;
  to: string;
  visuals: StatisticsCampaign[];
}

/**
 * Anything but an array becomes an empty list. The entries themselves are cast, not checked.
 */
const campaignList = (value: unknown): StatisticsCampaign[] => (Array.isArray(value) ? (value as StatisticsCampaign[]) : []);

/** One branch office's visual figures over a range and its campaign reports, best grade first. */
@Component({
  selector: 'page-details-visual',
  imports: [
    IonAvatar,
    IonBackButton,
    IonBadge,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonSpinner,
    IonTitle,
    IonToolbar,
    VisualFilterBarComponent,
    VisualSummaryComponent,
    ServerNamePipe,
  ],
  templateUrl: './details-visual.html',
  styleUrls: ['../drill-down/drill-down.scss', './details-visual.scss'],
})
export class DetailsVisualPage implements NavParamsReceiver<DetailsVisualPageParams>, OnInit {
  static readonly pageName = 'DetailsVisualPage';

  navParams: DetailsVisualPageParams = {};

  branch_office: StatisticsRow | null = null;
  branch_office_stats: StatisticsDual | null = null;
  visuals: VisualBranchReport[] = [];
  select_visuals: StatisticsCampaign[] = [];
  /**
   * Part of `select_visuals` that matches the search text; it returns to the full list whenever a
   * new list is offered.
   */
  search_visuals: StatisticsCampaign[] = [];
  filters: DetailsVisualFilters = { from: '', to: '', visuals: [] };
  /**
   * One flag per load. Each callback copies the object as it is at that moment, so one load ending
   * leaves the other's flag alone.
   */
  requesting = { stats: false, visuals: false };
  module: string;

  /**
   * Angular templates reach only members of the component, hence these fields for imported
   * functions.
   */
  readonly banner = bannerOf;
  readonly status = reportStatus;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();
  /**
   * Field initializers run in order, so `requests` has to be declared above this line.
   */
  private readonly chains = new LoadChains(this.requests);

  constructor() {
    this.module = UtilProvider.actualModule;
  }

  ngOnInit(): void {
    void this.open();
  }

  /**
   * Ionic calls this each time the page is entered, also on coming back from a pushed page,
   * whereas `ngOnInit` runs once per instance.
   */
  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
  }

  /** Figures of all campaigns first, to learn the branch office's; then its figures and reports for the choice kept. */
  async open(): Promise<void> {
    const params = this.navParams ?? {};
    const range = monthSoFar(new Date());
    this.filters = { to: dayParam(params.to, range.hasta), from: dayParam(params.from, range.desde), visuals: [] };
    this.select_visuals = campaignList(params.select_visuals);
    this.search_visuals = this.select_visuals;
    this.branch_office = isRecord(params.branch_office) ? params.branch_office : null;
    // The chain is started here, not inside the load, so that its `current` can be tested after
    // the wait.
    const opening = this.chains.start('stats');
    await this.getBranchOfficeStats(opening);
    // A filter changed meanwhile: that load took over.
    if (!opening.current) return;
    // Has to follow the wait: `select_visuals` now holds the answer's campaigns, or still the
    // opener's if the load brought none. With 5 and 9 offered and 5 and 77 chosen upstream, only 5
    // stays.
    this.filters = { ...this.filters, visuals: campaignsOfBranch(this.select_visuals, params.filtered_visuals) };
    this.applyFilters();
  }

  getQueryParams(): string {
    return branchVisualQuery(this.branch_office?.id, this.filters.from, this.filters.to, this.filters.visuals);
  }

  /**
   * Body of the reports request. Ids go out as the chosen entries hold them, so an id that came as
   * text stays text; no choice sends an empty list.
   */
  getVisualReportFilters(): { desde: string; hasta: string; sucursal_id: unknown; visuales_id: unknown[] } {
    return {
      desde: this.filters.from,
      hasta: this.filters.to,
      sucursal_id: this.branch_office?.id,
      visuales_id: this.filters.visuals.map((c) => c.id),
    };
  }

  /**
   * Without an argument the load starts its own chain; `open` passes one in to learn afterwards
   * whether it was superseded.
   */
  async getBranchOfficeStats(chain: LoadChain = this.chains.start('stats')): Promise<void> {
    const path = EstadisticasEndpoints.endpoints.get.visuales + this.getQueryParams();
    await runBusy(chain, false, (stats) => (this.requesting = { ...this.requesting, stats }), {
      call: () => this.request.get<unknown>(path, true),
      answer: (answer) => {
        const data = recordData<StatisticsDual>(answer);
        // An answer without a record clears the figures shown, while a failed request leaves them
        // in place. In both cases the campaigns on offer stay.
        this.branch_office_stats = data;
        if (!data) {
          this.requests.toast(NO_BRANCH_STATISTICS);
          return;
        }
        this.select_visuals = campaignList(data['visuales']);
        this.search_visuals = this.select_visuals;
      },
      failure: () => this.requests.toast(NO_BRANCH_STATISTICS),
    });
  }

  async getVisualsReport(): Promise<void> {
    const body = this.getVisualReportFilters();
    await runBusy(this.chains.start('reports'), false, (visuals) => (this.requesting = { ...this.requesting, visuals }), {
      call: () => this.request.post<unknown>(EstadisticasEndpoints.endpoints.post.visualDetalleSucursal, body, true),
      answer: (answer) => {
        const list = isRecord(answer) ? answer['data'] : undefined;
        // These values of `data`, or an answer that is no record, leave the reports on screen
        // without a message. An empty array is not among them: it goes on to the sort and empties
        // the list.
        if (list === undefined || list === null || list === false || list === '') return;
        if (!Array.isArray(list)) {
          this.requests.toast(NO_BRANCH_REPORTS);
          return;
        }
        this.visuals = sortReports(list as VisualBranchReport[]);
      },
      failure: () => this.requests.toast(NO_BRANCH_REPORTS),
    });
  }

  /** Reports and figures again for the filters as they are; the choice of campaigns stays. */
  applyFilters(): void {
    void this.getVisualsReport();
    void this.getBranchOfficeStats();
  }

  /** A new day keeps the campaign choice. */
  pickDay(end: RangeEnd, day: string): void {
    // `end` is the key to replace, so picking "from" leaves "to" as it was. The new object must be
    // in place before `applyFilters` builds its requests.
    this.filters = { ...this.filters, [end]: day };
    this.applyFilters();
  }

  pickCampaigns(chosen: StatisticsCampaign[]): void {
    this.filters = { ...this.filters, visuals: chosen };
    this.applyFilters();
  }

  onSearch(event: PickerSearch | null | undefined): void {
    // Searches the full offer, not the previous matches, so that shortening the text brings
    // campaigns back. A missing event or text gives them all.
    this.search_visuals = matchCampaigns(this.select_visuals, event?.text);
  }

  showReport(report: VisualBranchReport): void {
    this.navigation
      .push('VisualReportPage', { fromStats: true, report_id: report.id })
      .catch((err) => console.error(DetailsVisualPage.pageName, err));
  }
}
