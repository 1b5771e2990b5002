/*
 * Holds a page's KPI state and fetches it for the scope kept in `form`. The start reads the
 * session, derives the first scope from the user's level, loads the zones and then runs the figure
 * requests in order. Changing a filter rewrites `form` and runs the same requests again, while a
 * pull-down repeats them for the unchanged scope. These loads share one chain slot, so a newer
 * load supersedes an older one, and a superseded load leaves the fields and the spinner to its
 * successor. The getters and figure methods then turn the stored answers into display text.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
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
import { MenuController } from '../../core/ionic';
import { MENU_ID } from '../../app/menu/menu-id';
import { Navigation } from '../../app/navigation';
import type { PageName } from '../../core/page-names';
import { LoadChain, LoadChains } from '../../app/load-chain';
import { pageRequests } from '../../app/page-requests';
import { ColumnChartComponent } from '../../components/column-chart/column-chart';
import { ChartDescription, hasRows } from '../../components/column-chart/column-chart.types';
import {
  areasOf,
  currentFulfillmentOf,
  firstBranchOfficeId,
  fulfillmentsOf,
  fulfillmentsQuery,
  percentOr,
  periodDate,
  scopeQuery,
  zonesOf,
} from '../../domain/kpi';
import type {
  KpiAreaSummary,
  KpiAreasData,
  KpiCurrentFulfillment,
  KpiMonthlyFulfillments,
  KpiScope,
  KpiZone,
} from '../../domain/kpi.records';
import type { ApiResponse } from '../../domain/api.types';
import { RequestProvider } from '../../providers/request.provider';
import type { BranchOffice, SessionUser } from '../../domain/session.types';
import { UtilProvider } from '../../providers/util.provider';
import { ChargeLabel, chargeLabelOf } from '../../domain/charge';
import { monthlyFulfillmentChart } from './kpi-charts';
import { KpiEndpoints } from './kpi.endpoints';
import { kpiIconName } from './kpi-icons';
import { DROPPED, Step, readAnswer } from './kpi-load';
import { listOf, present } from '../../domain/values';
import type { KpiAreaDetailPageParams, RankingKpiPageParams } from './kpi.params';
import { refreshWith, type Refresher } from '../../app/refresher';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

export const ALERT_TITLE = 'Alerta';
export const KPI_TEXTS = {
  noCharge: 'No ha sido posible verificar su cargo, intente nuevamente',
  noUser: 'No ha sido posible obtener la información de KPI, Falta información del usuario.',
  noBranchOffice: 'No tiene una sucursal asociada',
  noZone: 'No tiene una zona asociada',
  zones: 'No ha sido posible obtener las zonas',
  areas: 'No ha sido posible obtener la información de KPI',
  fulfillments: 'No ha sido posible obtener los cumplimientos',
  current: 'No ha sido posible obtener el cumplimiento actual',
} as const;

/**
 * Serves both as a filter value and as a marker: its literal type lets `choice === ALL` tell the
 * two cases apart, so the other branch can read `choice.id` without a cast.
 */
export const ALL = 'Todas';
type ZoneChoice = typeof ALL | KpiZone;
type BranchOfficeChoice = typeof ALL | BranchOffice;

/** Every load of the panel's figures is one chain of this slot: the latest one wins. */
const FIGURES = 'figures';

/**
 * The KPI control panel: the current fulfilment of one scope (the user's branch office, zone or
 * the country, narrowed by the filters), its last months as a chart, and a tile per KPI area.
 */
@Component({
  selector: 'page-kpi',
  imports: [
    ColumnChartComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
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
  templateUrl: './kpi.html',
  styleUrl: './kpi.scss',
})
export class KpiPage implements OnInit {
  static readonly pageName = 'KpiPage';

  navParams: Record<string, unknown> = {};

  /**
   * The level of the signed-in user, taken from the session. It differs from `form.charge`, which
   * follows the filters: a country user looking at one zone has `charge` 'pais' and `form.charge`
   * 'zona'.
   */
  charge: ChargeLabel | null = null;
  session: SessionUser | null = null;
  /**
   * The scope the request queries are built from. Methods here replace the whole object instead of
   * editing it, and must do so before the load starts, because the queries read it when the
   * requests are made.
   */
  form: KpiScope = { charge: null, request_id: null };
  zones: KpiZone[] = [];
  branch_offices: BranchOffice[] = [];
  selected_zone: ZoneChoice = ALL;
  selected_branch_office: BranchOfficeChoice = ALL;
  areas: KpiAreasData | null = null;
  fulfillments: KpiMonthlyFulfillments | null = null;
  chartObject: ChartDescription | null = null;
  current_fulfillment: KpiCurrentFulfillment | null = null;
  /**
   * Filled by the start and not by `loadChain`, so changing a filter leaves the date as it was.
   */
  current_date: string | null = null;
  requesting = false;
  readonly module = 'Panel de control';

  readonly all = ALL;
  readonly iconName = kpiIconName;
  readonly hasRows = hasRows;
  readonly periodDate = periodDate;

  /** The start stopped before any KPI request (no session, branch office or zone): a pull-down starts again. */
  private startStopped = false;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();
  private readonly chains = new LoadChains(this.requests);

  constructor() {
    void this.menu.enable(true, MENU_ID);
  }

  ngOnInit(): Promise<void> {
    return this.getInitData();
  }

  /** The start: session and scope, the zones, then the figures. */
  async getInitData(): Promise<void> {
    // Claimed before the session is read, so that a filter change or a pull-down arriving during
    // the start can already supersede it.
    const chain = this.chains.start(FIGURES);
    this.requesting = true;
    try {
      await this.start(chain);
    } finally {
      // A superseded start must not switch off the spinner, since by then it belongs to the newer
      // load.
      if (chain.current) this.requesting = false;
    }
  }

  private async start(chain: LoadChain): Promise<void> {
    // Set first and cleared once the scope is complete, so an early return or an exception on the
    // way leaves it true and the next pull-down repeats the whole start.
    this.startStopped = true;
    const charge = await this.getChargeAndSession();
    if (charge === null || !this.session) {
      this.alert(KPI_TEXTS.noUser);
      return;
    }
    const user = this.session;
    // Built aside and assigned to `form` when finished, so a user without a branch office or zone
    // leaves the former scope in place. A country user keeps the null `request_id`.
    const scope: KpiScope = { charge, request_id: null };
    if (charge === 'sucursal') {
      scope.request_id = firstBranchOfficeId(user);
      if (scope.request_id === null) return this.alert(KPI_TEXTS.noBranchOffice);
    } else if (charge === 'zona') {
      if (!present(user.zona_id)) return this.alert(KPI_TEXTS.noZone);
      scope.request_id = user.zona_id!;
    }
    this.form = scope;
    this.startStopped = false;
    // A branch-office user has nothing to narrow, so no zones are requested. A zone user gets the
    // offices of the own zone at once; for a country user they follow when a zone is picked.
    if (charge !== 'sucursal') {
      this.zones = await this.getZones();
      // Ids are compared as given: a zone 7 is not the zone "7".
      const own = charge === 'zona' ? this.zones.find((z) => z.id === user.zona_id) : undefined;
      if (own) this.branch_offices = listOf<BranchOffice>(own.sucursales);
    }
    let startAreas: ApiResponse | undefined;
    // The wrapper stores the raw answer before `readAnswer` decides whether to drop it, which is
    // what lets the date be read below after the chain was superseded. If the request fails,
    // `startAreas` stays undefined and the date is left alone.
    await this.loadChain(chain, true, async (path) => (startAreas = await this.request.get<ApiResponse>(path, true)));
    // The date of the figures comes from the start alone, even when a filter change overtook it.
    const fechas = areasOf(startAreas)?.fechas;
    const actual = listOf<{ mes?: unknown; fecha?: unknown }>(fechas).find((p) => p?.mes === 'Actual');
    if (actual && present(actual.fecha)) this.current_date = String(actual.fecha);
  }

  /** The user's level, or null after its alert when the session cannot be read. */
  async getChargeAndSession(): Promise<ChargeLabel | null> {
    try {
      const record = await this.util.getInternalSession();
      const user = record?.usuario;
      // Thrown into the catch below on purpose: a missing user and a failed session read end in
      // the same alert and the same null.
      if (!user || typeof user !== 'object') throw new TypeError('session without user');
      this.session = user;
      this.charge = chargeLabelOf(user.jerarquia);
      return this.charge;
    } catch {
      this.alert(KPI_TEXTS.noCharge);
      return null;
    }
  }

  /** The zones and their branch offices; an empty list after its alert. */
  async getZones(): Promise<KpiZone[]> {
    // Runs under a slot of its own and not as a step of the figures chain.
    const step: Step = (options) => this.requests.run({ ...options, slot: 'zones' });
    const zones = await readAnswer(
      step,
      () => this.request.get<ApiResponse>(KpiEndpoints.newApi.get.zones, true),
      zonesOf,
      () => this.alert(KPI_TEXTS.zones),
    );
    // A dropped and a failed request both become an empty list, so the start goes on to the
    // figures without zones to choose from.
    return zones === DROPPED || zones === null ? [] : zones;
  }

  /**
   * The `get` parameter lets the start listen in on the answer; other loads use the plain request.
   * The path is put together inside the callback, so it takes the scope at the moment the request
   * is made.
   */
  getAreas(chain: LoadChain, get = (path: string) => this.request.get<ApiResponse>(path, true)) {
    return readAnswer(
      this.stepOf(chain),
      () => get(KpiEndpoints.newApi.get.areas + this.getQueryParams()),
      areasOf,
      () => this.alert(KPI_TEXTS.areas),
    );
  }

  getFulfillments(chain: LoadChain) {
    return readAnswer(
      this.stepOf(chain),
      () => this.request.get<ApiResponse>(KpiEndpoints.newApi.get.fulfillments + fulfillmentsQuery(this.form), true),
      fulfillmentsOf,
      () => this.alert(KPI_TEXTS.fulfillments),
    );
  }

  /**
   * The reason passed to the failure callback matters here: a rejected request alerts, while the
   * areas and monthly requests alert whatever the reason.
   */
  getCurrentFulfillment(chain: LoadChain) {
    return readAnswer(
      this.stepOf(chain),
      () => this.request.get<ApiResponse>(KpiEndpoints.newApi.get.current_period + this.getQueryParams(), true),
      currentFulfillmentOf,
      // An answer without figures only hides them.
      (why) => why === 'rejected' && this.alert(KPI_TEXTS.current),
    );
  }

  /**
   * Reads both fields, so it gives the right chart only after the areas and the monthly
   * fulfilments of the same load have been stored.
   */
  getChartObject(): ChartDescription | null {
    return monthlyFulfillmentChart(this.fulfillments, this.areas);
  }

  getQueryParams(): string {
    return scopeQuery(this.form);
  }

  /**
   * Areas, fulfilments and the chart, then the current figures; each request asks for the scope
   * shown when it is made. A failed areas request ends the chain; after a change of scope it also
   * takes away the figures of the scope before.
   */
  private async loadChain(chain: LoadChain, clearOnFailure: boolean, get?: (path: string) => Promise<ApiResponse>): Promise<void> {
    const areas = await this.getAreas(chain, get);
    // DROPPED and null mean different things: a dropped step returns without touching a field,
    // while null is a failure and gets stored.
    if (areas === DROPPED) return;
    // Stored before the null check, so a failed areas request empties the tiles even on a
    // pull-down, where the other figures stay.
    this.areas = areas;
    if (areas === null) {
      if (clearOnFailure) {
        this.fulfillments = null;
        this.chartObject = null;
        this.current_fulfillment = null;
      }
      return;
    }
    const fulfillments = await this.getFulfillments(chain);
    if (fulfillments === DROPPED) return;
    // A null here does not end the chain: the chart is worked out again from it and the current
    // figures are still requested.
    this.fulfillments = fulfillments;
    this.chartObject = this.getChartObject();
    const current = await this.getCurrentFulfillment(chain);
    if (current === DROPPED) return;
    this.current_fulfillment = current;
  }

  /** A change of scope: the figures load as one chain, with the spinner. */
  private async changeScope(): Promise<void> {
    const chain = this.chains.start(FIGURES);
    this.requesting = true;
    try {
      await this.loadChain(chain, true);
    } finally {
      if (chain.current) this.requesting = false;
    }
  }

  /**
   * Picking a zone with id 7 gives the scope 'zona' with 7; ALL gives 'pais' with null. The office
   * filter goes back to ALL because the office chosen before belongs to the former list.
   */
  zoneChanged(choice: ZoneChoice): Promise<void> {
    this.selected_zone = choice;
    if (choice === ALL) {
      this.form = { charge: 'pais', request_id: null };
      this.branch_offices = [];
    } else {
      this.branch_offices = listOf<BranchOffice>(choice.sucursales);
      this.form = { charge: 'zona', request_id: choice.id };
    }
    this.selected_branch_office = ALL;
    return this.changeScope();
  }

  /**
   * Going back to ALL widens the scope by one step. A country user in zone 7 who picks office 101
   * gets 'sucursal' with 101, then 'zona' with 7 again, or 'pais' if no zone is selected. Other
   * users return to the zone of their session.
   */
  branchOfficeChanged(choice: BranchOfficeChoice): Promise<void> {
    this.selected_branch_office = choice;
    if (choice !== ALL) {
      this.form = { charge: 'sucursal', request_id: choice.id };
    } else if (this.charge === 'pais') {
      const zone = this.selected_zone;
      this.form = zone === ALL ? { charge: 'pais', request_id: null } : { charge: 'zona', request_id: zone.id };
    } else {
      this.form = { charge: 'zona', request_id: this.session?.zona_id ?? null };
    }
    return this.changeScope();
  }

  /** Pull-down: the figures again for the scope shown, keeping them on screen meanwhile. */
  refreshKpi(refresher?: Refresher | null): Promise<void> {
    return refreshWith(async () => {
      if (this.startStopped) {
        await this.getInitData();
        return;
      }
      const chain = this.chains.start(FIGURES);
      try {
        await this.loadChain(chain, false);
      } finally {
        // The pull-down does not turn the spinner on, yet it must turn it off: a load it
        // superseded skips its own reset and would leave the spinner running.
        if (chain.current) this.requesting = false;
      }
    }, refresher);
  }

  showAreaDetail(area: KpiAreaSummary): void {
    // The filters are a copy, so changes made to them by the detail page do not reach this page's
    // scope. `filters.charge` is the level shown, `charge` the user's own.
    const params: KpiAreaDetailPageParams = { area, filters: { ...this.form }, charge: this.charge };
    this.open('KpiAreaDetailPage', params);
  }

  showRanking(): void {
    const params: RankingKpiPageParams = { filters: { type: null, value: null } };
    this.open('RankingKpiPage', params);
  }

  /** The sales drill-down; no control of the panel opens it. */
  showTachometer(): void {
    this.open('IndicatorDepartmentsPage');
  }

  /** The figure of the scope's level. */
  get mainFigure(): string {
    const level = this.form.charge;
    const figures = this.current_fulfillment;
    // An empty text until figures and a level exist; 'Sin información' is kept for figures that
    // are loaded but lack this level.
    if (!figures || !level) return '';
    return percentOr(figures[level], 'Sin información');
  }

  /** A figure of the second row: no substitute, a missing one leaves the "%" alone. */
  secondFigure(level: 'zona' | 'pais'): string {
    const value = this.current_fulfillment?.[level];
    // Only null and undefined become empty, so 0 reads "0%" and a missing figure "%".
    return `${value ?? ''}%`;
  }

  areaFigure(area: KpiAreaSummary): string {
    const level = this.form.charge;
    if (!level) return '--';
    // The level shown picks the column: 'zona' reads `ponderado_zona`, and whatever is neither
    // 'sucursal' nor 'zona' reads `ponderado_pais`.
    const key = level === 'sucursal' ? 'ponderado_sucursal' : level === 'zona' ? 'ponderado_zona' : 'ponderado_pais';
    return percentOr(area[key], '--');
  }

  get areaList(): KpiAreaSummary[] {
    return listOf<KpiAreaSummary>(this.areas?.indicadores?.valores);
  }

  /**
   * Fits a chain to the shape `readAnswer` expects, so the three figure requests run as steps of
   * one chain.
   */
  private stepOf(chain: LoadChain): Step {
    return (options) => chain.run(options);
  }

  private alert(message: string): void {
    this.requests.alert(ALERT_TITLE, message);
  }

  private open(page: PageName, params?: object): void {
    // Callers do not wait for the navigation; a rejected push is logged under the page name and
    // not shown to the user.
    this.navigation.push(page, params as Record<string, unknown> | undefined).catch((err) => console.error(KpiPage.pageName, err));
  }
}
