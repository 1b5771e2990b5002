/*
 * Loads the filter entries and the incident list, and narrows that list in memory as choices are
 * made. The first load runs the two requests in order and, once the filters are there, subscribes
 * to "getIncidentsAdmin", so that a later publish reloads the list. `incidents` keeps the full
 * answer while `incidents_view` holds the rows that pass the current `filters`; every choice
 * recomputes the second from the first. Reloads fetch the incidents only and put the choices back
 * to 0. A row opens the detail page with its id and status colours.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../../core/ionic';
import { Events } from '../../../core/events';
import { MENU_ID } from '../../../app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '../../../app/navigation';
import { pageRequests } from '../../../app/page-requests';
import { dayWithSlashes, getStatusInfo } from '../../../domain/incidents';
import { RequestProvider } from '../../../providers/request.provider';
import { ReloadOnTopic } from '../reload-on-topic';
import type {
  AdminFilters,
  AdminIncident,
  AdminIncidentFilters,
  AdminService,
  DetailIncidentAdminPageParams,
  Named,
} from './admin.records';
import { IncidentsAdminEndpoints } from './incidents-admin.endpoints';
import { filterAdminIncidents, noFilters, serviceById } from './incidents-admin.model';
import { isRecord, listOf, present } from '../../../domain/values';
import { refreshWith, type Refresher } from '../../../app/refresher';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';

export const LIST_FAILED = 'No ha sido posible obtener la lista de incidencias, intente nuevamente.';

/** One select of the filters: "Todas" and then its entries. */
interface FilterRow {
  /**
   * Also the key under which choose() stores the value, so it must name a field of AdminFilters.
   */
  key: keyof AdminFilters;
  label: string;
  /** The select's class name. */
  name: string;
  entries: Named[];
}

/** The incidents of the whole network, narrowed on the phone by branch office, service, sub-service, priority and status. */
@Component({
  selector: 'page-incidents-admin',
  imports: [
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTitle,
    IonToolbar,
    ServerNamePipe,
  ],
  templateUrl: './incidents-admin.html',
  styleUrl: './incidents-admin.scss',
})
export class IncidentsAdminPage implements NavParamsReceiver, OnInit, OnDestroy {
  static readonly pageName = 'IncidentsAdminPage';

  navParams = {};

  /**
   * The full answer, never narrowed: filtering starts from here each time, so loosening a choice
   * brings rows back.
   */
  incidents: AdminIncident[] = [];
  incidents_view: AdminIncident[] = [];
  branch_offices: Named[] = [];
  services: AdminService[] = [];
  priorities: Named[] = [];
  statuses: Named[] = [];
  filters: AdminFilters = noFilters();
  /**
   * Changes only when applyFilters is told that the service changed. After a reload it still holds
   * the last service while `filters.service` is 0, so the two may disagree.
   */
  service_selected: AdminService | undefined;
  /** A reload after the detail was left runs. */
  requesting = false;

  readonly present = present;
  readonly createdDay = dayWithSlashes;
  readonly listOf = listOf;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly events = inject(Events);
  private readonly requests = pageRequests();
  /**
   * Does not listen until firstLoad calls subscribe(). It must stay below `events` and `requests`,
   * since field initialisers run in order and it reads both.
   */
  private readonly detailLeft = new ReloadOnTopic(this.events, 'getIncidentsAdmin', this.requests, () => this.reloadWithSpinner());

  ngOnInit(): void {
    void this.firstLoad();
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true, MENU_ID);
  }

  ngOnDestroy(): void {
    this.detailLeft.dispose();
  }

  /** Filters, then incidents; without filters the list is not asked for and the page never reloads by itself. */
  private async firstLoad(): Promise<void> {
    const outcome = await this.requests.run({
      slot: 'list',
      loading: 'Obteniendo incidencias.',
      call: async () => {
        const filters = await this.getFilters();
        // The list is requested only after the filters arrived, so a filter failure costs one
        // request and gives one alert.
        return { filters, incidents: filters ? await this.getIncidents() : undefined };
      },
      // getFilters never rejects; its failure arrives here as undefined and has to be handled as
      // an answer.
      answer: ({ filters, incidents }) => {
        if (!filters) {
          this.requests.alert('Atención', LIST_FAILED);
          return false;
        }
        this.branch_offices = listOf(filters.sucursales);
        this.services = listOf(filters.cuentas);
        this.priorities = listOf(filters.prioridades);
        this.statuses = listOf(filters.estados);
        // Runs after the filter entries are set. A null list gives the alert and an empty screen,
        // but the entries stay usable.
        this.showIncidents(incidents ?? null);
        // Returned even when the incidents failed: the filters alone decide whether the page may
        // reload on the topic.
        return true;
      },
    });
    if (outcome.status === 'done' && outcome.value) this.detailLeft.subscribe();
  }

  /**
   * A rejected request, an answer that is no record and one without a `data` record all give
   * undefined. The fields inside are not checked here; listOf is applied to each when they are
   * read.
   */
  async getFilters(): Promise<AdminIncidentFilters | undefined> {
    try {
      const answer = await this.request.get(IncidentsAdminEndpoints.newApi.get.filters, true);
      const data = isRecord(answer) ? answer['data'] : undefined;
      return isRecord(data) ? (data as AdminIncidentFilters) : undefined;
    } catch {
      return undefined;
    }
  }

  /** The incidents with their status colours; null when they could not be had, or one lacks its status. */
  async getIncidents(): Promise<AdminIncident[] | null> {
    let answer: unknown;
    try {
      answer = await this.request.get(IncidentsAdminEndpoints.newApi.get.incidents, true);
    } catch {
      return null;
    }
    const data = isRecord(answer) ? answer['data'] : undefined;
    if (!Array.isArray(data)) return null;
    const incidents = data as AdminIncident[];
    // The whole list is checked before the loop reads or changes anything, so a rejected answer is
    // left untouched. An empty array passes and is shown as an empty list, not as a failure.
    if (incidents.some((i) => !isRecord(i) || !isRecord(i.estado))) return null;
    // Written into the received records themselves; the row and showIncident read it from there.
    for (const incident of incidents) incident.status_info = this.getStatusInfo(incident.estado);
    return incidents;
  }

  /** A failed list shows its alert and empties the screen. */
  private showIncidents(incidents: AdminIncident[] | null): void {
    if (incidents === null) this.requests.alert('Atención', LIST_FAILED);
    this.incidents = incidents ?? [];
    // Both fields point to the same array until a filter runs, which puts a new array in
    // `incidents_view`. Sorting or splicing one in place would change the other.
    this.incidents_view = this.incidents;
  }

  /** The choices go back to "Todas"; the sub-service row stays as the service left it. */
  private async reload(): Promise<void> {
    // Shares the slot "list" with the first load, but passes no loading text: the `requesting`
    // flag or the refresher marks the wait instead.
    await this.requests.run({
      slot: 'list',
      call: () => this.getIncidents(),
      answer: (incidents) => {
        this.showIncidents(incidents);
        // Goes with showIncidents, which has just put the unfiltered list on screen; old choices
        // left in place would no longer describe the rows shown.
        this.filters = noFilters();
      },
    });
  }

  private async reloadWithSpinner(): Promise<void> {
    this.requesting = true;
    // The finally clears the flag even if the reload throws; otherwise it would stay on.
    try {
      await this.reload();
    } finally {
      this.requesting = false;
    }
  }

  /**
   * The refresher is optional, and refreshWith is given it together with the reload so that it can
   * be completed.
   */
  refreshIncidents(refresher?: Refresher | null): Promise<void> {
    return refreshWith(() => this.reload(), refresher);
  }

  /**
   * Writes into the current `filters` object and recomputes the rows at once. With the services of
   * the tests, choosing service 21 and then sub-service 211 leaves only the incidents whose
   * account id is "211".
   */
  choose(key: keyof AdminFilters, value: unknown): void {
    this.filters[key] = value as AdminFilters[typeof key];
    this.applyFilters(key === 'service');
  }

  applyFilters(serviceChanged: boolean): void {
    if (serviceChanged) {
      // Reads `filters.service`, so the new choice must already be stored when this runs.
      this.service_selected = this.getServiceById();
      // filterAdminIncidents looks at the sub-service first. A leftover 211 would win over a newly
      // chosen service 22 and show the wrong rows.
      this.filters.sub_service = 0;
    }
    this.incidents_view = filterAdminIncidents(this.incidents, this.filters);
  }

  /**
   * The lookup is strict, so the choice must have the same type as the entry's id: "21" would not
   * find service 21, and no sub-services would be offered.
   */
  getServiceById(): AdminService | undefined {
    return serviceById(this.services, this.filters.service);
  }

  /** The five selects in their order; the sub-services only while the chosen service has some. */
  get filterRows(): FilterRow[] {
    // Built anew at each read, so the rows follow the loaded entries and the chosen service
    // without any update step.
    const rows: FilterRow[] = [
      { key: 'branch_office', label: 'Sucursales:', name: 'branch-office-filter', entries: this.branch_offices },
      { key: 'service', label: 'Servicio:', name: 'service-filter', entries: this.services },
    ];
    if (this.showsSubServices) {
      rows.push({ key: 'sub_service', label: 'Sub Servicio:', name: 'sub-service-filter', entries: listOf(this.service_selected?.submotivo) });
    }
    rows.push(
      { key: 'priority', label: 'Prioridades:', name: 'priority-filter', entries: this.priorities },
      { key: 'status', label: 'Estados:', name: 'status-filter', entries: this.statuses },
    );
    return rows;
  }

  get showsSubServices(): boolean {
    // False for no service, for a null or missing `submotivo` and for an empty one.
    return listOf(this.service_selected?.submotivo).length > 0;
  }

  getStatusInfo(estado: { nombre?: unknown } | null | undefined) {
    return getStatusInfo(estado?.nombre);
  }

  showIncident(incident: AdminIncident): void {
    const params: DetailIncidentAdminPageParams = { incident_id: incident.id, status_info: incident.status_info };
    // A failed push is only logged; the user stays on the list without an alert.
    this.navigation.push('DetailIncidentAdminPage', { ...params }).catch((err) => console.error(IncidentsAdminPage.pageName, err));
  }
}
