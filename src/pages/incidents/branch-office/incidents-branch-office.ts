/*
 * Keeps the full incident list as loaded and a narrowed view of it, which the two filter setters
 * recompute. Every load goes through load(), which fetches areas and incidents in one run of the
 * request helper and then replaces lists, view and filters together. The first load shows a
 * loading text, the detail's topic and an added incident use the requesting flag, and a pull-down
 * uses its refresher. Failures travel as a flag beside an empty list, so one failing list does not
 * stop the other from being shown.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@core/ionic';
import { Events } from '@core/events';
import { ioniconName } from '@app/menu/icon-name';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '@app/navigation';
import { pageRequests } from '@app/page-requests';
import { dayWithSlashes, getStatusInfo } from '@domain/incidents';
import { RequestProvider } from '@providers/request.provider';
import { ReloadOnTopic } from '../reload-on-topic';
import type {
  AddIncidentPageParams,
  AddIncidentResult,
  DetailIncidentPageParams,
  IncidentArea,
  IncidentListItem,
} from './branch-office.records';
import { IncidentsBranchOfficeEndpoints } from './incidents-branch-office.endpoints';
import {
  BranchOfficeFilters,
  IncidentStatusFilter,
  allAreasEntry,
  filterIncidents,
} from './incidents-branch-office.model';
import { ServerNamePipe } from '@pipes/server-name.pipe';
import { isRecord, present } from '@domain/values';
import { refreshWith, type Refresher } from '@app/refresher';

export const LIST_FAILED = 'No ha sido posible obtener la lista de incidencias, intente nuevamente.';

/** A list as one request gave it; `failed` when it could not be had (the alert is shown for it). */
interface Loaded<T> {
  list: T[];
  failed: boolean;
}

/**
 * A function, because the filter setters change the object in place; a shared constant would carry
 * one choice into the next reset.
 */
const initialFilters = (): BranchOfficeFilters => ({ status: 'Todos', area: 'Todas' });

/** The branch office's own incidents, narrowed by status and area; opens the creation form and the detail. */
@Component({
  selector: 'page-incidents-branch-office',
  imports: [
    ServerNamePipe,
    IonBadge,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonText,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './incidents-branch-office.html',
  styleUrl: './incidents-branch-office.scss',
})
export class IncidentsBranchOfficePage implements NavParamsReceiver, OnInit, OnDestroy {
  static readonly pageName = 'IncidentsBranchOfficePage';

  navParams = {};

  incidents: IncidentListItem[] = [];
  /**
   * What the filters leave of incidents. With both choices on "all" it is the same array, not a
   * copy.
   */
  incidents_view: IncidentListItem[] = [];
  areas: IncidentArea[] = [allAreasEntry()];
  statuses: readonly string[] = [];
  filters: BranchOfficeFilters = initialFilters();
  /** A reload started by the detail or by an added incident runs. */
  requesting = false;

  readonly iconName = ioniconName;
  readonly estimatedDay = dayWithSlashes;
  readonly present = present;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly events = inject(Events);
  private readonly requests = pageRequests();
  /**
   * Field initialisers run in order, so this must stay below events and requests, which it reads.
   * Creating it here does not start the listening; firstLoad calls subscribe.
   */
  private readonly detailLeft = new ReloadOnTopic(this.events, 'getIncidents', this.requests, () =>
    this.reloadWithSpinner(),
  );

  ngOnInit(): void {
    void this.firstLoad();
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true, MENU_ID);
  }

  ngOnDestroy(): void {
    this.detailLeft.dispose();
  }

  private async firstLoad(): Promise<void> {
    this.statuses = IncidentStatusFilter;
    await this.load('Obteniendo incidencias.');
    // Subscribed after the first load has settled, so the topic does not start a reload while the
    // page is still filling for the first time.
    this.detailLeft.subscribe();
  }

  /**
   * Areas, then incidents, then both choices back to "all". A later load supersedes this one: its
   * answers and alerts are then dropped.
   */
  private async load(loading?: string): Promise<void> {
    await this.requests.run({
      slot: 'list',
      loading,
      call: async () => {
        // One after the other, not in parallel. getList turns a failed request into a flag, so the
        // incidents are still requested when the areas fail.
        const areas = await this.getAreas();
        const incidents = await this.getIncidents();
        return { areas, incidents };
      },
      answer: ({ areas, incidents }) => {
        // Each list reports its own failure, so when both fail the same text is shown twice, the
        // areas' alert first.
        if (areas.failed) this.requests.alert('Atención', LIST_FAILED);
        if (incidents.failed) this.requests.alert('Atención', LIST_FAILED);
        // The server's areas come without the "all" entry, so it is put in front again on each
        // load; after a failure it is the sole choice.
        this.areas = [allAreasEntry(), ...areas.list];
        this.incidents = incidents.list;
        this.incidents_view = this.incidents;
        // The view above is unfiltered, so the choices must return to "all" in the same step, or
        // the selects would show a filter that is not applied.
        this.filters = initialFilters();
      },
    });
  }

  getAreas(): Promise<Loaded<IncidentArea>> {
    return this.getList<IncidentArea>(IncidentsBranchOfficeEndpoints.oldApi.get.areas);
  }

  async getIncidents(): Promise<Loaded<IncidentListItem>> {
    const loaded = await this.getList<IncidentListItem>(IncidentsBranchOfficeEndpoints.oldApi.get.incidents);
    // Adds the colour and icon to the loaded items in place, where showIncident later reads them.
    // A failed load has an empty list and skips the loop.
    for (const item of loaded.list) item.status_info = this.getStatusInfo(item.status);
    return loaded;
  }

  /** An empty answer or list is no failure; a failed request or an answer without `data` is. */
  private async getList<T>(path: string): Promise<Loaded<T>> {
    let answer: unknown;
    try {
      answer = await this.request.get(path, false);
    } catch {
      return { list: [], failed: true };
    }
    // An answer of {} gives an empty list without an alert, while { code: 200 } passes this check
    // and fails on the missing data below.
    if (!isRecord(answer) || Object.keys(answer).length === 0) return { list: [], failed: false };
    const data = answer['data'];
    if (data === undefined || data === null) return { list: [], failed: true };
    // Data that is present but no array also counts as an empty list. The cast checks nothing
    // about the elements.
    return { list: Array.isArray(data) ? (data as T[]) : [], failed: false };
  }

  /**
   * Loads without a loading text and leaves requesting alone, since the pull-down has its own
   * indicator.
   */
  refreshIncidents(refresher?: Refresher | null): Promise<void> {
    return refreshWith(() => this.load(), refresher);
  }

  async addIncident(): Promise<void> {
    const params: AddIncidentPageParams = { areas: this.areas };
    let result: AddIncidentResult | undefined;
    try {
      result = await this.navigation.openModal<AddIncidentResult>('AddIncidentPage', { ...params });
    } catch (err) {
      // A form that could not be opened is logged and ends here, without a reload.
      console.error(IncidentsBranchOfficePage.pageName, err);
      return;
    }
    // Closing without a result gives undefined, which the strict comparison treats like a refusal.
    if (result?.incident_added === true) await this.reloadWithSpinner();
  }

  private async reloadWithSpinner(): Promise<void> {
    this.requesting = true;
    try {
      await this.load();
    } finally {
      // In finally, so the spinner also goes away when the load throws.
      this.requesting = false;
    }
  }

  setStatusFilter(value: unknown): void {
    // The select's value is untyped; as text it can be compared strictly with the item's status.
    this.filters.status = String(value);
    this.applyFilters();
  }

  setAreaFilter(value: unknown): void {
    this.filters.area = String(value);
    this.applyFilters();
  }

  applyFilters(): void {
    // Starts from the full list, not from the current view, so that widening a choice brings items
    // back. With "En Proceso" and "Mantención" chosen, going back to "Todas" restores the other
    // areas' items in progress.
    this.incidents_view = filterIncidents(this.incidents, this.filters);
  }

  showIncident(item: IncidentListItem): void {
    const params: DetailIncidentPageParams = {
      incident_id: item.id,
      status_info: item.status_info,
      from_statistics: true,
    };
    this.navigation
      .push('DetailIncidentPage', { ...params })
      .catch((err) => console.error(IncidentsBranchOfficePage.pageName, err));
  }

  getStatusInfo(status: unknown) {
    // Inside the method the bare name means the imported function, so this does not call itself.
    return getStatusInfo(status);
  }
}
