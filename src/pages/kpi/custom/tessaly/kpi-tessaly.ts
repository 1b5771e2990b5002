/*
 * Loads a menu of zones and store chains, then the weekly sales of whichever zone, chain or branch
 * office is chosen. The filter handlers store the choice, put it into `form` and call `weekly`,
 * which asks for whatever `form` says at that moment. The first load, the filter changes and a
 * refresh all start the 'weeks' chain, so a later one overtakes an earlier one and the older
 * answer is dropped. The session has to be read before the menu, because the user's zone decides
 * which zone is preselected.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../../../core/ionic';
import { MENU_ID } from '../../../../app/menu/menu-id';
import { LoadChain, LoadChains } from '../../../../app/load-chain';
import { pageRequests } from '../../../../app/page-requests';
import type { ApiResponse } from '../../../../domain/api.types';
import { RequestProvider } from '../../../../providers/request.provider';
import { SessionProvider } from '../../../../providers/session.provider';
import type { BranchOffice, Id, Zone } from '../../../../domain/session.types';
import { DROPPED, readAnswer } from '../../kpi-load';
import { listOf } from '../../../../domain/values';
import { KpiTessalyEndpoints } from './kpi-tessaly.endpoints';
import {
  ALL,
  ALL_BRANCH_OFFICES_ID,
  ChainRankingEntry,
  StoreChain,
  WeeklySalesData,
  WeeklySalesMenu,
  WeeklySalesQuery,
  WeeklySalesRow,
  isChoosable,
  isUnset,
  summaryText,
  tableText,
  weeklySalesQuery,
} from './kpi-tessaly.model';
import { refreshWith, type Refresher } from '../../../../app/refresher';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

export const TESSALY_TEXTS = {
  title: 'Alerta',
  noZone: 'No tiene una zona asociada',
  menu: 'No ha sido posible obtener la información de KPI',
  fulfillment: 'No ha sido posible obtener el cumplimiento',
} as const;

/** The level at which the zone filter shows. */
const ZONE_CHOOSER_LEVEL = 98;

/** The user's zone as the page keeps it; -1 when the session cannot be read. */
interface UserScope {
  zona_id: Id | null | undefined;
}

/** Weekly sales against the goal of a zone, one of its store chains or one branch office, and the chain's ranking. */
@Component({
  selector: 'page-kpi-tessaly',
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonList,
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
  templateUrl: './kpi-tessaly.html',
  styleUrl: './kpi-tessaly.scss',
})
export class KpiTessalyPage implements OnInit {
  static readonly pageName = 'KpiTessalyPage';

  navParams: Record<string, unknown> = {};

  readonly module = 'KPI';
  hierarchy: unknown = null;
  session: UserScope | null = null;
  zones: Zone[] = [];
  /**
   * Holds "Todas" from the start, so `groups[0]` exists for `onZoneChange` even before the menu
   * has arrived or after it failed.
   */
  groups: StoreChain[] = [{ nombre: ALL }];
  branch_offices: BranchOffice[] = [{ id: ALL_BRANCH_OFFICES_ID, nombre: ALL }];
  selected_zone: Id | null = null;
  selected_group: StoreChain | null = null;
  selected_branch_office: Id | null = null;
  /**
   * What the next request asks for. It has to be set before `weekly`, which takes no arguments.
   */
  form: WeeklySalesQuery = { consulta_id: null, tipo: 'zona' };
  fulfillment: WeeklySalesRow[] = [];
  data_name = '--';
  /**
   * Null when there is no ranking to show; an empty list is turned into null too.
   */
  ranking: ChainRankingEntry[] | null = null;
  requesting = false;

  readonly isChoosable = isChoosable;
  readonly summaryText = summaryText;
  readonly tableText = tableText;
  readonly all = ALL;

  private readonly request = inject(RequestProvider);
  private readonly sessions = inject(SessionProvider);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();
  private readonly chains = new LoadChains(this.requests);

  constructor() {
    void this.menu.enable(true, MENU_ID);
  }

  ngOnInit(): Promise<void> {
    return this.getInitData();
  }

  async getInitData(): Promise<void> {
    this.session = await this.getSession();
    // Null, '' and 0 stop here, but the -1 of an unreadable session does not: the page then still
    // loads and can take the menu's first zone.
    if (isUnset(this.session.zona_id)) {
      this.alert(TESSALY_TEXTS.noZone);
      return;
    }
    // Started before the menu request, so that a filter chosen while the menu loads already counts
    // as the later choice.
    const chain = this.chains.start('weeks');
    this.requesting = true;
    try {
      this.groups = await this.getGroups();
      // A filter chosen meanwhile has asked for its own figures.
      if (!chain.current) return;
      // Normally the zone preselected by `takeMenu`: a user of zone 13 with a menu of 12 and 11
      // gets 12. The session's zone is used when the menu brought no zones.
      this.form = { consulta_id: this.selected_zone ?? this.session.zona_id ?? null, tipo: 'zona' };
      this.selected_group = this.groups[0];
      const rows = await this.getFulfillment(chain);
      // A dropped answer leaves the rows alone, whereas a failed one gives an empty list, which
      // does replace them.
      if (rows !== DROPPED) this.fulfillment = rows;
    } finally {
      // Runs after the early return above as well. If another load has taken over, the flag
      // belongs to that one and must stay set.
      if (chain.current) this.requesting = false;
    }
  }

  /** The user's level and zone; never fails: without a session the zone is -1. */
  async getSession(): Promise<UserScope> {
    try {
      const record = await this.sessions.getSession();
      // Set on the side, for `showZoneFilter`. When the session cannot be read it stays null and
      // the zone filter stays hidden.
      this.hierarchy = record.usuario?.jerarquia;
      return { zona_id: record.usuario?.zona_id };
    } catch {
      return { zona_id: -1 };
    }
  }

  /** "Todas" and the store chains of the menu; also the zones and the preselected one. */
  async getGroups(): Promise<StoreChain[]> {
    // `takeMenu` fills this list in place, so it is returned with at least "Todas" in it even when
    // the menu fails.
    const result: StoreChain[] = [{ nombre: ALL }];
    const outcome = await this.requests.run({
      slot: 'menu',
      call: () => this.request.get<ApiResponse<WeeklySalesMenu>>(KpiTessalyEndpoints.newApi.get.menu, true),
      answer: (answer) => this.takeMenu(answer, result),
      failure: () => this.alert(TESSALY_TEXTS.menu),
    });
    // The request succeeded but its content was unusable. A failed request has already alerted
    // through `failure`, and its status is not 'done', so the user sees one alert either way.
    if (outcome.status === 'done' && !outcome.value) this.alert(TESSALY_TEXTS.menu);
    return result;
  }

  getQueryParams(): string {
    // The zone matters for chain queries alone: chain 501 under zone 12 gives
    // "?dataId=501&tipo=cadena&zonaId=12".
    return weeklySalesQuery(this.form, this.selected_zone ?? this.session?.zona_id);
  }

  /** The rows of the current query; an empty list after its alert. */
  async getFulfillment(chain: LoadChain): Promise<WeeklySalesRow[] | typeof DROPPED> {
    // Three results come back: `DROPPED` when a later load took over, null when the request failed
    // or its answer was unusable, and otherwise the data. The code must be the number 200; the
    // text "200" is refused.
    const data = await readAnswer(
      (options) => chain.run(options),
      () => this.request.get<ApiResponse>(KpiTessalyEndpoints.newApi.get.fulfillment + this.getQueryParams(), true),
      (answer) => (answer?.code === 200 && answer.data !== undefined && answer.data !== null ? (answer.data as WeeklySalesData) : null),
      () => this.alert(TESSALY_TEXTS.fulfillment),
    );
    if (data === DROPPED) return DROPPED;
    if (data === null) return [];
    // The initial "--" gives way at the first usable answer; one without a name shows an empty
    // text instead.
    this.data_name = data.nombre === undefined || data.nombre === null ? '' : String(data.nombre);
    return listOf<WeeklySalesRow>(data.data);
  }

  onZoneChange(zoneId: Id): Promise<void> {
    this.selected_zone = zoneId;
    this.form = { consulta_id: zoneId, tipo: 'zona' };
    // Back to "Todas", which also hides the branch office filter, so its old entries can stay
    // until the next chain is chosen.
    this.selected_group = this.groups[0];
    this.ranking = null;
    return this.weekly();
  }

  onGroupChange(chain: StoreChain): Promise<void> {
    this.selected_group = chain;
    const offices: BranchOffice[] = [{ id: ALL_BRANCH_OFFICES_ID, nombre: ALL }];
    if (chain.nombre === ALL) {
      // The user's own zone, not the zone filter's: the name under the figure says which is shown.
      this.form = { consulta_id: this.session?.zona_id ?? null, tipo: 'zona' };
      this.ranking = null;
    } else {
      // Added after the "Todas" entry, which has to be there for the selection made below.
      offices.push(...listOf<BranchOffice>(chain.sucursales));
      this.form = { consulta_id: chain.id ?? null, tipo: 'cadena' };
      // An empty or absent ranking becomes null, so the page shows no ranking block instead of a
      // bare heading.
      this.ranking = listOf<ChainRankingEntry>(chain.ranking).length > 0 ? listOf<ChainRankingEntry>(chain.ranking) : null;
    }
    this.branch_offices = offices;
    // A branch office of the previous chain need not exist in the new one, so the choice starts
    // over at "Todas".
    this.selected_branch_office = ALL_BRANCH_OFFICES_ID;
    return this.weekly();
  }

  onBranchOfficeChange(id: Id): Promise<void> {
    this.selected_branch_office = id;
    // Ids are compared strictly, and an id that is not in the list asks for nothing, leaving the
    // figures on screen.
    const office = this.branch_offices.find((b) => b.id === id);
    if (!office) return Promise.resolve();
    if (office.nombre === ALL) {
      const chain = this.selected_group;
      // The -1 of "Todas" stands for no single office and is not sent. With chain 501 selected the
      // query returns to the whole chain, and with no chain selected to the user's own zone.
      this.form =
        chain && chain.nombre !== ALL
          ? { consulta_id: chain.id ?? null, tipo: 'cadena' }
          : { consulta_id: this.session?.zona_id ?? null, tipo: 'zona' };
    } else {
      this.form = { consulta_id: office.id, tipo: 'sucursal' };
    }
    return this.weekly();
  }

  refreshKpi(refresher?: Refresher | null): Promise<void> {
    // Repeats the query of the present `form` without loading the menu again, and overtakes any
    // load still running.
    const chain = this.chains.start('weeks');
    return refreshWith(async () => {
      try {
        const rows = await this.getFulfillment(chain);
        if (rows !== DROPPED) this.fulfillment = rows;
      } finally {
        // This method does not set the flag, but it must clear it: the load it overtook is no
        // longer current and will not do so itself.
        if (chain.current) this.requesting = false;
      }
    }, refresher);
  }

  get showZoneFilter(): boolean {
    // A strict match with the number 98, so a higher level or the text "98" hides the filter too.
    return this.hierarchy === ZONE_CHOOSER_LEVEL && this.zones.length > 0;
  }

  get showBranchOfficeFilter(): boolean {
    return this.branch_offices.length > 0 && !!this.selected_group && this.selected_group.nombre !== ALL;
  }

  /** The week the summary shows: the only one, or the second of several. */
  get summaryRow(): WeeklySalesRow | null {
    if (this.fulfillment.length === 1) return this.fulfillment[0];
    return this.fulfillment.length > 1 ? this.fulfillment[1] : null;
  }

  get tableRows(): WeeklySalesRow[] {
    // Starts at the week the summary shows: from Sem 19, Sem 18 and Sem 17 the table lists the
    // last two. A single week appears in the summary alone.
    return this.fulfillment.length > 1 ? this.fulfillment.slice(1) : [];
  }

  /**
   * False makes `getGroups` alert. A menu without chains or zones is still accepted, since both
   * lists are optional.
   */
  private takeMenu(answer: ApiResponse<WeeklySalesMenu> | undefined, result: StoreChain[]): boolean {
    if (answer?.code !== 200 || answer.data === undefined || answer.data === null) return false;
    try {
      const { cadenas, zonas } = answer.data;
      // A `cadenas` that is not iterable throws here, and the catch below turns that into an
      // unusable menu rather than an error that ends the load.
      if (cadenas !== undefined && cadenas !== null) for (const chain of cadenas) result.push(chain);
      if (Array.isArray(zonas) && zonas.length > 0) {
        this.zones = zonas;
        // Relies on `getInitData` having stored the session already; without a match by strict
        // comparison the first zone is taken.
        const own = zonas.find((z) => z.id === this.session?.zona_id);
        this.selected_zone = (own ?? zonas[0]).id;
      }
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Shared ending of the three filter handlers. Starting the chain anew makes any earlier answer
   * stale, so quick changes end on the last choice whatever order the answers come in.
   */
  private async weekly(): Promise<void> {
    const chain = this.chains.start('weeks');
    this.requesting = true;
    try {
      const rows = await this.getFulfillment(chain);
      if (rows !== DROPPED) this.fulfillment = rows;
    } finally {
      if (chain.current) this.requesting = false;
    }
  }

  private alert(message: string): void {
    this.requests.alert(TESSALY_TEXTS.title, message);
  }
}
