/*
 * Drives one drill-down page of visual campaign statistics from a single `filters` object holding
 * the day range, the zone and the chosen campaigns. On init it reads the opener's parameters and
 * the session, loads the campaign list, matches the preselection against that list and then loads
 * the figures, all under one load chain. Later day or campaign picks replace `filters` and start a
 * new chain, so the older one is no longer current. Both loads ask the same path and differ in
 * whether the query carries the campaigns. Choosing a zone pushes this same page again with the
 * current range and campaigns.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '../../../../core/config/global';
import { MenuController } from '../../../../core/ionic';
import { LoadChain, LoadChains } from '../../../../app/load-chain';
import { MENU_ID } from '../../../../app/menu/menu-id';
import { Navigation, NavParamsReceiver, PageParams } from '../../../../app/navigation';
import type { PageName } from '../../../../core/page-names';
import { pageRequests } from '../../../../app/page-requests';
import type { PickerSearch } from '../drill-down/visual-filter-bar';
import type { StatisticsCampaign, StatisticsDual, StatisticsRow } from '../../../../domain/statistics.records';
import { monthSoFar } from '../../../../domain/statistics-query';
import { RequestProvider } from '../../../../providers/request.provider';
import type { Id, SessionUser } from '../../../../domain/session.types';
import { UtilProvider } from '../../../../providers/util.provider';
import { EstadisticasEndpoints } from '../../estadisticas.endpoints';
import {
  VisualFilters,
  figureText,
  isFigure,
  isZoneSet,
  matchCampaigns,
  percentText,
  preselectedCampaigns,
  visualLevel,
  visualQuery,
} from '../drill-down/drill-down.rules';
import { RangeEnd, dayParam, idParam, recordData, runBusy, toastFailure } from '../drill-down/drill-down.load';
import type { Refresher } from '../../../../app/refresher';
import { isRecord } from '../../../../domain/values';
import { VisualFilterBarComponent } from '../drill-down/visual-filter-bar';
import { VisualSummaryComponent } from '../drill-down/visual-summary';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

export const NO_STATISTICS = 'No ha sido posible obtener la estádistica';

export interface VisualDetailsPageParams {
  from?: unknown;
  to?: unknown;
  zone_id?: unknown;
  /** Campaigns to preselect: records with `id`. */
  visuals_id?: unknown;
  module_name?: unknown;
}

/** Visual campaigns of the country or of one zone over a range: the scope's figures and one row per zone or branch office. */
@Component({
  selector: 'page-visual-details',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonTitle,
    IonToolbar,
    VisualFilterBarComponent,
    VisualSummaryComponent,
    ServerNamePipe,
  ],
  templateUrl: './visual-details.html',
  styleUrls: ['../drill-down/drill-down.scss', '../../estadisticas/cards/figures.scss'],
})
export class VisualDetailsPage implements NavParamsReceiver<VisualDetailsPageParams>, OnInit {
  static readonly pageName = 'VisualDetailsPage';

  navParams: VisualDetailsPageParams = {};

  /**
   * An empty `from` means the opening has not filled the filters yet, and `refreshStatistics`
   * sends nothing while it is empty. Changes replace the whole object instead of writing into it.
   */
  filters: VisualFilters = { from: '', to: '', zone_id: null, level: 'dual', visuals_id: [] };
  visuals: StatisticsCampaign[] = [];
  /**
   * The campaigns left by the search text, kept apart from `visuals` so that `onSearch` can filter
   * the full list again.
   */
  search_visuals: StatisticsCampaign[] = [];
  statistics: StatisticsDual | null = null;
  requesting = false;
  module: string;
  module_name = '';

  readonly percent = percentText;
  readonly figure = figureText;
  readonly isFigure = isFigure;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();
  private readonly chains = new LoadChains(this.requests);

  constructor() {
    // Copied once, so the title keeps this module even if the static `actualModule` changes while
    // the page is on the stack.
    this.module = UtilProvider.actualModule;
  }

  get show_ranking(): boolean {
    // Strict comparison: an unset value, 1 or "true" all read as false.
    return global.show_ranking === true;
  }

  /**
   * The module stands alone until an answer names its scope: "GVM" at first, then "GVM Zona 7"
   * once `top.nombre` is "Zona 7".
   */
  get title(): string {
    const name = this.statistics?.top?.nombre;
    return name ? `${this.module} ${name}` : this.module;
  }

  /**
   * Worked out from the zone filter and the loaded answer together, so it can change with either;
   * `filters.level` is a separate value that stays 'dual'.
   */
  get level() {
    return visualLevel(isZoneSet(this.filters.zone_id), this.statistics);
  }

  ngOnInit(): void {
    void this.initStatistics();
  }

  /**
   * Runs on every entry, the return from a pushed page included, so the menu is disabled again if
   * another page enabled it meanwhile.
   */
  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
  }

  /** The campaign list, the opener's preselection among it, then the statistics. */
  async initStatistics(): Promise<void> {
    const params = this.navParams ?? {};
    if (typeof params.module_name === 'string' && params.module_name !== '') this.module_name = params.module_name;
    let user: SessionUser | undefined;
    try {
      user = (await this.util.getInternalSession()).usuario;
    } catch {
      // Without a session the opening stops here with `from` still empty, so a plain refresh sends
      // nothing either.
      return;
    }
    const range = monthSoFar(new Date());
    // A zone from the opener wins over the user's own, and with neither the zone is null. The
    // campaign choice starts empty because a preselection can only be matched once the list is
    // loaded.
    this.filters = {
      to: dayParam(params.to, range.hasta),
      from: dayParam(params.from, range.desde),
      zone_id: idParam(params.zone_id) ?? (isRecord(user) ? idParam(user.zona_id) : null),
      level: 'dual',
      visuals_id: [],
    };
    // Started after the filters are set and shared by both loads, so one check of `current` tells
    // whether a newer load has replaced the whole opening.
    const opening = this.chains.start('statistics');
    await this.getVisuals(opening);
    // A date or campaign change while the list loaded has taken over.
    if (!opening.current) return;
    // Needs the list `getVisuals` has just stored; any earlier, the ids would be looked up in an
    // empty list.
    if (Array.isArray(params.visuals_id) && params.visuals_id.length > 0) {
      this.filters = { ...this.filters, visuals_id: preselectedCampaigns(this.visuals, params.visuals_id) };
    }
    await this.getVisualStatistics(false, opening);
  }

  getQueryParams(withCampaigns: boolean): string {
    return visualQuery(this.filters, withCampaigns);
  }

  /** The campaigns of the range and scope; a failure says nothing and leaves the picker empty. */
  async getVisuals(opening: LoadChain): Promise<void> {
    this.requesting = true;
    const path = EstadisticasEndpoints.endpoints.get.visuales + this.getQueryParams(false);
    try {
      await this.requests.run({
        slot: 'campaigns',
        call: () => this.request.get<unknown>(path, true),
        answer: (answer) => {
          const data = recordData<StatisticsDual>(answer);
          // An answer without a record keeps both lists as they were, while a record without an
          // array in `visuales` empties them.
          if (!data) return;
          this.visuals = Array.isArray(data['visuales']) ? (data['visuales'] as StatisticsCampaign[]) : [];
          this.search_visuals = this.visuals;
        },
        failure: () => undefined,
      });
    } finally {
      // Only the chain still in charge may end the busy look; otherwise this late finish would
      // hide the spinner of the newer load.
      if (opening.current) this.requesting = false;
    }
  }

  /** The statistics of the filters as they are now; the latest load wins and ends the busy look. */
  async getVisualStatistics(silent: boolean, chain: LoadChain = this.chains.start('statistics')): Promise<void> {
    // The query is fixed here, before anything is awaited, so filter changes made during the
    // request count only for the next load.
    const path = EstadisticasEndpoints.endpoints.get.visuales + this.getQueryParams(true);
    await runBusy(chain, silent, (on) => (this.requesting = on), {
      call: () => this.request.get<unknown>(path, true),
      answer: (answer) => {
        const data = recordData<StatisticsDual>(answer);
        // An unusable answer shows the message and leaves the previous figures on the page.
        if (!data) {
          this.requests.toast(NO_STATISTICS);
          return;
        }
        this.statistics = data;
        this.visuals = Array.isArray(data['visuales']) ? (data['visuales'] as StatisticsCampaign[]) : [];
      },
      failure: toastFailure(this.requests, NO_STATISTICS),
    });
  }

  refreshStatistics(refresher: Refresher | null, silent: boolean, clearCampaigns: boolean): void {
    // Closed at once, even when nothing is requested below, so the pull gesture does not wait for
    // the server.
    refresher?.complete();
    // Nothing to ask before the opening has read the session.
    if (!this.filters.from) return;
    // Clearing comes before the load because `getVisualStatistics` reads the filters as soon as it
    // is called.
    if (clearCampaigns) this.filters = { ...this.filters, visuals_id: [] };
    void this.getVisualStatistics(silent);
  }

  /** A new day empties the campaign choice before the reload. */
  pickDay(end: RangeEnd, day: string): void {
    this.filters = { ...this.filters, [end]: day };
    this.refreshStatistics(null, false, true);
  }

  /**
   * Unlike a new day, a new choice must survive the refresh, hence the last `false`.
   */
  pickCampaigns(chosen: StatisticsCampaign[]): void {
    this.filters = { ...this.filters, visuals_id: chosen };
    this.refreshStatistics(null, false, false);
  }

  /**
   * Each search starts from the full `visuals`, so shortening the text can bring campaigns back. A
   * missing event searches with an undefined text.
   */
  onSearch(event: PickerSearch | null | undefined): void {
    this.search_visuals = matchCampaigns(this.visuals, event?.text);
  }

  showRanking(): void {
    this.open('RankingVisualPage', {});
  }

  /**
   * The new instance runs its own opening and matches the campaigns against its own list; the
   * copied array keeps the two pages from sharing one choice.
   */
  showZoneDetail(zoneId: Id): void {
    const params: VisualDetailsPageParams = {
      module_name: this.module_name,
      zone_id: zoneId,
      visuals_id: [...this.filters.visuals_id],
      from: this.filters.from,
      to: this.filters.to,
    };
    this.open('VisualDetailsPage', params as PageParams);
  }

  /** A branch office's report when one campaign is chosen and it has one, else its campaign detail. */
  showBranchOfficeDetail(row: StatisticsRow): void {
    const report = row?.reporte_id;
    // A report id of 0 counts as present. With `reporte_id` 12 and one campaign chosen, report 12
    // opens; with two chosen, or none, the same row opens the campaign detail.
    if (report !== undefined && report !== null && report !== '' && this.filters.visuals_id.length === 1) {
      this.open('VisualReportPage', { fromStats: true, report_id: report });
      return;
    }
    this.open('DetailsVisualPage', {
      filtered_visuals: [...this.filters.visuals_id],
      select_visuals: [...this.visuals],
      from: this.filters.from,
      to: this.filters.to,
      branch_office: row,
    });
  }

  /**
   * Callers do not wait for the push, so a rejected one is logged here instead of going unhandled.
   */
  private open(page: PageName, params: PageParams): void {
    this.navigation.push(page, params).catch((err) => console.error(VisualDetailsPage.pageName, err));
  }
}
