/*
 * Lists the incidents of one branch office over a range, next to the counts the server sends for
 * them. The page needs the branch office record from the page that opens it; without one it shows
 * a toast and stays idle. On opening it sets the branch office, then checks the session, then
 * fills the range and loads. Pulls and changed days reload with the same branch office. Each
 * usable answer replaces the statistics, from which the list of incidents is read.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadChains } from '../../../../app/load-chain';
import { Navigation, NavParamsReceiver } from '../../../../app/navigation';
import { pageRequests } from '../../../../app/page-requests';
import { IncidentStatusInfo, dayWithSlashes, getStatusInfo } from '../../../../domain/incidents';
import { present } from '../../../../domain/values';
import type { BranchOfficeIncidentStatistics, StatisticsIncident, StatisticsRow } from '../../../../domain/statistics.records';
import { monthSoFar } from '../../../../domain/statistics-query';
import { RequestProvider } from '../../../../providers/request.provider';
import { UtilProvider } from '../../../../providers/util.provider';
import { BRANCH_OFFICE_INCIDENTS_PATH } from '../../estadisticas.endpoints';
import { DrillDownRangeComponent } from '../drill-down/date-range-row';
import { IncidentCountsComponent } from '../drill-down/incident-counts';
import { branchIncidentsQuery, relabelIncidents } from '../drill-down/drill-down.rules';
import { RangeEnd, dayParam, runBusy } from '../drill-down/drill-down.load';
import type { Refresher } from '../../../../app/refresher';
import { isRecord } from '../../../../domain/values';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

export const NO_BRANCH_OFFICE = 'Falta información de la sucursal, intente nuevamente';
export const BRANCH_FAILED = 'No hemos podido obtener la información de la sucursal, intente nuevamente.';

export interface IncidentsStatisticsBranchofficeDetailParams {
  /**
   * Required in practice despite the question mark: without a record here the page loads nothing.
   */
  branch_office_data?: StatisticsRow;
  from?: unknown;
  to?: unknown;
}

/** One branch office's incidents over a range: its counts by status and each incident with its status colour. */
@Component({
  selector: 'incidents-statistics-branchoffice-detail-component',
  imports: [
    DrillDownRangeComponent,
    IncidentCountsComponent,
    IonBackButton,
    IonBadge,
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
  templateUrl: './incidents-statistics-branchoffice-detail.html',
  styleUrls: ['../drill-down/drill-down.scss', './incidents-statistics-branchoffice-detail.scss'],
})
export class IncidentsStatisticsBranchofficeDetailComponent implements NavParamsReceiver<IncidentsStatisticsBranchofficeDetailParams>, OnInit {
  static readonly pageName = 'IncidentsStatisticsBranchofficeDetailComponent';

  navParams: IncidentsStatisticsBranchofficeDetailParams = {};

  branch_office: StatisticsRow | null = null;
  /**
   * Both ends stay empty until ngOnInit has passed its checks, and an empty `from` blocks reloads.
   */
  filters = { from: '', to: '' };
  statistics: BranchOfficeIncidentStatistics | null = null;
  requesting = false;
  module: string;

  /**
   * Helpers exposed as fields so that the template can call them.
   */
  readonly present = present;
  readonly shownDay = dayWithSlashes;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly requests = pageRequests();
  private readonly chains = new LoadChains(this.requests);

  constructor() {
    // Read once when the page is created; later changes of the static value do not reach this
    // page.
    this.module = UtilProvider.actualModule;
  }

  get incidents(): StatisticsIncident[] {
    // Gives an empty list before the first answer and whenever the list is missing or not an
    // array.
    return Array.isArray(this.statistics?.incidencias) ? this.statistics.incidencias : [];
  }

  // The side menu stays as the opening page left it.
  async ngOnInit(): Promise<void> {
    const params = this.navParams ?? {};
    if (!isRecord(params.branch_office_data)) {
      this.requests.toast(NO_BRANCH_OFFICE);
      return;
    }
    this.branch_office = params.branch_office_data;
    try {
      // Only the success of this call matters, its result is not used. If it fails, the range
      // stays empty, so neither the first load nor a later pull asks for anything.
      await this.util.getInternalSession();
    } catch {
      return;
    }
    const range = monthSoFar(new Date());
    // A day handed over wins; a missing one comes from the current month, so on 17 May 2024 the
    // range defaults to 2024-05-01 to 2024-05-17.
    this.filters = { to: dayParam(params.to, range.hasta), from: dayParam(params.from, range.desde) };
    await this.getBranchOfficeStatistics(false);
  }

  getQueryParams(): string {
    // Branch office 301 gives sucursalId=301 followed by the two days of the range.
    return branchIncidentsQuery(this.branch_office?.id, this.filters.from, this.filters.to);
  }

  /** Overdue incidents are marked on arrival, before the screen shows them; the counts stay the server's. */
  async getBranchOfficeStatistics(silent: boolean): Promise<void> {
    const path = BRANCH_OFFICE_INCIDENTS_PATH + this.getQueryParams();
    // All loads use the chain 'statistics', so an older answer that arrives late does not replace
    // a newer one. The outcome is kept because some failures show only after the run.
    const outcome = await runBusy(this.chains.start('statistics'), silent, (on) => (this.requesting = on), {
      call: () => this.request.get<unknown>(path, true),
      answer: (answer) => {
        // The false is picked up after the run and leads to the alert; the statistics shown so far
        // are kept.
        if (!isRecord(answer)) return false;
        // A record without usable `data` gives null, which blanks the page without an alert
        // because the result still counts as true.
        const data = isRecord(answer['data']) ? (answer['data'] as BranchOfficeIncidentStatistics) : null;
        // Changes the records themselves and so has to run before the assignment below. The time
        // is taken on arrival: on 17 May an incident due that day becomes 'Vencido', one due on
        // the 18th does not.
        if (data && Array.isArray(data.incidencias)) relabelIncidents(data.incidencias, new Date());
        this.statistics = data;
        return true;
      },
      failure: () => this.requests.alert('Atención', BRANCH_FAILED),
    });
    // No answer record at all, or one that could not be read.
    if ((outcome.status === 'done' && !outcome.value) || outcome.status === 'broken') this.requests.alert('Atención', BRANCH_FAILED);
  }

  refreshStatistics(refresher: Refresher | null, silent: boolean): void {
    // Comes before the guard, so a pull ends even when nothing is loaded.
    refresher?.complete();
    // Nothing to ask for without a branch office.
    if (!this.branch_office || !this.filters.from) return;
    void this.getBranchOfficeStatistics(silent);
  }

  pickDay(end: RangeEnd, day: string): void {
    // A new object with only the picked end changed; the reload below then reads both ends from
    // it.
    this.filters = { ...this.filters, [end]: day };
    this.refreshStatistics(null, false);
  }

  getStatusInfo(status: unknown): IncidentStatusInfo {
    // Forwards to the imported function of the same name; inside the method the bare name means
    // the import, not this method.
    return getStatusInfo(status);
  }

  showIncident(incident: StatisticsIncident): void {
    // Not awaited, so the catch keeps a failed navigation from becoming an unhandled rejection.
    this.navigation
      .push('DetailIncidentPage', { incident_id: incident.id, from_statistics: true })
      .catch((err) => console.error(IncidentsStatisticsBranchofficeDetailComponent.pageName, err));
  }
}
