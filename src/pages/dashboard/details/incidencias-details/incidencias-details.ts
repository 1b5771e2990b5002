/*
 * Shows incident counts for the country or one zone, with rows that lead one level further down.
 * On opening, the user's charge decides whether the page may be used and which zone applies; then
 * the filters are set and the first load runs. Later loads come from a pull or a changed day and
 * reuse those filters, so an empty start day marks a page that is not ready to ask. An answer with
 * data replaces the statistics as a whole, and the heading and rows are derived from them. A zone
 * row opens this same page again with that zone, a branch office row opens another page.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../../../core/ionic';
import { LoadChains } from '../../../../app/load-chain';
import { MENU_ID } from '../../../../app/menu/menu-id';
import { Navigation, NavParamsReceiver, PageParams } from '../../../../app/navigation';
import type { PageName } from '../../../../core/page-names';
import { pageRequests } from '../../../../app/page-requests';
import type { IncidentTotals, StatisticsFigures, StatisticsRow } from '../../../../domain/statistics.records';
import { monthSoFar } from '../../../../domain/statistics-query';
import { RequestProvider } from '../../../../providers/request.provider';
import type { SessionUser } from '../../../../domain/session.types';
import { UtilProvider } from '../../../../providers/util.provider';
import type { UserCharge } from '../../../../domain/charge';
import { EstadisticasEndpoints } from '../../estadisticas.endpoints';
import { DrillDownRangeComponent } from '../drill-down/date-range-row';
import { IncidentCountsComponent } from '../drill-down/incident-counts';
import { IncidentFilters, incidentsQuery, isZoneSet, rowCountText } from '../drill-down/drill-down.rules';
import { RangeEnd, dayParam, idParam, recordData, runBusy, toastFailure } from '../drill-down/drill-down.load';
import type { Refresher } from '../../../../app/refresher';
import { isRecord } from '../../../../domain/values';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

export const NO_STATISTICS = 'No ha sido posible obtener la estádistica';
export const NO_PERMISSION = 'No tiene permisos para acceder a esta vista';
export const NO_ZONE = 'No tienes una zona asociada';

export interface IncidenciasDetailsPageParams {
  from?: unknown;
  to?: unknown;
  /** A country user's zone; a zonal user always gets the own. */
  zone_id?: unknown;
}

/** `data` of the incident statistics: the scope's counts and one row per zone or branch office. */
export interface IncidentStatisticsData {
  /**
   * Null or absent when the scope has no counts; the heading then falls back to its general text.
   */
  top?: (StatisticsFigures & IncidentTotals) | null;
  bot?: StatisticsRow[] | null;
  [key: string]: unknown;
}

/** Incidents of the country or of one zone over a range, by status, with a row per zone or branch office. */
@Component({
  selector: 'page-incidencias-details',
  imports: [
    DrillDownRangeComponent,
    IncidentCountsComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonTitle,
    IonToolbar,
    ServerNamePipe,
  ],
  templateUrl: './incidencias-details.html',
  styleUrls: ['../drill-down/drill-down.scss'],
})
export class IncidenciasDetailsPage implements NavParamsReceiver<IncidenciasDetailsPageParams>, OnInit {
  static readonly pageName = 'IncidenciasDetailsPage';

  navParams: IncidenciasDetailsPageParams = {};

  /**
   * Null until initStatistics has looked it up.
   */
  charge: UserCharge | null = null;
  /**
   * An empty `from` means the filters are not set yet, and refreshStatistics relies on that. A
   * null zone_id stands for the whole country.
   */
  filters: IncidentFilters = { from: '', to: '', zone_id: null, level: 'dual' };
  statistics: IncidentStatisticsData | null = null;
  requesting = false;
  module: string;

  /**
   * Templates reach only members of the class, hence the field for an imported function.
   */
  readonly rowCount = rowCountText;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();
  private readonly chains = new LoadChains(this.requests);

  constructor() {
    // Copied once, so the page keeps the module it was opened under even if the static value
    // changes later.
    this.module = UtilProvider.actualModule;
  }

  get heading(): string {
    const name = this.statistics?.top?.nombre;
    return name ? `Estadísticas - ${name}` : 'Estadísticas incidencias';
  }

  get rows(): StatisticsRow[] {
    // Missing, null or non-array rows become an empty list, which also covers the time before the
    // first answer.
    return Array.isArray(this.statistics?.bot) ? this.statistics.bot : [];
  }

  get zoneLevel(): boolean {
    return isZoneSet(this.filters.zone_id);
  }

  ngOnInit(): void {
    void this.initStatistics();
  }

  ionViewWillEnter(): void {
    // Ionic calls this on each entry, so the menu is switched off again when the user returns from
    // a page above.
    void this.menu.enable(false, MENU_ID);
  }

  /** Zonal and country users only; a zonal user sees the own zone, whatever was handed over. */
  async initStatistics(): Promise<void> {
    this.charge = await this.util.getUserCharge();
    // Any other charge, including none, is told so and sent back before anything is requested.
    if (this.charge !== 'zonal' && this.charge !== 'country') {
      this.requests.toast(NO_PERMISSION);
      this.leave();
      return;
    }
    let user: SessionUser | undefined;
    try {
      user = (await this.util.getInternalSession()).usuario;
    } catch {
      // Without a session the page stays open but asks for nothing: `from` remains empty, which
      // also stops later refreshes.
      return;
    }
    const params = this.navParams ?? {};
    // On 17 May 2024 this gives 2024-05-01 to 2024-05-17, used below for whichever end was not
    // handed over.
    const range = monthSoFar(new Date());
    let zone = idParam(params.zone_id);
    if (this.charge === 'zonal') {
      // Overwrites the zone from the parameters. With 7 handed over and 12 in the session the page
      // asks for 12; a session zone of 0 counts as none and ends in the alert.
      zone = isRecord(user) ? idParam(user.zona_id) : null;
      if (!isZoneSet(zone)) {
        this.requests.alert('Alerta', NO_ZONE);
        this.leave();
        return;
      }
    }
    // Must be complete before the load below, which builds its query from these filters.
    this.filters = { to: dayParam(params.to, range.hasta), from: dayParam(params.from, range.desde), zone_id: zone, level: 'dual' };
    await this.getIncidentsStatistics(false);
  }

  getQueryParams(): string {
    return incidentsQuery(this.filters);
  }

  async getIncidentsStatistics(silent: boolean): Promise<void> {
    // The path is fixed before the request starts, so a day picked meanwhile affects only the next
    // load.
    const path = EstadisticasEndpoints.endpoints.get.incidencias + this.getQueryParams();
    // Loads share one chain named 'statistics', so the latest one decides what is shown even if an
    // older answer arrives after it. A silent load runs without the spinner.
    await runBusy(this.chains.start('statistics'), silent, (on) => (this.requesting = on), {
      call: () => this.request.get<unknown>(path, true),
      answer: (answer) => {
        const data = recordData<IncidentStatisticsData>(answer);
        // Returning before the assignment keeps the earlier figures on screen under the toast.
        if (!data) {
          this.requests.toast(NO_STATISTICS);
          return;
        }
        this.statistics = data;
      },
      failure: toastFailure(this.requests, NO_STATISTICS),
    });
  }

  refreshStatistics(refresher: Refresher | null, silent: boolean): void {
    // Ends the pull gesture straight away instead of waiting for the answer. Null is passed when
    // the reload does not come from a pull.
    refresher?.complete();
    if (!this.filters.from) return;
    void this.getIncidentsStatistics(silent);
  }

  pickDay(end: RangeEnd, day: string): void {
    // Replaces only the end that was picked: 'from' with '2024-05-03' leaves `to` and the zone as
    // they were.
    this.filters = { ...this.filters, [end]: day };
    this.refreshStatistics(null, false);
  }

  /** Rows are zones until a zone is chosen: a zone opens this page again, a branch office its own incidents. */
  showZoneOrBranchOfficeDetail(row: StatisticsRow): void {
    const range = { from: this.filters.from, to: this.filters.to };
    // From the country, row 7 opens this page with zone_id 7. There zoneLevel is true, so its rows
    // are branch offices and take the other way.
    if (!this.zoneLevel) this.open('IncidenciasDetailsPage', { zone_id: row.id, ...range });
    else this.open('IncidentsStatisticsBranchofficeDetailComponent', { branch_office_data: row, ...range });
  }

  private open(page: PageName, params: PageParams): void {
    // The promise is not awaited, so a failed navigation has to be caught here or it would surface
    // as an unhandled rejection.
    this.navigation.push(page, params).catch((err) => console.error(IncidenciasDetailsPage.pageName, err));
  }

  private leave(): void {
    this.navigation.pop().catch((err) => console.error(IncidenciasDetailsPage.pageName, err));
  }
}
